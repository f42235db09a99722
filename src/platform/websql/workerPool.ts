/**
 * What the SQLite worker does with the page's requests: it starts the origin's file pool once (the
 * pool lock first, then the pool, tried again while a page that is going away still holds its
 * files), opens each database on it and answers each batch of steps. The worker entry only wires
 * this to its message port.
 */
import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { StepOutcome } from "./engine";
import { poolPath } from "./poolPaths";
import { declarePowersafeOverwrite } from "./powersafeOverwrite";
import type { WorkerReply, WorkerRequest } from "./protocol";
import { openConnection, type SqliteConnection } from "./sqliteConnection";

/** How long a new worker waits for the pool lock: a reloaded page's old worker may still hold it. */
export const LOCK_WAIT_MS = 3000;
const initialCapacity = 8;
export const INSTALL_ATTEMPTS = 3;
export const INSTALL_RETRY_MS = 300;
// Each database takes its file and its write-ahead log; keep room for temporary files as well.
const slotsPerDatabase = 2;
const spareSlots = 2;

/** One holder per origin, so the write-ahead log needs no shared memory; every commit is synced. */
export const CONNECTION_PRAGMAS = "PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;";

export const IN_USE_ELSEWHERE =
  "The local database is in use by another tab or window of this app. Close the others and reload this page.";

export interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

export interface WorkerPoolPlatform {
  /** Takes the origin's pool lock; false while another holder keeps it. */
  holdPoolLock(): Promise<boolean>;
  /** Loads SQLite. */
  loadSqlite(): Promise<Sqlite3Static>;
  wait(ms: number): Promise<void>;
  /** Opens a database of the started pool. */
  openDatabase(pool: Pool, name: string): Promise<SqliteConnection>;
}

/** Takes the lock, loads SQLite and installs the pool, trying the install again a few times. */
export async function startPool(platform: Pick<WorkerPoolPlatform, "holdPoolLock" | "loadSqlite" | "wait">): Promise<Pool> {
  if (!(await platform.holdPoolLock())) throw new Error(IN_USE_ELSEWHERE);
  const sqlite3 = await platform.loadSqlite();
  // A failed start must never wipe the pool (the engine's default), and may be tried again: the
  // file handles of a page that is going away can take a moment to be released.
  const options = { initialCapacity, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  let reason = "";
  for (let attempt = 1; attempt <= INSTALL_ATTEMPTS; attempt++) {
    try {
      const util = await sqlite3.installOpfsSAHPoolVfs(options);
      return { sqlite3, util };
    } catch (error) {
      reason = error instanceof Error ? error.message : String(error);
      if (attempt < INSTALL_ATTEMPTS) await platform.wait(INSTALL_RETRY_MS);
    }
  }
  throw new Error(`The local database could not open its storage (${reason}). Close other tabs of this app and reload this page.`);
}

/** Opens a database file of the pool with the settings every commit relies on. */
export async function openPoolDatabase(pool: Pool, name: string, warn: (text: string) => void): Promise<SqliteConnection> {
  const { sqlite3, util } = pool;
  await util.reserveMinimumCapacity(util.getFileCount() + slotsPerDatabase + spareSlots);
  const db: Database = new util.OpfsSAHPoolDb(poolPath(name));
  const padded = declarePowersafeOverwrite(sqlite3, db);
  if (padded) warn(`SQLite pads its log at every commit, which is slower: ${padded}`);
  db.exec(CONNECTION_PRAGMAS);
  return openConnection(sqlite3, db);
}

export interface WorkerPool {
  /** The reply to one request: its steps' outcomes, an open failure as the first step's, or a fatal text. */
  answer(request: WorkerRequest): Promise<WorkerReply>;
}

export function createWorkerPool(platform: WorkerPoolPlatform): WorkerPool {
  let pool: Promise<Pool> | undefined;
  const connections = new Map<string, SqliteConnection>();

  function poolOnce(): Promise<Pool> {
    // A failed start is tried again at the next request: the other holder may have gone.
    pool ??= startPool(platform).catch((error: unknown) => {
      pool = undefined;
      throw error;
    });
    return pool;
  }

  async function connection(name: string): Promise<SqliteConnection> {
    const open = connections.get(name);
    if (open) return open;
    const made = await platform.openDatabase(await poolOnce(), name);
    connections.set(name, made);
    return made;
  }

  return {
    async answer(request) {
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
    },
  };
}
