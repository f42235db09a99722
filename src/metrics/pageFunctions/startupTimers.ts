/** Start-up: the two 500 ms timers (lazy images, then a window scroll event). */
import { startLazyImages } from "../lazyImages";
import type { DashboardScope } from "../scope";

const STARTUP_WAIT_MS = 500;

/** The scroll event makes the lazy image loader look again at what is in view. */
export function startStartupTimers(scope: DashboardScope): void {
  const { platform } = scope;
  platform.timers.after(STARTUP_WAIT_MS, () => startLazyImages(scope));
  platform.timers.after(STARTUP_WAIT_MS, () => platform.document.triggerWindowEvent("scroll"));
}
