// Wiring of the resource download's page globals: `downloadResources`, `storeResource` and `lastLoadPerc`.
import { createResourceDownload } from "../../loader/download/download";
import type { KeepAwake } from "../../loader/download/platform";
import { createLoadScreen } from "../../loader/loadScreen";
import { pageLibrary } from "./pageLibraries";

const WITHOUT_IT = "the app cannot be downloaded";

/** The bridge's keep-awake switch, looked up at each use; pages without the bridge have none. */
function keepAwakeOf(win: Window): KeepAwake {
  // Passed as both callbacks of `allowSleepAgain`, so neither outcome of that call is acted on.
  const noop = (): void => undefined;
  return {
    // With `plugins` or `insomnia` absent, the optional chaining makes this call do nothing, so
    // the download needs no bridge check of its own.
    on: () => win.plugins?.insomnia?.keepAwake(),
    off: () => win.plugins?.insomnia?.allowSleepAgain(noop, noop),
  };
}

export function installDownloadGlobals(win: Window): void {
  const $ = () => pageLibrary(win, "jQuery", WITHOUT_IT);
  const download = createResourceDownload({
    database: () => win.database,
    filesystem: () => win.filesystem,
    $,
    loop: () => pageLibrary(win, "async", WITHOUT_IT),
    md5: () => pageLibrary(win, "SparkMD5", WITHOUT_IT),
    values: win,
    loadScreen: createLoadScreen($),
    keepAwake: keepAwakeOf(win),
    screen: () => win.screen,
    userAgent: () => win.navigator.userAgent,
    keyValue: () => win.localStorage,
    console,
    now: () => Date.now(),
  });
  // Null marks the time before a download has set a value; running this function again resets it.
  win.lastLoadPerc = null;
  // The boot and the resource loader call this through the window, so it must be installed before
  // either starts a download.
  win.downloadResources = download.downloadResources;
  win.storeResource = download.storeResource;
}
