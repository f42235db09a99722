/**
 * The data purge `resetFunctionOfDoom`: removes the server and device-id files, clears the key-value
 * store, drops every table of the listed servers' databases (or of the open one) and reloads the page.
 */
import type { FileStore, ServerFiles, ServerRecord, SqlStore } from "../pageGlobals";
import type { LoadScreen } from "./loadScreen";
import { dropTableStatement, purgeTexts, serversToPurge } from "./purgeRules";
import { ACTIVE_SERVER_FILE, ROOT_FOLDER, SERVER_LIST_FILE, recordPrefix } from "./servers/records";
import { isKeyValueFallback } from "../storage/files/filesystem";

export const DEVICE_ID_FILE = "deviceid.dat";
/** The wait between "Purge completed." and the reload, so the console can be read. */
export const RELOAD_DELAY_MS = 2000;

export type PurgeFileStore = Pick<FileStore, "filesystem" | "removeFile">;
export type PurgeSqlStore = Pick<SqlStore, "shell" | "init" | "close" | "listTables" | "query">;

export interface PurgePlatform {
  /** The file store, read at use; it holds the device-id files. */
  filesystem(): PurgeFileStore;
  /** The owner of server.dat and servers.dat, read at use. */
  serverFiles(): Pick<ServerFiles, "read" | "remove">;
  /** The SQL store, read at use. */
  database(): PurgeSqlStore;
  keyValueStore(): { clear(): void };
  loadScreen: Pick<LoadScreen, "show">;
  setServerInfo(value: null): void;
  setTimeout(callback: () => void, ms: number): void;
  reload(): void;
  console: { warn(text: string): void };
}

export interface Purge {
  /** Wipes the shell's local data and reloads the page. */
  resetFunctionOfDoom: () => void;
}

/** What the read of `servers.dat` gave: its text, or null when it could not be read. */
type ServersFileOutcome = string | null;

/** Runs `step` for each item, one after another, then `done`. */
function inSeries<T>(items: readonly T[], step: (item: T, next: () => void) => void, done: () => void): void {
  const run = (index: number): void => {
    if (index >= items.length) done();
    else step(items[index], () => run(index + 1));
  };
  run(0);
}

export function createPurge(platform: PurgePlatform): Purge {
  const log = (text: string): void => platform.console.warn(text);

  function removeDeviceIdFile(name: string): void {
    platform.filesystem().removeFile(name, ROOT_FOLDER);
  }

  function readServersFile(next: (outcome: ServersFileOutcome) => void): void {
    platform.serverFiles().read(SERVER_LIST_FILE, next);
  }

  function clearStoredState(): void {
    platform.keyValueStore().clear();
    platform.setServerInfo(null);
  }

  function finish(): void {
    log(purgeTexts.completed);
    platform.setTimeout(() => platform.reload(), RELOAD_DELAY_MS);
  }

  /** Drops each table one after another; a failed drop is reported by the SQL store and skipped here. */
  function dropTables(tables: readonly string[], announce: (table: string) => string, done: () => void): void {
    const database = platform.database();
    inSeries(
      tables,
      (table, next) => {
        log(announce(table));
        database.query(dropTableStatement(table), [], () => next(), () => next());
      },
      done,
    );
  }

  function purgeListedDatabase(record: ServerRecord, next: () => void): void {
    const prefix = recordPrefix(record);
    removeDeviceIdFile(prefix + DEVICE_ID_FILE);
    const database = platform.database();
    database.close(() => {
      database.init(
        prefix,
        () => {
          log(purgeTexts.databaseStart(prefix));
          database.listTables((tables) => {
            dropTables(tables, (table) => purgeTexts.removingFrom(table, prefix), () => {
              log(purgeTexts.databaseDone(prefix));
              next();
            });
          });
        },
        () => {
          log(purgeTexts.initFailed(prefix));
          next();
        },
      );
    });
  }

  function complexPurge(serversText: string): void {
    log(purgeTexts.complex);
    platform.serverFiles().remove(SERVER_LIST_FILE);
    inSeries(serversToPurge(serversText), purgeListedDatabase, finish);
  }

  function simplePurge(): void {
    log(purgeTexts.simple);
    const database = platform.database();
    if (database.shell === null || database.shell === undefined) {
      finish();
      return;
    }
    database.listTables((tables) => dropTables(tables, purgeTexts.removing, finish));
  }

  function purgeDatabases(outcome: ServersFileOutcome): void {
    if (outcome === null) simplePurge();
    else complexPurge(outcome);
  }

  function resetFunctionOfDoom(): void {
    log(purgeTexts.start);
    platform.loadScreen.show();
    platform.serverFiles().remove(ACTIVE_SERVER_FILE);
    removeDeviceIdFile(DEVICE_ID_FILE);
    if (isKeyValueFallback(platform.filesystem())) {
      // In the key-value fallback servers.dat is itself an entry of the store: read it before the
      // clear, so the listed servers' databases are still emptied.
      readServersFile((outcome) => {
        clearStoredState();
        purgeDatabases(outcome);
      });
    } else {
      clearStoredState();
      readServersFile(purgeDatabases);
    }
  }

  return { resetFunctionOfDoom };
}
