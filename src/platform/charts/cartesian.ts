/** Columns, bars, lines and areas: one series, several side by side, or stacked. */
import type { CartesianFamily, SeriesLayout } from "./chartTypes";
import { captionHeight, captionTitle, MUTED_COLOR, paletteColor, scaleLabel, TEXT_COLOR, toolText } from "./common";
import { formatValue, type ChartAttributes, type ChartDescription, type DataPoint } from "./description";
import type { BarSeriesOption, ChartOption, LineSeriesOption } from "./optionTypes";

/**
 * Turns a chart description into one ECharts option for column, bar, line and area charts.
 * cartesianOptions settles the labels and sources first, builds a category axis and a value axis
 * from the attributes, then has buildSeries make one series per source with the help of dataItems
 * and valueLabel. Family and layout steer nearly every choice on the way. Nothing is kept between
 * calls.
 */
interface SeriesSource {
  name: string;
  color?: string;
  points: DataPoint[];
}

type CartesianSeries = BarSeriesOption | LineSeriesOption;

/** Data sets when the description has them, else its single series. */
function seriesSources(description: ChartDescription): { labels: string[]; sources: SeriesSource[] } {
  // Data sets win over single-series data whenever there are some. The label list is as long as
  // the longer of the categories and the longest set: 3 categories and a set of 5 points give 5
  // labels, the last two empty.
  if (description.datasets.length > 0) {
    const longest = Math.max(0, ...description.datasets.map((set) => set.points.length));
    const labels = Array.from({ length: Math.max(longest, description.categories.length) }, (_, i) => description.categories[i] ?? "");
    return { labels, sources: description.datasets };
  }
  return { labels: description.data.map((point) => point.label), sources: [{ name: "", points: description.data }] };
}

function valueLabel(family: CartesianFamily, layout: SeriesLayout, attributes: ChartAttributes): CartesianSeries["label"] {
  if (!attributes.showvalues) return { show: false };
  // Stacked columns and bars carry the label within their own segment, in white, because the next
  // segment starts where this one ends. Otherwise a bar is labelled past its right end, and
  // everything else above the point.
  const position = layout === "stacked" && (family === "column" || family === "bar") ? "inside" : family === "bar" ? "right" : "top";
  return { show: true, position, color: position === "inside" ? "#ffffff" : TEXT_COLOR, fontSize: 11, formatter: (params: { value?: unknown }) => formatValue(params.value, attributes) };
}

function dataItems(source: SeriesSource, attributes: ChartAttributes, colorEachPoint: boolean): NonNullable<BarSeriesOption["data"]> {
  return source.points.map((point, index) => {
    // The point's own colour comes first, then the palette by position, which wraps: with 8
    // colours, index 8 takes the first again. When neither applies the item gets no itemStyle at
    // all, so the series colour holds.
    const color = point.color ?? (colorEachPoint ? paletteColor(attributes, index) : undefined);
    const text = toolText(point, formatValue(point.value, attributes));
    return {
      value: point.value,
      ...(color !== undefined ? { itemStyle: { color } } : {}),
      ...(text !== undefined ? { tooltip: { formatter: () => text } } : {}),
    };
  });
}

function buildSeries(family: CartesianFamily, layout: SeriesLayout, source: SeriesSource, index: number, attributes: ChartAttributes): CartesianSeries {
  // A single series of columns or bars gets one palette colour per point; every other series one colour.
  const colorEachPoint = layout === "single" && (family === "column" || family === "bar");
  // Counts by series, whereas dataItems counts by point; the series-wide itemStyle is left out
  // when points are coloured singly.
  const color = source.color ?? paletteColor(attributes, index);
  // Series that share the stack name "total" are piled on each other by ECharts; without it they
  // stand side by side or overlap.
  const common = {
    name: source.name,
    data: dataItems(source, attributes, colorEachPoint),
    label: valueLabel(family, layout, attributes),
    labelLayout: { hideOverlap: true },
    ...(layout === "stacked" ? { stack: "total" } : {}),
    ...(colorEachPoint ? {} : { itemStyle: { color } }),
  };
  // Columns and bars are the same series type; cartesianOptions makes bars horizontal by swapping
  // the axes.
  if (family === "column" || family === "bar") {
    return { ...common, type: "bar", barMaxWidth: 48, emphasis: { focus: layout === "single" ? "none" : "series" } };
  }
  return {
    ...common,
    type: "line",
    symbolSize: 6,
    lineStyle: { width: 2, color },
    connectNulls: false,
    ...(family === "area" ? { areaStyle: { opacity: layout === "stacked" ? 0.85 : 0.35, color } } : {}),
  } as LineSeriesOption;
}

export function cartesianOptions(family: CartesianFamily, layout: SeriesLayout, description: ChartDescription): ChartOption {
  const { attributes } = description;
  const { labels, sources } = seriesSources(description);
  // An explicit showlegend wins, even when false; otherwise a legend appears from two sources up.
  // The grid's bottom margin depends on this too.
  const legend = attributes.showlegend ?? sources.length > 1;
  // ECharts runs a vertical category axis upward, so bars invert it to put the first category on
  // top. The boundary gap gives columns and bars a full slot, while lines and areas start at the
  // axis edge.
  const categoryAxis = {
    type: "category" as const,
    data: labels,
    name: attributes.xaxisname ?? "",
    nameLocation: "middle" as const,
    nameGap: family === "bar" ? 56 : 30,
    boundaryGap: family === "column" || family === "bar",
    axisLabel: { color: MUTED_COLOR, hideOverlap: true },
    axisTick: { show: false },
    axisLine: { lineStyle: { color: "#c8ccd0" } },
    ...(family === "bar" ? { inverse: true } : {}),
  };
  const valueAxis = {
    type: "value" as const,
    name: attributes.yaxisname ?? "",
    nameLocation: "middle" as const,
    nameGap: family === "bar" ? 28 : 44,
    axisLabel: { color: MUTED_COLOR, hideOverlap: true, formatter: scaleLabel(attributes) },
    splitLine: { lineStyle: { color: "#eceef0" } },
  };
  const horizontal = family === "bar";
  // The plot starts below the caption: with caption and sub-caption, captionHeight gives 26 + 18 +
  // 8 = 52, so top is 64; with neither it is 12.
  return {
    title: captionTitle(attributes),
    tooltip: { trigger: layout === "single" ? "item" : "axis", valueFormatter: (value) => formatValue(value, attributes) },
    legend: legend ? { show: true, bottom: 0, icon: "roundRect", itemWidth: 12, itemHeight: 8, textStyle: { color: TEXT_COLOR } } : { show: false },
    grid: { left: 8, right: 16, top: captionHeight(attributes) + 12, bottom: legend ? 30 : 6, outerBoundsMode: "same", outerBoundsContain: "all" },
    xAxis: horizontal ? valueAxis : categoryAxis,
    yAxis: horizontal ? categoryAxis : valueAxis,
    series: sources.map((source, index) => buildSeries(family, layout, source, index, attributes)),
  };
}
