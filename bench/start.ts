/**
 * Start time of a remembered server in Chromium, from the page's load event to the call of `ready`,
 * for stored apps of 10, 100 and 500 resources (mixed types, scripts in local files), with the server
 * answering "nothing changed" and with the server unreachable. Printed beside two floors: the fixed
 * wait of the start (1000 ms before the database's table is created) and the time a plain page takes
 * to include the same resources directly.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startDevelopment } from "../dev/development";
import { launchBrowser, openPage } from "../test/browser/harness";
import { demoServer, readyWatchScript, storeServerAndReload, storedRows, waitForReady } from "../test/browser/startFixture";
import { runWhenMain } from "./benchSupport";

const SIZES = [10, 100, 500];
const RUNS = 3;
const FIXED_WAITS_MS = 1000;

const filler = (i: number, length: number): string => `item ${i} `.repeat(Math.ceil(length / 8)).slice(0, length);

/** An app folder in the development server's layout: a fifth style sheets, a fifth views, the rest scripts. */
async function writeApp(size: number): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), `bench-start-${size}-`));
  for (const type of ["css", "html", "js", "translations"]) await mkdir(join(folder, type));
  const styles = Math.max(1, Math.floor(size / 5));
  const views = Math.max(1, Math.floor(size / 5));
  const scripts = size - styles - views - 1;
  const writes: Promise<void>[] = [];
  const put = (path: string, text: string): void => void writes.push(writeFile(join(folder, path), text));
  for (let i = 0; i < styles; i++) put(`css/s${i}.css`, `.bench-${i} { margin: ${i % 9}px; content: "${filler(i, 500)}"; }\n`);
  for (let i = 0; i < views; i++) put(`html/v${i}.html`, `\n<div class="bench-view" id="v${i}"><p>${filler(i, 800)}</p></div>\n`);
  for (let i = 0; i < scripts; i++) {
    put(`js/m${i}.js`, `(function () { var text = "${filler(i, 1200)}"; window.benchModules = (window.benchModules || 0) + text.length % 2 + 1; })();\n`);
  }
  put("js/zz_ready.js", "window.app = window.app || {}; window.app.common = { ready: function () { window.benchReady = performance.now(); } };\n");
  put("translations/en.json", JSON.stringify(Object.fromEntries(Array.from({ length: 200 }, (_v, i) => [`text_${i}`, filler(i, 40)]))));
  put("manifest.json", JSON.stringify({ defaultLanguage: "en" }));
  await Promise.all(writes);
  return folder;
}

/**
 * Notes when each step of the start is called and calls back, to show where the time goes: the
 * database's opening (its fixed wait included), the download, and the opening of the resources.
 */
const phaseWatchScript = `(() => {
  const marks = {};
  window.__startPhases = marks;
  const mark = (name) => { marks[name] = performance.now(); };
  const watched = (label, f) => function (...args) {
    mark(label + " called");
    return f.apply(this, args.map((a) => typeof a === "function" ? function (...r) { mark(label + " done"); return a.apply(this, r); } : a));
  };
  const watchGlobal = (name, wrap) => {
    let value;
    Object.defineProperty(window, name, { configurable: true, get: () => value, set: (v) => { value = wrap(v); } });
  };
  watchGlobal("downloadResources", (f) => typeof f === "function" ? watched("download", f) : f);
  watchGlobal("openResources", (f) => typeof f === "function" ? watched("open", f) : f);
  watchGlobal("database", (store) => { if (store && typeof store.init === "function") store.init = watched("database", store.init); return store; });
})();`;

interface StartTimes {
  total: number;
  database: number;
  download: number;
  open: number;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function medians(runs: StartTimes[]): StartTimes {
  const of = (key: keyof StartTimes): number => median(runs.map((run) => run[key]));
  return { total: of("total"), database: of("database"), download: of("download"), open: of("open") };
}

async function timeStarts(page: Page): Promise<StartTimes> {
  const runs: StartTimes[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    const ready = await waitForReady(page, undefined, 120_000);
    const phases = await page.evaluate(() => (window as unknown as { __startPhases: Record<string, number> }).__startPhases);
    const span = (step: string): number => (phases[`${step} done`] ?? Number.NaN) - (phases[`${step} called`] ?? Number.NaN);
    runs.push({ total: ready.at - ready.loadAt, database: span("database"), download: span("download"), open: span("open") });
  }
  return medians(runs);
}

/** The stored resources as a plain page would include them: styles and views in the markup, scripts as files. */
async function plainPageOf(page: Page): Promise<{ html: string; scripts: Map<string, string> }> {
  const rows = await storedRows(page);
  const scripts = new Map<string, string>();
  const head: string[] = [];
  const body: string[] = [];
  for (const row of rows) {
    if (row.type === "css") head.push(`<style>${row.content}</style>`);
    if (row.type === "html") body.push(row.content);
    if (row.type === "js") {
      const text = row.content.startsWith("lf#")
        ? await page.evaluate(
            (name) => new Promise<string>((resolve, reject) => window.filesystem.readFile(name, "", resolve, (m) => reject(new Error(m)))),
            row.content.slice(3),
          )
        : row.content;
      scripts.set(`${row.name}`, text);
      head.push(`<script src="plain/${row.name}"></script>`);
    }
  }
  return { html: `<!DOCTYPE html><html><head>${head.join("\n")}</head><body>${body.join("\n")}</body></html>`, scripts };
}

/** Time from the start of the navigation to the plain page's load event. */
async function timePlainPage(browser: Browser, siteUrl: string, plain: { html: string; scripts: Map<string, string> }): Promise<number> {
  const { context, page } = await openPage(browser);
  await page.route("**/plain-page.html", (route) => route.fulfill({ contentType: "text/html", body: plain.html }));
  await page.route("**/plain/**", (route) =>
    route.fulfill({ contentType: "application/javascript", body: plain.scripts.get(decodeURIComponent(route.request().url().split("/plain/")[1])) ?? "" }),
  );
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${siteUrl}plain-page.html`, { waitUntil: "load" });
    times.push(await page.evaluate(() => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventStart));
  }
  await context.close();
  return median(times);
}

interface Figures {
  size: number;
  online: StartTimes;
  offline: StartTimes;
  plain: number;
}

async function measure(browser: Browser, size: number): Promise<Figures> {
  const folder = await writeApp(size);
  const dev = await startDevelopment({ apps: [{ folder }] });
  try {
    const { context, page } = await openPage(browser, { initScripts: [readyWatchScript, phaseWatchScript] });
    await page.goto(dev.site.url);
    await storeServerAndReload(page, demoServer(dev.apps[0].url));
    await waitForReady(page, undefined, 120_000);
    const online = await timeStarts(page);
    dev.apps[0].setFault("refuse");
    const offline = await timeStarts(page);
    const plain = await timePlainPage(browser, dev.site.url, await plainPageOf(page));
    await context.close();
    return { size, online, offline, plain };
  } finally {
    await dev.close();
    await rm(folder, { recursive: true, force: true });
  }
}

const ms = (value: number): string => `${Math.round(value)} ms`;
const ratio = (start: number, plain: number): string => `${((start - FIXED_WAITS_MS) / plain).toFixed(2)}x`;

function row(cells: string[]): string {
  const widths = [9, 15, 8, 10, 23, 8, 8, 7];
  return cells.map((cell, i) => cell.padStart(widths[i] ?? 10)).join("  ");
}

export async function benchStart(): Promise<void> {
  const browser = await launchBrowser();
  try {
    console.log(`start of a stored app in Chromium, page load event to ready, median of ${RUNS} starts`);
    console.log(`floors: fixed waits ${FIXED_WAITS_MS} ms (database table); plain page: the same resources included directly`);
    console.log(row(["resources", "server", "start", "plain page", "(start - waits) / plain", "database", "download", "opening"]));
    for (const size of SIZES) {
      const f = await measure(browser, size);
      for (const [server, t] of [["nothing changed", f.online], ["unreachable", f.offline]] as const) {
        console.log(row([String(f.size), server, ms(t.total), ms(f.plain), ratio(t.total, f.plain), ms(t.database), ms(t.download), ms(t.open)]));
      }
    }
  } finally {
    await browser.close();
  }
}

runWhenMain(import.meta.url, "start", benchStart);
