/**
 * The page's document interface as the dashboard uses it beyond the plain DOM: data values and the
 * per-element data store, the ready event, window events, showing, hiding and fading, select values
 * and delegated clicks. Adapter over the page's jQuery.
 */
import { requireJQuery, type PageLibraries } from "./pageLibraries";

export interface DocumentInterface {
  /** The element's data value `name` (attribute "data-<name>"; JSON texts read as parsed). */
  dataValue(element: Element, name: string): unknown;
  /** Stores a data value in the per-element data store (the attribute is left alone). */
  setDataValue(element: Element, name: string, value: unknown): void;
  /** The element's content width in CSS pixels. */
  width(element: Element): number;
  /** Runs `handler` once the page's markup has been parsed (at once when it already has). */
  onReady(handler: () => void): void;
  onWindowEvent(event: string, handler: () => void): void;
  triggerWindowEvent(event: string): void;
  show(elements: ArrayLike<Element>): void;
  hide(elements: ArrayLike<Element>): void;
  /** Flips each element on its own: shown ones are hidden, hidden ones shown. */
  toggle(elements: ArrayLike<Element>): void;
  fadeOut(element: Element, speed: string | number, complete: () => void): void;
  /** The value of a form field (input or select). */
  fieldValue(field: Element): string;
  setFieldValue(fields: ArrayLike<Element>, value: string | number): void;
  onClick(element: Element, handler: (event: unknown) => void): void;
  /** Clicks on elements matching `selector`, also ones added later. */
  onDelegatedClick(selector: string, handler: (event: unknown) => void): void;
}

/** `host` is the page the events belong to; the entry file hands in `window` and its document. */
export function createDocumentInterface(page: () => PageLibraries, host: { window: Window; document: Document }): DocumentInterface {
  const $ = () => requireJQuery(page);
  return {
    dataValue: (element, name) => $()(element).data(name),
    setDataValue: (element, name, value) => void $()(element).data(name, value),
    width: (element) => $()(element).width() ?? 0,
    onReady: (handler) => void $()(handler),
    onWindowEvent: (event, handler) => void $()(host.window).on(event, handler),
    triggerWindowEvent: (event) => void $()(host.window).trigger(event),
    show: (elements) => void $()(elements).show(),
    hide: (elements) => void $()(elements).hide(),
    toggle: (elements) => {
      for (const element of Array.from(elements)) $()(element).toggle();
    },
    fadeOut: (element, speed, complete) => void $()(element).fadeOut(speed, complete),
    fieldValue: (field) => String($()(field).val() ?? ""),
    setFieldValue: (fields, value) => void $()(fields).val(value),
    onClick: (element, handler) => void $()(element).on("click", handler),
    onDelegatedClick: (selector, handler) => void $()(host.document).on("click", selector, handler),
  };
}
