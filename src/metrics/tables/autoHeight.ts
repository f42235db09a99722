/** Auto-height: the parents of "autoheightelement" elements lose their fixed height. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function freeAutoHeights(_scope: DashboardScope): void {}
