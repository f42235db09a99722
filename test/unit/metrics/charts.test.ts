/*
 * Exercises drawing one chart, drawing the whole page and disposing charts against a recording
 * charting component. A test builds a page of property cells, runs the functions and then compares
 * the call log, the fake's list of made charts and the page's chartStack. The log and the made
 * list grow over a whole test, while chartStack should hold the live charts alone, so comparing
 * them shows which chart was replaced.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { disposeCharts } from "../../../src/metrics/charts/disposeCharts";
import { renderChart } from "../../../src/metrics/charts/renderChart";
import { renderCharts } from "../../../src/metrics/charts/renderCharts";
import { fakeDashboard, type FakeDashboard } from "./fakes/fakeDashboard";
import { fakeCharts, listedChart, type FakeChartOptions } from "./fakes/fakeCharts";

interface ChartMarkup {
  key: string;
  path: string;
  json?: string;
}

/**
 * The JSON sits in a single-quoted attribute so that its double quotes need no escaping; an
 * apostrophe inside it would end the attribute early.
 */
function property({ key, path, json = '{"chart":{"caption":"x"}}' }: ChartMarkup): string {
  return `<td class="slot"><div data-propertypk="${key}"><div class="chartdiv" data-path="${path}" data-chartjson='${json}'></div></div></td>`;
}

/**
 * Swaps in a chart fake built with the test's options that writes to the same log as the other
 * fakes. The grid's functions throw until a test sets them, so renderChart is wired to the
 * function under test.
 */
function dashboard(properties: ChartMarkup[], options: FakeChartOptions = {}): FakeDashboard & { charts: ReturnType<typeof fakeCharts> } {
  const dash = fakeDashboard({ html: properties.map(property).join("") });
  const charts = fakeCharts(dash.log, options);
  dash.scope.platform.charts = charts;
  dash.globals.grid.renderChart = (key) => renderChart(dash.scope, key);
  return { ...dash, charts };
}

afterEach(() => vi.restoreAllMocks());

describe("renderChart", () => {
  it("makes, lists, describes, clears and draws the property's chart, in that order", () => {
    const dash = dashboard([{ key: "12", path: "charts//MSColumn2D.swf", json: '{"chart":{"caption":"Visits"},"data":[{"value":"3"}]}' }]);
    renderChart(dash.scope, 12);
    // Comparing the whole array makes an extra call fail as well as a moved one.
    expect(dash.log).toEqual([
      "make mscolumn2d chartel-12 100% 100% 0 1",
      "container chartel-12 #chartdiv-12",
      'description chartel-12 {"chart":{"caption":"Visits"},"data":[{"value":"3"}]}',
      "transparent chartel-12 true",
      "render chartel-12 into chartdiv-12",
    ]);
    expect(document.querySelector(".chartdiv")?.id).toBe("chartdiv-12");
    expect(dash.globals.chartStack).toEqual(dash.charts.made);
    // toBe tells 12 from "12": the listed key is a number although the attribute holds text.
    expect(dash.globals.chartStack[0]?.property_pk).toBe(12);
  });

  // The markup text 12 and the text 12.0 differ as strings, so a match between them needs a
  // numeric comparison. An empty text and null must not match.
  it.each<[string, unknown, boolean]>([
    ["the number", 12, true],
    ["the text", "12", true],
    ["a text that reads as the number", "12.0", true],
    ["another number", 13, false],
    ["an empty text", "", false],
    ["null", null, false],
  ])("a key written as 12 matches %s: %s", (_case, key, matches) => {
    const dash = dashboard([{ key: "12", path: "xxxxxxxxPie2D.swf" }]);
    renderChart(dash.scope, key);
    expect(dash.charts.made.length).toBe(matches ? 1 : 0);
  });

  it("keeps the key's markup text in the ids", () => {
    const dash = dashboard([{ key: "007", path: "xxxxxxxxLine.swf" }]);
    renderChart(dash.scope, "007");
    // The leading zeros survive; an id built from the key as a number would read chartel-7.
    expect(dash.log[0]).toBe("make line chartel-007 100% 100% 0 1");
    expect(document.querySelector(".chartdiv")?.id).toBe("chartdiv-007");
  });

  it("disposes every listed chart of the key, also several in a row, and keeps the others in order", () => {
    const dash = dashboard([]);
    // The neighbours a and b catch a loop that removes entries while walking forward: taking out a
    // moves b into its place, and the next step would skip it. The keys 12 and "12" count as the
    // same property.
    const [a, b, c, d, e] = [listedChart(dash.log, "a", 12), listedChart(dash.log, "b", "12"), listedChart(dash.log, "c", 7), listedChart(dash.log, "d", 12), listedChart(dash.log, "e", 8)];
    dash.globals.chartStack = [a, b, c, d, e];
    renderChart(dash.scope, 12);
    expect(dash.log).toEqual(["dispose a", "dispose b", "dispose d"]);
    expect(dash.globals.chartStack).toEqual([c, e]);
  });

  it("called twice for one key leaves one live chart per chart element", () => {
    const dash = dashboard([{ key: "5", path: "xxxxxxxxBar2D.swf" }, { key: "6", path: "xxxxxxxxBar2D.swf" }]);
    renderChart(dash.scope, 5);
    renderChart(dash.scope, 6);
    renderChart(dash.scope, 5);
    // The made list keeps disposed charts too, so it gives all three in order of creation. The
    // redrawn chart of key 5 goes to the end of chartStack, behind that of key 6.
    const [first5, first6, second5] = dash.charts.made;
    expect(dash.log).toContain("dispose chartel-5");
    expect(dash.globals.chartStack).toEqual([first6, second5]);
    expect(first5).not.toBe(second5);
  });

  it("gives an element whose chart type comes out empty its id and no chart", () => {
    // Without its first eight characters and .swf this path leaves nothing, so no chart is made.
    const dash = dashboard([{ key: "9", path: "xxxxxxxx.swf" }]);
    renderChart(dash.scope, 9);
    expect(document.querySelector(".chartdiv")?.id).toBe("chartdiv-9");
    expect(dash.log).toEqual([]);
    expect(dash.globals.chartStack).toEqual([]);
  });

  it("on a drawing failure writes three console lines, keeps the chart listed and draws the next", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const dash = dashboard([{ key: "1", path: "xxxxxxxxWobble.swf", json: '{"chart":{"caption":"broken"}}' }, { key: "2", path: "xxxxxxxxPie2D.swf" }], { failingTypes: ["wobble"] });
    renderCharts(dash.scope);
    // The third line carries the parsed description, an object and not the attribute's text.
    // Errors are compared by content here, so a new one with the same message matches.
    expect(errors.mock.calls).toEqual([["chart load problem"], [new Error("cannot draw wobble")], [{ chart: { caption: "broken" } }]]);
    // The broken chart has to stay listed, since disposal works from this list and would otherwise
    // never reach it.
    expect(dash.globals.chartStack.map((chart) => chart.property_pk)).toEqual([1, 2]);
    expect(dash.log).toContain("render chartel-2 into chartdiv-2");
  });
});

describe("chart step of init", () => {
  it("run twice, disposes the earlier charts and lists one live chart per chart element, in page order", () => {
    // The third path is just eight characters long and gives no chart, so two runs make four
    // charts and not six.
    const dash = dashboard([{ key: "3", path: "xxxxxxxxColumn.swf" }, { key: "1", path: "xxxxxxxxGauge.swf" }, { key: "4", path: "xxxxxxxx" }]);
    for (let run = 0; run < 2; run++) {
      disposeCharts(dash.scope);
      renderCharts(dash.scope);
    }
    const [old3, old1, new3, new1] = dash.charts.made;
    // Exactly two disposals: the first run finds an empty list, and drawing in the second run
    // finds nothing left to dispose.
    expect(dash.log.filter((line) => line.startsWith("dispose"))).toEqual(["dispose chartel-3", "dispose chartel-1"]);
    expect(dash.globals.chartStack).toEqual([new3, new1]);
    expect([old3, old1].every((chart) => !dash.globals.chartStack.includes(chart))).toBe(true);
  });

  it("disposes listed charts of elements the page has removed", () => {
    const dash = dashboard([]);
    const gone = listedChart(dash.log, "gone", 99);
    dash.globals.chartStack = [gone];
    const before = dash.globals.chartStack;
    disposeCharts(dash.scope);
    expect(dash.log).toEqual(["dispose gone"]);
    expect(dash.globals.chartStack).toEqual([]);
    // The list is replaced by a new array and not emptied in place, so a reference taken earlier
    // does not follow later changes.
    expect(dash.globals.chartStack).not.toBe(before);
  });
});
