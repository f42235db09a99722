/**
 * The shell's page globals: what its scripts register for one another and for the downloaded code.
 * Each signature is written here once and the modules take theirs from here. Declared elsewhere: the
 * globals of our platform stand-ins (beside each, in src/platform) and the page's libraries
 * (src/entries/wiring/pageLibraries.ts). Only the files under src/entries reach `window`; a module
 * that writes page values (the download, the loader) writes them to the object its entry hands it.
 */
import type { SQLResultSet, WebSqlDatabase } from "./platform/websql/types";

export type ResultSet = SQLResultSet;
export type SuccessCallback<T = void> = T extends void ? () => void : (value: T) => void;
export type MessageCallback = (message: string) => void;

/** The SQL store `database`. */
export interface SqlStore {
  shell: WebSqlDatabase | null;
  debug_mode: boolean;
  errorWhitelist: string[];
  largeInsertLimit: number;
  init(prefix: string, onsuccess?: () => void, onerror?: MessageCallback): void;
  createResourcesTable(successcallback?: () => void, errorcallback?: MessageCallback): void;
  query(sql: string, params?: readonly unknown[], onsuccess?: (result: ResultSet) => void, onerror?: MessageCallback): void;
  insert(sql: string, params?: readonly unknown[], onsuccess?: (insertId: number) => void, onerror?: MessageCallback): void;
  fire(sql: string, params?: readonly unknown[], oneither?: (outcome: ResultSet | string) => void): void;
  debug(sql: string, params?: readonly unknown[]): void;
  listTables(onsuccess?: (names: string[]) => void): void;
  close(onsuccess?: () => void): void;
  tryReport(errorstring: string): void;
  queries(queries: readonly string[], paramsArr?: readonly (readonly unknown[] | undefined)[], onsuccess?: (result?: ResultSet) => void, onerror?: MessageCallback): void;
  loadChunk(
    sql: string,
    params?: readonly unknown[],
    chunk_callback?: (rows: Record<string, unknown>[]) => void,
    oncompleted?: (message: string | null) => void,
    chunk_size?: number,
  ): void;
  largeInsert(baseSql: string, dataSets: readonly (readonly unknown[])[], onComplete?: () => void, onError?: MessageCallback): void;
  getdate(): string;
  getlocaldate(): string;
}

/** File content: a text, or binary data. */
export type FileContent = string | Blob | ArrayBuffer | ArrayBufferView;

/** The file store `filesystem`. */
export interface FileStore {
  /** The file system `init` obtained; 0 while none is held (key-value fallback). */
  filesystem: unknown;
  storageDirectory: unknown;
  init(onsuccess?: () => void, onerror?: MessageCallback): void;
  storeFile(filename: string, folder: string, content: FileContent, onsuccess?: () => void, onerror?: MessageCallback): void;
  readFile(filename: string, folder: string, onsuccess?: (text: string) => void, onerror?: MessageCallback): void;
  removeFile(filename: string, folder: string, onsuccess?: () => void, onerror?: MessageCallback): void;
  getLocalUrl(url: string): string;
  listDirectory(path: string): void;
}

/** A server record from the central directory, plus the locally added `prefix`. */
export interface ServerRecord {
  id: number | string;
  name?: string;
  host?: string;
  app_id?: number | string;
  error?: string;
  prefix?: string;
  [field: string]: unknown;
}

/** The server directory `servers` of `app`. */
export interface ServerDirectory {
  getServerInfo(pin: string | number, onsuccess?: (record: ServerRecord) => void, onfailure?: () => void): void;
  hasServersFile(onresult?: (readable: boolean) => void): void;
  getByIdFromServersFile(id: number | string, onresult?: (record: ServerRecord | null) => void): void;
  update(server_id: number | string, oncomplete?: (record: ServerRecord | null) => void): void;
  loadActive(onsuccess?: () => void, onfailure?: () => void): void;
  saveActive(onsuccess?: () => void, onfailure?: () => void): void;
  quickSwitch(pin: string | number): void;
  getList(...args: unknown[]): void;
  getPrefix(...args: unknown[]): void;
  /** The server files; the picker, the boot and the purge reach them here too. */
  files: ServerFiles;
}

/** The two server files, at the root of the storage directory. */
export type ServerFileName = "server.dat" | "servers.dat";

/** The owner of the two server files: every read, write and removal of them, in one queue. */
export interface ServerFiles {
  /** The file's text, or null when it cannot be read. */
  read(file: ServerFileName, onresult: (text: string | null) => void): void;
  /** Replaces `server.dat` with the record. */
  writeActive(record: ServerRecord, onsuccess?: () => void, onerror?: MessageCallback): void;
  /** Replaces `servers.dat` with the list. */
  writeList(list: readonly ServerRecord[], onsuccess?: () => void, onerror?: MessageCallback): void;
  /**
   * Reads `servers.dat` and writes the list that `change` makes of its text, with no other work on
   * the files in between; `change` giving null writes nothing. `done` tells whether a list was written.
   */
  changeList(change: (text: string | null) => readonly ServerRecord[] | null, done: (written: boolean) => void): void;
  /** Starts the removal of the file; nobody waits for it. */
  remove(file: ServerFileName): void;
  /**
   * Runs `clear` on the key-value store; in the file store's key-value fallback the two files are
   * entries of that store, so they are put back afterwards.
   */
  clearKeyValueStoreKeeping(clear: () => void, done: () => void): void;
  /** Calls `callback` once no work on the files is running or waiting. */
  whenIdle(callback: () => void): void;
}

/** A row of `resources` as the loader and the download read it. */
export interface ResourceRow {
  id?: number;
  name: string | null;
  content: string | null;
  type: string | null;
  initially_available: number | null;
  checksum?: string | null;
}

/** A resource of the resource service's answer. */
export interface ServedResource {
  name: string;
  type: string;
  content: string;
  initially_available: number;
}

export interface ResourceAnswer {
  resources?: ServedResource[];
  checksums?: string[];
  translations?: Record<string, string>;
  [field: string]: unknown;
}

/** The shared `app` object: the shell adds `servers`, the downloaded code the rest. */
export interface AppObject {
  servers?: ServerDirectory;
  common?: { ready?: () => void; [k: string]: unknown };
  logger?: { error?: (text: string, level: number) => void; [k: string]: unknown };
  navigate?: { active?: unknown; [k: string]: unknown };
  [k: string]: unknown;
}

/** The picker component (built by the template view component). */
export interface ServerPickerComponent {
  pinValidator?: unknown;
  keyDown(event: { keyCode?: number; which?: number }): void;
  loadServer(): void;
  selectServer(record: ServerRecord): void;
  teardown(): void;
}

/** The resource download's page globals. */
export interface ResourceDownloadGlobals {
  downloadResources: (onsuccess?: (answer: ResourceAnswer) => void, onerror?: (status?: string, error?: string) => void) => void;
  /** Writes one resource row: "update" rewrites the rows of its name and type, any other mode inserts. */
  storeResource: (
    type: string,
    resource: ServedResource,
    checksum: string,
    store_file: boolean,
    onsuccess?: (insertId?: number) => void,
    onerror?: MessageCallback,
  ) => void;
}

/** The resource loader's page globals. */
export interface ResourceLoaderGlobals {
  openResources: (onsuccess?: () => void) => void;
  openResource: (row: ResourceRow, oncompleted?: () => void) => void;
  openJs: (row: ResourceRow, inFile: boolean, url: string, oncompleted?: () => void) => void;
  openCss: (row: ResourceRow, inFile: boolean, url: string, oncompleted?: () => void) => void;
  openHtml: (row: ResourceRow, oncompleted?: () => void) => void;
}

declare global {
  interface Window extends ResourceDownloadGlobals, ResourceLoaderGlobals {
    database: SqlStore;
    filesystem: FileStore;
    app: AppObject;
    app_build: string;
    app_type: string;
    wide: number;
    current_resource: string;
    translations: Record<string, string>;
    locale?: string | null;
    serverpicker: ServerPickerComponent | null | undefined;
    trans(id: string): string;
    is_desktop_shell(): boolean;
    serverInfo: ServerRecord | null | undefined;
    host: string | undefined;
    app_id: number | string | undefined;
    lastLoadPerc: number | null;
    loading_resources: boolean;
    resetFunctionOfDoom(): void;
    /** Deployment settings from settings.js. */
    shellSettings?: ShellSettings;
  }
}

/** What a deployment edits in settings.js. */
export interface ShellSettings {
  /** The central directory's base address, ending in "/". */
  centralDirectoryUrl: string;
  /** The map service's API key; empty: the service answers in its degraded mode. */
  mapsApiKey: string;
  /** The map service's script address, without the key. */
  mapsScriptUrl?: string;
}

export {};
