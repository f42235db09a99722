/** Plain data grids: compact paged tables of the elements with the class "datagrid". */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function makeDataGrids(_scope: DashboardScope): void {}
