/** Hover pop-ups bound to page elements. */
import { requireJQuery, type PageLibraries } from "./pageLibraries";

export interface HoverPopupOptions {
  /** Content read as markup. */
  html: boolean;
  /** Where the pop-up is attached, for instance "body". */
  container: string;
  /** What shows it, for instance "hover". */
  trigger: string;
  /** Tag names to the attributes they may keep; markup outside it is stripped from the content. */
  allowedMarkup: Readonly<Record<string, readonly string[]>>;
}

export interface HoverPopups {
  /** Binds a pop-up to each element; an element that has one keeps it. */
  bind(elements: ArrayLike<Element>, options: HoverPopupOptions): void;
}

/** Adapter over Bootstrap 4's popover plugin. */
export function createHoverPopups(page: () => PageLibraries): HoverPopups {
  return {
    bind: (elements, options) => {
      const set = requireJQuery(page)(elements);
      if (set.popover === undefined) throw new Error("The hover pop-ups are not loaded; load Bootstrap's script before the dashboard script");
      const { allowedMarkup, ...rest } = options;
      const whiteList = Object.fromEntries(Object.entries(allowedMarkup).map(([tag, attributes]) => [tag, [...attributes]]));
      set.popover({ ...rest, whiteList });
    },
  };
}
