/** The chart step of `init`, second half: `renderChart` for each chart element's property key. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function renderCharts(_scope: DashboardScope): void {}
