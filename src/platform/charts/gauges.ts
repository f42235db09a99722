/** The angular gauge, the linear gauge, the thermometer and the cylinder. */
import { captionHeight, captionTitle, MUTED_COLOR, scaleLabel, TEXT_COLOR, TRACK_COLOR } from "./common";
import { formatValue, type ChartDescription } from "./description";
import type { BarSeriesOption, ChartOption, GaugeSeriesOption, LineSeriesOption, PictorialBarSeriesOption } from "./optionTypes";

interface Limits {
  min: number;
  max: number;
}

/** The scale: the given limits, else the colour ranges' span, else 0 to 100. */
function gaugeLimits(description: ChartDescription): Limits {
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
function gaugeColorStops(description: ChartDescription, limits: Limits): [number, string][] {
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

/**
 * Bars grow from zero, so the linear gauge, thermometer and cylinder stack their fill on an invisible
 * bar that reaches the lower limit, summing across signs: a scale of -25 to 10 fills from -25.
 */
function lowerLimitBase(limits: Limits, stack: string, width: number | string): BarSeriesOption {
  return { type: "bar", stack, stackStrategy: "all", barWidth: width, barMaxWidth: 120, silent: true, itemStyle: { color: "transparent" }, data: [limits.min] };
}

function scaleAxis(limits: Limits, description: ChartDescription) {
  return {
    type: "value" as const,
    min: limits.min,
    max: limits.max,
    axisLabel: { color: MUTED_COLOR, hideOverlap: true, formatter: scaleLabel(description.attributes) },
    splitLine: { show: false },
  };
}

function linearGauge(description: ChartDescription): ChartOption {
  const { attributes } = description;
  const limits = gaugeLimits(description);
  const ranges = description.colorRanges.length > 0 ? [...description.colorRanges].sort((a, b) => a.min - b.min) : [{ min: limits.min, max: limits.max, color: TRACK_COLOR }];
  const value = reading(description);
  const bandHeight = 18;
  const first = ranges[0]?.min ?? limits.min;
  const gap: BarSeriesOption[] = first > limits.min ? [band(first - limits.min, "transparent", bandHeight)] : [];
  const bands = [
    lowerLimitBase(limits, "bands", bandHeight),
    ...gap,
    ...ranges.map((range) => band(Math.min(range.max, limits.max) - Math.max(range.min, limits.min), range.color, bandHeight)),
  ];
  const pointer: LineSeriesOption = {
    type: "line",
    data: value === null ? [] : [[clamp(value, limits), 0]],
    symbol: "triangle",
    symbolRotate: 180,
    symbolSize: 12,
    symbolOffset: [0, -(bandHeight / 2 + 8)],
    itemStyle: { color: "#4a4f55" },
    clip: false,
    silent: true,
    label: { show: true, position: "top", distance: 12, color: TEXT_COLOR, fontSize: 13, formatter: () => formatValue(value, attributes) },
  };
  return {
    title: captionTitle(attributes),
    grid: { left: 16, right: 24, top: captionHeight(attributes) + 28, height: bandHeight },
    xAxis: scaleAxis(limits, description),
    yAxis: { type: "category", data: [""], show: false },
    series: [...bands, pointer],
  };
}

function band(width: number, color: string, height: number): BarSeriesOption {
  return { type: "bar", stack: "bands", stackStrategy: "all", barWidth: height, silent: true, itemStyle: { color }, data: [Math.max(0, width)] };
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
    stack: "tube",
    stackStrategy: "all",
    barWidth: width,
    barMaxWidth: 120,
    showBackground: true,
    backgroundStyle: { color: TRACK_COLOR, borderRadius: kind === "thermometer" ? 8 : 0 },
    itemStyle:
      kind === "thermometer"
        ? { color: fill, borderRadius: [8, 8, 0, 0] }
        : { color: { type: "linear", x: 0, y: 0, x2: 1, y2: 0, colorStops: [{ offset: 0, color: fill }, { offset: 0.5, color: "#ffffff" }, { offset: 1, color: fill }] }, opacity: 0.95 },
    label: { show: false },
    data: [shown - limits.min],
  };
  const extras: (LineSeriesOption | PictorialBarSeriesOption)[] =
    kind === "thermometer"
      ? [{ type: "line", data: [limits.min], symbol: "circle", symbolSize: 28, symbolOffset: [0, 10], itemStyle: { color: fill }, clip: false, silent: true }]
      : [cap(shown, fill, 3), cap(limits.min, fill, 1), cap(limits.max, "#d5d9de", 1)];
  // The reading stands under the tube, clear of the fill and the caps.
  const readingTitle = { text: formatValue(value, attributes), left: "center", bottom: 2, textStyle: { fontSize: 13, fontWeight: 500 as const, color: TEXT_COLOR } };
  return {
    title: [...captionTitle(attributes), readingTitle],
    grid: { left: 8, right: 8, top: captionHeight(attributes) + 12, bottom: kind === "thermometer" ? 44 : 30 },
    xAxis: { type: "category", data: [""], show: false },
    yAxis: { ...scaleAxis(limits, description), axisLine: { show: false } },
    series: [lowerLimitBase(limits, "tube", width), body, ...extras],
    // A tube too short for a readable scale shows its reading alone.
    media: [{ query: { maxHeight: 150 }, option: { yAxis: { axisLabel: { show: false } } } }],
  };
}

/**
 * An elliptic cap centred on a level of the cylinder. A picture bar's symbol sits inside its bar, at
 * the end away from zero, so it is moved half its height toward that end.
 */
function cap(level: number, color: string, z: number): PictorialBarSeriesOption {
  return {
    type: "pictorialBar",
    barWidth: "46%",
    barMaxWidth: 120,
    barGap: "-100%",
    symbol: "circle",
    symbolSize: ["100%", 14],
    symbolPosition: "end",
    symbolOffset: [0, level >= 0 ? "-50%" : "50%"],
    itemStyle: { color },
    silent: true,
    z,
    data: [level],
  };
}

export function gaugeOptions(family: "angulargauge" | "lineargauge" | "thermometer" | "cylinder", description: ChartDescription): ChartOption {
  if (family === "angulargauge") return angularGauge(description);
  if (family === "lineargauge") return linearGauge(description);
  return tube(family, description);
}
