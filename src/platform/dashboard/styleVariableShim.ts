/** The style-variable shim: applies CSS custom properties where the browser lacks them. */
import { requireLibrary, type PageLibraries } from "./pageLibraries";

export interface StyleVariableShim {
  /** One pass with the shim's default settings. */
  run(): void;
}

/** Adapter over css-vars-ponyfill (global `cssVars`). */
export function createStyleVariableShim(page: () => PageLibraries): StyleVariableShim {
  return { run: () => requireLibrary(page, "cssVars", "The style-variable shim")() };
}
