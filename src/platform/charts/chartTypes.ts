/** The chart types the layer draws, and what each one is. */

export type CartesianFamily = "column" | "bar" | "line" | "area";
export type ChartFamily = CartesianFamily | "pie" | "doughnut" | "angulargauge" | "lineargauge" | "thermometer" | "cylinder";
/** How the series of a cartesian chart stand: one series, several side by side, or stacked. */
export type SeriesLayout = "single" | "multi" | "stacked";

export interface ChartKind {
  family: ChartFamily;
  layout: SeriesLayout;
}

const cartesianFamilies: readonly CartesianFamily[] = ["column", "bar", "line", "area"];
// 2D and 3D names are accepted for the pages that write them; both are drawn flat.
const dimensionSuffixes = ["", "2d", "3d"];
const layoutPrefixes: readonly [string, SeriesLayout][] = [
  ["", "single"],
  ["ms", "multi"],
  ["stacked", "stacked"],
];

function buildKinds(): Map<string, ChartKind> {
  const kinds = new Map<string, ChartKind>();
  for (const family of cartesianFamilies) {
    for (const [prefix, layout] of layoutPrefixes) {
      for (const suffix of dimensionSuffixes) kinds.set(prefix + family + suffix, { family, layout });
    }
  }
  for (const family of ["pie", "doughnut"] as const) {
    for (const suffix of dimensionSuffixes) kinds.set(family + suffix, { family, layout: "single" });
  }
  const gauges: [string, ChartFamily][] = [
    ["angulargauge", "angulargauge"],
    ["gauge", "angulargauge"],
    ["lineargauge", "lineargauge"],
    ["hlineargauge", "lineargauge"],
    ["thermometer", "thermometer"],
    ["cylinder", "cylinder"],
  ];
  for (const [name, family] of gauges) kinds.set(name, { family, layout: "single" });
  return kinds;
}

const kinds = buildKinds();

/** The kind of a chart type, compared without regard to case; undefined for a type the layer lacks. */
export function chartKind(type: string): ChartKind | undefined {
  return kinds.get(type.trim().toLowerCase());
}

/** Every chart type name the layer knows, in a stable order (for documentation and tests). */
export function chartTypeNames(): string[] {
  return [...kinds.keys()];
}
