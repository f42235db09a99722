// The libraries the start page loads as scripts of their own, typed as the shell's scripts use them,
// and the one place that looks them up, when a wiring uses one.
import type { AjaxLibrary, EachUtility, ResourceAjaxSettings } from "../../loader/download/platform";
import type { Md5Library } from "../../loader/download/checksum";
import type { IssueReportRequest } from "../../loader/errorReporter";
import type { JQueryLike } from "../../loader/loadScreen";
import type { ViewMarkupQuery } from "../../loader/resources/elements";
import type { LoopUtility } from "../../loader/resources/loader";
import type { JsonGetSettings, JsonRequest } from "../../loader/servers/directory";

/** jQuery: the load screen and view markup, and the HTTP client of the download, the look-ups and the issue report. */
export interface ShellJQuery extends JQueryLike, ViewMarkupQuery, AjaxLibrary {
  ajax(settings: ResourceAjaxSettings): unknown;
  ajax(settings: JsonGetSettings): JsonRequest;
  ajax(settings: IssueReportRequest): unknown;
}

/** The page's libraries under their global names. */
export interface PageLibraries {
  jQuery: ShellJQuery;
  /** The asynchronous loop utility. */
  async: EachUtility & LoopUtility;
  /** The MD5 digest. */
  SparkMD5: Md5Library;
}

/** The start page's script of each library, named in the failure text. */
const LIBRARY_SCRIPTS: Readonly<Record<keyof PageLibraries, string>> = {
  jQuery: "js/lib/jquery.min.js",
  async: "js/lib/async.min.js",
  SparkMD5: "js/lib/spark-md5.min.js",
};

/** `value`, or an error that names the library that did not load and what therefore cannot work. */
export function requirePageLibrary<T>(value: T | undefined | null, library: string, consequence: string): T {
  if (value === undefined || value === null) {
    throw new Error(`${library} did not load, so ${consequence}. Reload the page; if that does not help, reinstall the app.`);
  }
  return value;
}

/**
 * The page library `name` as the page holds it now; `consequence` says what cannot work without it.
 * The dashboard's script declares some of the same globals with the slices it uses, so the window is
 * read here through the shell's own view of them.
 */
export function pageLibrary<N extends keyof PageLibraries>(win: Window, name: N, consequence: string): PageLibraries[N] {
  const libraries = win as unknown as Partial<PageLibraries>;
  return requirePageLibrary<PageLibraries[N]>(libraries[name], `The page library ${name} (${LIBRARY_SCRIPTS[name]})`, consequence);
}
