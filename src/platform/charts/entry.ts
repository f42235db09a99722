/** The chart layer's script: registers the page global `MetricsChart`. */
import { createChartLayer } from "./echartsLayer";
import { dashboardECharts } from "./echartsParts";
import type { ChartLayer } from "./types";

declare global {
  interface Window {
    MetricsChart?: ChartLayer;
  }
}

window.MetricsChart = createChartLayer({ echarts: dashboardECharts(), document, ResizeObserver: window.ResizeObserver, console });
