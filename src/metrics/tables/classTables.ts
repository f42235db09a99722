/** Class tables: tables whose classes fix page length, order, number format and extras. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function makeClassTables(_scope: DashboardScope): void {}
