/** One way of keeping files: what `storeFile`, `readFile` and `removeFile` do in a mode. */
import type { FileContent, MessageCallback } from "../../pageGlobals";

export interface FileMode {
  storeFile(filename: string, folder: string, content: FileContent, onsuccess?: () => void, onerror?: MessageCallback): void;
  readFile(filename: string, folder: string, onsuccess?: (text: string) => void, onerror?: MessageCallback): void;
  removeFile(filename: string, folder: string, onsuccess?: () => void, onerror?: MessageCallback): void;
}

export interface Outcome<T> {
  succeed(value: T): void;
  /** Passes `text` to the failure continuation; `report` writes the console lines first. */
  fail(text: string, report?: () => void): void;
}

/** Guards a call's continuations so that exactly one of them runs, once. */
export function outcomeOf<T>(onsuccess: ((value: T) => void) | undefined, onerror: MessageCallback | undefined): Outcome<T> {
  let settled = false;
  return {
    succeed: (value) => {
      if (settled) return;
      settled = true;
      onsuccess?.(value);
    },
    fail: (text, report) => {
      if (settled) return;
      settled = true;
      report?.();
      onerror?.(text);
    },
  };
}
