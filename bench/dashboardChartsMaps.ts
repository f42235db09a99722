/**
 * Charts and maps of the dashboard as a user meets them: Chromium, a host page that loads
 * components.json's files in order and holds 20 charts of ten kinds and two maps of 50 markers.
 * Prints the first `init` (at the page's ready event), `refresh` repeated 50 times, the live ECharts
 * instances against the chart elements, and the JS heap after the first and the last refresh; once
 * with the SVG renderer, once with canvas, and once with the charts alone.
 */
import { readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startDevelopment } from "../dev/development";
import { projectRoot } from "../dev/devServers";
import { launchBrowser } from "../test/browser/chromium";
import { median, runWhenMain } from "./benchSupport";

const CHARTS = 20;
const MARKERS = 50;
const REFRESHES = 50;
/** ECharts fills its caches over the first refreshes; growth after them is what a leak would show. */
const WARM_UP = 10;
const RUNS = 5;
const KINDS = ["Column2D", "MSColumn2D", "MSLine", "Doughnut2D", "StackedBar2D", "Area2D", "Pie3D", "AngularGauge", "HLinearGauge", "Bar2D"];

interface Variant {
  name: string;
  renderer: "svg" | "canvas";
  maps: boolean;
}

const variants: Variant[] = [
  { name: "SVG, charts and maps", renderer: "svg", maps: true },
  { name: "canvas, charts and maps", renderer: "canvas", maps: true },
  { name: "SVG, charts alone", renderer: "svg", maps: false },
];

function description(i: number): object {
  const labels = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
  return {
    chart: { caption: `Chart ${i + 1}`, subCaption: "this week", showValues: i % 2 === 0 ? "1" : "0", lowerLimit: 0, upperLimit: 100 },
    data: labels.map((label, k) => ({ label, value: String(20 + ((i * 7 + k * 13) % 70)) })),
    categories: [{ category: labels.map((label) => ({ label })) }],
    dataset: [0, 1, 2].map((s) => ({ seriesName: `Series ${s + 1}`, data: labels.map((_, k) => ({ value: 10 + ((i + s * 5 + k * 11) % 40) })) })),
    colorRange: { color: [{ minValue: 0, maxValue: 60, code: "c9474b" }, { minValue: 60, maxValue: 100, code: "3f9c6a" }] },
    dials: { dial: [{ value: 30 + i * 3 }] },
    value: 30 + i * 3,
  };
}

function markers(seed: number): object[] {
  let state = seed;
  const next = (): number => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: MARKERS }, (_, i) => ({
    id: `m${seed}-${i}`,
    label: `Location ${i + 1}`,
    // Every tenth entry repeats the one before it, so the shift rule runs too.
    latitude: i % 10 === 9 ? undefined : Math.round((50.9 + next() * 2.4) * 1e4) / 1e4,
    longitude: i % 10 === 9 ? undefined : Math.round((3.6 + next() * 3.2) * 1e4) / 1e4,
    property: { n: i },
    photos: [],
  })).map((entry, i, all) => (entry.latitude === undefined ? { ...entry, latitude: all[i - 1].latitude, longitude: all[i - 1].longitude } : entry));
}

function attribute(value: object): string {
  return JSON.stringify(value).replace(/&/g, "&amp;").replace(/'/g, "&#39;");
}

function hostPage(variant: Variant): string {
  const { styles, scripts } = JSON.parse(readFileSync(join(projectRoot, "dist", "www", "metrics", "components.json"), "utf8")) as { styles: string[]; scripts: string[] };
  const cells = Array.from({ length: CHARTS }, (_, i) => {
    const path = `charts//${KINDS[i % KINDS.length]}.swf`;
    return `<td class="slot slot-${(i % 4) * 3}-${Math.floor(i / 4) + 1} slot-width-3 slot-height-2 taken"><div data-propertypk="${i + 1}" style="height: 220px"><div class="chartdiv" data-path="${path}" data-chartjson='${attribute(description(i))}'></div></div></td>`;
  });
  const rows = Array.from({ length: CHARTS / 4 }, (_, r) => `<tr>${cells.slice(r * 4, r * 4 + 4).join("")}</tr>`);
  if (variant.maps) {
    const map = (n: number) => `<td class="slot slot-${n * 6}-9 slot-width-6 slot-height-3 taken" colspan="2" style="width: 640px"><div style="height: 340px"><div class="map-canvas" data-slot="map-${n}" data-markers='${attribute(markers(n + 1))}'></div></div></td>`;
    rows.push(`<tr>${map(0)}${map(1)}</tr>`);
  }
  return [
    "<!DOCTYPE html><html><head><meta charset='utf-8'>",
    ...styles.map((path) => `<link rel="stylesheet" href="/metrics/${path}">`),
    "</head><body>",
    `<div id="chart-grid" class="mode-view" style="opacity: 0"><table id="chartgrid-table">${rows.join("")}</table></div>`,
    ...scripts.map((path) => `<script src="/metrics/${path}"></script>`),
    `<script>
      MetricsChart.renderer = ${JSON.stringify(variant.renderer)};
      window.benchInits = [];
      const init = grid.init;
      grid.init = function () { const start = performance.now(); init.call(grid); window.benchInits.push(performance.now() - start); };
    </script>`,
    "</body></html>",
  ].join("\n");
}

interface RunFigures {
  firstInit: number;
  refreshes: number[];
  chartElements: number;
  instances: number;
  heapAfterFirst: number;
  heapAfterWarmUp: number;
  heapAfterLast: number;
}

async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
  await session.detach();
  return usedSize;
}

async function oneRun(browser: Browser, url: string, variant: Variant): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.route(`${url}bench-dashboard/`, (route) => route.fulfill({ contentType: "text/html", body: hostPage(variant) }));
    await page.goto(`${url}bench-dashboard/`);
    await page.waitForFunction(() => document.getElementById("chart-grid")?.style.opacity === "1", undefined, { timeout: 30_000 });
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join("; ")}`);
    const firstInit = await page.evaluate(() => (window as unknown as { benchInits: number[] }).benchInits[0] ?? NaN);
    const timeRefresh = () =>
      page.evaluate(async () => {
        const start = performance.now();
        window.grid.refresh();
        const spent = performance.now() - start;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return spent;
      });
    const refreshes = [await timeRefresh()];
    const heapAfterFirst = await heapUsed(page);
    for (let i = 1; i < WARM_UP; i++) refreshes.push(await timeRefresh());
    const heapAfterWarmUp = await heapUsed(page);
    for (let i = WARM_UP; i < REFRESHES; i++) refreshes.push(await timeRefresh());
    const heapAfterLast = await heapUsed(page);
    const { chartElements, instances } = await page.evaluate(() => ({
      chartElements: document.querySelectorAll(".chartdiv").length,
      instances: document.querySelectorAll("[_echarts_instance_]").length,
    }));
    return { firstInit, refreshes, chartElements, instances, heapAfterFirst, heapAfterWarmUp, heapAfterLast };
  } finally {
    await context.close();
  }
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const mib = (bytes: number): string => `${(bytes / 1048576).toFixed(2)} MiB`;

export async function benchDashboardChartsMaps(): Promise<void> {
  const dev = await startDevelopment({ port: 0 });
  const browser = await launchBrowser();
  try {
    console.log(`load average of the machine: ${loadavg().map((n) => n.toFixed(1)).join(", ")} on ${cpus().length} cores`);
    console.log(`${CHARTS} charts of ${KINDS.length} kinds and 2 maps of ${MARKERS} markers, ${REFRESHES} refreshes per page load, ${RUNS} page loads, 1366 px`);
    for (const variant of variants) {
      const runs: RunFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, dev.site.url, variant));
      const allRefreshes = runs.flatMap((run) => run.refreshes);
      const heapGrowth = runs.map((run) => (run.heapAfterLast - run.heapAfterFirst) / run.heapAfterFirst);
      const growthAfterWarmUp = runs.map((run) => (run.heapAfterLast - run.heapAfterWarmUp) / run.heapAfterWarmUp);
      const last = runs[runs.length - 1];
      console.log(`\n${variant.name}`);
      console.log(`  first init (at ready):      ${ms(median(runs.map((run) => run.firstInit)))}   (runs: ${runs.map((run) => run.firstInit.toFixed(0)).join(", ")})`);
      console.log(`  refresh, median / p90 / max: ${ms(median(allRefreshes))} / ${ms([...allRefreshes].sort((a, b) => a - b)[Math.floor(allRefreshes.length * 0.9)])} / ${ms(Math.max(...allRefreshes))}`);
      console.log(`  live ECharts instances after ${REFRESHES} refreshes: ${last.instances} for ${last.chartElements} chart elements`);
      console.log(
        `  JS heap after refresh 1 / ${WARM_UP} / ${REFRESHES}: ${mib(last.heapAfterFirst)} / ${mib(last.heapAfterWarmUp)} / ${mib(last.heapAfterLast)}; ` +
          `growth from refresh 1: median ${(median(heapGrowth) * 100).toFixed(1)} %, from refresh ${WARM_UP}: median ${(median(growthAfterWarmUp) * 100).toFixed(1)} %`,
      );
    }
  } finally {
    await browser.close();
    await dev.close();
  }
}

runWhenMain(import.meta.url, "dashboard charts and maps", benchDashboardChartsMaps);
