// The server picker and the keyboard hook on the page: the platform is built from the window, and
// every page global is read at the moment it is used.
import { createLoadScreen } from "../../loader/loadScreen";
import { installKeyboardHook } from "../../loader/picker/keyboard";
import { buildServerPicker, PICKER_CONTAINER_ID, type PickerSlot } from "../../loader/picker/picker";
import { recordPrefix } from "../../loader/servers/records";
import type { ServerPickerComponent } from "../../pageGlobals";
import { pageLibrary, requirePageLibrary } from "./pageLibraries";

function required<T>(value: T | undefined, library: string): T {
  return requirePageLibrary(value, library, "the server picker cannot be shown");
}

/** The page global `serverpicker` and the picker's container, as the picker and the boot reach them. */
export function pickerSlotOf(win: Window): PickerSlot & { set(picker: ServerPickerComponent | null): void } {
  return {
    get: () => win.serverpicker,
    set: (picker) => {
      win.serverpicker = picker;
    },
    removeContainer: () => win.document.getElementById(PICKER_CONTAINER_ID)?.remove(),
  };
}

/** Builds the picker into its hidden container; `startResourceDownload` continues a confirmed pick. */
export function buildPickerFromWindow(win: Window, startResourceDownload: () => void): ServerPickerComponent | null {
  const jquery = () => pageLibrary(win, "jQuery", "the server picker cannot be shown");
  try {
    return buildServerPicker({
      document: () => win.document,
      templateView: () => required(win.templateView, "The template view component (js/templateview.js)"),
      formValidator: () => required(win.formValidator, "The form validator (js/validator.js)"),
      loadScreen: createLoadScreen(jquery),
      confirm: (question) => win.confirm(question),
      alert: (text) => win.alert(text),
      console,
      isDesktopShell: () => win.is_desktop_shell(),
      appBuild: () => win.app_build,
      appType: () => win.app_type,
      picker: pickerSlotOf(win),
      setBodyScrolling: (value) => win.document.body.style.setProperty("-webkit-overflow-scrolling", value),
      setServerInfo: (record) => {
        win.serverInfo = record;
      },
      serverPrefix: () => recordPrefix(win.serverInfo),
      servers: () => win.app.servers,
      database: () => win.database,
      startResourceDownload,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** Installs the keyboard hook when the bridge's keyboard plugin is present. */
export function installKeyboardHookFromWindow(win: Window): void {
  installKeyboardHook({
    onKeyboardShown: (handler) => win.addEventListener("keyboardDidShow", handler),
    document: () => win.document,
    setTimeout: (task, ms) => win.setTimeout(task, ms),
  });
}
