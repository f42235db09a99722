/**
 * What the file store needs of its platform, and the one place that reads it from a window: the
 * device bridge's file plugin, the web view's own persistent file system and the key-value store.
 */
import type { FileContent } from "../../pageGlobals";
import {
  isBridgePresent,
  bridgePlatformName,
  PERSISTENT,
  type DeviceBridgeWindow,
  type DirectoryEntryLike,
  type FileErrorCallback,
  type RequestFileSystem,
} from "../../platform/deviceBridge";
import { errorCode, textOf, type PageAddress } from "./rules";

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

/** The window members the file store reads, besides the bridge's. */
export interface FileStoreWindow extends DeviceBridgeWindow {
  navigator: Navigator;
  location: { href: string; protocol: string; host: string };
  localStorage: KeyValueStore;
  console: FileStoreConsole;
  setTimeout(callback: () => void, ms: number): unknown;
  Blob?: typeof Blob;
  FileReader?: typeof FileReader;
  webkitResolveLocalFileSystemURL?: ResolveDirectory;
}

function bridgeFiles(win: FileStoreWindow): BridgeFiles | undefined {
  const { requestFileSystem, resolveLocalFileSystemURL, LocalFileSystem } = win;
  if (requestFileSystem === undefined || resolveLocalFileSystemURL === undefined || LocalFileSystem === undefined) return undefined;
  return {
    persistentType: LocalFileSystem.PERSISTENT,
    requestFileSystem: (type, size, success, error) => requestFileSystem.call(win, type, size, success, error),
    resolveLocalFileSystemURL: (url, success, error) => resolveLocalFileSystemURL.call(win, url, success, error),
  };
}

function bridgeOf(win: FileStoreWindow): FileStoreBridge | undefined {
  if (!isBridgePresent(win)) return undefined;
  const directories = win.cordova?.file;
  return {
    platformName: bridgePlatformName(win),
    externalDataDirectory: directories?.externalDataDirectory,
    applicationStorageDirectory: directories?.applicationStorageDirectory,
    files: bridgeFiles(win),
  };
}

function webViewOf(win: FileStoreWindow): WebViewFiles {
  const request = win.requestFileSystem ?? win.webkitRequestFileSystem;
  const storage = win.navigator.webkitPersistentStorage;
  const resolve = win.resolveLocalFileSystemURL ?? win.webkitResolveLocalFileSystemURL;
  return {
    persistentType: PERSISTENT,
    requestFileSystem: request === undefined ? undefined : (type, size, success, error) => request.call(win, type, size, success, error),
    requestQuota: storage === undefined ? undefined : (bytes, granted, error) => storage.requestQuota(bytes, granted, error),
    resolveLocalFileSystemURL: resolve === undefined ? undefined : (url, success, error) => resolve.call(win, url, success, error),
  };
}

function isBinaryIn(win: FileStoreWindow, content: FileContent): boolean {
  if (win.Blob !== undefined && content instanceof win.Blob) return true;
  return content instanceof ArrayBuffer || ArrayBuffer.isView(content);
}

function bufferOf(view: ArrayBufferView): ArrayBuffer {
  const bytes = new Uint8Array(view.byteLength);
  bytes.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  return bytes.buffer;
}

function writerDataIn(win: FileStoreWindow, content: FileContent): WriterData {
  const BlobType = win.Blob;
  if (!isBinaryIn(win, content)) {
    const text = textOf(content);
    return BlobType === undefined ? text : new BlobType([text], { type: "text/plain" });
  }
  if (BlobType !== undefined && content instanceof BlobType) return content;
  // A web view's writer takes only binary objects; the bytes go in as they are.
  const buffer = content instanceof ArrayBuffer ? content : bufferOf(content as ArrayBufferView);
  return BlobType === undefined ? buffer : new BlobType([buffer]);
}

function readTextIn(win: FileStoreWindow, file: Blob, onText: (text: string) => void, onError: (code: string) => void): void {
  const ReaderType = win.FileReader;
  if (ReaderType === undefined) {
    onError("FileReader unavailable");
    return;
  }
  const reader = new ReaderType();
  reader.onload = () => onText(typeof reader.result === "string" ? reader.result : "");
  reader.onerror = () => onError(errorCode(reader.error));
  reader.readAsText(file, "UTF-8");
}

/** The file store's platform as a page's window offers it. */
export function windowFileStorePlatform(win: FileStoreWindow): FileStorePlatform {
  return {
    bridge: () => bridgeOf(win),
    webView: () => webViewOf(win),
    keyValue: () => win.localStorage,
    pageAddress: () => ({ href: win.location.href, protocol: win.location.protocol, host: win.location.host }),
    isBinary: (content) => isBinaryIn(win, content),
    writerData: (content) => writerDataIn(win, content),
    readText: (file, onText, onError) => readTextIn(win, file, onText, onError),
    setTimeout: (callback, ms) => void win.setTimeout(callback, ms),
    console: win.console,
  };
}
