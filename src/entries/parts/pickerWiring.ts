// Wiring of the server picker; filled in with the module.
import type { ServerPickerComponent } from "../../pageGlobals";

/** Builds the picker into its hidden container; `startResourceDownload` continues a confirmed pick. */
export function buildPickerFromWindow(_win: Window, _startResourceDownload: () => void): ServerPickerComponent | null {
  return null;
}

/** Installs the keyboard hook when the bridge's keyboard plugin is present. */
export function installKeyboardHookFromWindow(_win: Window): void {}
