/**
 * The SQLite worker of the web view's SQL database: holds the origin's file pool (one holder per
 * origin) and runs the page's batches of steps, one after another in the order received.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { StepOutcome } from "../platform/websql/engine";
import { createPoolLock, type PoolLockManager } from "../platform/websql/poolLock";
import { poolPath } from "../platform/websql/poolPaths";
import { declarePowersafeOverwrite } from "../platform/websql/powersafeOverwrite";
import type { WorkerReply, WorkerRequest } from "../platform/websql/protocol";
import { openConnection, type SqliteConnection } from "../platform/websql/sqliteConnection";

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

// A reloaded page's new worker may start while the old one is still letting go of the pool.
const lockWaitMs = 3000;
const initialCapacity = 8;
const installAttempts = 3;
const installRetryMs = 300;
// Each database takes its file and its write-ahead log; keep room for temporary files as well.
const slotsPerDatabase = 2;
const spareSlots = 2;

const inUseElsewhere =
  "The local database is in use by another tab or window of this app. Close the others and reload this page.";

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

const holdPoolLock = createPoolLock((navigator as Navigator & { locks?: PoolLockManager }).locks, lockWaitMs);

async function startPool(): Promise<Pool> {
  if (!(await holdPoolLock())) throw new Error(inUseElsewhere);
  const sqlite3 = await sqlite3InitModule();
  // A failed start must never wipe the pool (the engine's default), and may be tried again: the
  // file handles of a page that is going away can take a moment to be released.
  const options = { initialCapacity, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  let reason = "";
  for (let attempt = 1; attempt <= installAttempts; attempt++) {
    try {
      const util = await sqlite3.installOpfsSAHPoolVfs(options);
      return { sqlite3, util };
    } catch (error) {
      reason = error instanceof Error ? error.message : String(error);
      if (attempt < installAttempts) await new Promise((resolve) => setTimeout(resolve, installRetryMs));
    }
  }
  throw new Error(`The local database could not open its storage (${reason}). Close other tabs of this app and reload this page.`);
}

let pool: Promise<Pool> | undefined;
const connections = new Map<string, SqliteConnection>();

function poolOnce(): Promise<Pool> {
  // A failed start is tried again at the next request: the other holder may have gone.
  pool ??= startPool().catch((error: unknown) => {
    pool = undefined;
    throw error;
  });
  return pool;
}

async function connection(name: string): Promise<SqliteConnection> {
  const open = connections.get(name);
  if (open) return open;
  const { sqlite3, util } = await poolOnce();
  await util.reserveMinimumCapacity(util.getFileCount() + slotsPerDatabase + spareSlots);
  const db = new util.OpfsSAHPoolDb(poolPath(name));
  const padded = declarePowersafeOverwrite(sqlite3, db);
  if (padded) console.warn(`SQLite pads its log at every commit, which is slower: ${padded}`);
  // One holder per origin, so the write-ahead log needs no shared memory; every commit is synced.
  db.exec("PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;");
  const made = openConnection(sqlite3, db);
  connections.set(name, made);
  return made;
}

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  let open: SqliteConnection;
  try {
    open = await connection(request.database);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const outcomes: StepOutcome[] = [{ ok: false, failure: { stage: "open", resultCode: 0, message } }];
    return { id: request.id, outcomes };
  }
  try {
    return { id: request.id, outcomes: open.run(request.steps) };
  } catch (error) {
    return { id: request.id, fatal: error instanceof Error ? error.message : String(error) };
  }
}

let queue: Promise<void> = Promise.resolve();
scope.addEventListener("message", (event) => {
  const request = event.data;
  queue = queue
    .then(async () => scope.postMessage(await answer(request)))
    .catch((error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: request.id, fatal: `its answer could not be sent (${reason})` });
    });
});
