/** Test support for the SQL store: both SQL back ends over real SQLite, with a recording platform. */
import { expect, vi } from "vitest";
import type { AppObject, ResultSet, SqlStore } from "../../src/pageGlobals";
import type { BridgeSqlDatabase } from "../../src/platform/deviceBridge";
import { createNodeOpenDatabase } from "../../src/platform/websql/node";
import type { OpenDatabase, SQLTransaction, WebSqlDatabase } from "../../src/platform/websql/types";
import { createSqlStore } from "../../src/storage/sql/database";
import type { BridgeSqlPlugin, SqlStorePlatform } from "../../src/storage/sql/platform";

export type Backend = "bridge" | "web view";
interface Executed {
  sql: string;
  params: unknown[];
}

/** Records every statement the database receives, also those queued from statement callbacks. */
function recordingDatabase(db: WebSqlDatabase, executed: Executed[]): WebSqlDatabase {
  // Statement callbacks receive the underlying transaction, so it is wrapped again for each one;
  // otherwise statements queued inside them would go unrecorded.
  const wrap = (tx: SQLTransaction): SQLTransaction => ({
    executeSql(sql, args, ok, err) {
      // The arguments are copied, so later changes to the caller's array do not alter the record;
      // missing arguments are recorded as an empty list.
      executed.push({ sql, params: [...(args ?? [])] });
      // An absent handler is passed on as absent. The error handler's result is returned, since in
      // Web SQL it decides whether the transaction goes on or rolls back.
      tx.executeSql(sql, args, ok ? (t, r) => ok(wrap(t), r) : ok, err ? (t, e) => err(wrap(t), e) : err);
    },
  });
  return {
    version: db.version,
    transaction: (cb, onError, onSuccess) => db.transaction((tx) => cb(wrap(tx)), onError, onSuccess),
    readTransaction: (cb, onError, onSuccess) => db.readTransaction((tx) => cb(wrap(tx)), onError, onSuccess),
  };
}

/**
 * Builds a store on the chosen back end; "none" offers neither. `app` and `openFailure` are read
 * at the time of use, so `setApp` and `failOpen` also work after the store exists.
 */
export function makeHarness(backend: Backend | "none", nodeOpen: OpenDatabase = createNodeOpenDatabase()) {
  const executed: Executed[] = [];
  const opened: unknown[][] = [];
  const closed: string[] = [];
  const consoleLines: { level: string; values: unknown[] }[] = [];
  const alerts: string[] = [];
  let app: AppObject | undefined;
  let openFailure: Error | undefined;
  const webSql: OpenDatabase = (...args) => {
    // Thrown before anything is recorded, so a failed open leaves no entry in `opened`.
    if (openFailure) throw openFailure;
    opened.push(args);
    return recordingDatabase(nodeOpen(...args), executed);
  };
  const plugin: BridgeSqlPlugin = {
    openDatabase(options) {
      if (openFailure) throw openFailure;
      opened.push([options]);
      const db = recordingDatabase(nodeOpen(options.name, "1.0", options.name, 0), executed);
      // Closing only notes the name and then calls back in a microtask, after the caller's current
      // code has finished; the underlying database is not closed.
      const bridgeDb: BridgeSqlDatabase = { ...db, close: (ok) => queueMicrotask(() => (closed.push(options.name), ok?.())) };
      return bridgeDb;
    },
  };
  const line = (level: string) => (...values: unknown[]) => void consoleLines.push({ level, values });
  const platform: SqlStorePlatform = {
    bridgeSql: () => (backend === "bridge" ? plugin : undefined),
    webSql: () => (backend === "web view" ? webSql : undefined),
    // The global `setTimeout` is looked up on each call, which lets the fake timers in `init` take
    // over.
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
    console: { log: line("log"), warn: line("warn"), error: line("error"), table: line("table") },
    alert: (text) => void alerts.push(text),
    app: () => app,
  };
  const store = createSqlStore(platform);
  const lines = (level: string): unknown[][] => consoleLines.filter((l) => l.level === level).map((l) => l.values);
  return {
    store,
    plugin,
    executed,
    opened,
    closed,
    alerts,
    lines,
    setApp: (value: AppObject | undefined) => (app = value),
    failOpen: (error: Error) => (openFailure = error),
  };
}

/** Opens the store's database, moving the fixed wait on with fake timers. */
export async function init(store: SqlStore, prefix = ""): Promise<void> {
  // Only `setTimeout` is faked, so other asynchronous work keeps running normally.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  try {
    // The store must start before the clock moves, so that its timer is there to be advanced.
    const ready = new Promise<void>((resolve, reject) => store.init(prefix, resolve, reject));
    await vi.advanceTimersByTimeAsync(1000);
    // Real timers return before the wait, because a timeout set from here on would never fire on a
    // stopped fake clock.
    vi.useRealTimers();
    await ready;
  } finally {
    vi.useRealTimers();
  }
}

export function query(store: SqlStore, sql: string, params: unknown[] = []): Promise<ResultSet> {
  return new Promise((resolve, reject) => store.query(sql, params, resolve, (message) => reject(new Error(message))));
}

export async function rows(store: SqlStore, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  const result = await query(store, sql, params);
  // A Web SQL row list offers `length` and `item(i)`, so the rows are copied into a plain array.
  return Array.from({ length: result.rows.length }, (_v, i) => result.rows.item(i));
}

export async function count(store: SqlStore, table: string): Promise<number> {
  // SQL cannot bind a table name as a parameter, so it goes into the text as given.
  const [row] = await rows(store, `SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n);
}

/** Waits until `predicate` holds (the store answers through callbacks, not promises). */
export async function until(predicate: () => boolean): Promise<void> {
  // `waitFor` retries only when its callback throws, hence the `expect`; a plain false would end
  // the wait at once. It rejects after two seconds.
  await vi.waitFor(() => expect(predicate()).toBe(true), { timeout: 2000, interval: 2 });
}

