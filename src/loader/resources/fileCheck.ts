/**
 * Whether stored script files still hold their resources. The web view runs a script file itself, so
 * on the start road its text is never read: reading each file costs about 2.3 ms, a third to a half of
 * what running the scripts costs. Where the loader reads a text anyway it checks it before running it;
 * the files that ran are read and checked once the app has started, so that a damaged one, which the
 * download would otherwise never look at again, is fetched again by the next download.
 */
import type { FileStore, ResourceRow, SqlStore } from "../../pageGlobals";
import { resourceChecksum, type Md5Library } from "../download/checksum";
import { FORGET_DAMAGED_CHECKSUM_SQL, localFileName } from "./rules";

const CHECKSUM_TEXT = /^[0-9a-f]{32}$/;

/**
 * Why a stored text is not the resource its row's checksum names, or null when it is. A row without a
 * checksum of the download's form (one the downloaded code wrote, or one already given up on) is taken
 * as it stands.
 */
export function storedTextDamage(md5: () => Md5Library, text: string, checksum: unknown): string | null {
  if (typeof checksum !== "string" || !CHECKSUM_TEXT.test(checksum)) return null;
  if (resourceChecksum(md5(), text) === checksum) return null;
  return text === "" ? "the file is empty" : "the file does not hold the text of its checksum";
}

export interface StoredFileCheckPlatform {
  database(): SqlStore;
  filesystem(): FileStore;
  md5(): Md5Library;
  console: Pick<Console, "error">;
}

export interface StoredFileCheck {
  /** Notes a row whose script ran from its file, for the check after the start. */
  note(row: ResourceRow): void;
  /** Checks the noted files one after another, in the background. */
  start(): void;
}

export function createStoredFileCheck(platform: StoredFileCheckPlatform): StoredFileCheck {
  let noted: ResourceRow[] = [];

  function forget(row: ResourceRow, damage: string): void {
    // Only the row as it was read: a download may have rewritten it, and its file, since.
    platform.database().query(FORGET_DAMAGED_CHECKSUM_SQL, [row.type, row.name, row.content, row.checksum], (result) => {
      if (result.rowsAffected > 0) platform.console.error(`resource ${row.name ?? ""} ran from a damaged local file (${damage}); it will be downloaded again`);
    });
  }

  function checkNext(rows: ResourceRow[]): void {
    const row = rows.shift();
    if (row === undefined) return;
    const fileName = localFileName(row.content);
    if (fileName === null) {
      checkNext(rows);
      return;
    }
    platform.filesystem().readFile(
      fileName,
      "",
      (text) => {
        const damage = storedTextDamage(() => platform.md5(), text, row.checksum);
        if (damage !== null) forget(row, damage);
        checkNext(rows);
      },
      // The script loaded from this file a moment ago; a read that fails now says nothing about it.
      () => checkNext(rows),
    );
  }

  return {
    note: (row) => void noted.push(row),
    start: () => {
      const rows = noted;
      noted = [];
      checkNext(rows);
    },
  };
}
