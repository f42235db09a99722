// Wiring of the resource download's page globals: `downloadResources`, `storeResource` and `lastLoadPerc`.
import type { Md5Library } from "../../loader/download/checksum";
import { createResourceDownload } from "../../loader/download/download";
import type { AjaxLibrary, EachUtility, KeepAwake } from "../../loader/download/platform";
import { createLoadScreen, type JQueryLike } from "../../loader/loadScreen";
import { requirePageLibrary } from "./pageLibraries";

/** Libraries of the page that the start page loads as scripts of their own. */
interface DownloadLibraries {
  $?: AjaxLibrary & JQueryLike;
  async?: EachUtility;
  SparkMD5?: Md5Library;
}

function required<T>(value: T | undefined, library: string): T {
  return requirePageLibrary(value, library, "the app cannot be downloaded");
}

/** The bridge's keep-awake switch, looked up at each use; pages without the bridge have none. */
function keepAwakeOf(win: Window): KeepAwake {
  const noop = (): void => undefined;
  return {
    on: () => win.plugins?.insomnia?.keepAwake(),
    off: () => win.plugins?.insomnia?.allowSleepAgain(noop, noop),
  };
}

export function installDownloadGlobals(win: Window): void {
  const libraries = win as unknown as DownloadLibraries;
  const $ = (): AjaxLibrary & JQueryLike => required(libraries.$, "The page library jQuery");
  const download = createResourceDownload({
    database: () => win.database,
    filesystem: () => win.filesystem,
    $,
    loop: () => required(libraries.async, "The loop library async"),
    md5: () => required(libraries.SparkMD5, "The digest library SparkMD5"),
    values: win,
    loadScreen: createLoadScreen($),
    keepAwake: keepAwakeOf(win),
    screen: () => win.screen,
    userAgent: () => win.navigator.userAgent,
    keyValue: () => win.localStorage,
    console,
    now: () => Date.now(),
  });
  win.lastLoadPerc = null;
  win.downloadResources = download.downloadResources;
  win.storeResource = download.storeResource;
}
