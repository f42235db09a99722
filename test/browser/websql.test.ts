// The web view's SQL layer in Chromium: real SQLite in a worker, on the origin's private file
// system, loaded by a page that has nothing but the layer's script.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { useDevelopmentSite } from "./developmentSite";
import { distWww } from "../../dev/devServers";
import type {} from "../../src/platform/websql/types";
import { launchProfile, openPage } from "./chromium";
import { layerPageHtml, serveLayerPage } from "./websqlPage";

/**
 * Read only inside the tests and their helpers, through `site.browser()` and `site.dev()`, never
 * while the file loads.
 */
const site = useDevelopmentSite();

/**
 * The caller owns the returned context and must close it, which the tests do in a `finally`.
 * `pageErrors` is handed on by reference, and the first test reads it only at its end.
 */
async function openLayerPage(initScripts: string[] = []): Promise<{ context: BrowserContext; page: Page; pageErrors: string[] }> {
  const { context, page, log } = await openPage(site.browser(), { initScripts });
  // `serveLayerPage` resolves only after its route is in place, so the request that follows is
  // answered with the fixed HTML. The route matches that one address, so it leaves `js/websql.js`
  // alone.
  await page.goto(await serveLayerPage(context, site.dev().site.url));
  return { context, page, pageErrors: log.pageErrors };
}

/**
 * Travels into the page as an argument of `evaluate`, so it holds data and no functions; the
 * callbacks are built on the other side.
 */
interface Step {
  sql: string;
  params?: unknown[];
  /** What the statement's error callback returns; without it the statement has none. */
  onError?: boolean;
}

/**
 * Holds either `error` alone or the three result fields. A failing statement without an error
 * callback leaves no report, so there can be fewer reports than steps.
 */
interface StepReport {
  rows?: unknown[];
  rowsAffected?: number;
  insertId?: number | null;
  error?: { code: number; message: string };
}

interface TransactionReport {
  steps: StepReport[];
  outcome: "committed" | { code: number; message: string };
}

/** Runs one transaction of statements in the page and reports what each callback received. */
function transaction(page: Page, database: string, steps: Step[]): Promise<TransactionReport> {
  // The function is sent to the page as text and sees nothing of this module but the argument
  // passed with it.
  return page.evaluate(
    ({ database, steps }) =>
      new Promise<TransactionReport>((resolve) => {
        // A missing `openDatabase` gives undefined here, and the throw below then rejects the
        // promise, so the test fails at once instead of waiting for a callback.
        const db = window.openDatabase?.(database, "1.0", database.toUpperCase(), 200000);
        if (!db) throw new Error("no openDatabase on the page");
        const reports: StepReport[] = [];
        db.transaction(
          (tx) => {
            // Queues every statement before the first result arrives; the reports are pushed
            // later, in the order the callbacks run.
            for (const step of steps) {
              // Compared with undefined because `false` is a meaningful answer: it needs a
              // callback that returns it, and a test for truth would leave that callback out.
              const onError =
                step.onError === undefined
                  ? undefined
                  : (_tx: unknown, error: { code: number; message: string }) => {
                      reports.push({ error: { code: error.code, message: error.message } });
                      // The answer steers the transaction: `false` lets it go on, `true` rolls it
                      // back.
                      return step.onError;
                    };
              tx.executeSql(
                step.sql,
                step.params ?? [],
                (_tx, rs) => {
                  let insertId: number | null = null;
                  // Reading `insertId` throws after statements such as CREATE TABLE or SELECT; the
                  // report shows that as null.
                  try {
                    insertId = rs.insertId;
                  } catch {
                    insertId = null;
                  }
                  // Rows are copied out one by one, since the result set has methods and could not
                  // leave the page as it is.
                  reports.push({ rows: Array.from({ length: rs.rows.length }, (_v, i) => rs.rows.item(i)), rowsAffected: rs.rowsAffected, insertId });
                },
                onError,
              );
            }
          },
          (error) => resolve({ steps: reports, outcome: { code: error.code, message: error.message } }),
          () => resolve({ steps: reports, outcome: "committed" }),
        );
      }),
    { database, steps },
  );
}

/**
 * Looks only at the statement's report. A failed statement has none and reads as `[]`, just like
 * an empty result, so use `transaction` and its `outcome` where the two must be told apart.
 */
async function rowsOf(page: Page, database: string, sql: string): Promise<unknown[]> {
  const report = await transaction(page, database, [{ sql }]);
  return report.steps[0]?.rows ?? [];
}

describe("the web view's SQL layer in Chromium", () => {
  it("gives insertId, rowsAffected and rows, and keeps committed data across a reload", async () => {
    const { context, page, pageErrors } = await openLayerPage();
    try {
      const made = await transaction(page, "srv_3_orvik.db", [
        { sql: "CREATE TABLE resources (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, type TEXT)" },
        { sql: "INSERT INTO resources (name, type) VALUES (?, ?)", params: ["app.js", "js"] },
        { sql: "INSERT INTO resources (name, type) VALUES (?, ?)", params: ["app.css", "css"] },
        // Added in place of the row with the same key: the key is still handed on.
        { sql: "INSERT OR REPLACE INTO resources (id, name, type) VALUES (2, ?, ?)", params: ["app.css", "css"] },
        { sql: "UPDATE resources SET type = upper(type)" },
        { sql: "SELECT id, name, type FROM resources ORDER BY id" },
      ]);
      expect(made.outcome).toBe("committed");
      // Pairs of key and affected rows: the two inserts get keys 1 and 2, the replacement reports
      // key 2 and counts as one row although it also removes one, and the UPDATE touches both rows
      // without handing on a key.
      expect(made.steps.map((s) => [s.insertId, s.rowsAffected])).toEqual([[null, 0], [1, 1], [2, 1], [2, 1], [null, 2], [null, 0]]);
      expect(made.steps[5]?.rows).toEqual([
        { id: 1, name: "app.js", type: "JS" },
        { id: 2, name: "app.css", type: "CSS" },
      ]);

      // The reload throws away the page's memory, while the context keeps the origin's storage, so
      // the rows read next must have been stored.
      await page.reload();
      expect(await rowsOf(page, "srv_3_orvik.db", "SELECT name FROM resources ORDER BY id")).toEqual([{ name: "app.js" }, { name: "app.css" }]);
      // A name with a slash and spaces must open too, and its empty schema shows that it does not
      // share the tables made above.
      expect(await rowsOf(page, "other name/with spaces", "SELECT count(*) AS n FROM sqlite_master")).toEqual([{ n: 0 }]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("rolls a failing transaction back and hands the web views' error to its callbacks", async () => {
    const { context, page } = await openLayerPage();
    try {
      // Committed in a transaction of its own, so the failure below has no hold on 'kept'.
      await transaction(page, "r.db", [{ sql: "CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)" }, { sql: "INSERT INTO t (v) VALUES ('kept')" }]);
      const failed = await transaction(page, "r.db", [
        { sql: "INSERT INTO t (v) VALUES ('undone')" },
        { sql: "SLCT 1", onError: false },
        { sql: "INSERT INTO t (v) VALUES ('kept')" },
      ]);
      // Three statements give two reports: the third one fails without an error callback, so its
      // error shows only in `outcome`.
      expect(failed.steps.map((s) => s.error ?? "ok")).toEqual(["ok", { code: 5, message: 'could not prepare statement (1 near "SLCT": syntax error)' }]);
      expect(failed.outcome).toEqual({ code: 6, message: "could not execute statement due to a constraint failure (19 UNIQUE constraint failed: t.v)" });
      expect(await rowsOf(page, "r.db", "SELECT v FROM t")).toEqual([{ v: "kept" }]);
    } finally {
      await context.close();
    }
  });

  it("runs transactions issued at once one at a time, in order", async () => {
    const { context, page } = await openLayerPage();
    try {
      await transaction(page, "o.db", [{ sql: "CREATE TABLE log (v TEXT)" }]);
      // Issues all fifty transactions without waiting, so their order depends on the layer's queue
      // alone.
      const order = await page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const db = window.openDatabase?.("o.db", "1.0", "O", 200000);
            if (!db) throw new Error("no openDatabase on the page");
            const seen: string[] = [];
            for (let i = 0; i < 50; i++) {
              db.transaction(
                (tx) =>
                  tx.executeSql("SELECT count(*) AS n FROM log", [], (t, rs) => {
                    // Issued from the SELECT's callback, so each transaction needs two steps. Were
                    // another one let in between, the count would be stale; in order, transaction
                    // 7 counts 7 rows and writes "7:7".
                    t.executeSql("INSERT INTO log VALUES (?)", [`${i}:${String(rs.rows.item(0).n)}`]);
                  }),
                undefined,
                () => {
                  seen.push(String(i));
                  // Resolves when the last one issued is done. If it finished early, `seen` would
                  // be short and the comparison would fail.
                  if (i === 49) resolve(seen);
                },
              );
            }
          }),
      );
      expect(order).toEqual(Array.from({ length: 50 }, (_v, i) => String(i)));
      const log = await rowsOf(page, "o.db", "SELECT v FROM log ORDER BY rowid");
      expect(log).toEqual(Array.from({ length: 50 }, (_v, i) => ({ v: `${i}:${i}` })));
    } finally {
      await context.close();
    }
  });

  it("gives a second tab a clear error instead of waiting for the pool", async () => {
    const { context, page } = await openLayerPage();
    try {
      await transaction(page, "a.db", [{ sql: "CREATE TABLE x (v)" }]);
      // Opened in the same context, because only pages that share the origin's storage compete for
      // the pool.
      const second = await context.newPage();
      await second.goto(await serveLayerPage(context, site.dev().site.url));
      const refused = { code: 1, message: expect.stringContaining("in use by another tab") };
      expect((await transaction(second, "a.db", [{ sql: "SELECT * FROM x" }])).outcome).toEqual(refused);
      const started = Date.now();
      // Only the second refusal is timed; the first may include the start of the layer in the new
      // tab.
      expect((await transaction(second, "a.db", [{ sql: "SELECT * FROM x" }])).outcome).toEqual(refused);
      expect(Date.now() - started).toBeLessThan(1000);
      // The refused attempts must not have disturbed the tab that holds the pool.
      expect((await transaction(page, "a.db", [{ sql: "SELECT count(*) AS n FROM x" }])).outcome).toBe("committed");

      // Once the first tab has gone, the second one gets the pool and the data.
      await page.close();
      // Asks again with a new transaction each time, since the pool need not be free the moment
      // `close` resolves. It also shows that an earlier refusal does not stick to the tab.
      await expect
        .poll(async () => (await transaction(second, "a.db", [{ sql: "SELECT count(*) AS n FROM x" }])).outcome, { timeout: 10_000 })
        .toBe("committed");
    } finally {
      await context.close();
    }
  });

  it("keeps ten databases apart, each with its rows, across a reload", async () => {
    const { context, page } = await openLayerPage();
    try {
      const names = Array.from({ length: 10 }, (_v, i) => `srv_${i}_orvik.db`);
      for (const name of names) {
        // Each database gets the same table name and a row with its own name: a shared file would
        // fail at the second CREATE TABLE, and a mix-up would show in the row.
        const made = await transaction(page, name, [{ sql: "CREATE TABLE t (v TEXT)" }, { sql: "INSERT INTO t VALUES (?)", params: [name] }]);
        expect(made.outcome).toBe("committed");
      }
      await page.reload();
      for (const name of names) expect(await rowsOf(page, name, "SELECT v FROM t")).toEqual([{ v: name }]);
    } finally {
      await context.close();
    }
  });

  it("keeps a web view's own openDatabase", async () => {
    // Init scripts run before the page's own scripts, so the function is already there when the
    // layer loads.
    const { context, page } = await openLayerPage(["window.openDatabase = function ownOpenDatabase() { return null; };"]);
    try {
      expect(await page.evaluate(() => window.openDatabase?.name)).toBe("ownOpenDatabase");
    } finally {
      await context.close();
    }
  });

  it("installs nothing on a page opened from a file", async () => {
    const folder = mkdtempSync(join(tmpdir(), "websql-file-"));
    const { context, page } = await openPage(site.browser());
    try {
      const file = join(folder, "index.html");
      // The relative path would point into the temporary folder, so the script is loaded from the
      // built files by its full path.
      writeFileSync(file, layerPageHtml.replace("js/websql.js", `file://${distWww}/js/websql.js`));
      await page.goto(`file://${file}`);
      // By then the page's script has run, so "undefined" below means that it installed nothing,
      // not that it was still loading.
      await page.waitForFunction(() => document.readyState === "complete");
      expect(await page.evaluate(() => typeof window.openDatabase)).toBe("undefined");
    } finally {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  /** The browser's processes on this profile, its main process first (the one with no --type switch). */
  function processesOf(profile: string): number[] {
    // Matches whole command lines by the profile's unique path. `--` ends the options, since the
    // pattern itself starts with dashes. `pgrep` fails when nothing matches, which makes this call
    // throw.
    const pids = execFileSync("pgrep", ["-f", "--", `--user-data-dir=${profile}`]).toString().trim().split("\n").map(Number);
    const isMain = (pid: number): boolean => !execFileSync("ps", ["-o", "args=", "-p", String(pid)]).toString().includes("--type=");
    const main = pids.filter(isMain);
    expect(main).toHaveLength(1);
    // Signalled in this order, the main process goes first and cannot react to the loss of its
    // helpers.
    return [...main, ...pids.filter((pid) => !main.includes(pid))];
  }

  it.each([
    ["one after another, each statement with a success callback", "callback"],
    ["one after another, no statement callback", "bare"],
    ["all issued at once", "burst"],
  ] as const)("keeps a row whose success callback ran when the browser is killed right then: %s", async (_case, style) => {
    // Lives on disk outside the browser, so the second launch finds what the killed one left.
    const profile = mkdtempSync(join(tmpdir(), "websql-kill-"));
    const launch = async (): Promise<{ context: BrowserContext; page: Page }> => {
      const context = await launchProfile(profile);
      const address = await serveLayerPage(context, site.dev().site.url);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(address);
      return { context, page };
    };
    const acknowledged = 40;
    try {
      const first = await launch();
      await transaction(first.page, "kill.db", [{ sql: "CREATE TABLE t (i INTEGER)" }]);
      // The page's renderer writes the file pool itself, so it dies with the browser, not after it.
      const browserProcesses = processesOf(profile);
      // Listens before the first commit is issued, so the message cannot be missed.
      const killed = new Promise<void>((resolve) => {
        first.page.on("console", (message) => {
          if (message.text() !== "acknowledged") return;
          for (const pid of browserProcesses) {
            try {
              // SIGKILL cannot be caught, so the browser gets no chance to flush or close
              // anything.
              process.kill(pid, "SIGKILL");
            } catch {
              // Already gone with the browser.
            }
          }
          resolve();
        });
      });
      // Commits go on after the one that is told, so the kill meets writes under way.
      first.page
        .evaluate(
          ({ style, acknowledged }) => {
            const db = window.openDatabase?.("kill.db", "1.0", "KILL", 200000);
            const commit = (i: number, then: () => void): void =>
              db?.transaction(
                (tx) => (style === "bare" ? tx.executeSql("INSERT INTO t VALUES (?)", [i]) : tx.executeSql("INSERT INTO t VALUES (?)", [i], () => undefined)),
                undefined,
                () => {
                  // Told from the transaction's success callback, the point from which the row has
                  // to survive.
                  if (i === acknowledged) console.log("acknowledged");
                  then();
                },
              );
            if (style === "burst") for (let i = 1; i <= 1000; i++) commit(i, () => undefined);
            else {
              // Has no end of its own: each commit starts the next until the kill stops it.
              const next = (i: number): void => commit(i, () => next(i + 1));
              next(1);
            }
          },
          { style, acknowledged },
        )
        .catch(() => undefined);
      await killed;
      // The browser is already dead, so an error from closing is expected and dropped.
      await first.context.close().catch(() => undefined);

      const second = await launch();
      try {
        const [row] = await rowsOf(second.page, "kill.db", "SELECT count(*) AS n, max(i) AS top FROM t");
        const { n, top } = row as { n: number; top: number };
        // Values are added as 1, 2, 3 and so on, so count and maximum agree only without gaps: 43
        // rows up to 43 pass, while losing row 20 would give 42 against 43.
        expect(n).toBe(top);
        // More than 40 is fine, as later commits may have landed before the kill.
        expect(n).toBeGreaterThanOrEqual(acknowledged);
      } finally {
        await second.context.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
