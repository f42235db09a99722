/**
 * What the file store needs of its platform: the device bridge's file plugin, the web view's own
 * persistent file system and the key-value store. `web.ts` reads them from a window.
 */
import type { FileContent } from "../../pageGlobals";
import type { DirectoryEntryLike, FileErrorCallback, RequestFileSystem } from "../../platform/deviceBridge";
import type { PageAddress } from "./rules";

export type ResolveDirectory = (url: string, success: (entry: DirectoryEntryLike) => void, error?: FileErrorCallback) => void;

export interface FileStoreConsole {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Throws when the store refuses the entry (it is full). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The device bridge's file plugin: its persistent file system and its directory addresses. */
export interface BridgeFiles {
  persistentType: number;
  requestFileSystem: RequestFileSystem;
  resolveLocalFileSystemURL: ResolveDirectory;
}

export interface FileStoreBridge {
  platformName: string;
  externalDataDirectory?: string | null;
  applicationStorageDirectory?: string | null;
  /** Absent when the bridge offers no persistent file system. */
  files?: BridgeFiles;
}

export interface WebViewFiles {
  persistentType: number;
  /** Under its standard name, else its engine-prefixed one; absent when the web view has none. */
  requestFileSystem?: RequestFileSystem;
  requestQuota?: (bytes: number, granted: (bytes: number) => void, error?: (error: unknown) => void) => void;
  resolveLocalFileSystemURL?: ResolveDirectory;
}

/** Data as a file writer takes it. */
export type WriterData = Blob | string | ArrayBuffer;

/** The file store's platform; every getter is read at use, never while the store is made. */
export interface FileStorePlatform {
  /** The device bridge, when its global is set. */
  bridge: () => FileStoreBridge | undefined;
  webView: () => WebViewFiles;
  keyValue: () => KeyValueStore;
  pageAddress: () => PageAddress;
  isBinary: (content: FileContent) => boolean;
  /** What the writer gets for the content: text as a "text/plain" binary object where the platform has them. */
  writerData: (content: FileContent) => WriterData;
  /** Reads a file's whole content as UTF-8 text. */
  readText: (file: Blob, onText: (text: string) => void, onError: (code: string) => void) => void;
  setTimeout: (callback: () => void, ms: number) => void;
  console: FileStoreConsole;
}
