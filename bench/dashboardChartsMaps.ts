/**
 * Charts and maps of the dashboard as a user meets them: Chromium, a host page that loads
 * components.json's files in order and holds 20 charts of ten kinds and two maps of 50 markers.
 * Prints the first `init` (at the page's ready event), `refresh` repeated 50 times, the live ECharts
 * instances against the chart elements, and the JS heap after the first and the last refresh; once
 * with the SVG renderer, once with canvas, and once with the charts alone. The heap is also split into
 * V8's compiled code and everything else, from heap snapshots: code grows as functions are optimised,
 * which is no leak. Last, ECharts alone draws 20 bare charts on a page of its own: the least any chart
 * layer over it can cost here.
 */
import { readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startDevelopment } from "../dev/development";
import { projectRoot } from "../dev/devServers";
import { builtComponents } from "../dev/dashboard/hostPage";
import { launchBrowser } from "../test/browser/chromium";
import { waitForDashboardLayout } from "../test/browser/dashboardPage";
import { median, runWhenMain } from "./benchSupport";

/**
 * Must stay a multiple of 4: hostPage cuts the cells into rows of four, and 22 charts would give
 * five rows and lose the last two.
 */
const CHARTS = 20;
const MARKERS = 50;
/**
 * Counts the first refresh too, the one timed on its own before the first heap reading.
 */
const REFRESHES = 50;
/** ECharts fills its caches over the first refreshes; growth after them is what a leak would show. */
const WARM_UP = 10;
/**
 * Page loads per variant, and also for the bare ECharts page; each load gets a new browser
 * context.
 */
const RUNS = 5;
/**
 * Taken in turn by chart index, so with 20 charts each kind appears twice. The name ends up in the
 * cell's data-path.
 */
const KINDS = ["Column2D", "MSColumn2D", "MSLine", "Doughnut2D", "StackedBar2D", "Area2D", "Pie3D", "AngularGauge", "HLinearGauge", "Bar2D"];

interface Variant {
  name: string;
  renderer: "svg" | "canvas";
  maps: boolean;
}

/**
 * The second differs from the first in the renderer alone and the third in the maps alone, so a
 * change in the figures can be put down to one of them.
 */
const variants: Variant[] = [
  { name: "SVG, charts and maps", renderer: "svg", maps: true },
  { name: "canvas, charts and maps", renderer: "canvas", maps: true },
  { name: "SVG, charts alone", renderer: "svg", maps: false },
];

/**
 * One object carries flat data, series with categories, and gauge values side by side, so the same
 * function serves all the kinds. The numbers follow from the index, which gives the same charts on
 * every load: for chart 0 the flat values start 20, 33, 46. Gauge values run from 30 to 87 and
 * stay within the limits of 0 and 100.
 */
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

/**
 * Makes repeatable marker positions from a seed, so page loads and variants can be compared. Seed
 * 1 first yields 1103527590 / 2147483648 = 0.5139, which puts the first marker at latitude 50.9 +
 * 0.5139 * 2.4 = 52.1333.
 */
function markers(seed: number): object[] {
  let state = seed;
  const next = (): number => {
    // The modulus keeps the state below 2147483648, so `next` returns values from 0 up to but not
    // including 1. Large products are rounded to a double, but the same way each time, so a seed
    // keeps its sequence.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  // Entries 9, 19, 29, 39 and 49 are first left without a position and draw no random numbers. The
  // closing map then copies the position of the entry before; that one has an index ending in 8,
  // so it has a position of its own.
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

/**
 * Makes JSON fit for an attribute in single quotes, which is why double quotes may stay.
 * Ampersands go first: in the other order, the ampersand of the entity written for a quote would
 * be escaped again and the page would read broken text.
 */
function attribute(value: object): string {
  return JSON.stringify(value).replace(/&/g, "&amp;").replace(/'/g, "&#39;");
}

/**
 * Builds the whole page as text, with the descriptions and markers stored in attributes. It
 * depends on the variant and constants alone, so one string serves all loads of a variant.
 */
function hostPage(variant: Variant): string {
  const { styles, scripts } = builtComponents();
  const cells = Array.from({ length: CHARTS }, (_, i) => {
    const path = `charts//${KINDS[i % KINDS.length]}.swf`;
    // Four charts a row, three slots wide: chart 5 lands in column (5 % 4) * 3 = 3 of row 2.
    return `<td class="slot slot-${(i % 4) * 3}-${Math.floor(i / 4) + 1} slot-width-3 slot-height-2 taken"><div data-propertypk="${i + 1}" style="height: 220px"><div class="chartdiv" data-path="${path}" data-chartjson='${attribute(description(i))}'></div></div></td>`;
  });
  const rows = Array.from({ length: CHARTS / 4 }, (_, r) => `<tr>${cells.slice(r * 4, r * 4 + 4).join("")}</tr>`);
  // The two maps take columns 0 and 6, six slots each. Their table row has two cells against the
  // charts' four, hence the colspan of 2. Their seeds are 1 and 2, so their markers and ids
  // differ.
  if (variant.maps) {
    const map = (n: number) => `<td class="slot slot-${n * 6}-9 slot-width-6 slot-height-3 taken" colspan="2" style="width: 640px"><div style="height: 340px"><div class="map-canvas" data-slot="map-${n}" data-markers='${attribute(markers(n + 1))}'></div></div></td>`;
    rows.push(`<tr>${map(0)}${map(1)}</tr>`);
  }
  // The inline script stands last because it uses MetricsChart and grid, which the scripts before
  // it must have set. It still runs while the page is being parsed, ahead of the ready event, so
  // the renderer is chosen and `init` wrapped before the first drawing. The paths start with a
  // slash because the page itself is opened in a subfolder.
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

/**
 * Sizes in bytes. Native nodes are in neither figure, so the two need not add up to what heapUsed
 * returns.
 */
interface HeapSplit {
  /** Machine code, bytecode and their tables: what V8 adds as it compiles and optimises. */
  code: number;
  /** JavaScript objects, strings, arrays, closures and V8's own objects: where a leak would show. */
  objects: number;
}

/**
 * What one page load yields: times in milliseconds, heap sizes in bytes. The first entry of
 * `refreshes` is the refresh that comes before the AfterFirst readings.
 */
interface RunFigures {
  firstInit: number;
  refreshes: number[];
  chartElements: number;
  instances: number;
  heapAfterFirst: number;
  heapAfterWarmUp: number;
  heapAfterLast: number;
  splitAfterFirst: HeapSplit;
  splitAfterLast: HeapSplit;
}

async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  // Garbage is collected before the reading, so the figure shows what is still held and not what
  // merely awaits collection.
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/**
 * The parts of the snapshot's JSON that heapSplit reads. `nodes` is one flat list of numbers in
 * which each node takes as many entries as node_fields has names; the first entry of node_types
 * lists the names that the type numbers index.
 */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Sums a heap snapshot's node sizes; "native" nodes are the page's DOM, outside the JS heap. */
async function heapSplit(page: Page): Promise<HeapSplit> {
  const session = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // The snapshot arrives in pieces as events while it is being taken, so the listener has to be
  // there first. The pieces form one JSON text when joined in order.
  session.on("HeapProfiler.addHeapSnapshotChunk", (event: { chunk: string }) => chunks.push(event.chunk));
  await session.send("HeapProfiler.collectGarbage");
  await session.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await session.detach();
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  // The positions are looked up by name in the snapshot's own description, so the sum does not
  // depend on a fixed field order.
  const [typeAt, sizeAt] = [fields.indexOf("type"), fields.indexOf("self_size")];
  const split: HeapSplit = { code: 0, objects: 0 };
  // Steps from node to node: with seven fields, for example, the third node starts at index 14.
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt]];
    if (type === "code") split.code += nodes[node + sizeAt];
    else if (type !== "native") split.objects += nodes[node + sizeAt];
  }
  return split;
}

/**
 * Loads the page once in a context of its own and takes the readings in a fixed order: first init,
 * one refresh, heap and split, refreshes up to the warm-up mark, heap, the remaining refreshes,
 * heap and split again. Moving a refresh across a reading changes what the growth figures mean.
 */
async function oneRun(browser: Browser, url: string, html: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so errors thrown while the page loads are caught as well.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.route(`${url}bench-dashboard/`, (route) => route.fulfill({ contentType: "text/html", body: html }));
    await page.goto(`${url}bench-dashboard/`);
    await waitForDashboardLayout(page, 30_000);
    // Stops the benchmark, since times from a page whose scripts failed would look like results.
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join("; ")}`);
    // Later calls to `init` may add entries, so the first is picked. NaN stands for none recorded,
    // where a 0 would pass for a very fast start.
    const firstInit = await page.evaluate(() => (window as unknown as { benchInits: number[] }).benchInits[0] ?? NaN);
    // Times the synchronous part of `refresh` alone. The wait afterwards lets an animation frame
    // and a timer task pass, so work put off to the next frame is done before another refresh or a
    // heap reading, and is not part of the time returned.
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
    // Taken after heapUsed at both ends of the run, so the snapshot's own effects do not enter the
    // reading it is paired with.
    const splitAfterFirst = await heapSplit(page);
    // Starts at 1 because the first refresh is done: nine more make ten, and the next loop adds
    // forty to reach fifty.
    for (let i = 1; i < WARM_UP; i++) refreshes.push(await timeRefresh());
    const heapAfterWarmUp = await heapUsed(page);
    for (let i = WARM_UP; i < REFRESHES; i++) refreshes.push(await timeRefresh());
    const heapAfterLast = await heapUsed(page);
    const splitAfterLast = await heapSplit(page);
    // ECharts marks the element it draws in with this attribute, so the two counts match when each
    // chart element holds one instance. Elements already taken out of the document are not
    // counted.
    const { chartElements, instances } = await page.evaluate(() => ({
      chartElements: document.querySelectorAll(".chartdiv").length,
      instances: document.querySelectorAll("[_echarts_instance_]").length,
    }));
    return { firstInit, refreshes, chartElements, instances, heapAfterFirst, heapAfterWarmUp, heapAfterLast, splitAfterFirst, splitAfterLast };
  } finally {
    await context.close();
  }
}

/** ECharts' own minimal charts of four kinds, no caption, legend or tooltip, at the bench page's cell size. */
function bareEChartsPage(): string {
  // The ids bare-0 to bare-19 are the ones the page's script looks up, so both sides must count
  // with CHARTS.
  const cells = Array.from({ length: CHARTS }, (_, i) => `<div id="bare-${i}" style="height: 220px"></div>`).join("");
  // The four kinds take turns, five charts of each. Animation is off, and the clock covers
  // creating the instances and setting their options, not the loading of the library, which is a
  // separate script before it.
  return `<!DOCTYPE html><html><head><meta charset='utf-8'></head><body>
    <div style="display: grid; grid-template-columns: repeat(4, 320px)">${cells}</div>
    <script src="/bench-echarts.js"></script>
    <script>
      const labels = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
      const start = performance.now();
      for (let i = 0; i < ${CHARTS}; i++) {
        const kind = ["bar", "line", "pie", "gauge"][i % 4];
        const series = kind === "pie" ? [{ type: "pie", data: labels.map((name, k) => ({ name, value: 10 + k })) }]
          : kind === "gauge" ? [{ type: "gauge", data: [{ value: 40 + i }] }]
          : [{ type: kind, data: labels.map((_, k) => 10 + ((i * 7 + k * 13) % 70)) }];
        const axes = kind === "pie" || kind === "gauge" ? {} : { xAxis: { type: "category", data: labels }, yAxis: { type: "value" } };
        echarts.init(document.getElementById("bare-" + i), null, { renderer: "svg" }).setOption({ ...axes, series, animation: false });
      }
      window.benchInits = [performance.now() - start];
    </script></body></html>`;
}

/**
 * Returns the drawing time the page wrote down. The drawing runs in a plain inline script, and
 * `goto` waits for the load event, so the figure is there without further waiting. Both routes
 * must be set before that navigation.
 */
async function bareEChartsRun(browser: Browser, url: string, echartsScript: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  try {
    const page = await context.newPage();
    await page.route(`${url}bench-echarts/`, (route) => route.fulfill({ contentType: "text/html", body: bareEChartsPage() }));
    await page.route(`${url}bench-echarts.js`, (route) => route.fulfill({ contentType: "application/javascript", body: echartsScript }));
    await page.goto(`${url}bench-echarts/`);
    return await page.evaluate(() => (window as unknown as { benchInits: number[] }).benchInits[0]);
  } finally {
    await context.close();
  }
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
/**
 * Divides by 1024 * 1024: 1572864 bytes print as 1.50 MiB.
 */
const mib = (bytes: number): string => `${(bytes / 1048576).toFixed(2)} MiB`;

/**
 * Runs the variants one after another, then the bare charts, all in one browser. A failure
 * anywhere ends the benchmark, but the browser and the server are still closed.
 */
export async function benchDashboardChartsMaps(): Promise<void> {
  const dev = await startDevelopment({ port: 0 });
  const browser = await launchBrowser();
  try {
    // Printed because other work on the machine shifts the timings, and a reader needs to know how
    // busy it was.
    console.log(`load average of the machine: ${loadavg().map((n) => n.toFixed(1)).join(", ")} on ${cpus().length} cores`);
    console.log(`${CHARTS} charts of ${KINDS.length} kinds and 2 maps of ${MARKERS} markers, ${REFRESHES} refreshes per page load, ${RUNS} page loads, 1366 px`);
    for (const variant of variants) {
      const html = hostPage(variant);
      const runs: RunFigures[] = [];
      // One load at a time, so that loads do not compete for the processor.
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, dev.site.url, html));
      const allRefreshes = runs.flatMap((run) => run.refreshes);
      // Growth as a share of the first reading, per load: from 20 to 21 MiB is 0.05, printed as
      // 5.0 %.
      const heapGrowth = runs.map((run) => (run.heapAfterLast - run.heapAfterFirst) / run.heapAfterFirst);
      const growthAfterWarmUp = runs.map((run) => (run.heapAfterLast - run.heapAfterWarmUp) / run.heapAfterWarmUp);
      // The instance counts and heap sizes printed come from this load alone, while the growth
      // figures are medians over the loads, so the one can't be worked out from the other.
      const last = runs[runs.length - 1];
      console.log(`\n${variant.name}`);
      console.log(`  first init (at ready):      ${ms(median(runs.map((run) => run.firstInit)))}   (runs: ${runs.map((run) => run.firstInit.toFixed(0)).join(", ")})`);
      // The 90th percentile is picked by index from a sorted copy: five loads of 50 refreshes give
      // 250 values, and index 225 is taken. Sorting works in place, hence the copy.
      console.log(`  refresh, median / p90 / max: ${ms(median(allRefreshes))} / ${ms([...allRefreshes].sort((a, b) => a - b)[Math.floor(allRefreshes.length * 0.9)])} / ${ms(Math.max(...allRefreshes))}`);
      console.log(`  live ECharts instances after ${REFRESHES} refreshes: ${last.instances} for ${last.chartElements} chart elements`);
      console.log(
        `  JS heap after refresh 1 / ${WARM_UP} / ${REFRESHES}: ${mib(last.heapAfterFirst)} / ${mib(last.heapAfterWarmUp)} / ${mib(last.heapAfterLast)}; ` +
          `growth from refresh 1: median ${(median(heapGrowth) * 100).toFixed(1)} %, from refresh ${WARM_UP}: median ${(median(growthAfterWarmUp) * 100).toFixed(1)} %`,
      );
      // The same share for objects without compiled code, so that optimised functions do not pass
      // for a leak.
      const objectGrowth = runs.map((run) => (run.splitAfterLast.objects - run.splitAfterFirst.objects) / run.splitAfterFirst.objects);
      console.log(
        `  of it compiled code after refresh 1 / ${REFRESHES}: ${mib(last.splitAfterFirst.code)} / ${mib(last.splitAfterLast.code)}; ` +
          `objects: ${mib(last.splitAfterFirst.objects)} / ${mib(last.splitAfterLast.objects)}, growth from refresh 1: median ${(median(objectGrowth) * 100).toFixed(1)} %`,
      );
    }
    // Read once and handed to each bare run, which serves it from memory.
    const echartsScript = readFileSync(join(projectRoot, "node_modules", "echarts", "dist", "echarts.min.js"), "utf8");
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) bare.push(await bareEChartsRun(browser, dev.site.url, echartsScript));
    console.log(`\nECharts alone, ${CHARTS} bare charts (bars, lines, pies, gauges; no caption, legend or tooltip), SVG, first drawing`);
    console.log(`  first drawing:              ${ms(median(bare))}   (runs: ${bare.map((value) => value.toFixed(0)).join(", ")})`);
  } finally {
    await browser.close();
    await dev.close();
  }
}

runWhenMain(import.meta.url, "dashboard charts and maps", benchDashboardChartsMaps);
