/**
 * The server directory `servers` of `app`: looks servers up at the central directory, keeps the active
 * record in `serverInfo` and `server.dat`, the list of records in `servers.dat`, and sets `host` and
 * `app_id` from the active record. It holds no state of its own beyond the queue of `servers.dat` work.
 */
import type { FileStore, ServerDirectory, ServerRecord, ShellSettings, SqlStore } from "../../pageGlobals";
import type { LoadScreen } from "../loadScreen";
import type { ProcessFacts } from "../pageValues";
import {
  ACTIVE_SERVER_FILE,
  ROOT_FOLDER,
  SERVER_LIST_FILE,
  activeHost,
  assignPrefix,
  classifyAnswer,
  findLastById,
  isWholeServerFile,
  lookupByIdUrl,
  lookupByPinUrl,
  mergeFreshRecord,
  parseActiveRecord,
  parseServerList,
  serverFileText,
  storagePrefix,
  type LookupOutcome,
  type PageAddress,
} from "./records";
import { createTaskQueue } from "./taskQueue";
import { isKeyValueFallback } from "../../storage/files/filesystem";
import { readFileOrSpare, storeFileWithSpare } from "../../storage/files/spareCopy";

export const LOOKUP_FAILED_ALERT = "Loading server info failed, please try again with an internet connection.";

/** The slice of jQuery's request object that the look-ups use. */
export interface JsonRequest {
  done(callback: (data: unknown) => void): unknown;
  fail(callback: () => void): unknown;
}

export interface JsonGetSettings {
  url: string;
  method: "GET";
  dataType: "json";
}

/** The page globals of the active server. */
export interface ActiveServerGlobals {
  serverInfo(): ServerRecord | null | undefined;
  setServerInfo(record: ServerRecord): void;
  setHost(host: string): void;
  setAppId(appId: ServerRecord["app_id"]): void;
}

export interface ServerDirectoryPlatform {
  /** The file store, read at each use. */
  fileStore(): Pick<FileStore, "filesystem" | "readFile" | "storeFile" | "removeFile">;
  /** The SQL store, read at each use. */
  database(): Pick<SqlStore, "close">;
  /** jQuery's `$.ajax`. */
  ajax(settings: JsonGetSettings): JsonRequest;
  alert(text: string): void;
  location(): PageAddress;
  reload(): void;
  clearKeyValueStore(): void;
  /** The desktop shell's process object, when there is one. */
  processFacts(): ProcessFacts | null | undefined;
  loadScreen: Pick<LoadScreen, "show">;
  /** The deployment settings, read at each use. */
  settings(): Pick<ShellSettings, "centralDirectoryUrl"> | null | undefined;
  globals: ActiveServerGlobals;
}

function hasPrefix(record: ServerRecord): boolean {
  return record.prefix !== undefined && record.prefix !== null;
}

export function createServerDirectory(platform: ServerDirectoryPlatform): ServerDirectory {
  const listQueue = createTaskQueue();

  function readText(filename: string, done: (text: string | null) => void): void {
    const isWhole = (text: string): boolean => isWholeServerFile(filename, text);
    readFileOrSpare(platform.fileStore(), filename, ROOT_FOLDER, isWhole, (text) => done(text), () => done(null));
  }

  function writeText(filename: string, text: string, done: (written: boolean) => void): void {
    storeFileWithSpare(platform.fileStore(), filename, ROOT_FOLDER, text, () => done(true), () => done(false));
  }

  function readServerList(done: (list: ServerRecord[] | null) => void): void {
    readText(SERVER_LIST_FILE, (text) => done(text === null ? null : parseServerList(text)));
  }

  /**
   * Reads the stored list in turn with the other `servers.dat` work. The queue is released before
   * `use` runs, so a write that `use` starts (a missing list) runs at once and, in the key-value
   * fallback, has ended before the caller's continuation.
   */
  function withServerList(use: (list: ServerRecord[] | null) => void): void {
    listQueue.run((release) =>
      readServerList((list) => {
        release();
        use(list);
      }),
    );
  }

  /** Starts the write of a one-record `servers.dat` that no caller awaits; `quickSwitch` waits for the queue. */
  function startSingleRecordList(record: ServerRecord): void {
    const text = serverFileText([record]);
    listQueue.run((release) => writeText(SERVER_LIST_FILE, text, () => release()));
  }

  function lookup(url: string | null, done: (outcome: LookupOutcome) => void): void {
    if (url === null) {
      done({ kind: "failed" });
      return;
    }
    const request = platform.ajax({ url, method: "GET", dataType: "json" });
    request.done((data) => done(classifyAnswer(data)));
    request.fail(() => done({ kind: "failed" }));
  }

  function directoryBase(): string | null {
    const base = platform.settings()?.centralDirectoryUrl;
    if (typeof base === "string" && base !== "") return base;
    console.error("No central directory address: set centralDirectoryUrl in settings.js.");
    return null;
  }

  function activate(record: ServerRecord): void {
    platform.globals.setServerInfo(record);
    platform.globals.setAppId(record.app_id);
    platform.globals.setHost(activeHost(record.host, platform.location(), platform.processFacts()));
  }

  const directory: ServerDirectory = {
    getServerInfo(pin, onsuccess, onfailure) {
      const base = directoryBase();
      lookup(base === null ? null : lookupByPinUrl(base, pin), (outcome) => {
        if (outcome.kind === "record") {
          onsuccess?.(outcome.record);
        } else if (outcome.kind === "error") {
          platform.alert(outcome.text);
          onfailure?.();
        } else if (onfailure) {
          onfailure();
        } else {
          platform.alert(LOOKUP_FAILED_ALERT);
        }
      });
    },

    hasServersFile(onresult) {
      withServerList((list) => onresult?.(list !== null));
    },

    getByIdFromServersFile(id, onresult) {
      withServerList((list) => onresult?.(list === null ? null : findLastById(list, id)));
    },

    update(server_id, oncomplete) {
      const base = directoryBase();
      lookup(base === null ? null : lookupByIdUrl(base, server_id), (outcome) => {
        if (outcome.kind !== "record") {
          directory.getByIdFromServersFile(server_id, oncomplete);
          return;
        }
        const fresh = outcome.record;
        listQueue.run((release) => {
          const complete = (): void => {
            release();
            oncomplete?.(fresh);
          };
          readServerList((list) => {
            if (list === null) complete();
            else writeText(SERVER_LIST_FILE, serverFileText(mergeFreshRecord(list, server_id, fresh)), complete);
          });
        });
      });
    },

    loadActive(onsuccess, onfailure) {
      // Neither read depends on the other, so a start waits for one file read here, not two.
      let listReadable: boolean | undefined;
      let text: string | null | undefined;
      const whenBothRead = (): void => {
        if (listReadable === undefined || text === undefined) return;
        const record = text === null ? null : parseActiveRecord(text);
        if (record === null) {
          onfailure?.();
          return;
        }
        activate(record);
        if (!hasPrefix(record) || !listReadable) assignPrefix(record, "");
        if (!listReadable) startSingleRecordList(record);
        onsuccess?.();
      };
      directory.hasServersFile((readable) => {
        listReadable = readable;
        whenBothRead();
      });
      readText(ACTIVE_SERVER_FILE, (read) => {
        text = read;
        whenBothRead();
      });
    },

    saveActive(onsuccess, onfailure) {
      directory.hasServersFile((listReadable) => {
        const record = platform.globals.serverInfo();
        if (typeof record !== "object" || record === null) {
          console.error("saveActive: serverInfo holds no server record.");
          onfailure?.();
          return;
        }
        if (!hasPrefix(record) || !listReadable) assignPrefix(record, "");
        writeText(ACTIVE_SERVER_FILE, serverFileText(record), (written) => {
          if (!written) {
            onfailure?.();
            return;
          }
          if (!listReadable) startSingleRecordList(record);
          onsuccess?.();
        });
      });
    },

    quickSwitch(pin) {
      directory.getServerInfo(pin, (record) => {
        assignPrefix(record, storagePrefix(record.id));
        platform.globals.setServerInfo(record);
        directory.saveActive(() => {
          let pending = 2;
          const oneDone = (): void => {
            pending -= 1;
            if (pending === 0) listQueue.whenIdle(restart);
          };
          directory.loadActive(oneDone, oneDone);
          platform.database().close(oneDone);
        });
      });
    },

    getList() {},

    getPrefix() {},
  };

  function restart(): void {
    platform.loadScreen.show();
    clearKeyValueStoreKeepingServer(() => platform.reload());
  }

  /**
   * In the key-value fallback the server files are key-value entries; they are put back after the
   * clear so that the reload starts the server just switched to instead of the picker.
   */
  function clearKeyValueStoreKeepingServer(done: () => void): void {
    if (!isKeyValueFallback(platform.fileStore())) {
      platform.clearKeyValueStore();
      done();
      return;
    }
    readText(ACTIVE_SERVER_FILE, (active) =>
      readText(SERVER_LIST_FILE, (list) => {
        platform.clearKeyValueStore();
        restoreFile(ACTIVE_SERVER_FILE, active, () => restoreFile(SERVER_LIST_FILE, list, done));
      }),
    );
  }

  function restoreFile(filename: string, text: string | null, done: () => void): void {
    if (text === null) done();
    else writeText(filename, text, () => done());
  }

  return directory;
}
