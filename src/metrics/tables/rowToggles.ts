/** Row toggles: buttons "button<i>" show and hide the rows "row<i>", i from 0 to 25. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function bindRowToggles(_scope: DashboardScope): void {}
