/** A recording fake of the document interface over the emulator's DOM; data values as jQuery reads them. */
import type { DocumentInterface } from "../../../../src/platform/dashboard/documentInterface";
import type { CallLog } from "./callLog";

export interface FakeDocumentInterface extends DocumentInterface {
  /** Widths handed out by `width`, by element id. */
  widths: Map<string, number>;
  readyHandlers: (() => void)[];
  windowHandlers: Map<string, (() => void)[]>;
  fireReady(): void;
  fireWindowEvent(event: string): void;
}

const store = new WeakMap<Element, Map<string, unknown>>();
/** Delegated listeners live on the one document of the emulator: a new fake removes its predecessor's. */
let listeners = new AbortController();

/** jQuery's reading of a data attribute: JSON objects and arrays, numbers, true, false and null. */
export function readDataAttribute(text: string | null): unknown {
  if (text === null) return undefined;
  if (text === "true") return true;
  if (text === "false") return false;
  if (text === "null") return null;
  if (text !== "" && String(Number(text)) === text) return Number(text);
  if (/^(?:\{[\w\W]*\}|\[[\w\W]*\])$/.test(text)) return JSON.parse(text) as unknown;
  return text;
}

function display(element: Element, visible: boolean): void {
  if (element instanceof HTMLElement) element.style.display = visible ? "" : "none";
}

export function fakeDocumentInterface(log: CallLog): FakeDocumentInterface {
  listeners.abort();
  listeners = new AbortController();
  const { signal } = listeners;
  const readyHandlers: (() => void)[] = [];
  const windowHandlers = new Map<string, (() => void)[]>();
  const widths = new Map<string, number>();
  return {
    widths,
    readyHandlers,
    windowHandlers,
    fireReady: () => readyHandlers.forEach((handler) => handler()),
    fireWindowEvent: (event) => (windowHandlers.get(event) ?? []).forEach((handler) => handler()),
    dataValue: (element, name) => store.get(element)?.get(name) ?? readDataAttribute(element.getAttribute(`data-${name}`)),
    setDataValue: (element, name, value) => {
      const values = store.get(element) ?? new Map<string, unknown>();
      values.set(name, value);
      store.set(element, values);
    },
    width: (element) => {
      log.push(`document.width #${element.id}`);
      return widths.get(element.id) ?? 0;
    },
    onReady: (handler) => {
      log.push("document.onReady");
      readyHandlers.push(handler);
    },
    onWindowEvent: (event, handler) => {
      log.push(`document.onWindowEvent ${event}`);
      windowHandlers.set(event, [...(windowHandlers.get(event) ?? []), handler]);
    },
    triggerWindowEvent: (event) => {
      log.push(`document.triggerWindowEvent ${event}`);
      (windowHandlers.get(event) ?? []).forEach((handler) => handler());
    },
    show: (elements) => Array.from(elements).forEach((element) => display(element, true)),
    hide: (elements) => Array.from(elements).forEach((element) => display(element, false)),
    toggle: (elements) =>
      Array.from(elements).forEach((element) => display(element, element instanceof HTMLElement && element.style.display === "none")),
    fadeOut: (element, speed, complete) => {
      log.push(`document.fadeOut ${String(speed)}`);
      display(element, false);
      complete();
    },
    fieldValue: (field) => (field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field.value : ""),
    setFieldValue: (fields, value) => {
      for (const field of Array.from(fields)) {
        if (field instanceof HTMLInputElement || field instanceof HTMLSelectElement) field.value = String(value);
      }
    },
    onClick: (element, handler) => element.addEventListener("click", handler),
    onDelegatedClick: (selector, handler) =>
      document.addEventListener(
        "click",
        (event) => {
          if (event.target instanceof Element && event.target.closest(selector) !== null) handler(event);
        },
        { signal },
      ),
  };
}
