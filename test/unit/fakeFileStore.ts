/**
 * The file store `filesystem` as a small fake for unit tests, in either of its modes: the key-value
 * fallback (files are entries of the key-value store and every continuation runs before the call
 * returns) or a file system (continuations run later; a write truncates, waits, then writes, as the
 * real store does). Every call is written to `log`.
 */
import type { FileContent, FileStore, MessageCallback } from "../../src/pageGlobals";

export interface FakeFileStoreOptions {
  mode?: "keyValue" | "files";
  /** Files mode: milliseconds before a read, a removal or a write's truncation answers. */
  answerMs?: number;
  /** Files mode: milliseconds between a write's truncation and the write itself. */
  truncateWaitMs?: number;
  /** The key-value store, to share with the code under test (its clear, other entries). */
  keyValue?: Map<string, string>;
}

export interface FakeFileStore {
  store: FileStore;
  /** Files mode: the files by "<folder>/<name>". */
  files: Map<string, string>;
  keyValue: Map<string, string>;
  /** Each call, as `<operation> <name> in "<folder>"`. */
  log: string[];
  /** Names whose write fails, with the message the failure continuation receives. */
  failingWrites: Map<string, string>;
  /** A stored file's text, in either mode. */
  get(name: string, folder?: string): string | undefined;
  set(name: string, text: string, folder?: string): void;
}

/** The failure texts the real store gives for a file that is not there. */
export const MISSING_FILE_TEXT = { keyValue: "No such file stored.", files: "getFile failed with code 1" } as const;

export function fakeFileStore(options: FakeFileStoreOptions = {}): FakeFileStore {
  const mode = options.mode ?? "files";
  const answerMs = options.answerMs ?? 1;
  const truncateWaitMs = options.truncateWaitMs ?? 500;
  const keyValue = options.keyValue ?? new Map<string, string>();
  const files = new Map<string, string>();
  const log: string[] = [];
  const failingWrites = new Map<string, string>();

  const entryKey = (name: string, folder: string): string => (mode === "keyValue" ? `filesystem#${folder}#${name}` : `${folder}/${name}`);
  const place = (): Map<string, string> => (mode === "keyValue" ? keyValue : files);
  const get = (name: string, folder = ""): string | undefined => place().get(entryKey(name, folder));
  const set = (name: string, text: string, folder = ""): void => void place().set(entryKey(name, folder), text);
  const answer = (step: () => void, ms = answerMs): void => {
    if (mode === "keyValue") step();
    else setTimeout(step, ms);
  };

  const store: FileStore = {
    filesystem: mode === "keyValue" ? 0 : { name: "persistent" },
    storageDirectory: mode === "keyValue" ? null : { name: "root" },
    init(onsuccess) {
      log.push("init");
      answer(() => onsuccess?.());
    },
    storeFile(name: string, folder: string, content: FileContent, onsuccess?: () => void, onerror?: MessageCallback) {
      log.push(`storeFile ${name} in "${folder}"`);
      const text = typeof content === "string" ? content : "(binary)";
      const failure = failingWrites.get(name);
      if (failure !== undefined) {
        answer(() => onerror?.(failure));
        return;
      }
      if (mode === "keyValue") {
        set(name, text, folder);
        onsuccess?.();
        return;
      }
      answer(() => {
        set(name, "", folder);
        answer(() => {
          set(name, text, folder);
          onsuccess?.();
        }, truncateWaitMs);
      });
    },
    readFile(name: string, folder: string, onsuccess?: (text: string) => void, onerror?: MessageCallback) {
      log.push(`readFile ${name} in "${folder}"`);
      answer(() => {
        const text = get(name, folder);
        if (text === undefined) onerror?.(MISSING_FILE_TEXT[mode]);
        else onsuccess?.(text);
      });
    },
    removeFile(name: string, folder: string, onsuccess?: () => void, onerror?: MessageCallback) {
      log.push(`removeFile ${name} in "${folder}"`);
      answer(() => {
        if (place().delete(entryKey(name, folder)) || mode === "keyValue") onsuccess?.();
        else onerror?.(MISSING_FILE_TEXT.files);
      });
    },
    getLocalUrl: (name: string) => (mode === "keyValue" ? name : `filesystem:http://localhost/persistent/${name}`),
    listDirectory: () => undefined,
  };
  return { store, files, keyValue, log, failingWrites, get, set };
}
