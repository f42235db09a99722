/** The chart step of `init`, first half: every listed chart disposed, `chartStack` emptied. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function disposeCharts(_scope: DashboardScope): void {}
