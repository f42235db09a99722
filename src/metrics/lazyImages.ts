/** The lazy image loader started on the page's "lazy-image" elements, if it has any. */
import { byClass } from "./elements";
import type { DashboardScope } from "./scope";

export function startLazyImages({ document, platform }: DashboardScope): void {
  const images = byClass(document, "lazy-image");
  if (images.length > 0) platform.lazyImages.start(images);
}
