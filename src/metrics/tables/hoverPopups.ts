/** Hover pop-ups: every element whose "data-toggle" is "popover" gets one. */
import type { DashboardScope } from "../scope";

const NO_ATTRIBUTES: readonly string[] = [];
const CELL_ATTRIBUTES: readonly string[] = ["colspan", "rowspan", "scope"];
const plainTags = (tags: string[]): Record<string, readonly string[]> => Object.fromEntries(tags.map((tag) => [tag, NO_ATTRIBUTES]));

/**
 * The markup a pop-up may hold: text formatting, headings, lists, links, images and small tables.
 * Everything else (scripts, event attributes, inline styles, frames, forms) is stripped, since a
 * pop-up's content comes from a data attribute that may carry text users entered.
 */
export const POPOVER_MARKUP: Readonly<Record<string, readonly string[]>> = {
  "*": ["class", "dir", "id", "lang", "role", "title", "aria-label", "aria-hidden"],
  a: ["target", "href", "title", "rel"],
  img: ["src", "srcset", "alt", "title", "width", "height"],
  ...plainTags(["b", "br", "code", "div", "em", "hr", "h1", "h2", "h3", "h4", "h5", "h6", "i", "li", "ol", "p", "pre", "s", "small", "span", "sub", "sup", "strong", "u", "ul"]),
  ...plainTags(["table", "thead", "tbody", "tfoot", "tr", "caption", "colgroup"]),
  col: ["span"],
  th: CELL_ATTRIBUTES,
  td: CELL_ATTRIBUTES,
};

/**
 * Binds the pop-ups over the whole page. Also the draw hook of the searchable class tables: rows a
 * table draws later (another page, order or search) get theirs, and elements that have one keep it.
 */
export function generate_popovers({ document, platform }: DashboardScope): void {
  const elements = document.querySelectorAll('[data-toggle="popover"]');
  if (elements.length === 0) return;
  platform.popups.bind(elements, { html: true, container: "body", trigger: "hover", allowedMarkup: POPOVER_MARKUP });
}
