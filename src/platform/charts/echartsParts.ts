/** The parts of ECharts the layer draws with; registering only these keeps the dashboard's script small. */
import { init, use } from "echarts/core";
import { BarChart, GaugeChart, LineChart, PictorialBarChart, PieChart } from "echarts/charts";
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from "echarts/components";
import { CanvasRenderer, SVGRenderer } from "echarts/renderers";
import type { EChartsInit } from "./echartsLayer";

/** ECharts with these parts registered; ECharts skips a part it already has, so a second call is harmless. */
export function dashboardECharts(): EChartsInit {
  use([BarChart, GaugeChart, LineChart, PictorialBarChart, PieChart, GridComponent, LegendComponent, TitleComponent, TooltipComponent, CanvasRenderer, SVGRenderer]);
  return { init };
}
