/** The lazy image loader: loads images as they come into view. */
import { requireJQuery, type PageLibraries } from "./pageLibraries";

export interface LazyImageLoader {
  start(images: ArrayLike<Element>): void;
}

/** Adapter over jquery-lazy; starting it again loads each image only once. */
export function createLazyImageLoader(page: () => PageLibraries): LazyImageLoader {
  return {
    start: (images) => {
      const set = requireJQuery(page)(images);
      if (set.Lazy === undefined) throw new Error("The lazy image loader is not loaded; load jquery-lazy before the dashboard script");
      set.Lazy();
    },
  };
}
