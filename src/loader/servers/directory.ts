/**
 * The server directory `servers` of `app`: looks servers up at the central directory, keeps the active
 * record in `serverInfo` and `server.dat`, the list of records in `servers.dat`, and sets `host` and
 * `app_id` from the active record. It holds no state of its own: the two files and the one queue of
 * their work belong to `files` (./files.ts), which it offers to the picker, the boot and the purge.
 */
import type { ServerDirectory, ServerFiles, ServerRecord, ShellSettings, SqlStore } from "../../pageGlobals";
import type { LoadScreen } from "../loadScreen";
import type { ProcessFacts } from "../../platform/desktopShell";
import {
  ACTIVE_SERVER_FILE,
  SERVER_LIST_FILE,
  activeHost,
  assignPrefix,
  classifyAnswer,
  findLastById,
  lookupByIdUrl,
  lookupByPinUrl,
  mergeFreshRecord,
  parseActiveRecord,
  parseServerList,
  storagePrefix,
  type LookupOutcome,
  type PageAddress,
} from "./records";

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
  /** The owner of server.dat and servers.dat, which the directory offers to the page as `files`. */
  files: ServerFiles;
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
  console: Pick<Console, "error">;
}

function hasPrefix(record: ServerRecord): boolean {
  return record.prefix !== undefined && record.prefix !== null;
}

export function createServerDirectory(platform: ServerDirectoryPlatform): ServerDirectory {
  const { files } = platform;

  const listOf = (text: string | null): ServerRecord[] | null => (text === null ? null : parseServerList(text));

  function withServerList(use: (list: ServerRecord[] | null) => void): void {
    files.read(SERVER_LIST_FILE, (text) => use(listOf(text)));
  }

  /** Starts the write of a one-record `servers.dat` that no caller awaits; `quickSwitch` waits for the files. */
  function startSingleRecordList(record: ServerRecord): void {
    files.writeList([record]);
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
    platform.console.error("No central directory address: set centralDirectoryUrl in settings.js.");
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
        files.changeList(
          (text) => {
            const list = listOf(text);
            return list === null ? null : mergeFreshRecord(list, server_id, fresh);
          },
          () => oncomplete?.(fresh),
        );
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
      files.read(ACTIVE_SERVER_FILE, (read) => {
        text = read;
        whenBothRead();
      });
    },

    saveActive(onsuccess, onfailure) {
      directory.hasServersFile((listReadable) => {
        const record = platform.globals.serverInfo();
        if (typeof record !== "object" || record === null) {
          platform.console.error("saveActive: serverInfo holds no server record.");
          onfailure?.();
          return;
        }
        if (!hasPrefix(record) || !listReadable) assignPrefix(record, "");
        files.writeActive(
          record,
          () => {
            if (!listReadable) startSingleRecordList(record);
            onsuccess?.();
          },
          () => onfailure?.(),
        );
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
            if (pending === 0) files.whenIdle(restart);
          };
          directory.loadActive(oneDone, oneDone);
          platform.database().close(oneDone);
        });
      });
    },

    getList() {},

    getPrefix() {},

    files,
  };

  function restart(): void {
    platform.loadScreen.show();
    // In the key-value fallback the server files are key-value entries; they survive the clear so
    // that the reload starts the server just switched to instead of the picker.
    files.clearKeyValueStoreKeeping(
      () => platform.clearKeyValueStore(),
      () => platform.reload(),
    );
  }

  return directory;
}
