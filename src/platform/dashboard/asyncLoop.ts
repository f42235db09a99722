/** The asynchronous loop utility: one asynchronous step per item, one after another. */
import { requireLibrary, type PageLibraries } from "./pageLibraries";

export interface AsyncLoop {
  /** Each step starts when the previous one has called its `done`. */
  eachSeries<T>(items: readonly T[], step: (item: T, done: () => void) => void, finished?: () => void): void;
}

/** Adapter over the async library (global `async`). */
export function createAsyncLoop(page: () => PageLibraries): AsyncLoop {
  return {
    eachSeries: (items, step, finished) => requireLibrary(page, "async", "The async loop utility").eachSeries(items, step, finished),
  };
}
