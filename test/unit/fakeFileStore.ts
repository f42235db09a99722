/**
 * The file store `filesystem` as one small fake for every unit test, in either of its modes: the
 * key-value fallback (files are entries of the key-value store and every continuation runs before the
 * call returns) or a file system (continuations at once or later; a write truncates the file, waits,
 * then writes it, as the real store does). Every call goes to `log`.
 */
import type { FileContent, FileStore, MessageCallback } from "../../src/pageGlobals";

export interface FakeFileStoreOptions {
  mode?: "keyValue" | "files";
  /** Files mode: "sync" runs each continuation before the call returns; a number delays each answer by that many ms. */
  answer?: "sync" | number;
  /** Files mode: milliseconds between a write's truncation and the write itself. */
  truncateWaitMs?: number;
  /** The key-value store, to share with the code under test (its clear, its other entries). */
  keyValue?: Map<string, string>;
  /** Where each call is written, e.g. the test's own list of events. */
  log?: string[];
  /** The failure text `init` gives; it succeeds when absent. */
  initFailure?: string;
  /** Fails every call outside the root folder (the storage directory itself). */
  rootOnly?: boolean;
}

export interface FakeFileStore {
  store: FileStore;
  /** Files mode: the files by name, "<folder>/<name>" outside the root. */
  files: Map<string, string>;
  keyValue: Map<string, string>;
  /** Each call, as `filesystem.<operation> <name> in "<folder>"`. */
  log: string[];
  /** Names whose write fails, with the text the failure continuation receives. */
  failingWrites: Map<string, string>;
  /** Called after each change of a file: a truncation, a write, a removal. */
  afterEachChange?: () => void;
  /** A stored file's text, in either mode. */
  get(name: string, folder?: string): string | undefined;
  set(name: string, text: string, folder?: string): void;
  /** The names written, then removed, in the order of the calls. */
  writes(): string[];
  removals(): string[];
}

/** The failure texts the real store gives for a file that is not there. */
export const MISSING_FILE_TEXT = { keyValue: "No such file stored.", files: "getFile failed with code 1" } as const;

export function fakeFileStore(options: FakeFileStoreOptions = {}): FakeFileStore {
  const mode = options.mode ?? "files";
  const answerAfter = mode === "keyValue" ? "sync" : (options.answer ?? 1);
  const truncateWaitMs = options.truncateWaitMs ?? 500;
  const keyValue = options.keyValue ?? new Map<string, string>();
  const files = new Map<string, string>();
  const log = options.log ?? [];

  const key = (name: string, folder: string): string => {
    if (options.rootOnly && folder !== "") throw new Error(`expected the root folder, got "${folder}" for ${name}`);
    if (mode === "keyValue") return `filesystem#${folder}#${name}`;
    return folder === "" ? name : `${folder}/${name}`;
  };
  const place = (): Map<string, string> => (mode === "keyValue" ? keyValue : files);
  const called = (operation: string, name: string, folder: string): void => void log.push(`filesystem.${operation} ${name} in "${folder}"`);
  const later = (step: () => void, ms: number | "sync"): void => {
    if (ms === "sync") step();
    else setTimeout(step, ms);
  };
  const namesOf = (operation: string): string[] =>
    log.flatMap((entry) => {
      const match = new RegExp(`^filesystem\\.${operation} (.*) in "(.*)"$`).exec(entry);
      return match === null ? [] : [match[2] === "" ? match[1] : `${match[2]}/${match[1]}`];
    });

  const fake: FakeFileStore = {
    store: undefined as unknown as FileStore,
    files,
    keyValue,
    log,
    failingWrites: new Map(),
    get: (name, folder = "") => place().get(key(name, folder)),
    set: (name, text, folder = "") => void place().set(key(name, folder), text),
    writes: () => namesOf("storeFile"),
    removals: () => namesOf("removeFile"),
  };
  const change = (step: () => void): void => {
    step();
    fake.afterEachChange?.();
  };

  fake.store = {
    filesystem: mode === "keyValue" ? 0 : { name: "persistent" },
    storageDirectory: mode === "keyValue" ? null : { name: "root" },
    init(onsuccess?: () => void, onerror?: MessageCallback) {
      log.push("filesystem.init");
      const failure = options.initFailure;
      later(() => (failure === undefined ? onsuccess?.() : onerror?.(failure)), answerAfter);
    },
    storeFile(name: string, folder: string, content: FileContent, onsuccess?: () => void, onerror?: MessageCallback) {
      called("storeFile", name, folder);
      const text = typeof content === "string" ? content : "(binary)";
      const failure = fake.failingWrites.get(name);
      if (failure !== undefined) {
        later(() => onerror?.(failure), answerAfter);
        return;
      }
      if (mode === "keyValue") {
        change(() => fake.set(name, text, folder));
        onsuccess?.();
        return;
      }
      later(() => {
        change(() => fake.set(name, "", folder));
        later(
          () => {
            change(() => fake.set(name, text, folder));
            onsuccess?.();
          },
          answerAfter === "sync" ? "sync" : truncateWaitMs,
        );
      }, answerAfter);
    },
    readFile(name: string, folder: string, onsuccess?: (text: string) => void, onerror?: MessageCallback) {
      called("readFile", name, folder);
      later(() => {
        const text = fake.get(name, folder);
        if (text === undefined) onerror?.(MISSING_FILE_TEXT[mode]);
        else onsuccess?.(text);
      }, answerAfter);
    },
    removeFile(name: string, folder: string, onsuccess?: () => void, onerror?: MessageCallback) {
      called("removeFile", name, folder);
      later(() => {
        let removed = false;
        change(() => (removed = place().delete(key(name, folder))));
        if (removed || mode === "keyValue") onsuccess?.();
        else onerror?.(MISSING_FILE_TEXT.files);
      }, answerAfter);
    },
    getLocalUrl: (url: string) => (mode === "keyValue" ? url : `filesystem:http://localhost/persistent/${url}`),
    listDirectory: () => undefined,
  };
  return fake;
}
