/**
 * The web view's SQL layer in Chromium (SQLite in a worker on the origin's private file system) as
 * users meet it: on an on-disk profile, with the incognito figure (whose file system lives in
 * memory) beside it. Durable single-row commits, one after another, as the SQL store issues them
 * (the statement has a success callback) and bare (it has none); 1000 single-statement
 * transactions issued at once, as the resource download issues them; a statement's round trip.
 * Each figure for this build, for today's path (the layer before its durable-commit work, rebuilt
 * from git) and for a peer worker that runs each transaction in one message, in the same run,
 * alternating, as medians over several rounds.
 * Run after `npm run build`: node --import tsx bench/websql.ts  (BENCH_WEBSQL_ROUNDS=5 for more rounds)
 */
import type { BrowserContext } from "playwright-core";
import { startDevelopment } from "../dev/development";
import type {} from "../src/platform/websql/types";
import { launchBrowser } from "../test/browser/chromium";
import { layerPageHtml } from "../test/browser/websqlPage";
import { inFreshContext, runWhenMain, storageTitles, type BrowserStorage } from "./benchSupport";
import { buildPeer, buildTodaysPath, removeBenchBuilds, type LayerBuild } from "./websqlBuilds";

const rounds = Number(process.env.BENCH_WEBSQL_ROUNDS ?? 3);
const counts = { roundTrips: 1000, commits: 200, burst: 1000 };

interface Figures {
  /** Per commit, ms. */
  commitMs: number;
  bareCommitMs: number;
  /** All of the burst, ms. */
  burstMs: number;
  burstRows: number;
  /** Per statement, ms. */
  roundTripMs?: number;
}

/** Runs in the page, on `openDatabase` alone. */
async function measureLayerInPage(given: { roundTrips: number; commits: number; burst: number }): Promise<Figures> {
  const open = window.openDatabase;
  if (!open) throw new Error("the page has no openDatabase");
  const db = open("bench_websql.db", "1.0", "BENCH", 200000);
  type Rows = Record<string, unknown>[];
  const run = (sql: string, params: unknown[] = [], withCallback = true): Promise<Rows> =>
    new Promise((resolve, reject) => {
      let rows: Rows = [];
      db.transaction(
        (tx) =>
          withCallback
            ? tx.executeSql(sql, params, (_tx, rs) => (rows = Array.from({ length: rs.rows.length }, (_v, i) => rs.rows.item(i))))
            : tx.executeSql(sql, params),
        (error) => reject(new Error(`${sql}: ${error.message}`)),
        () => resolve(rows),
      );
    });
  const insert = "INSERT INTO bench (name, content) VALUES (?, ?)";
  await run("CREATE TABLE IF NOT EXISTS bench (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, content TEXT)");
  await run("DELETE FROM bench");

  const perCommit = async (withCallback: boolean): Promise<number> => {
    const start = performance.now();
    for (let i = 0; i < given.commits; i++) await run(insert, [`commit ${i}`, "x"], withCallback);
    return (performance.now() - start) / given.commits;
  };
  const commitMs = await perCommit(true);
  const bareCommitMs = await perCommit(false);

  await run("DELETE FROM bench");
  let start = performance.now();
  await Promise.all(
    Array.from(
      { length: given.burst },
      (_v, i) =>
        new Promise<void>((resolve, reject) =>
          db.transaction(
            (tx) => tx.executeSql(insert, [`resource ${i}`, "body { color: red; }"], () => undefined),
            (error) => reject(new Error(error.message)),
            resolve,
          ),
        ),
    ),
  );
  const burstMs = performance.now() - start;
  const [count] = await run("SELECT count(*) AS n FROM bench");

  // Each statement is queued from the callback of the one before, so each waits for a full round trip.
  start = performance.now();
  await new Promise<void>((resolve, reject) => {
    let left = given.roundTrips;
    const next = (tx: { executeSql: (sql: string, params: unknown[], ok: (tx: never) => void) => void }): void => {
      if (left-- > 0) tx.executeSql("SELECT 1 AS one", [], (t) => next(t));
    };
    db.readTransaction((tx) => next(tx as never), (error) => reject(new Error(error.message)), resolve);
  });
  const roundTripMs = (performance.now() - start) / given.roundTrips;
  return { commitMs, bareCommitMs, burstMs, burstRows: Number(count?.n), roundTripMs };
}

/** Runs in the page: the peer worker, one message per transaction. */
async function measurePeerInPage(given: { workerUrl: string; commits: number; burst: number }): Promise<Figures> {
  const worker = new Worker(given.workerUrl, { type: "module" });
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
      worker.postMessage({ id, sql: "INSERT INTO bench (name, content) VALUES (?, ?)", params: [`commit ${i}`, "x"] });
    });
  await commit(-1);
  let start = performance.now();
  for (let i = 0; i < given.commits; i++) await commit(i);
  const commitMs = (performance.now() - start) / given.commits;
  start = performance.now();
  await Promise.all(Array.from({ length: given.burst }, (_v, i) => commit(i)));
  const burstMs = performance.now() - start;
  worker.terminate();
  return { commitMs, bareCommitMs: commitMs, burstMs, burstRows: given.burst };
}

interface Variant {
  label: string;
  measure(context: BrowserContext, siteUrl: string): Promise<Figures>;
}

function layerVariant(build: LayerBuild): Variant {
  return {
    label: build.label,
    async measure(context, siteUrl) {
      const address = `${siteUrl}${build.folder}websql-layer.html`;
      await context.route(address, (route) => route.fulfill({ contentType: "text/html", body: layerPageHtml }));
      const page = await context.newPage();
      await page.goto(address);
      return page.evaluate(measureLayerInPage, counts);
    },
  };
}

function peerVariant(workerPath: string): Variant {
  return {
    label: "peer: bare worker, 1 message/tx",
    async measure(context, siteUrl) {
      // A page of the same origin with nothing on it, so that nothing else takes the file pool.
      const address = `${siteUrl}bench-peer/blank.html`;
      await context.route(address, (route) => route.fulfill({ contentType: "text/html", body: "<!DOCTYPE html><title>peer</title>" }));
      const page = await context.newPage();
      await page.goto(address);
      return page.evaluate(measurePeerInPage, { workerUrl: `${siteUrl}${workerPath}`, commits: counts.commits, burst: counts.burst });
    },
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

function cell(values: number[], digits: number): string {
  if (values.length === 0) return "-";
  const spread = values.length > 1 ? ` (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})` : "";
  return `${median(values).toFixed(digits)}${spread}`;
}

export async function benchWebsql(): Promise<void> {
  const [dev, browser] = await Promise.all([startDevelopment({ port: 0 }), launchBrowser()]);
  try {
    const today = await buildTodaysPath();
    const variants: Variant[] = [layerVariant({ label: "this build", folder: "" }), ...(today ? [layerVariant(today)] : []), peerVariant(await buildPeer())];
    const storages: BrowserStorage[] = ["disk", "incognito"];
    const results = new Map<string, Figures[]>();
    for (let round = 1; round <= rounds; round++) {
      // Alternating the order spreads the machine's changing load over every variant alike.
      const ordered = round % 2 ? variants : [...variants].reverse();
      for (const storage of storages) {
        for (const variant of ordered) {
          const figures = await inFreshContext(browser, storage, (context) => variant.measure(context, dev.site.url));
          const key = `${storage}|${variant.label}`;
          results.set(key, [...(results.get(key) ?? []), figures]);
          if (figures.burstRows !== counts.burst) throw new Error(`${variant.label} stored ${figures.burstRows} of ${counts.burst} rows`);
        }
      }
      console.log(`  round ${round} of ${rounds} done`);
    }

    console.log(
      `\nWeb view's SQL layer in Chromium, SQLite in a worker (WAL, exclusive lock, synchronous FULL).\n` +
        `Medians of ${rounds} rounds (min-max), each on a fresh profile; the machine is shared with other work, so single figures vary.`,
    );
    const rows: [string, (f: Figures) => number | undefined, number][] = [
      [`durable single-row commit, as the SQL store issues it (ms, ${counts.commits} one after another)`, (f) => f.commitMs, 2],
      [`durable single-row commit, no statement callback (ms)`, (f) => f.bareCommitMs, 2],
      [`${counts.burst} single-statement transactions issued at once (ms in all)`, (f) => f.burstMs, 0],
      [`statement round trip inside a transaction (µs)`, (f) => (f.roundTripMs === undefined ? undefined : f.roundTripMs * 1000), 0],
    ];
    for (const storage of storages) {
      console.log(`\n${storageTitles[storage]}:`);
      for (const [what, pick, digits] of rows) {
        console.log(`  ${what}`);
        for (const variant of variants) {
          const values = (results.get(`${storage}|${variant.label}`) ?? []).map(pick).filter((v): v is number => v !== undefined);
          if (values.length > 0) console.log(`    ${variant.label.padEnd(36)} ${cell(values, digits)}`);
        }
      }
    }
    const diskCommit = median((results.get("disk|this build") ?? []).map((f) => f.commitMs));
    const diskBare = median((results.get("disk|this build") ?? []).map((f) => f.bareCommitMs));
    const todayCommit = today ? median((results.get(`disk|${today.label}`) ?? []).map((f) => f.commitMs)) : NaN;
    console.log(
      `\nOn disk this build commits a row in ${diskCommit.toFixed(2)} ms as the SQL store issues it` +
        (today ? ` (today's path ${todayCommit.toFixed(2)} ms, ${(todayCommit / diskCommit).toFixed(2)}x)` : "") +
        ` and in ${diskBare.toFixed(2)} ms with no statement callback (goal 0.9 ms: ${diskBare <= 0.9 ? "met" : "NOT met"}).`,
    );
  } finally {
    await browser.close();
    await dev.close();
    await removeBenchBuilds();
  }
}

runWhenMain(import.meta.url, "websql", benchWebsql);
