/** A chart's ECharts options, from its kind and description. */
import { cartesianOptions } from "./cartesian";
import type { ChartKind } from "./chartTypes";
import { FONT_FAMILY } from "./common";
import type { ChartDescription } from "./description";
import { gaugeOptions } from "./gauges";
import type { ChartOption } from "./optionTypes";
import { roundOptions } from "./round";

function familyOptions(kind: ChartKind, description: ChartDescription): ChartOption {
  switch (kind.family) {
    case "column":
    case "bar":
    case "line":
    case "area":
      return cartesianOptions(kind.family, kind.layout, description);
    case "pie":
    case "doughnut":
      return roundOptions(kind.family === "doughnut", description);
    default:
      return gaugeOptions(kind.family, description);
  }
}

export function chartOptions(kind: ChartKind, description: ChartDescription, transparent: boolean): ChartOption {
  return {
    ...familyOptions(kind, description),
    backgroundColor: transparent ? "transparent" : "#ffffff",
    textStyle: { fontFamily: FONT_FAMILY },
    animation: false,
  };
}
