/** The elements that opened resources add to the start page, with the marks the downloaded code looks for. */
import type { ResourceRow } from "../../pageGlobals";

/** The slice of jQuery that view markup goes through. */
export interface ViewMarkupQuery {
  parseHTML(data: string, context?: Document | null, keepScripts?: boolean): Node[];
  (nodes: Node[] | Element): ViewNodes;
}

export interface ViewNodes {
  length: number;
  appendTo(target: Element): ViewNodes;
  attr(name: string, value: string): ViewNodes;
  data(key: string, value: string): ViewNodes;
  addClass(name: string): ViewNodes;
  hide(): ViewNodes;
}

function markResource(element: Element, row: ResourceRow): void {
  element.setAttribute("data-name", row.name ?? "");
  element.classList.add(`resource-${row.type ?? ""}`);
}

/** A script element for a row; an inline one runs as it is appended. */
export function createScriptElement(doc: Document, row: ResourceRow, source: { text: string } | { src: string }): HTMLScriptElement {
  const script = doc.createElement("script");
  script.type = "text/javascript";
  markResource(script, row);
  script.crossOrigin = "anonymous";
  script.async = true;
  if ("src" in source) script.src = source.src;
  else script.text = source.text;
  return script;
}

export function createStyleElement(doc: Document, row: ResourceRow, text: string): HTMLStyleElement {
  const style = doc.createElement("style");
  style.setAttribute("type", "text/css");
  markResource(style, row);
  style.textContent = text;
  return style;
}

export function createStyleLink(doc: Document, row: ResourceRow, href: string): HTMLLinkElement {
  const link = doc.createElement("link");
  link.rel = "stylesheet";
  markResource(link, row);
  link.href = href;
  return link;
}

/**
 * Appends view markup to the body. Scripts inside it run as they are appended (as jQuery's append runs
 * them), so a view can carry its own set-up; template scripts ("text/template" and the like) stay inert.
 * A view of one top-level node is marked with its name and starts hidden; several nodes go in unmarked.
 */
export function appendView($: ViewMarkupQuery, doc: Document, row: ResourceRow): void {
  const nodes = $($.parseHTML((row.content ?? "").trim(), doc, true));
  nodes.appendTo(doc.body);
  if (nodes.length !== 1) return;
  const name = row.name ?? "";
  nodes.attr("data-view-name", name).data("view-name", name).addClass("initial-view").hide();
}
