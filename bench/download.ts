// Benchmark of the resource download in Chromium: syncs of 500 resources with none, one and all
// changed, beside the bare HTTP exchange of the same answer. Run by `npm run bench` after a build.
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startDevelopment } from "../dev/development";
import { launchBrowser } from "../test/browser/chromium";
import { openShell, type DownloadServers } from "../test/browser/downloadRig";
import { keepNamesShim, median, runWhenMain } from "./benchSupport";

const RESOURCES = 500;
const RUNS = 5;
const TYPES = ["css", "html", "js"] as const;

/**
 * The type cycles with the index, so 0 gives css/r000.css, 1 gives html/r001.html and 2 gives
 * js/r002.js. The folder must already exist, and `statementRoundTrip` relies on the name that
 * index 0 gets.
 */
function resourcePath(i: number): string {
  const type = TYPES[i % TYPES.length];
  return join(type, `r${String(i).padStart(3, "0")}.${type}`);
}

/**
 * The version stands in each of the 20 equal lines, so a new number changes the content while the
 * size hardly moves: resource 2 at version 0 has 20 lines of 111 characters, 2220 in all.
 */
function resourceText(i: number, version: number): string {
  const line = `/* resource ${i}, version ${version}: ${"lorem ipsum dolor sit amet ".repeat(3)} */\n`;
  return line.repeat(20);
}

/**
 * Overwrites every resource in place, asking `versionOf` once per file, so a callback that counts
 * up gives each file its own version.
 */
function writeApp(folder: string, versionOf: (i: number) => number): void {
  for (let i = 0; i < RESOURCES; i++) writeFileSync(join(folder, resourcePath(i)), resourceText(i, versionOf(i)));
}

/**
 * The translations are written here once and stay the same through all scenarios; only the
 * resource files are rewritten later.
 */
function makeApp(): string {
  const folder = mkdtempSync(join(tmpdir(), "bench-download-"));
  for (const type of [...TYPES, "translations"]) mkdirSync(join(folder, type));
  writeFileSync(join(folder, "translations", "en.json"), JSON.stringify(Object.fromEntries(Array.from({ length: 200 }, (_v, i) => [`text_${i}`, `Text ${i}`]))));
  writeApp(folder, () => 0);
  return folder;
}

/**
 * `lookups` and `writes` are subsets of `statements`, so the three must not be added up.
 */
interface Measured {
  ms: number;
  statements: number;
  lookups: number;
  writes: number;
  files: number;
  ok: boolean;
}

/** One download in the page, timed, with the statements and file writes it caused. */
function timedDownload(page: Page): Promise<Measured> {
  // The callback runs inside the page, so it can use only page globals and what it defines itself.
  return page.evaluate(
    () =>
      new Promise<Measured>((resolve) => {
        const { database, filesystem } = window;
        const query = database.query;
        const storeFile = filesystem.storeFile;
        const counts = { statements: 0, lookups: 0, writes: 0, files: 0 };
        database.query = (sql, ...rest) => {
          counts.statements += 1;
          if (sql.startsWith("SELECT id")) counts.lookups += 1;
          // Statements that contain the literal 'translations' are left out here but still count
          // in `statements`.
          if (/^(INSERT|UPDATE)/.test(sql) && !sql.includes("'translations'")) counts.writes += 1;
          query.call(database, sql, ...rest);
        };
        filesystem.storeFile = (...args) => {
          counts.files += 1;
          storeFile.call(filesystem, ...args);
        };
        const start = performance.now();
        // Puts the original methods back before resolving; otherwise the next call would wrap
        // these wrappers and each run would add overhead to the following one. A failed download
        // also resolves, with `ok` false, so the benchmark goes on.
        const done = (ok: boolean): void => {
          database.query = query;
          filesystem.storeFile = storeFile;
          resolve({ ms: performance.now() - start, ok, ...counts });
        };
        window.downloadResources(
          () => done(true),
          () => done(false),
        );
      }),
  );
}

/** The same request and answer over the page library, with nothing done with the answer. */
function bareExchange(page: Page, url: string, fields: [string, string][]): Promise<number> {
  return page.evaluate(
    ({ url, fields }) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const jq = (window as unknown as { $: JQueryStatic }).$;
        // The name and value pairs keep the order and any repeated names of the recorded request,
        // and the text data type keeps jQuery from parsing the answer.
        void jq.ajax({
          url,
          type: "POST",
          data: fields.map(([name, value]) => ({ name, value })),
          dataType: "text",
          success: () => resolve(performance.now() - start),
          error: (_x, status) => reject(new Error(`bare exchange failed: ${status}`)),
        });
      }),
    { url, fields },
  );
}

/** Mean time of one statement of the SQL store, issued one after another, to tell its cost apart. */
function statementRoundTrip(page: Page, count: number): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        let left = count;
        const next = (): void => {
          // The test compares before it decrements: with a count of 200, the first 200 calls each
          // issue a query and call 201 resolves. `next` is passed for both callbacks, so a failing
          // look-up doesn't stall the chain.
          if (left-- === 0) resolve((performance.now() - start) / count);
          else window.database.query("SELECT checksum FROM resources WHERE type = ? AND name = ?", ["css", "r000.css"], next, next);
        };
        next();
      }),
    count,
  );
}

export async function benchDownload(): Promise<void> {
  const folder = makeApp();
  // Both apps serve the same folder, so a rewritten file shows up in both; they differ only in
  // `answerAll`.
  const dev = await startDevelopment({ apps: [{ folder, language: "en" }, { folder, language: "en", answerAll: true }] });
  const browser = await launchBrowser();
  try {
    // `close` does nothing because the `finally` block below closes the browser and the servers.
    const servers: DownloadServers = { dev, app: dev.apps[0], browser, close: () => Promise.resolve() };
    const { page } = await openShell(servers);
    // tsx names inner functions through a helper that the page lacks.
    await page.evaluate(keepNamesShim);
    // Must come before the scenarios, which measure syncs of resources that are already stored.
    const first = await timedDownload(page);
    console.log(`first download of ${RESOURCES} resources: ${first.ms.toFixed(0)} ms, ${first.statements} statements, ${first.files} files written`);

    console.log(`one look-up through the SQL store, one after another: ${(await statementRoundTrip(page, 200)).toFixed(2)} ms`);
    // Shared by the scenarios and raised before each use, so no text repeats: the five runs of
    // "one changed" use versions 1 to 5, then the first run of "all changed" uses 6 to 505.
    let version = 0;
    const scenarios: [string, () => void, string][] = [
      ["none changed", () => undefined, dev.apps[0].url],
      ["one changed", () => writeFileSync(join(folder, resourcePath(2)), resourceText(2, ++version)), dev.apps[0].url],
      ["all changed", () => writeApp(folder, () => ++version), dev.apps[0].url],
      ["none changed, server sends all", () => undefined, dev.apps[1].url],
    ];
    console.log("scenario                        | sync ms | bare ms | ratio | statements | look-ups | row writes | files");
    for (const [name, change, host] of scenarios) {
      const server = dev.apps.find((a) => a.url === host) ?? dev.apps[0];
      await page.evaluate((h) => void (window.host = h), host);
      const syncs: Measured[] = [];
      const bares: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        change();
        syncs.push(await timedDownload(page));
        // Replaying the request just made gets the very answer the sync got.
        const fields = server.requests.at(-1)?.fields ?? [];
        // Has to follow the sync directly, as the fields come from the server's latest request.
        // The path is appended as is, so `host` must end in a slash.
        bares.push(await bareExchange(page, `${host}apiv2/resources`, fields));
      }
      const sync = median(syncs.map((m) => m.ms));
      const bare = median(bares);
      // The counts come from the last run alone, while the times are medians over all runs, failed
      // ones included.
      const last = syncs[syncs.length - 1];
      const failed = syncs.filter((m) => !m.ok).length;
      console.log(
        `${name.padEnd(31)} | ${sync.toFixed(0).padStart(7)} | ${bare.toFixed(0).padStart(7)} | ${(sync / bare).toFixed(2).padStart(5)} | ` +
          `${String(last.statements).padStart(10)} | ${String(last.lookups).padStart(8)} | ${String(last.writes).padStart(10)} | ${String(last.files).padStart(5)}` +
          (failed > 0 ? `  (${failed} of ${RUNS} syncs failed)` : ""),
      );
    }
  } finally {
    await browser.close();
    await dev.close();
  }
}

runWhenMain(import.meta.url, "download", benchDownload);
