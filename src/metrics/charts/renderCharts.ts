/** The chart step of `init`, second half: `renderChart` for each chart element's property key. */
import { byClass } from "../elements";
import type { DashboardScope } from "../scope";

export function renderCharts(scope: DashboardScope): void {
  for (const element of byClass(scope.document, "chartdiv")) {
    const parent = element.parentElement;
    if (parent !== null) scope.globals.grid.renderChart(scope.platform.document.dataValue(parent, "propertypk"));
  }
}
