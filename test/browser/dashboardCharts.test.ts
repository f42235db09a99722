// The dashboard's charts on the development host page in Chromium, drawn by the real chart layer.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { chartTypeNames } from "../../src/platform/charts/chartTypes";
import { useDevelopmentSite } from "./developmentSite";
import { openPage } from "./chromium";
import { waitForDashboardLayout } from "./dashboardPage";

/**
 * The browser and the servers are fetched through this object's functions inside the tests, not
 * while the file loads.
 */
const site = useDevelopmentSite();

/**
 * Every call opens its own context, and the caller must close it in a `finally`. The returned
 * `console` array is live: it goes on filling after this function has returned.
 */
async function openDashboard(): Promise<{ page: Page; close: () => Promise<void>; console: { type: string; args: unknown[] }[] }> {
  const { context, page } = await openPage(site.browser(), { viewport: { width: 1366, height: 900 } });
  const lines: { type: string; args: unknown[] }[] = [];
  // Attached before `goto`, so lines written while the page loads are recorded too.
  page.on("console", (message) => {
    // Arguments are kept as values, not as text, because a test below compares a logged object.
    // Reading them is asynchronous, so a line joins the array slightly after the page wrote it.
    // The inner catch puts a placeholder for an unreadable argument; without it the whole line
    // would be lost.
    void Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => "(not serialisable)"))).then((args) => lines.push({ type: message.type(), args }));
  });
  await page.goto(`${site.dev().site.url}dashboard/`);
  await waitForDashboardLayout(page);
  return { page, close: () => context.close(), console: lines };
}

// One description that every chart type can draw from: categories with data sets, single-series data,
// colour ranges, a dial and a reading.
const everything = {
  chart: { caption: "All", lowerLimit: "0", upperLimit: "100" },
  categories: [{ category: [{ label: "a" }, { label: "b" }, { label: "c" }] }],
  dataset: [{ seriesName: "one", data: [{ value: 10 }, { value: "20" }, { value: 30 }] }, { seriesName: "two", data: [{ value: 5 }, { value: 15 }, { value: 25 }] }],
  data: [{ label: "x", value: 40 }, { label: "y", value: "60" }],
  colorRange: { color: [{ minValue: 0, maxValue: 50, code: "c9474b" }, { minValue: 50, maxValue: 100, code: "3f9c6a" }] },
  dials: { dial: [{ value: 64 }] },
  value: 64,
};

describe("dashboard charts in Chromium", () => {
  it("every chart type draws in its element, and dispose leaves the element empty", async () => {
    const { page, close } = await openDashboard();
    try {
      // The callback runs in the page and cannot see this file's variables, so the type names and
      // the description are passed in as data.
      const results = await page.evaluate(
        ({ types, description }) =>
          types.map((type) => {
            // The box needs a size and a place in the document before `render`, since the chart's
            // "100%" is taken from it.
            const element = document.createElement("div");
            element.id = `probe-${type}`;
            element.style.cssText = "width: 320px; height: 240px";
            document.body.append(element);
            const chart = new window.MetricsChart!(type, `probe-chart-${type}`, "100%", "100%", "0", "1");
            chart.setDescription(JSON.stringify(description));
            chart.setTransparent(true);
            chart.render(element.id);
            const svg = element.querySelector("svg");
            const drawn = svg === null ? 0 : svg.querySelectorAll("path, rect, circle, text").length;
            // Read before `dispose`; `listed` below asks the same question afterwards, so the pair
            // shows the entry coming and going.
            const live = chart.id in window.MetricsChart!.items;
            chart.dispose();
            // Sums direct children and leftover ECharts containers below the element; only zero
            // for both gives 0.
            const left = element.childElementCount + element.querySelectorAll("[_echarts_instance_]").length;
            element.remove();
            return { type, drawn, live, left, listed: chart.id in window.MetricsChart!.items };
          }),
        { types: chartTypeNames(), description: everything },
      );
      for (const result of results) {
        // At least five shapes are required, so an empty svg or a nearly bare one fails.
        expect(result.drawn, `${result.type} drew nothing`).toBeGreaterThan(4);
        expect(result, result.type).toMatchObject({ live: true, left: 0, listed: false });
      }
    } finally {
      await close();
    }
  });

  // Each row spoils one input and keeps the other two valid, so the message can be tied to that
  // input.
  it.each([
    ["a type it lacks", "wobble", "probe", "{}", "Unknown chart type: wobble"],
    ["no such element", "column", "nowhere", "{}", 'No element with id "nowhere"'],
    ["a description that is not an object", "column", "probe", "[1]", "The chart description is not a JSON object"],
  ])("render raises an error for %s", async (_case, type, elementId, description, message) => {
    const { page, close } = await openDashboard();
    try {
      const raised = await page.evaluate(
        ({ type, elementId, description }) => {
          const element = document.createElement("div");
          element.id = "probe";
          document.body.append(element);
          const chart = new window.MetricsChart!(type, "c", "100%", "100%", "0", "1");
          chart.setDescription(description);
          // Null means `render` did not throw; `raised?.message` is then undefined and the
          // expectation fails.
          try {
            chart.render(elementId);
            return null;
          } catch (error) {
            return { message: (error as Error).message, left: element.childElementCount };
          }
        },
        { type, elementId, description },
      );
      expect(raised?.message).toContain(message);
      expect(raised?.left).toBe(0);
    } finally {
      await close();
    }
  });

  it("a drawing failure writes the three console lines, keeps the chart listed, and the next chart still draws", async () => {
    const { page, close, console } = await openDashboard();
    try {
      const state = await page.evaluate(() => {
        // The JSON goes into a single-quoted attribute, so it must not contain a single quote. No
        // id is set here; the `#chartdiv-902` lookup below relies on the page's code giving one.
        const add = (key: string, path: string, json: string) => {
          const property = document.createElement("div");
          property.dataset.propertypk = key;
          property.style.cssText = "width: 300px; height: 200px";
          property.innerHTML = `<div class="chartdiv" data-path="${path}" data-chartjson='${json}'></div>`;
          document.body.append(property);
        };
        add("901", "charts//Wobble.swf", '{"chart":{"caption":"broken"}}');
        add("902", "charts//Pie2D.swf", '{"data":[{"label":"a","value":1}]}');
        // One key is a number and the other a string, so both forms are exercised; the filter
        // below compares them through `String`.
        window.grid.renderChart(901);
        window.grid.renderChart("902");
        return {
          listed: window.chartStack.filter((chart) => ["901", "902"].includes(String(chart.property_pk))).length,
          drawn: document.querySelectorAll("#chartdiv-902 svg").length,
        };
      });
      // Gives the asynchronous reading of console arguments time to finish before the array is
      // examined.
      await page.waitForTimeout(100);
      const errors = console.filter((line) => line.type === "error").map((line) => line.args[0]);
      // The three lines must be neighbours among the errors: with the heading at index 0, the
      // error is at 1 and the parsed description at 2.
      const problem = errors.indexOf("chart load problem");
      expect(problem).toBeGreaterThanOrEqual(0);
      expect(String(errors[problem + 1])).toContain("Unknown chart type: wobble");
      expect(errors[problem + 2]).toEqual({ chart: { caption: "broken" } });
      // Both charts stay listed, but only 902 has an svg.
      expect(state).toEqual({ listed: 2, drawn: 1 });
    } finally {
      await close();
    }
  });

  it("after two refreshes lists one chart per chart element and leaves no orphaned drawing", async () => {
    const { page, close } = await openDashboard();
    try {
      const counts = await page.evaluate(() => {
        window.grid.refresh();
        window.grid.refresh();
        const elements = [...document.querySelectorAll(".chartdiv")];
        return {
          elements: elements.length,
          listed: window.chartStack.length,
          registered: Object.keys(window.MetricsChart!.items).length,
          instances: document.querySelectorAll("[_echarts_instance_]").length,
          drawingsPerElement: [...new Set(elements.map((element) => element.querySelectorAll(".metrics-chart").length))],
        };
      });
      // Guards the equalities below, which a page with hardly any charts could meet too easily.
      expect(counts.elements).toBeGreaterThan(10);
      // Equal totals could hide one element with two drawings and another with none; the set would
      // then hold 2 and 0 besides 1, and fail.
      expect(counts).toEqual({ elements: counts.elements, listed: counts.elements, registered: counts.elements, instances: counts.elements, drawingsPerElement: [1] });
    } finally {
      await close();
    }
  });

  it("a chart drawn at 100% follows its element when the element is resized", async () => {
    const { page, close } = await openDashboard();
    try {
      const element = page.locator("#chartdiv-102");
      const before = await element.evaluate((el) => el.querySelector("svg")?.getAttribute("width"));
      await element.evaluate((el) => {
        (el as HTMLElement).style.width = "260px";
      });
      // The redraw may come after the style change, so the width is polled; a chart that never
      // follows ends in a timeout.
      await page.waitForFunction(() => document.querySelector("#chartdiv-102 svg")?.getAttribute("width") === "260");
      // Had the chart been 260 wide from the start, the wait would have passed without a resize. A
      // missing svg gives NaN, which fails here as well.
      expect(Number(before)).toBeGreaterThan(260);
    } finally {
      await close();
    }
  });
});
