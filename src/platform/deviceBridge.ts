/**
 * The device bridge as the phone app's native container exposes it to the web view. Only the
 * parts the shell uses are typed; every member is optional because plugins vary per build.
 * Nothing here is read while a module loads: callers pass the window and read at use.
 */
import type { WebSqlDatabase } from "./websql/types";

export interface FileError { code: number }
export type FileErrorCallback = (error: FileError) => void;

export interface Metadata { modificationTime?: Date; size?: number }

export interface FileWriterLike {
  length?: number;
  onwriteend: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  error?: { code?: number; name?: string } | null;
  truncate(size: number): void;
  write(data: Blob | string | ArrayBuffer): void;
}

export interface EntryLike {
  isFile: boolean;
  isDirectory: boolean;
  name: string;
  fullPath: string;
  toURL(): string;
  remove(success: () => void, error?: FileErrorCallback): void;
}

export interface FileEntryLike extends EntryLike {
  getMetadata(success: (m: Metadata) => void, error?: FileErrorCallback): void;
  createWriter(success: (w: FileWriterLike) => void, error?: FileErrorCallback): void;
  file(success: (f: Blob) => void, error?: FileErrorCallback): void;
}

export interface DirectoryReaderLike {
  readEntries(success: (entries: EntryLike[]) => void, error?: FileErrorCallback): void;
}

export interface DirectoryEntryLike extends EntryLike {
  getDirectory(
    path: string,
    options: { create?: boolean; exclusive?: boolean },
    success: (dir: DirectoryEntryLike) => void,
    error?: FileErrorCallback,
  ): void;
  getFile(
    path: string,
    options: { create?: boolean; exclusive?: boolean },
    success: (file: FileEntryLike) => void,
    error?: FileErrorCallback,
  ): void;
  createReader(): DirectoryReaderLike;
}

export interface FileSystemLike {
  name: string;
  root: DirectoryEntryLike;
}

export type RequestFileSystem = (
  type: number,
  size: number,
  success: (fs: FileSystemLike) => void,
  error?: FileErrorCallback,
) => void;

export interface BridgeSqlDatabase extends WebSqlDatabase {
  close(success?: () => void, error?: (e: unknown) => void): void;
}

/** The bridge's globals on the window. */
export interface DeviceBridgeWindow {
  cordova?: {
    platformId?: string;
    file?: {
      externalDataDirectory?: string | null;
      applicationStorageDirectory?: string | null;
    };
    plugins?: { Keyboard?: unknown };
  };
  device?: { platform?: string };
  LocalFileSystem?: { PERSISTENT: number; TEMPORARY?: number };
  requestFileSystem?: RequestFileSystem;
  webkitRequestFileSystem?: RequestFileSystem;
  resolveLocalFileSystemURL?: (
    url: string,
    success: (entry: DirectoryEntryLike) => void,
    error?: FileErrorCallback,
  ) => void;
  sqlitePlugin?: {
    openDatabase(options: { name: string; location: string }, success?: () => void, error?: (e: unknown) => void): BridgeSqlDatabase;
  };
  plugins?: { insomnia?: { keepAwake(s?: () => void, e?: () => void): void; allowSleepAgain(s?: () => void, e?: () => void): void } };
  Keyboard?: unknown;
  WkWebView?: { convertFilePath(path: string): string };
  WEBVIEW_SERVER_URL?: string;
}

declare global {
  interface Navigator {
    splashscreen?: { hide(): void; show?(): void };
    webkitPersistentStorage?: {
      requestQuota(bytes: number, granted: (bytes: number) => void, error?: (e: FileError) => void): void;
      queryUsageAndQuota?(success: (used: number, granted: number) => void, error?: (e: FileError) => void): void;
    };
  }
  // The bridge's globals live on the window object of the page.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Window extends DeviceBridgeWindow {}
}

/** Persistent file-system kind number of the file-system interface. */
export const PERSISTENT = 1;

/** The bridge is present when its global is set. */
export function isBridgePresent(win: DeviceBridgeWindow): boolean {
  return win.cordova !== undefined && win.cordova !== null;
}

/** The platform name the bridge reports ("Android", "iOS", "desktop", ...), or "" without one. */
export function bridgePlatformName(win: DeviceBridgeWindow): string {
  return win.device?.platform ?? win.cordova?.platformId ?? "";
}

export function isAndroid(name: string): boolean {
  return name.toLowerCase() === "android";
}

export function isIos(name: string): boolean {
  return name.toLowerCase() === "ios";
}

/** The desktop shell reports exactly "desktop"; any other name, "Desktop" included, is a device. */
export function isDesktopPlatformName(name: string): boolean {
  return name === "desktop";
}

/** Hides the splash screen where the bridge offers one; not awaited. */
export function hideSplashScreen(win: DeviceBridgeWindow & { navigator: Navigator }): void {
  win.navigator.splashscreen?.hide();
}
