// Wiring of the resource loader's page globals: `openResources`, `openResource`, `openJs`, `openCss`,
// `openHtml` and the flag `loading_resources`.
import { bridgePlatformName, hideSplashScreen, isBridgePresent, isIos, type DeviceBridgeWindow } from "../../platform/deviceBridge";
import { createLoadScreen, type JQueryLike } from "../../loader/loadScreen";
import type { Md5Library } from "../../loader/download/checksum";
import { createResourceLoader, type LoopUtility } from "../../loader/resources/loader";
import type { ViewMarkupQuery } from "../../loader/resources/elements";
import { declarePageValue } from "./declaredValue";
import { requirePageLibrary } from "./pageLibraries";

/** Libraries of the page that the start page loads as scripts of their own. */
interface LoaderLibraries {
  $?: ViewMarkupQuery & JQueryLike;
  async?: LoopUtility;
  templateView?: { debug: boolean };
  SparkMD5?: Md5Library;
}

function required<T>(value: T | undefined, library: string): T {
  return requirePageLibrary(value, library, "the stored app cannot be opened");
}

/** The iOS web view loads local files only through its own address form. */
export function convertForIosWebView(win: DeviceBridgeWindow, url: string): string {
  const webView = win.WkWebView;
  const onIos = isBridgePresent(win) && isIos(bridgePlatformName(win));
  return onIos && typeof webView?.convertFilePath === "function" && Boolean(win.WEBVIEW_SERVER_URL) ? webView.convertFilePath(url) : url;
}

export function installLoaderGlobals(win: Window): void {
  const libraries = win as unknown as LoaderLibraries;
  const $ = (): ViewMarkupQuery & JQueryLike => required(libraries.$, "The page library jQuery");
  const loader = createResourceLoader({
    database: () => win.database,
    filesystem: () => win.filesystem,
    downloadResources: (onsuccess, onerror) => win.downloadResources(onsuccess, onerror),
    $,
    loop: () => required(libraries.async, "The loop library async"),
    document: win.document,
    values: win,
    // A row opens far more often than the page is painted: its line is applied once per frame.
    loadScreen: createLoadScreen($, (task) => void win.requestAnimationFrame(() => task())),
    alert: (text) => win.alert(text),
    console,
    hideSplashScreen: () => hideSplashScreen(win),
    convertFileAddress: (url) => convertForIosWebView(win, url),
    templateView: () => libraries.templateView,
    now: () => Date.now(),
    md5: () => required(libraries.SparkMD5, "The digest library SparkMD5"),
  });
  win.loading_resources = false;
  // Named when the translations row opens, last of all; the scripts before it read it unset.
  declarePageValue(win, "locale");
  win.openResources = loader.openResources;
  win.openResource = loader.openResource;
  win.openJs = loader.openJs;
  win.openCss = loader.openCss;
  win.openHtml = loader.openHtml;
}
