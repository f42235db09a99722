/** The controller object `grid`, its five members in the order the host page knows them. */
import { renderChart } from "./charts/renderChart";
import { getposition } from "./dropTarget/getposition";
import type { Grid } from "./globals";
import { init } from "./init";
import { refresh } from "./refresh";
import { reportError } from "./reportError";
import type { DashboardScope } from "./scope";

export function createGrid(scope: DashboardScope): Grid {
  return {
    reportError: (propertyKey, message) => reportError(scope, propertyKey, message),
    refresh: () => refresh(scope),
    renderChart: (propertyKey) => renderChart(scope, propertyKey),
    getposition: (event, ui) => getposition(scope, event, ui),
    init: () => init(scope),
  };
}
