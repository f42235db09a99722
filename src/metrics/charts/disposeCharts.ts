/** The chart step of `init`, first half: every listed chart disposed, `chartStack` emptied. */
import type { DashboardScope } from "../scope";

export function disposeCharts(scope: DashboardScope): void {
  for (const chart of scope.globals.chartStack) chart.dispose();
  scope.globals.chartStack = [];
}
