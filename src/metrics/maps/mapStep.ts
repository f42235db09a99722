/** The map step of `init`: a map with its markers in each map element. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function buildMaps(_scope: DashboardScope): void {}
