/** The charting component: named chart types drawn into page elements from a JSON description. */
import type { Chart } from "../charts/types";
import { requireLibrary, type PageLibraries } from "./pageLibraries";

/** A chart as the dashboard keeps it in `chartStack`: the component's chart plus its property key. */
export interface DashboardChart extends Chart {
  property_pk: unknown;
}

export interface ChartingComponent {
  makeChart(type: string, id: string, width: string, height: string, debugMode: string, registerWithPage: string): DashboardChart;
}

/** Adapter over the page's chart layer (`MetricsChart`, the script charts.js). */
export function createChartingComponent(page: () => PageLibraries): ChartingComponent {
  return {
    makeChart: (type, id, width, height, debugMode, registerWithPage) => {
      const Layer = requireLibrary(page, "MetricsChart", "The chart layer (charts.js)");
      return Object.assign(new Layer(type, id, width, height, debugMode, registerWithPage), { property_pk: undefined });
    },
  };
}
