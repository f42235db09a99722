/** Plain data grids: compact paged tables of the elements with the class "datagrid". */
import { byClass } from "../elements";
import type { DashboardScope } from "../scope";
import { PLAIN_DATA_GRID, settingsForOneTable } from "./classTableSettings";

/** A grid that already is a table is left as it is, so a later `init` makes only the new ones. */
export function makeDataGrids({ document, platform }: DashboardScope): void {
  for (const grid of byClass(document, "datagrid")) {
    if (!platform.tables.isTable(grid)) platform.tables.makeTable(grid, settingsForOneTable(PLAIN_DATA_GRID));
  }
}
