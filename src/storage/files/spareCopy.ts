/**
 * Files that must survive a crash while they are rewritten. A file-system write empties the file and
 * writes it a while later, so a kill in between would leave it empty. Before a file is rewritten its
 * new text goes into a spare copy beside it; a reader that finds the file damaged takes the spare.
 * The key-value fallback replaces an entry in one step and keeps no spare.
 */
import type { FileStore, MessageCallback } from "../../pageGlobals";
import { isKeyValueFallback } from "./filesystem";

export type SpareCopyStore = Pick<FileStore, "filesystem" | "storeFile" | "readFile" | "removeFile">;

/** The spare copy of `filename`, in the same folder. */
export function spareCopyName(filename: string): string {
  return `${filename}.bak`;
}

/**
 * Writes `text` to the file so that a crash at any moment leaves the old or the new text readable by
 * `readFileOrSpare` (with the same `isWhole`). A file not there yet has nothing to lose: its stale
 * spare, if any, is removed so it cannot stand in for the new text. A file that an earlier crash left
 * damaged is written without touching the spare: the spare may be the only whole copy left.
 */
export function storeFileWithSpare(
  store: SpareCopyStore,
  filename: string,
  folder: string,
  text: string,
  isWhole: (text: string) => boolean,
  onsuccess?: () => void,
  onerror?: MessageCallback,
): void {
  const writeFile = (): void => store.storeFile(filename, folder, text, onsuccess, onerror);
  if (isKeyValueFallback(store)) {
    writeFile();
    return;
  }
  const spare = spareCopyName(filename);
  store.readFile(
    filename,
    folder,
    (current) => {
      if (!isWhole(current)) {
        writeFile();
        return;
      }
      // A spare that could not be written leaves the rewrite as unguarded as it always was, not refused.
      store.storeFile(spare, folder, text, writeFile, writeFile);
    },
    () => store.removeFile(spare, folder, writeFile, writeFile),
  );
}

/**
 * Reads a file written by `storeFileWithSpare`. A file that reads but is not whole (`isWhole` refuses
 * its text: emptied or cut short by a crash) is read from its spare when the spare is whole. A missing
 * file stays missing: it was removed, and its spare does not bring it back.
 */
export function readFileOrSpare(
  store: Pick<FileStore, "filesystem" | "readFile">,
  filename: string,
  folder: string,
  isWhole: (text: string) => boolean,
  onsuccess?: (text: string) => void,
  onerror?: MessageCallback,
): void {
  store.readFile(
    filename,
    folder,
    (text) => {
      if (isWhole(text) || isKeyValueFallback(store)) {
        onsuccess?.(text);
        return;
      }
      const spare = spareCopyName(filename);
      store.readFile(
        spare,
        folder,
        (spareText) => {
          if (!isWhole(spareText)) {
            onsuccess?.(text);
            return;
          }
          console.warn(`${filename} is damaged, probably by a crash while it was written; its copy ${spare} is used`);
          onsuccess?.(spareText);
        },
        () => onsuccess?.(text),
      );
    },
    onerror,
  );
}

/** Removes the file and its spare copy; the file's own removal reports to the continuations. */
export function removeFileAndSpare(store: Pick<FileStore, "filesystem" | "removeFile">, filename: string, folder: string, onsuccess?: () => void, onerror?: MessageCallback): void {
  if (!isKeyValueFallback(store)) store.removeFile(spareCopyName(filename), folder);
  store.removeFile(filename, folder, onsuccess, onerror);
}
