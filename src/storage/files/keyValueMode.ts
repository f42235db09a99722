/**
 * The key-value fallback: each file is one entry of the key-value store, written and read at once,
 * so every continuation runs before its call returns.
 */
import type { FileStoreConsole, KeyValueStore } from "./platform";
import type { FileContent } from "../../pageGlobals";
import type { FileMode } from "./mode";
import { errorCode, failureTexts, keyValueKey, textOf } from "./rules";

export interface KeyValueModeDeps {
  keyValue: () => KeyValueStore;
  isBinary: (content: FileContent) => boolean;
  console: FileStoreConsole;
}

export function keyValueMode(deps: KeyValueModeDeps): FileMode {
  function refuse(text: string, onerror?: (message: string) => void): void {
    deps.console.error(text);
    onerror?.(text);
  }

  return {
    storeFile(filename, folder, content, onsuccess, onerror) {
      // An entry holds a text, and a text that only looked like encoded binary would read back wrong.
      if (deps.isBinary(content)) {
        refuse(failureTexts.keyValueBinary(filename), onerror);
        return;
      }
      try {
        deps.keyValue().setItem(keyValueKey(folder, filename), textOf(content));
      } catch (error) {
        // A refused entry leaves the earlier one, if any, as it was.
        refuse(failureTexts.keyValueRefused(filename, errorCode(error)), onerror);
        return;
      }
      onsuccess?.();
    },
    readFile(filename, folder, onsuccess, onerror) {
      const text = deps.keyValue().getItem(keyValueKey(folder, filename));
      if (text === null) onerror?.(failureTexts.noSuchFile);
      else onsuccess?.(text);
    },
    removeFile(filename, folder, onsuccess) {
      deps.keyValue().removeItem(keyValueKey(folder, filename));
      onsuccess?.();
    },
  };
}
