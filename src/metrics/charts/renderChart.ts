/** `renderChart` of `grid`: the charts of one dashboard property made anew. */
import type { ListedChart } from "../globals";
import { byClass } from "../elements";
import type { DashboardScope } from "../scope";
import { chartTypeFromPath } from "./chartType";
import { propertyKeysEqual, propertyKeyText } from "./propertyKey";

/** Every listed chart of the property is disposed, also several in a row; the others keep their order. */
function disposePropertyCharts(scope: DashboardScope, propertyKey: unknown): void {
  const kept: ListedChart[] = [];
  for (const chart of scope.globals.chartStack) {
    if (propertyKeysEqual(chart.property_pk, propertyKey)) chart.dispose();
    else kept.push(chart);
  }
  // The same array is refilled in place, and only after the loop, so the iteration above never
  // runs over a list that is shrinking.
  scope.globals.chartStack.splice(0, scope.globals.chartStack.length, ...kept);
}

/**
 * Anything but a text or number becomes "", which `makeChart` takes as no chart to make.
 */
function pathText(path: unknown): string {
  // The page's data values turn a path of digits into a number.
  return typeof path === "string" || typeof path === "number" ? String(path) : "";
}

function makeChart(scope: DashboardScope, element: Element, key: unknown, keyText: string): void {
  const { document, globals, platform } = scope;
  const elementId = `chartdiv-${keyText}`;
  element.id = elementId;
  // For example, "/charts/Pie.swf" loses its first eight characters and ".swf", giving "pie".
  const type = chartTypeFromPath(pathText(platform.document.dataValue(element, "path")));
  if (type === "") return;
  const chart = platform.charts.makeChart(type, `chartel-${keyText}`, "100%", "100%", "0", "1");
  // `disposePropertyCharts` finds the chart by this key on the next call.
  chart.property_pk = key;
  chart.setContainer(document.getElementById(elementId) ?? element);
  // Listed before rendering, so a chart whose `render` throws is still disposed later.
  globals.chartStack.push(chart);
  const description = platform.document.dataValue(element, "chartjson");
  // `JSON.stringify` returns undefined for an undefined description, hence the fallback to an
  // empty text.
  chart.setDescription(JSON.stringify(description) ?? "");
  chart.setTransparent(true);
  // A failed render is logged and not rethrown, so `renderChart` goes on to the property's
  // remaining elements.
  try {
    chart.render(elementId);
  } catch (error) {
    console.error("chart load problem");
    console.error(error);
    console.error(description);
  }
}

export function renderChart(scope: DashboardScope, propertyKey: unknown): void {
  disposePropertyCharts(scope, propertyKey);
  for (const element of byClass(scope.document, "chartdiv")) {
    const parent = element.parentElement;
    if (parent === null) continue;
    const key = scope.platform.document.dataValue(parent, "propertypk");
    // The loose comparison lets 7 match "7", while the ids take the attribute's own text.
    if (propertyKeysEqual(key, propertyKey)) makeChart(scope, element, key, propertyKeyText(parent, key));
  }
}
