/**
 * The web view's SQL layer in Chromium (SQLite in a worker on the origin's private file system):
 * a statement's round trip, a durable single-row commit, and 1000 single-statement INSERT
 * transactions issued at once, as the resource download issues them.
 * Run after `npm run build`: node --import tsx bench/websql.ts
 */
import { startDevelopment } from "../dev/development";
import type {} from "../src/platform/websql/types";
import { launchBrowser, openPage } from "../test/browser/harness";
import { serveLayerPage } from "../test/browser/websqlPage";
import { keepNamesShim, runWhenMain } from "./benchSupport";

interface Figures {
  journalMode: string;
  roundTripMs: number;
  commitMs: number;
  burstMs: number;
  burstRows: number;
}

const roundTrips = 2000;
const commits = 300;
const burst = 1000;

/** Runs in the page, on `openDatabase` alone. */
async function measureInPage(counts: { roundTrips: number; commits: number; burst: number }): Promise<Figures> {
  const open = window.openDatabase;
  if (!open) throw new Error("the page has no openDatabase");
  const db = open("bench_websql.db", "1.0", "BENCH", 200000);
  const run = (sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> =>
    new Promise((resolve, reject) => {
      let rows: Record<string, unknown>[] = [];
      db.transaction(
        (tx) => tx.executeSql(sql, params, (_tx, rs) => (rows = Array.from({ length: rs.rows.length }, (_v, i) => rs.rows.item(i)))),
        (error) => reject(new Error(`${sql}: ${error.message}`)),
        () => resolve(rows),
      );
    });

  const journal = await run("PRAGMA journal_mode");
  await run("CREATE TABLE IF NOT EXISTS bench (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, content TEXT)");
  await run("DELETE FROM bench");

  // Each statement is queued from the callback of the one before, so each waits for a full round trip.
  let start = performance.now();
  await new Promise<void>((resolve, reject) => {
    let left = counts.roundTrips;
    const next = (tx: { executeSql: (sql: string, params: unknown[], ok: (tx: never) => void) => void }): void => {
      if (left-- > 0) tx.executeSql("SELECT 1 AS one", [], (t) => next(t));
    };
    db.readTransaction((tx) => next(tx as never), (error) => reject(new Error(error.message)), resolve);
  });
  const roundTripMs = (performance.now() - start) / counts.roundTrips;

  start = performance.now();
  for (let i = 0; i < counts.commits; i++) await run("INSERT INTO bench (name, content) VALUES (?, ?)", [`commit ${i}`, "x"]);
  const commitMs = (performance.now() - start) / counts.commits;

  await run("DELETE FROM bench");
  start = performance.now();
  await Promise.all(
    Array.from(
      { length: counts.burst },
      (_v, i) =>
        new Promise<void>((resolve, reject) =>
          db.transaction(
            (tx) => tx.executeSql("INSERT INTO bench (name, content) VALUES (?, ?)", [`resource ${i}`, "body { color: red; }"], () => undefined),
            (error) => reject(new Error(error.message)),
            resolve,
          ),
        ),
    ),
  );
  const burstMs = performance.now() - start;
  const [count] = await run("SELECT count(*) AS n FROM bench");
  return { journalMode: String(journal[0]?.journal_mode), roundTripMs, commitMs, burstMs, burstRows: Number(count?.n) };
}

/** The floor under every commit: one write and one flush of the private file system, in a worker. */
function measureFileSystemInPage(count: number): Promise<number> {
  const source = `onmessage = async (event) => {
    const root = await navigator.storage.getDirectory();
    const handle = await (await root.getFileHandle("bench-probe.bin", { create: true })).createSyncAccessHandle();
    const page = new Uint8Array(4096).fill(7);
    const start = performance.now();
    for (let i = 0; i < event.data; i++) { handle.write(page, { at: i * 4096 }); handle.flush(); }
    const ms = (performance.now() - start) / event.data;
    handle.close();
    await root.removeEntry("bench-probe.bin");
    postMessage(ms);
  };`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
    worker.onmessage = (event: MessageEvent<number>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => reject(new Error(`file system probe failed: ${event.message}`));
    worker.postMessage(count);
  });
}


export async function benchWebsql(): Promise<void> {
  const [dev, browser] = await Promise.all([startDevelopment({ port: 0 }), launchBrowser()]);
  try {
    const { context, page } = await openPage(browser, { initScripts: [keepNamesShim] });
    await page.goto(await serveLayerPage(context, dev.site.url));
    const figures = await page.evaluate(measureInPage, { roundTrips, commits, burst });
    const fileSystemMs = await page.evaluate(measureFileSystemInPage, 200);
    await context.close();
    console.log(`Web view's SQL layer in Chromium (SQLite in a worker, journal mode ${figures.journalMode}):`);
    console.log(`  statement round trip (${roundTrips} in one transaction):      ${(figures.roundTripMs * 1000).toFixed(0)} µs`);
    console.log(`  durable single-row commit (${commits} one after another):      ${figures.commitMs.toFixed(2)} ms`);
    console.log(`  for comparison, one 4 KiB write + flush of the private file system: ${fileSystemMs.toFixed(2)} ms`);
    console.log(`  ${burst} single-statement INSERT transactions issued at once: ${figures.burstMs.toFixed(0)} ms (${(figures.burstMs / burst).toFixed(2)} ms each, ${figures.burstRows} rows stored)`);
  } finally {
    await browser.close();
    await dev.close();
  }
}

runWhenMain(import.meta.url, "websql", benchWebsql);
