/** The lazy image loader: loads images as they come into view. */
import { requireLibrary, type PageLibraries } from "./pageLibraries";

export interface LazyImageLoader {
  start(images: ArrayLike<Element>): void;
}

/** Adapter over jquery-lazy; starting it again loads each image only once. */
export function createLazyImageLoader(page: () => PageLibraries): LazyImageLoader {
  return {
    start: (images) => {
      const set = requireLibrary(page, "jQuery", "The page library jQuery")(images);
      if (set.Lazy === undefined) throw new Error("The lazy image loader is not loaded; load jquery-lazy before the dashboard script");
      set.Lazy();
    },
  };
}
