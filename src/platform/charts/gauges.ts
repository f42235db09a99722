/** The angular gauge, the linear gauge, the thermometer and the cylinder. */
import { captionHeight, captionTitle, MUTED_COLOR, TEXT_COLOR, TRACK_COLOR } from "./common";
import { formatValue, type ChartDescription } from "./description";
import type { BarSeriesOption, ChartOption, GaugeSeriesOption, LineSeriesOption, PictorialBarSeriesOption } from "./optionTypes";

interface Limits {
  min: number;
  max: number;
}

/** The scale: the given limits, else the colour ranges' span, else 0 to 100. */
export function gaugeLimits(description: ChartDescription): Limits {
  const ranges = description.colorRanges;
  const min = description.attributes.lowerlimit ?? (ranges.length > 0 ? Math.min(...ranges.map((r) => r.min)) : 0);
  const max = description.attributes.upperlimit ?? (ranges.length > 0 ? Math.max(...ranges.map((r) => r.max)) : 100);
  return max > min ? { min, max } : { min, max: min + 1 };
}

function clamp(value: number, { min, max }: Limits): number {
  return Math.min(max, Math.max(min, value));
}

/** The reading: the description's value, else its first dial. */
function reading(description: ChartDescription): number | null {
  return description.value ?? description.dials[0] ?? null;
}

/** Colour stops along the scale as ECharts' gauge axis takes them: [fraction of the scale, colour]. */
export function gaugeColorStops(description: ChartDescription, limits: Limits): [number, string][] {
  const span = limits.max - limits.min;
  const stops = [...description.colorRanges]
    .sort((a, b) => a.max - b.max)
    .map((range): [number, string] => [Math.min(1, Math.max(0, (range.max - limits.min) / span)), range.color]);
  const last = stops[stops.length - 1];
  if (last === undefined) return [[1, "#7fa7d4"]];
  if (last[0] < 1) stops.push([1, TRACK_COLOR]);
  return stops;
}

function angularGauge(description: ChartDescription): ChartOption {
  const { attributes } = description;
  const limits = gaugeLimits(description);
  const dials = description.dials.length > 0 ? description.dials : [reading(description) ?? limits.min];
  const series: GaugeSeriesOption = {
    type: "gauge",
    min: limits.min,
    max: limits.max,
    radius: "80%",
    center: ["50%", "60%"],
    startAngle: 200,
    endAngle: -20,
    axisLine: { lineStyle: { width: 14, color: gaugeColorStops(description, limits) } },
    splitLine: { length: 14, distance: -14, lineStyle: { color: "#ffffff", width: 2 } },
    axisTick: { show: false },
    axisLabel: { color: MUTED_COLOR, distance: 20, fontSize: 10, formatter: (value: number) => formatValue(value, { ...attributes, decimals: 0 }) },
    pointer: { width: 5, length: "62%", itemStyle: { color: "#4a4f55" } },
    anchor: { show: true, size: 12, itemStyle: { color: "#4a4f55" } },
    title: { show: false },
    detail: { valueAnimation: false, fontSize: 18, color: TEXT_COLOR, offsetCenter: [0, "45%"], formatter: (value: number) => formatValue(value, attributes) },
    data: dials.map((value) => ({ value: clamp(value, limits) })),
  };
  return { title: captionTitle(attributes), series: [series] };
}

function linearGauge(description: ChartDescription): ChartOption {
  const { attributes } = description;
  const limits = gaugeLimits(description);
  const ranges = description.colorRanges.length > 0 ? [...description.colorRanges].sort((a, b) => a.min - b.min) : [{ min: limits.min, max: limits.max, color: TRACK_COLOR }];
  const value = reading(description);
  const bandHeight = 28;
  // Stacked bars start at zero, so a scale that starts elsewhere gets an invisible first band.
  const bands: BarSeriesOption[] = ranges.map((range, index) => ({
    type: "bar",
    stack: "bands",
    barWidth: bandHeight,
    silent: true,
    itemStyle: { color: range.color },
    data: [index === 0 ? range.max : range.max - range.min],
  }));
  const pointer: LineSeriesOption = {
    type: "line",
    data: value === null ? [] : [[clamp(value, limits), 0]],
    symbol: "triangle",
    symbolRotate: 180,
    symbolSize: 14,
    symbolOffset: [0, -(bandHeight / 2 + 9)],
    itemStyle: { color: "#4a4f55" },
    clip: false,
    label: { show: true, position: "top", distance: 18, color: TEXT_COLOR, fontSize: 14, formatter: () => formatValue(value, attributes) },
  };
  return {
    title: captionTitle(attributes),
    grid: { left: 16, right: 24, top: "middle", height: bandHeight },
    xAxis: { type: "value", min: limits.min, max: limits.max, axisLabel: { color: MUTED_COLOR, formatter: (v: number) => formatValue(v, { ...attributes, decimals: undefined }) }, splitLine: { show: false } },
    yAxis: { type: "category", data: [""], show: false },
    series: [...bands, pointer],
  };
}

/** A thermometer or a cylinder: a filled tube on a track, with a bulb or with elliptic caps. */
function tube(kind: "thermometer" | "cylinder", description: ChartDescription): ChartOption {
  const { attributes } = description;
  const limits = gaugeLimits(description);
  const value = reading(description);
  const shown = value === null ? limits.min : clamp(value, limits);
  const fill = attributes.fillcolor ?? (kind === "thermometer" ? "#d9534f" : "#3d7fc1");
  const width = kind === "thermometer" ? 16 : "46%";
  const body: BarSeriesOption = {
    type: "bar",
    barWidth: width,
    barMaxWidth: 120,
    showBackground: true,
    backgroundStyle: { color: TRACK_COLOR, borderRadius: kind === "thermometer" ? 8 : 0 },
    itemStyle:
      kind === "thermometer"
        ? { color: fill, borderRadius: [8, 8, 0, 0] }
        : { color: { type: "linear", x: 0, y: 0, x2: 1, y2: 0, colorStops: [{ offset: 0, color: fill }, { offset: 0.5, color: "#ffffff" }, { offset: 1, color: fill }] }, opacity: 0.95 },
    label: { show: true, position: "top", distance: kind === "cylinder" ? 12 : 6, color: TEXT_COLOR, fontSize: 13, formatter: () => formatValue(value, attributes) },
    data: [shown],
  };
  const extras: (LineSeriesOption | PictorialBarSeriesOption)[] =
    kind === "thermometer"
      ? [{ type: "line", data: [limits.min], symbol: "circle", symbolSize: 30, symbolOffset: [0, 10], itemStyle: { color: fill }, clip: false, silent: true }]
      : [cap(shown, fill, "end"), cap(limits.min, fill, "start"), cap(limits.max, "#d5d9de", "end")];
  return {
    title: captionTitle(attributes),
    grid: { left: 8, right: 8, top: captionHeight(attributes) + 24, bottom: kind === "thermometer" ? 30 : 16 },
    xAxis: { type: "category", data: [""], show: false },
    yAxis: { type: "value", min: limits.min, max: limits.max, axisLabel: { color: MUTED_COLOR, formatter: (v: number) => formatValue(v, { ...attributes, decimals: undefined }) }, splitLine: { show: false }, axisLine: { show: false } },
    series: [body, ...extras],
  };
}

function cap(value: number, color: string, at: "start" | "end"): PictorialBarSeriesOption {
  return {
    type: "pictorialBar",
    barWidth: "46%",
    barMaxWidth: 120,
    barGap: "-100%",
    symbol: "circle",
    symbolSize: ["100%", 14],
    symbolPosition: at,
    symbolOffset: [0, at === "end" ? "-50%" : "50%"],
    itemStyle: { color },
    silent: true,
    z: at === "end" && color !== "#d5d9de" ? 3 : 1,
    data: [value],
  };
}

export function gaugeOptions(family: "angulargauge" | "lineargauge" | "thermometer" | "cylinder", description: ChartDescription): ChartOption {
  if (family === "angulargauge") return angularGauge(description);
  if (family === "lineargauge") return linearGauge(description);
  return tube(family, description);
}
