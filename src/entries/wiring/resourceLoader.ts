// Wiring of the resource loader's page globals: `openResources`, `openResource`, `openJs`, `openCss`,
// `openHtml` and the flag `loading_resources`.
import { bridgePlatformName, hideSplashScreen, isBridgePresent, isIos, type DeviceBridgeWindow } from "../../platform/deviceBridge";
import { createLoadScreen } from "../../loader/loadScreen";
import { createResourceLoader } from "../../loader/resources/loader";
import { declarePageValue } from "./declaredValue";
import { pageLibrary } from "./pageLibraries";

const WITHOUT_IT = "the stored app cannot be opened";

/** The iOS web view loads local files only through its own address form. */
export function convertForIosWebView(win: DeviceBridgeWindow, url: string): string {
  const webView = win.WkWebView;
  const onIos = isBridgePresent(win) && isIos(bridgePlatformName(win));
  return onIos && typeof webView?.convertFilePath === "function" && Boolean(win.WEBVIEW_SERVER_URL) ? webView.convertFilePath(url) : url;
}

export function installLoaderGlobals(win: Window): void {
  const $ = () => pageLibrary(win, "jQuery", WITHOUT_IT);
  const loader = createResourceLoader({
    database: () => win.database,
    filesystem: () => win.filesystem,
    downloadResources: (onsuccess, onerror) => win.downloadResources(onsuccess, onerror),
    $,
    loop: () => pageLibrary(win, "async", WITHOUT_IT),
    document: win.document,
    values: win,
    // A row opens far more often than the page is painted: its line is applied once per frame.
    loadScreen: createLoadScreen($, (task) => void win.requestAnimationFrame(() => task())),
    alert: (text) => win.alert(text),
    console,
    hideSplashScreen: () => hideSplashScreen(win),
    convertFileAddress: (url) => convertForIosWebView(win, url),
    templateView: () => win.templateView,
    now: () => Date.now(),
    md5: () => pageLibrary(win, "SparkMD5", WITHOUT_IT),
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
