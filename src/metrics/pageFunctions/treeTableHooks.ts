/** Start-up: redraw hooks on the "autotreetable" tree tables present now. */
import { byClass } from "../elements";
import type { PageDataTable } from "../globals";
import type { DashboardScope } from "../scope";

/** The data-table component offers the adjustment as a member of its `columns` function. */
function adjustColumns(table: PageDataTable): void {
  const columns = table.columns;
  if ("adjust" in columns) columns.adjust();
  else columns().adjust();
}

/** A node that opens or closes changes the rows' heights, so the page's data table lays its columns out again. */
function redrawPageTable({ globals }: DashboardScope, word: "collapse" | "expand"): void {
  const table = globals.worteltable;
  if (table === undefined || table === null) console.warn(`The page sets no data table worteltable, so nothing is redrawn after the tree ${word === "collapse" ? "collapsed" : "expanded"} a node`);
  else {
    adjustColumns(table);
    table.draw();
  }
  console.log(word);
}

/** Tables added to the page later get no hooks. */
export function bindTreeTableHooks(scope: DashboardScope): void {
  const { document, platform } = scope;
  for (const table of byClass(document, "autotreetable")) {
    platform.treeTables.onNodeCollapse(table, () => redrawPageTable(scope, "collapse"));
    platform.treeTables.onNodeExpand(table, () => redrawPageTable(scope, "expand"));
  }
}
