/**
 * The web view's SQL layer in Chromium (SQLite in a worker on the origin's private file system) as
 * users meet it: on an on-disk profile, with the incognito figure (whose file system lives in
 * memory) beside it. Durable single-row commits, one after another, as the SQL store issues them
 * (the statement has a success callback) and bare (it has none); 1000 single-statement
 * transactions issued at once, as the resource download issues them; a statement's round trip.
 *
 * Side by side in one run: this build, today's path (the layer before its durable-commit work,
 * rebuilt from git) and a peer worker that runs each transaction in one message. All three stay
 * open, each on its own profile, and take turns in short chunks, so a load that comes and goes on a
 * shared machine falls on all of them alike; the figures are medians over the chunks.
 * Run after `npm run build`: node --import tsx bench/websql.ts  (BENCH_WEBSQL_CHUNKS=30 for more turns)
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startDevelopment } from "../dev/development";
import type {} from "../src/platform/websql/types";
import { launchBrowser } from "../test/browser/chromium";
import { layerPageHtml } from "../test/browser/websqlPage";
import { inFreshContext, median, runWhenMain, storageTitles, type BrowserStorage } from "./benchSupport";
import { buildPeer, buildTodaysPath, removeBenchBuilds } from "./websqlBuilds";

const chunks = Number(process.env.BENCH_WEBSQL_CHUNKS ?? 15);
const commitsPerChunk = 20;
const burst = 1000;
const bursts = 3;
const roundTrips = 500;

/** What a measured page offers: one durable single-row transaction, and (for the layer) a round trip. */
interface BenchTarget {
  commit(i: number, withCallback: boolean): Promise<void>;
  roundTrips?(count: number): Promise<number>;
}

declare global {
  interface Window {
    benchTarget?: BenchTarget;
  }
}

/** Runs in the page: the target over the page's `openDatabase`, on a table made for it. */
async function prepareLayerInPage(): Promise<void> {
  const open = window.openDatabase;
  if (!open) throw new Error("the page has no openDatabase");
  const db = open("bench_websql.db", "1.0", "BENCH", 200000);
  const run = (sql: string, params: unknown[], withCallback: boolean): Promise<void> =>
    new Promise((resolve, reject) =>
      db.transaction(
        (tx) => (withCallback ? tx.executeSql(sql, params, () => undefined) : tx.executeSql(sql, params)),
        (error) => reject(new Error(`${sql}: ${error.message}`)),
        () => resolve(),
      ),
    );
  await run("CREATE TABLE IF NOT EXISTS bench (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, content TEXT)", [], true);
  window.benchTarget = {
    commit: (i, withCallback) => run("INSERT INTO bench (name, content) VALUES (?, ?)", [`row ${i}`, "body { color: red; }"], withCallback),
    // Each statement is queued from the callback of the one before, so each waits for a full round trip.
    roundTrips: (count) =>
      new Promise((resolve, reject) => {
        let left = count;
        const start = performance.now();
        const next = (tx: { executeSql: (sql: string, params: unknown[], ok: (tx: never) => void) => void }): void => {
          if (left-- > 0) tx.executeSql("SELECT 1 AS one", [], (t) => next(t));
        };
        db.readTransaction(
          (tx) => next(tx as never),
          (error) => reject(new Error(error.message)),
          () => resolve((performance.now() - start) / count),
        );
      }),
  };
}

/** Runs in the page: the target over the peer worker, one message per transaction. */
async function preparePeerInPage(workerUrl: string): Promise<void> {
  const worker = new Worker(workerUrl, { type: "module" });
  let nextId = 1;
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  worker.onmessage = (event: MessageEvent<{ id: number; ok: boolean; message?: string }>) => {
    const entry = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.ok) entry?.resolve();
    else entry?.reject(new Error(event.data.message));
  };
  const commit = (i: number): Promise<void> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, sql: "INSERT INTO bench (name, content) VALUES (?, ?)", params: [`row ${i}`, "body { color: red; }"] });
    });
  await commit(0);
  window.benchTarget = { commit };
}

/** Runs in the page: ms per commit of `count` commits one after another. */
async function commitChunkInPage({ count, withCallback }: { count: number; withCallback: boolean }): Promise<number> {
  const target = window.benchTarget;
  if (!target) throw new Error("the page was not prepared");
  const start = performance.now();
  for (let i = 0; i < count; i++) await target.commit(i, withCallback);
  return (performance.now() - start) / count;
}

/** Runs in the page: ms for `count` transactions issued at once, each with a statement callback. */
async function burstInPage(count: number): Promise<number> {
  const target = window.benchTarget;
  if (!target) throw new Error("the page was not prepared");
  const start = performance.now();
  await Promise.all(Array.from({ length: count }, (_v, i) => target.commit(i, true)));
  return performance.now() - start;
}

interface Variant {
  label: string;
  /** Whether its page offers a statement round trip (the peer has no transaction to run one in). */
  roundTrips: boolean;
  open(context: BrowserContext, siteUrl: string): Promise<Page>;
}

/** A page that loads nothing but a layer build's script, from `folder` of the development site. */
function layerVariant(label: string, folder: string): Variant {
  return {
    label,
    roundTrips: true,
    async open(context, siteUrl) {
      const address = `${siteUrl}${folder}websql-layer.html`;
      await context.route(address, (route) => route.fulfill({ contentType: "text/html", body: layerPageHtml }));
      const page = await context.newPage();
      await page.goto(address);
      await page.evaluate(prepareLayerInPage);
      return page;
    },
  };
}

function peerVariant(workerPath: string): Variant {
  return {
    label: "peer: bare worker, 1 message/tx",
    roundTrips: false,
    async open(context, siteUrl) {
      // A page of the same origin with nothing on it, so that nothing else takes the file pool.
      const address = `${siteUrl}bench-peer/blank.html`;
      await context.route(address, (route) => route.fulfill({ contentType: "text/html", body: "<!DOCTYPE html><title>peer</title>" }));
      const page = await context.newPage();
      await page.goto(address);
      await page.evaluate(preparePeerInPage, `${siteUrl}${workerPath}`);
      return page;
    },
  };
}

interface Samples {
  commit: number[];
  bareCommit: number[];
  burst: number[];
  roundTrip: number[];
}

/** Opens every variant in its own fresh context of `storage`, then lets them take turns. */
async function measureStorage(browser: Browser, storage: BrowserStorage, variants: Variant[], siteUrl: string): Promise<Map<string, Samples>> {
  const samples = new Map<string, Samples>(variants.map((v) => [v.label, { commit: [], bareCommit: [], burst: [], roundTrip: [] }]));
  const pages = new Map<string, Page>();
  const held: Promise<void>[] = [];
  let release: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (release = resolve));
  const ready = variants.map(
    (variant) =>
      new Promise<void>((resolve, reject) => {
        held.push(
          inFreshContext(browser, storage, async (context) => {
            pages.set(variant.label, await variant.open(context, siteUrl));
            resolve();
            await done;
          }).catch(reject),
        );
      }),
  );
  try {
    await Promise.all(ready);
    const take = (label: string): { page: Page; into: Samples } => ({ page: pages.get(label) as Page, into: samples.get(label) as Samples });
    for (let turn = 0; turn < chunks; turn++) {
      // Alternating the order spreads the machine's changing load over every variant alike.
      for (const variant of turn % 2 ? [...variants].reverse() : variants) {
        const { page, into } = take(variant.label);
        into.commit.push(await page.evaluate(commitChunkInPage, { count: commitsPerChunk, withCallback: true }));
        into.bareCommit.push(await page.evaluate(commitChunkInPage, { count: commitsPerChunk, withCallback: false }));
        if (turn < bursts) into.burst.push(await page.evaluate(burstInPage, burst));
        if (turn < bursts && variant.roundTrips) {
          into.roundTrip.push(await page.evaluate((count) => window.benchTarget?.roundTrips?.(count) ?? Promise.resolve(NaN), roundTrips));
        }
      }
    }
  } finally {
    release();
    await Promise.allSettled(held);
  }
  return samples;
}


function cell(values: number[], digits: number): string {
  const spread = values.length > 1 ? `  (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})` : "";
  return `${median(values).toFixed(digits)}${spread}`;
}

export async function benchWebsql(): Promise<void> {
  const [dev, browser] = await Promise.all([startDevelopment({ port: 0 }), launchBrowser()]);
  try {
    const today = await buildTodaysPath();
    const variants: Variant[] = [layerVariant("this build", ""), ...(today ? [layerVariant(today.label, today.folder)] : []), peerVariant(await buildPeer())];
    console.log(
      `Web view's SQL layer in Chromium, SQLite in a worker (WAL, exclusive lock, synchronous FULL).\n` +
        `Medians (min-max) of ${chunks} turns of ${commitsPerChunk} commits and of ${bursts} bursts; the variants take turns on ` +
        `their own fresh profiles. The machine is shared with other work, so single figures vary.`,
    );
    const rows: [string, keyof Samples, number, number][] = [
      [`durable single-row commit, as the SQL store issues it (ms)`, "commit", 2, 1],
      [`durable single-row commit, no statement callback (ms)`, "bareCommit", 2, 1],
      [`${burst} single-statement transactions issued at once (ms in all)`, "burst", 0, 1],
      [`statement round trip inside a transaction (µs)`, "roundTrip", 0, 1000],
    ];
    let diskFigures: Map<string, Samples> | undefined;
    for (const storage of ["disk", "incognito"] as const) {
      const samples = await measureStorage(browser, storage, variants, dev.site.url);
      if (storage === "disk") diskFigures = samples;
      console.log(`\n${storageTitles[storage]}:`);
      for (const [what, key, digits, scale] of rows) {
        console.log(`  ${what}`);
        for (const variant of variants) {
          const values = (samples.get(variant.label)?.[key] ?? []).map((v) => v * scale);
          if (values.length > 0) console.log(`    ${variant.label.padEnd(34)} ${cell(values, digits)}`);
        }
      }
    }
    const mine = diskFigures?.get("this build");
    const todays = today ? diskFigures?.get(today.label) : undefined;
    if (mine) {
      const commit = median(mine.commit);
      const bare = median(mine.bareCommit);
      const ratio = (key: keyof Samples): string => (todays ? ` (today's path ${(median(todays[key]) / median(mine[key])).toFixed(2)}x as long)` : "");
      console.log(
        `\nOn disk this build commits a row in ${commit.toFixed(2)} ms as the SQL store issues it${ratio("commit")}, ` +
          `in ${bare.toFixed(2)} ms with no statement callback${ratio("bareCommit")} (goal 0.9 ms: ${bare <= 0.9 ? "met" : "NOT met"}), ` +
          `and ${burst} transactions at once in ${median(mine.burst).toFixed(0)} ms${ratio("burst")}.`,
      );
    }
  } finally {
    await browser.close();
    await dev.close();
    await removeBenchBuilds();
  }
}

runWhenMain(import.meta.url, "websql", benchWebsql);
