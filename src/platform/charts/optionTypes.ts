/** The ECharts option shapes the layer builds, from the parts its tree-shaken build registers. */
import type { ComposeOption } from "echarts/core";
import type { BarSeriesOption, GaugeSeriesOption, LineSeriesOption, PictorialBarSeriesOption, PieSeriesOption } from "echarts/charts";
import type { GridComponentOption, LegendComponentOption, TitleComponentOption, TooltipComponentOption } from "echarts/components";

export type SeriesOption = BarSeriesOption | LineSeriesOption | PieSeriesOption | GaugeSeriesOption | PictorialBarSeriesOption;
export type ChartOption = ComposeOption<SeriesOption | TitleComponentOption | TooltipComponentOption | LegendComponentOption | GridComponentOption>;
export type { BarSeriesOption, GaugeSeriesOption, LineSeriesOption, PictorialBarSeriesOption, PieSeriesOption, TitleComponentOption };
