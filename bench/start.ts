/**
 * Start time of a remembered server as a user meets it: Chromium on an on-disk profile, from the
 * navigation's start to the call of `ready` of `common` of `app`, for apps of 100 and 500 resources of
 * realistic sizes, online with nothing changed on the server and offline. The start page's files are
 * served with a long cache life, as an installed app keeps them locally. Beside it, in the same run and
 * from the same kind of cache, the same resources as a plain page (links and script tags) and as that
 * page served from a Workbox precache by a service worker. Prints medians and where the time went.
 */
import { build } from "esbuild";
import express from "express";
import { createHash } from "node:crypto";
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { startDevelopment, type Development } from "../dev/development";
import { listen, longCacheLife, projectRoot, type Listening } from "../dev/devServers";
import { demoServer, storeServerAndReload } from "../test/browser/startFixture";
import { median, onFreshDiskProfile, runWhenMain } from "./benchSupport";

const SIZES = (process.env.BENCH_START_SIZES ?? "100,500").split(",").map(Number);
const RUNS = 5;
/** The SQL store's wait between opening a database and creating its table: the one fixed wait of this start. */
const FIXED_WAITS_MS = 1000;
/** Lets the page left behind release its worker and file handles before the next start. */
const SETTLE_MS = 300;
const START_TIMEOUT_MS = 60_000;

// ---- the app -----------------------------------------------------------------------------------

interface AppFile {
  name: string;
  content: string;
}

interface BenchApp {
  styles: AppFile[];
  views: AppFile[];
  /** In name order; the last one defines `ready`. */
  scripts: AppFile[];
  translations: Record<string, string>;
}

const words = ["alpha", "bravo", "charlie", "delta", "echo", "foxtrot", "golf", "hotel", "india", "juliet"];
const word = (n: number): string => words[n % words.length];
const padded = (i: number): string => String(i).padStart(3, "0");

/** About 5 KB of ordinary script: small functions registered on the page. */
function scriptText(i: number): string {
  const parts = [`(function () {\n  "use strict";\n  var registry = (window.benchRegistry = window.benchRegistry || {});\n`];
  for (let k = 0; parts.join("").length < 4900; k++) {
    parts.push(
      `  function ${word(k)}${k}(items) {\n    var out = [];\n    for (var j = 0; j < items.length; j++) {\n` +
        `      if (items[j] % ${k + 2} === 0) out.push("${word(i + k)} " + items[j]);\n    }\n    return out.join(", ");\n  }\n` +
        `  registry["m${i}_${k}"] = ${word(k)}${k};\n`,
    );
  }
  parts.push("})();\n");
  return parts.join("");
}

/** About 3 KB of style rules. */
function styleText(i: number): string {
  const rules: string[] = [];
  for (let k = 0; rules.join("").length < 2950; k++) {
    rules.push(`.${word(i)}-${i}-${k} { margin: ${k % 7}px ${k % 5}px; padding: ${k % 3}px; color: #${(i * 7 + k * 13).toString(16).padStart(3, "0").slice(0, 3)}; }\n`);
  }
  return rules.join("");
}

/** About 2 KB of view markup with one top-level element. */
function viewText(i: number): string {
  const items = Array.from({ length: 24 }, (_v, k) => `    <li class="item-${k}" data-id="${i}-${k}">${word(i + k)} ${k}</li>`);
  return `\n<div class="bench-view" id="view-${i}">\n  <h2>View ${i}</h2>\n  <ul>\n${items.join("\n")}\n  </ul>\n</div>\n`;
}

const readyScript = "window.app.common = { ready: function () { window.__benchReady = performance.now(); } };\n";

/** 40 % scripts (the last of them defines `ready`), 30 % style sheets, 30 % views, and the translations. */
function makeApp(size: number): BenchApp {
  const scriptCount = Math.round(size * 0.4);
  const styleCount = Math.round(size * 0.3);
  const viewCount = size - scriptCount - styleCount;
  const scripts = Array.from({ length: scriptCount - 1 }, (_v, i) => ({ name: `m${padded(i)}.js`, content: scriptText(i) }));
  scripts.push({ name: "zz_ready.js", content: readyScript });
  return {
    styles: Array.from({ length: styleCount }, (_v, i) => ({ name: `s${padded(i)}.css`, content: styleText(i) })),
    views: Array.from({ length: viewCount }, (_v, i) => ({ name: `v${padded(i)}.html`, content: viewText(i) })),
    scripts,
    translations: Object.fromEntries(Array.from({ length: 300 }, (_v, i) => [`text_${i}`, `${word(i)} text ${i}`])),
  };
}

async function writeFiles(folder: string, files: [path: string, content: string][]): Promise<void> {
  const folders = new Set(files.map(([path]) => join(folder, path, "..")));
  for (const sub of folders) await mkdir(sub, { recursive: true });
  await Promise.all(files.map(([path, content]) => writeFile(join(folder, path), content)));
}

/** The app in the development application server's folder layout. */
async function writeServerFolder(folder: string, app: BenchApp): Promise<void> {
  await writeFiles(folder, [
    ...app.styles.map((f): [string, string] => [`css/${f.name}`, f.content]),
    ...app.views.map((f): [string, string] => [`html/${f.name}`, f.content]),
    ...app.scripts.map((f): [string, string] => [`js/${f.name}`, f.content]),
    ["translations/en.json", JSON.stringify(app.translations)],
    ["manifest.json", JSON.stringify({ defaultLanguage: "en" })],
  ]);
}

// ---- the peers: a plain page and a Workbox precache of it --------------------------------------

/**
 * The same app as a plain page would carry it: style sheets linked in the head, the views hidden in
 * the body, then the scripts and the translations; `ready` is called on the load event, once all of
 * it is in.
 */
function plainPageHtml(app: BenchApp, precache: boolean): string {
  const register = precache ? `<script>navigator.serviceWorker.register("sw.js");</script>` : "";
  const views = app.views.map((v) => v.content.trim().replace("<div ", `<div style="display: none" `));
  return [
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>plain</title>${register}`,
    ...app.styles.map((s) => `<link rel="stylesheet" href="css/${s.name}">`),
    "<script>var app = {};</script></head><body>",
    ...views,
    ...app.scripts.map((s) => `<script src="js/${s.name}"></script>`),
    `<script src="translations.js"></script>`,
    `<script>addEventListener("load", function () { app.common.ready(); });</script>`,
    "</body></html>",
  ].join("\n");
}

function peerFiles(app: BenchApp, precache: boolean): [string, string][] {
  return [
    ["index.html", plainPageHtml(app, precache)],
    ...app.styles.map((f): [string, string] => [`css/${f.name}`, f.content]),
    ...app.scripts.map((f): [string, string] => [`js/${f.name}`, f.content]),
    ["translations.js", `window.translations = ${JSON.stringify(app.translations)};\n`],
  ];
}

/** A service worker that precaches every file of the page with workbox-precaching and serves them from there. */
async function writeServiceWorker(folder: string, files: [string, string][]): Promise<void> {
  const manifest = files.map(([path, content]) => ({ url: `/${path}`, revision: createHash("md5").update(content).digest("hex") }));
  const source = [
    `import { precacheAndRoute } from "workbox-precaching";`,
    `precacheAndRoute(${JSON.stringify(manifest)});`,
    `self.addEventListener("install", () => self.skipWaiting());`,
    `self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));`,
  ].join("\n");
  await build({
    stdin: { contents: source, resolveDir: projectRoot, loader: "js" },
    bundle: true,
    format: "iife",
    minify: true,
    outfile: join(folder, "sw.js"),
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "error",
  });
}

/** A static site over `folder`, every file with the long cache life the start page's files get too. */
function peerSite(folder: string): Promise<Listening> {
  const site = express();
  site.use(express.static(folder, { setHeaders: (res) => void res.set("Cache-Control", longCacheLife) }));
  return listen(site);
}

// ---- measuring -----------------------------------------------------------------------------------

/**
 * Notes when each step of the start is called and calls back: the database's opening (its fixed
 * wait), the download and the opening of the resources.
 */
const phaseWatchScript = `(() => {
  const marks = {};
  window.__startPhases = marks;
  const mark = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };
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
  ready: number;
  pageLoad: number;
  /** From the load event to the database's opening. */
  boot: number;
  /** The database's opening: the fixed wait and the table statement. */
  databaseWait: number;
  download: number;
  opening: number;
}

type Marks = Record<string, number | undefined>;

declare global {
  interface Window {
    __benchReady?: number;
    __startPhases?: Marks;
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** One start from a fresh navigation, as a user opening the app; the page before it is left first. */
async function timeOneStart(page: Page, url: string, dialogs: string[]): Promise<StartTimes> {
  await page.goto("about:blank");
  await sleep(SETTLE_MS);
  await page.goto(url, { waitUntil: "commit" });
  try {
    await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: START_TIMEOUT_MS, polling: 20 });
  } catch (error) {
    const lines = await page.evaluate(() => document.getElementById("loadscreen")?.innerText ?? "").catch(() => "");
    throw new Error(`${url} did not call ready within ${START_TIMEOUT_MS} ms; load screen: ${JSON.stringify(lines)}; dialogs: ${JSON.stringify(dialogs)}`, {
      cause: error,
    });
  }
  const seen = await page.evaluate(() => {
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return { ready: window.__benchReady ?? Number.NaN, load: navigation.loadEventStart, phases: window.__startPhases ?? {} };
  });
  const mark = (name: string): number => seen.phases[name] ?? Number.NaN;
  const span = (step: string): number => mark(`${step} done`) - mark(`${step} called`);
  return {
    ready: seen.ready,
    pageLoad: seen.load,
    boot: mark("database called") - seen.load,
    databaseWait: span("database"),
    download: span("download"),
    opening: span("open"),
  };
}

function medians(runs: StartTimes[]): StartTimes {
  const of = (key: keyof StartTimes): number => median(runs.map((run) => run[key]));
  return { ready: of("ready"), pageLoad: of("pageLoad"), boot: of("boot"), databaseWait: of("databaseWait"), download: of("download"), opening: of("opening") };
}

interface Figures {
  size: number;
  online: StartTimes;
  offline: StartTimes;
  plain: StartTimes;
  precache: StartTimes;
}

interface Sites {
  dev: Development;
  plain: Listening;
  precache: Listening;
  close(): Promise<void>;
}

async function startSites(size: number): Promise<Sites> {
  const app = makeApp(size);
  const folder = await mkdtemp(join(tmpdir(), `bench-start-${size}-`));
  const [serverFolder, plainFolder, precacheFolder] = ["server", "plain", "precache"].map((name) => join(folder, name));
  await writeServerFolder(serverFolder, app);
  await writeFiles(plainFolder, peerFiles(app, false));
  const precacheFiles = peerFiles(app, true);
  await writeFiles(precacheFolder, precacheFiles);
  await writeServiceWorker(precacheFolder, precacheFiles);
  const dev = await startDevelopment({ apps: [{ folder: serverFolder }], pageCacheControl: longCacheLife });
  const [plain, precache] = await Promise.all([peerSite(plainFolder), peerSite(precacheFolder)]);
  return {
    dev,
    plain,
    precache,
    close: async () => {
      await Promise.all([dev.close(), plain.close(), precache.close()]);
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** A remembered server: the first start downloads the whole app; the next one is the first measured kind. */
async function rememberServer(page: Page, sites: Sites, dialogs: string[]): Promise<void> {
  await page.goto(sites.dev.site.url);
  await storeServerAndReload(page, demoServer(sites.dev.apps[0].url));
  await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 180_000, polling: 50 });
  if (dialogs.length > 0) throw new Error(`the first start showed dialogs: ${JSON.stringify(dialogs)}`);
}

/** The precache page is installed by its first visit; from the next one on, the service worker serves it. */
async function installPrecache(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.goto(url);
  const served = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!served) throw new Error(`${url} is not served by its service worker after it was installed`);
}

async function measure(context: BrowserContext, page: Page, size: number, dialogs: string[]): Promise<Figures> {
  const sites = await startSites(size);
  try {
    await rememberServer(page, sites, dialogs);
    await installPrecache(page, `${sites.precache.url}index.html`);
    const shellUrl = sites.dev.site.url;
    const offline = async (): Promise<StartTimes> => {
      await context.setOffline(true);
      try {
        return await timeOneStart(page, shellUrl, dialogs);
      } finally {
        await context.setOffline(false);
      }
    };
    const kinds: [keyof Omit<Figures, "size">, () => Promise<StartTimes>][] = [
      ["online", () => timeOneStart(page, shellUrl, dialogs)],
      ["offline", offline],
      ["plain", () => timeOneStart(page, `${sites.plain.url}index.html`, dialogs)],
      ["precache", () => timeOneStart(page, `${sites.precache.url}index.html`, dialogs)],
    ];
    // One start of each kind to warm the caches, then the measured ones, the kinds taking turns so
    // that a busy moment of the machine falls on all of them alike.
    for (const [, start] of kinds) await start();
    const runs = new Map<string, StartTimes[]>(kinds.map(([kind]) => [kind, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const [kind, start] of kinds) runs.get(kind)?.push(await start());
    }
    if (dialogs.length > 0) throw new Error(`the starts showed dialogs: ${JSON.stringify(dialogs)}`);
    const of = (kind: string): StartTimes => medians(runs.get(kind) ?? []);
    return { size, online: of("online"), offline: of("offline"), plain: of("plain"), precache: of("precache") };
  } finally {
    await sites.close();
  }
}

// ---- printing ------------------------------------------------------------------------------------

const ms = (value: number): string => (Number.isNaN(value) ? "-" : `${Math.round(value)} ms`);
const times = (value: number): string => `${value.toFixed(2)}x`;

const columns: [title: string, width: number][] = [
  ["resources", 9],
  ["start", 24],
  ["ready", 8],
  ["page load", 9],
  ["boot", 7],
  ["db wait", 8],
  ["download", 8],
  ["opening", 8],
  ["(ready - waits) / plain", 23],
];

const line = (cells: string[]): string => cells.map((cell, i) => cell.padStart(columns[i]?.[1] ?? 8)).join("  ");

function printFigures(f: Figures): void {
  const floor = f.plain.ready;
  const shellRow = (kind: string, t: StartTimes): string =>
    line([String(f.size), kind, ms(t.ready), ms(t.pageLoad), ms(t.boot), ms(t.databaseWait), ms(t.download), ms(t.opening), times((t.ready - FIXED_WAITS_MS) / floor)]);
  const peerRow = (kind: string, t: StartTimes): string => line([String(f.size), kind, ms(t.ready), ms(t.pageLoad), "", "", "", "", times(t.ready / floor)]);
  console.log(shellRow("shell, nothing changed", f.online));
  console.log(shellRow("shell, offline", f.offline));
  console.log(peerRow("plain page", f.plain));
  console.log(peerRow("Workbox precache", f.precache));
}

async function measureIn(context: BrowserContext): Promise<void> {
  await context.addInitScript(phaseWatchScript);
  const page = context.pages()[0] ?? (await context.newPage());
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  console.log(`start of a remembered server in Chromium on an on-disk profile, navigation start to app.common.ready, median of ${RUNS} starts`);
  console.log(`start page and peers served with "${longCacheLife}"; fixed waits: ${FIXED_WAITS_MS} ms (the database's table wait)`);
  console.log("medians are taken per column, so a row's parts need not add up to its ready time");
  console.log(line(columns.map(([title]) => title)));
  for (const size of SIZES) printFigures(await measure(context, page, size, dialogs));
}

export function benchStart(): Promise<void> {
  return onFreshDiskProfile(measureIn);
}

runWhenMain(import.meta.url, "start", benchStart);
