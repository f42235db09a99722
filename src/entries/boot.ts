// js/boot.js, the start page's last script: the shared page values, the error reporter, `trans`,
// `is_desktop_shell` and the boot sequence.
import { hideSplashScreen, isBridgePresent } from "../platform/deviceBridge";
import { createBoot } from "../loader/boot";
import { createLoadScreen } from "../loader/loadScreen";
import { recordPrefix } from "../loader/servers/records";
import { APP_BUILD, APP_TYPE, parseWide, translate } from "../loader/pageValues";
import { isDesktopShell, processFactsOf } from "../platform/desktopShell";
import { installErrorReporter } from "./wiring/errorReporter";
import { pageLibrary } from "./wiring/pageLibraries";
import { PICKER_CONTAINER_ID } from "../loader/picker/picker";
import { buildPickerFromWindow, installKeyboardHookFromWindow, pickerSlotOf } from "./wiring/picker";

/**
 * Reading `localStorage` can throw, for instance when the browser blocks storage. The catch turns
 * that into null, the same value `getItem` gives for a missing entry, so `parseWide` handles both
 * cases alike and the script carries on.
 */
function readWideEntry(): string | null {
  try {
    return window.localStorage.getItem("wide");
  } catch {
    return null;
  }
}

window.app_build = APP_BUILD;
window.app_type = APP_TYPE;
window.wide = parseWide(readWideEntry());
window.current_resource = "";
window.translations = {};

// Runs before the wiring below, so an uncaught error there already reaches `window.onerror`. The
// hook reads `current_resource` when an error occurs, not now.
installErrorReporter(window);

// Looks up `window.translations` on every call, so a table assigned later takes effect without
// redefining `trans`.
window.trans = (id: string) => translate(window.translations, id);
window.is_desktop_shell = () =>
  isDesktopShell({ windowProcess: processFactsOf(window), globalProcess: processFactsOf(globalThis), userAgent: window.navigator.userAgent });

// Chromium has a built-in `Keyboard` interface of its own, so the plugin is told by its members.
function hasKeyboardPlugin(win: Window): boolean {
  const plugin = (win.cordova?.plugins?.Keyboard ?? win.Keyboard) as { hideFormAccessoryBar?: unknown } | undefined;
  return typeof plugin?.hideFormAccessoryBar === "function";
}

/**
 * Deferred lookup: a missing jQuery throws where the function is called, not at this declaration.
 */
const jquery = () => pageLibrary(window, "jQuery", "the start page cannot be shown");

const boot = createBoot({
  loadScreen: createLoadScreen(jquery),
  console: window.console,
  onPageLoad: (handler) => window.addEventListener("load", handler),
  clearFragment: () => {
    if (window.location.hash !== "" && window.location.hash !== "#") window.location.hash = "";
  },
  bridge: () =>
    isBridgePresent(window)
      ? {
          // Cordova also runs a `deviceready` handler added after the event has fired, so
          // registering from the load handler is not too late.
          onReady: (handler) => document.addEventListener("deviceready", handler, false),
          hasKeyboardPlugin: () => hasKeyboardPlugin(window),
        }
      : undefined,
  buildPicker: (startResourceDownload) => buildPickerFromWindow(window, startResourceDownload),
  installKeyboardHook: () => installKeyboardHookFromWindow(window),
  serverPicker: { ...pickerSlotOf(window), showContainer: () => void jquery()(`#${PICKER_CONTAINER_ID}`).show() },
  setBodyScrolling: (value) => document.body.style.setProperty("-webkit-overflow-scrolling", value),
  hideSplashScreen: () => hideSplashScreen(window),
  setServerInfo: (record) => {
    window.serverInfo = record;
  },
  // Derived from `window.serverInfo` at call time, so the boot must call `setServerInfo` before it
  // passes this prefix to the database's `init`.
  serverPrefix: () => recordPrefix(window.serverInfo),
  filesystem: () => window.filesystem,
  database: () => window.database,
  servers: () => window.app.servers,
  downloadResources: (onsuccess, onerror) => window.downloadResources(() => onsuccess(), () => onerror()),
  openResources: (onsuccess) => window.openResources(onsuccess),
  // Asked for after the stored resources have opened, because they define `common`. The `call`
  // keeps `common` as `this`; undefined makes the boot log an error instead of starting.
  appReady: () => {
    const ready = window.app.common?.ready;
    return typeof ready === "function" ? () => ready.call(window.app.common) : undefined;
  },
});

boot.register();
