/** Start-up: redraw hooks on the "autotreetable" tree tables present now. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function bindTreeTableHooks(_scope: DashboardScope): void {}
