/** Start-up: the two 500 ms timers (lazy images, then a window scroll event). */
import { byClass } from "../elements";
import type { DashboardScope } from "../scope";

export const STARTUP_WAIT_MS = 500;

/** The scroll event makes the lazy image loader look again at what is in view. */
export function startStartupTimers({ document, platform }: DashboardScope): void {
  platform.timers.after(STARTUP_WAIT_MS, () => {
    const images = byClass(document, "lazy-image");
    if (images.length > 0) platform.lazyImages.start(images);
  });
  platform.timers.after(STARTUP_WAIT_MS, () => platform.document.triggerWindowEvent("scroll"));
}
