/** The file store's platform as a page's window offers it: the one place that reads it from a window. */
import type { FileContent } from "../../pageGlobals";
import { isBridgePresent, bridgePlatformName, PERSISTENT, type DeviceBridgeWindow } from "../../platform/deviceBridge";
import type { BridgeFiles, FileStoreBridge, FileStoreConsole, FileStorePlatform, KeyValueStore, ResolveDirectory, WebViewFiles, WriterData } from "./platform";
import { errorCode, textOf } from "./rules";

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

/**
 * The plugin counts as present only when all three of its globals are set, so a half-loaded bridge
 * yields undefined and `deviceInit` falls back to the key-value store instead of failing at the
 * first call.
 */
function bridgeFiles(win: FileStoreWindow): BridgeFiles | undefined {
  const { requestFileSystem, resolveLocalFileSystemURL, LocalFileSystem } = win;
  if (requestFileSystem === undefined || resolveLocalFileSystemURL === undefined || LocalFileSystem === undefined) return undefined;
  return {
    persistentType: LocalFileSystem.PERSISTENT,
    // The function was taken off the window by destructuring, so `call` gives it back the window
    // as receiver; native window functions may refuse to run with any other.
    requestFileSystem: (type, size, success, error) => requestFileSystem.call(win, type, size, success, error),
    resolveLocalFileSystemURL: (url, success, error) => resolveLocalFileSystemURL.call(win, url, success, error),
  };
}

/**
 * Built afresh at each call, so a bridge whose globals appear after the platform was made is still
 * found.
 */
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

/**
 * Standard names win over the engine-prefixed ones. What the window lacks stays undefined rather
 * than becoming a function that throws, because `webViewInit` chooses its path by testing for
 * undefined.
 */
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

/**
 * The `Blob` test needs its guard, since `instanceof` against undefined throws.
 * `ArrayBuffer.isView` covers typed arrays and `DataView` alike.
 */
function isBinaryIn(win: FileStoreWindow, content: FileContent): boolean {
  if (win.Blob !== undefined && content instanceof win.Blob) return true;
  return content instanceof ArrayBuffer || ArrayBuffer.isView(content);
}

/**
 * Copies only the part of the buffer that the view covers. A view of 4 bytes at offset 8 in a
 * 16-byte buffer gives a 4-byte buffer, whereas `view.buffer` would put all 16 bytes into the
 * file.
 */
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
  // An object that is already a `Blob` passes through uncopied and keeps its own type.
  if (BlobType !== undefined && content instanceof BlobType) return content;
  // A web view's writer takes only binary objects; the bytes go in as they are.
  const buffer = content instanceof ArrayBuffer ? content : bufferOf(content as ArrayBufferView);
  return BlobType === undefined ? buffer : new BlobType([buffer]);
}

/**
 * The read is asynchronous, except that a missing `FileReader` is reported before the call
 * returns.
 */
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
  // The arrow functions put off each window read until use. This matters for `localStorage`, whose
  // getter can throw where storage is blocked: the error then arises at the file operation, not
  // while the platform is made. The console alone is read here.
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
