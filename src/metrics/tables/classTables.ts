/** Class tables: tables whose classes fix page length, order, number format and extras. */
import { byClass } from "../elements";
import type { DashboardScope } from "../scope";
import { classTables, settingsForOneTable } from "./classTableSettings";
import { generate_popovers } from "./hoverPopups";

/**
 * An element that already is a table (a plain data grid, a table of a class earlier in the order, or
 * one made by an earlier `init`) is left as it is.
 */
export function makeClassTables(scope: DashboardScope): void {
  const { document, platform } = scope;
  for (const { className, settings } of classTables(() => generate_popovers(scope))) {
    for (const element of byClass(document, className)) {
      if (!platform.tables.isTable(element)) platform.tables.makeTable(element, settingsForOneTable(settings));
    }
  }
}
