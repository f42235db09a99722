/**
 * The file store's rules that need no platform: key-value keys, local addresses, the device's
 * storage directory address, which names are safe to hand to a file system, and the failure texts.
 */

/** Bytes the store asks of the web view's persistent file system. */
export const PERSISTENT_QUOTA_BYTES = 1024 * 1024 * 1024;

/** Wait between starting a truncation and writing the new content. */
export const TRUNCATE_WAIT_MS = 500;

/** The file-system error code of a missing entry, as the web view reports it. */
export const NOT_FOUND_CODE = 8;

/**
 * The device bridge's file-error code for an address it cannot resolve because it is absent or
 * malformed (its ENCODING_ERR): what resolving the directory would report when the bridge names none.
 */
export const ADDRESS_UNRESOLVABLE_CODE = 5;

/** Key of a file in the key-value fallback; the empty folder is the storage directory. */
export function keyValueKey(folder: string, filename: string): string {
  return `filesystem#${folder}#${filename}`;
}

/** The text a file holds for content that is not binary data (callers outside TypeScript pass any value). */
export function textOf(content: unknown): string {
  return typeof content === "string" ? content : String(content);
}

/** The platform's error code of a failure, or its name when it carries no number. */
export function errorCode(error: unknown): string {
  if (typeof error === "object" && error !== null) {
    const { code, name } = error as { code?: unknown; name?: unknown };
    if (typeof code === "number" || (typeof code === "string" && code !== "")) return String(code);
    if (typeof name === "string" && name !== "") return name;
  }
  if (typeof error === "number") return String(error);
  return "unknown";
}

export interface PageAddress {
  href: string;
  protocol: string;
  host: string;
}

export interface LocalUrlFacts {
  bridgePresent: boolean;
  /** The storage directory's own address, or null while none is held. */
  storageDirectoryUrl: string | null;
  page: PageAddress;
}

/** The address from which the web view loads the stored file `url` (a path under the storage directory). */
export function localFileAddress(url: string, facts: LocalUrlFacts): string {
  if (url.includes("undefined")) return "about:blank";
  if (facts.bridgePresent) {
    // Without a storage directory (the key-value fallback) there is no file to point at.
    const directory = facts.storageDirectoryUrl;
    if (directory === null) return "about:blank";
    // Some file systems give a directory's address without its closing "/".
    return (directory.endsWith("/") ? directory : directory + "/") + url;
  }
  if (facts.page.href.startsWith("file://")) return "filesystem:file:///persistent/" + url;
  return `filesystem:${facts.page.protocol}//${facts.page.host}/persistent/${url}`;
}

export interface DeviceDirectories {
  platformName: string;
  externalDataDirectory?: string | null;
  applicationStorageDirectory?: string | null;
}

/** Android keeps files in its external data directory; every other device in "Documents/" of the app's storage. */
export function deviceStorageAddress(device: DeviceDirectories): string | null {
  if (device.platformName.toLowerCase() === "android") return device.externalDataDirectory ?? null;
  const base = device.applicationStorageDirectory;
  return base === null || base === undefined ? null : base + "Documents/";
}

function isDotSegment(segment: string): boolean {
  return segment === "." || segment === "..";
}

/**
 * File names reach the file system from outside (the server names its scripts), so a name that
 * would climb out of the storage directory or into another folder is refused.
 */
export function unsafeNameText(filename: string, folder: string): string | null {
  if (filename === "" || isDotSegment(filename) || /[/\\]/.test(filename)) {
    return `"${filename}" is not a plain file name; a file name may not be empty, "." or "..", nor hold "/" or "\\"`;
  }
  if (/^[/\\]/.test(folder) || folder.split(/[/\\]/).some(isDotSegment)) {
    return `"${folder}" is not a folder of the storage directory; a folder name may not begin with "/" nor hold "." or ".." parts`;
  }
  return null;
}

export const failureTexts = {
  deviceFileSystem: (code: string) => `requestFileSystem failed with error code ${code}`,
  deviceDirectory: (code: string) =>
    `resolveLocalFileSystemURL failed, unable to get platform specific storage directory, error code ${code}`,
  deviceDirectoryUnnamed: (platformName: string) => `filesystem: the device bridge names no storage directory for platform "${platformName}"`,
  quota: (code: string) => `webkitPersistentStorage.requestQuota failed with error code ${code}`,
  webViewFileSystem: (code: string) => `requestFileSystem failed with error code ${code}`,
  getDirectory: (code: string) => `getDirectory failed with code ${code}`,
  getFile: (code: string) => `getFile failed with code ${code}`,
  properties: (code: string) => `Unable to retrieve file properties: ${code}`,
  writer: (code: string) => `filewriter create failed with error code ${code}`,
  truncate: (code: string) => `truncate failed with error code ${code}`,
  write: (code: string) => `write failed with error code ${code}`,
  read: (code: string) => `FileReader read failed with error code ${code}`,
  noSuchFile: "No such file stored.",
  keyValueRefused: (filename: string, code: string) =>
    `storing ${filename} in the key-value store failed with error ${code}; the store is probably full, so the file was not stored`,
  keyValueBinary: (filename: string) =>
    `storing ${filename} failed: without a file system files are kept as text, and binary content cannot be kept as text`,
  noStorageDirectory: "the file store has no storage directory, because its init did not finish; restart the app",
} as const;
