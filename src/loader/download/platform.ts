/** What the resource download needs of the page: its globals, libraries and platform switches. */
import type { FileStore, SqlStore } from "../../pageGlobals";
import type { Md5Library } from "./checksum";
import type { FormField } from "./rules";
import type { LoadScreen } from "../loadScreen";

/** A progress event of the request's upload or download. */
export interface TransferProgress {
  loaded: number;
}

interface ProgressTarget {
  addEventListener(type: "progress", listener: (event: TransferProgress) => void): void;
}

/** The slice of the page's XMLHttpRequest that the progress display uses. */
export interface ProgressRequest extends ProgressTarget {
  upload: ProgressTarget;
  getResponseHeader(name: string): string | null;
}

/** The request the download hands to the page library's HTTP client. */
export interface ResourceAjaxSettings {
  url: string;
  type: "POST";
  data: FormField[];
  /** The answer is taken as text whatever the server declares; the download parses it itself. */
  dataType: "text";
  /** Over the whole request, answer included. */
  timeout: number;
  xhr(): ProgressRequest;
  success(data: unknown): void;
  error(request: unknown, status: string, error: string): void;
}

/** The page library (jQuery) as the download's HTTP client. */
export interface AjaxLibrary {
  ajax(settings: ResourceAjaxSettings): unknown;
  ajaxSettings: { xhr(): ProgressRequest };
}

export type StepCallback = (err?: Error | null) => void;

/** The loop library (async): its each-at-once, which ends at the first failure. */
export interface EachUtility {
  each<T>(items: T[], iteratee: (item: T, done: StepCallback) => void, callback: StepCallback): void;
}

/** The device bridge's keep-awake switch; a page without one gets switches that do nothing. */
export interface KeepAwake {
  on(): void;
  off(): void;
}

/** The page-wide values the download reads and writes; on the page these are the window's globals. */
export type DownloadPageValues = Pick<Window, "host" | "app_id" | "serverInfo" | "wide" | "locale" | "lastLoadPerc">;

export interface ResourceDownloadPlatform {
  /** Read at each use: the SQL store and the file store register after the download's script. */
  database(): SqlStore;
  filesystem(): FileStore;
  $(): AjaxLibrary;
  loop(): EachUtility;
  md5(): Md5Library;
  values: DownloadPageValues;
  loadScreen: Pick<LoadScreen, "show" | "setProgress">;
  keepAwake: KeepAwake;
  screen(): { width: number; height: number };
  userAgent(): string;
  keyValue(): Pick<Storage, "setItem">;
  console: Pick<Console, "log" | "warn" | "error">;
  now(): number;
}
