/** The debounce utility: a wrapper that runs its function once, a fixed wait after the last call. */
import { requireLibrary, type PageLibraries } from "./pageLibraries";

export interface DebounceUtility {
  /** Each call of the result restarts the wait of `delayMs`. */
  debounce(delayMs: number, callback: () => void): () => void;
}

/** Adapter over throttle-debounce's browser build (global `throttleDebounce`). */
export function createDebounceUtility(page: () => PageLibraries): DebounceUtility {
  return {
    debounce: (delayMs, callback) => requireLibrary(page, "throttleDebounce", "The debounce utility").debounce(delayMs, callback),
  };
}
