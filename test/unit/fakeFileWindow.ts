/**
 * A window for the file store's unit tests: the device bridge, the web view's file system and the
 * key-value store as small fakes, with every console line recorded.
 */
import type { KeyValueStore } from "../../src/storage/files/platform";
import type { FileStoreWindow } from "../../src/storage/files/web";
import { FakeFileSystem, type FakeFileSystemOptions } from "./fakeFileSystem";

export const androidExternal = "file:///storage/emulated/0/Android/data/app/files/";
export const androidInternal = "file:///data/user/0/app/";
export const iosAppStorage = "file:///var/mobile/Containers/Data/Application/A1/";

export interface FakeWindowOptions extends FakeFileSystemOptions {
  /** The device bridge's platform name; absent: no bridge. */
  bridge?: string;
  /** The bridge without its persistent file system. */
  bridgeWithoutFiles?: boolean;
  /** The bridge names neither the external data directory nor the app's storage directory. */
  bridgeWithoutDirectories?: boolean;
  /** Web view without any file-system request, or with only the engine-prefixed one. */
  webViewFiles?: "standard" | "prefixed" | "none";
  /** Without a quota request; or the quota request's answer (bytes granted, or a failure code). */
  quota?: "none" | { grant: number } | { failCode: number };
  requestFailCode?: number;
  resolveFailCode?: number;
  /** Entries beyond this many characters in total are refused, as a full store does. */
  keyValueCapacity?: number;
  pageHref?: string;
}

export interface ConsoleLine {
  level: "log" | "warn" | "error";
  values: unknown[];
}

export interface FakeWindow {
  win: FileStoreWindow;
  fs: FakeFileSystem;
  entries: Map<string, string>;
  lines: ConsoleLine[];
  /** Console lines as texts, the level first. */
  texts(): string[];
  fileSystemRequests: { type: number; size: number }[];
  quotaRequests: number[];
  resolved: string[];
}

/** Reads on the test's clock (the DOM emulator's own reader runs on timers the tests do not control). */
class TimerFileReader {
  result: string | null = null;
  error: { code: number } | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsText(blob: Blob, encoding?: string): void {
    void blob.arrayBuffer().then((buffer) =>
      setTimeout(() => {
        this.result = new TextDecoder(encoding ?? "utf-8").decode(buffer);
        this.onload?.();
      }, 0),
    );
  }
}

function keyValueStore(entries: Map<string, string>, capacity: number | undefined): KeyValueStore {
  const used = (): number => [...entries].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      const grows = key.length + value.length - (entries.has(key) ? key.length + (entries.get(key) ?? "").length : 0);
      if (capacity !== undefined && used() + grows > capacity) {
        throw Object.assign(new Error("The quota has been exceeded."), { name: "QuotaExceededError", code: 22 });
      }
      entries.set(key, value);
    },
    removeItem: (key) => void entries.delete(key),
  };
}

export function fakeWindow(options: FakeWindowOptions = {}): FakeWindow {
  const fs = new FakeFileSystem(options);
  const entries = new Map<string, string>();
  const lines: ConsoleLine[] = [];
  const fileSystemRequests: { type: number; size: number }[] = [];
  const quotaRequests: number[] = [];
  const resolved: string[] = [];
  const directories = new Map([
    [androidExternal, "external"],
    [androidInternal, "internal"],
    [iosAppStorage + "Documents/", "ios/Documents"],
  ]);

  const requestFileSystem: FileStoreWindow["requestFileSystem"] = (type, size, success, error) => {
    fileSystemRequests.push({ type, size });
    setTimeout(() => {
      if (options.requestFailCode !== undefined) error?.({ code: options.requestFailCode });
      else success(fs.fileSystem());
    }, 0);
  };
  const resolveLocalFileSystemURL: FileStoreWindow["resolveLocalFileSystemURL"] = (url, success, error) => {
    resolved.push(url);
    const folder = directories.get(url);
    setTimeout(() => {
      if (options.resolveFailCode !== undefined || folder === undefined) error?.({ code: options.resolveFailCode ?? 1 });
      else success(fs.directoryAt(folder, url));
    }, 0);
  };

  const record =
    (level: ConsoleLine["level"]) =>
    (...values: unknown[]): void =>
      void lines.push({ level, values });
  const quota = options.quota ?? { grant: 1024 * 1024 * 1024 };
  const href = options.pageHref ?? "http://127.0.0.1:8080/index.html";
  const url = new URL(href);
  const webViewFiles = options.webViewFiles ?? "prefixed";
  const bridged = options.bridge !== undefined;
  const withBridgeFiles = bridged && options.bridgeWithoutFiles !== true;

  const win: FileStoreWindow = {
    navigator: {
      webkitPersistentStorage:
        quota === "none"
          ? undefined
          : {
              requestQuota: (bytes: number, granted: (bytes: number) => void, error?: (e: { code: number }) => void) => {
                quotaRequests.push(bytes);
                setTimeout(() => ("grant" in quota ? granted(quota.grant) : error?.({ code: quota.failCode })), 0);
              },
            },
    } as unknown as Navigator,
    location: { href, protocol: url.protocol, host: url.host },
    localStorage: keyValueStore(entries, options.keyValueCapacity),
    console: { log: record("log"), warn: record("warn"), error: record("error") },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    Blob,
    FileReader: TimerFileReader as unknown as typeof FileReader,
  };
  if (bridged) {
    const named = options.bridgeWithoutDirectories !== true;
    win.cordova = {
      platformId: options.bridge,
      file: { externalDataDirectory: named ? androidExternal : null, applicationStorageDirectory: named ? iosAppStorage : null },
    };
    win.device = { platform: options.bridge };
  }
  if (withBridgeFiles || webViewFiles === "standard") win.requestFileSystem = requestFileSystem;
  if (!withBridgeFiles && webViewFiles === "prefixed") win.webkitRequestFileSystem = requestFileSystem;
  if (withBridgeFiles) {
    win.LocalFileSystem = { PERSISTENT: 1, TEMPORARY: 0 };
    win.resolveLocalFileSystemURL = resolveLocalFileSystemURL;
  }

  const texts = (): string[] => lines.map((l) => `${l.level}: ${l.values.map((v) => (typeof v === "string" ? v : JSON.stringify(v))).join(" ")}`);
  return { win, fs, entries, lines, texts, fileSystemRequests, quotaRequests, resolved };
}
