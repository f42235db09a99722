/** Start-up: the two 500 ms timers (lazy images, then a window scroll event). */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function startStartupTimers(_scope: DashboardScope): void {}
