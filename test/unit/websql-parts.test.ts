/*
 * Checks the worker side of the local SQL database piece by piece, with fakes in place of the
 * browser's parts. Each fake records what it was asked or is driven by hand, so no real worker,
 * lock or SQLite runs. The pieces follow one path: a request goes to a worker through the engine,
 * the pool takes its lock, installs its storage with retries, opens the named database and answers
 * under the request's id. Path naming and the check of the environment are tested separately, as
 * plain functions.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { canHostSqlite } from "../../src/platform/websql/browser";
import { createPoolLock, type PoolLockManager } from "../../src/platform/websql/poolLock";
import { poolPath } from "../../src/platform/websql/poolPaths";
import type { WorkerReply, WorkerRequest } from "../../src/platform/websql/protocol";
import type { SqliteConnection } from "../../src/platform/websql/sqliteConnection";
import { createWorkerEngine, type WorkerPort } from "../../src/platform/websql/workerEngine";
import {
  createWorkerPool,
  IN_USE_ELSEWHERE,
  INSTALL_ATTEMPTS,
  INSTALL_RETRY_MS,
  startPool,
  type WorkerPoolPlatform,
} from "../../src/platform/websql/workerPool";

describe("pool paths", () => {
  it.each([
    ["orvik.db", "/orvik.db"],
    ["srv_12_orvik.db", "/srv_12_orvik.db"],
    ["../../etc/passwd", "/~"],
    ["name with spaces", "/~"],
    ["..", "/~"],
    ["x".repeat(65), "/~"],
    ["", "/~"],
  ])("%j maps to a path starting %j", (name, start) => {
    const path = poolPath(name);
    expect(path.startsWith(start)).toBe(true);
    // A path is one slash plus at most 64 characters, so a name of 65 no longer fits and takes the
    // form starting with a tilde.
    expect(path.length).toBeLessThanOrEqual(65);
    expect(path.slice(1)).not.toContain("/");
  });

  it("keeps distinct names apart and gives a name the same path every time", () => {
    // These differ only in blanks, case, a slash or length, the details a careless replacement or
    // cut would lose; two names sharing a path would share one database file.
    const names = ["a b", "a  b", "a/b", "ab", "A b", "x".repeat(65), "x".repeat(66)];
    const paths = names.map(poolPath);
    expect(new Set(paths).size).toBe(names.length);
    // A second call has to give the same paths, or a database could not be found again under its
    // name.
    expect(names.map(poolPath)).toEqual(paths);
  });
});

describe("where the layer can run", () => {
  it.each([
    ["a page served over http", { protocol: "http:", hasWorker: true, hasPrivateFileSystem: true }, true],
    ["a page opened from a file", { protocol: "file:", hasWorker: true, hasPrivateFileSystem: true }, false],
    ["a browser without workers", { protocol: "https:", hasWorker: false, hasPrivateFileSystem: true }, false],
    ["a browser without the private file system", { protocol: "https:", hasWorker: true, hasPrivateFileSystem: false }, false],
  ])("%s: %s", (_case, facts, expected) => {
    expect(canHostSqlite(facts)).toBe(expected);
  });
});

describe("the worker engine", () => {
  function fakeWorker(): { port: WorkerPort; sent: WorkerRequest[]; reply(r: WorkerReply): void; fail(message: string): void } {
    // Only message and error listeners are kept; reply and fail call them directly, so a test
    // decides when and in what order the worker answers.
    const listeners: Record<string, ((event: never) => void)[]> = { message: [], error: [] };
    const sent: WorkerRequest[] = [];
    const port = {
      postMessage: (m: WorkerRequest) => sent.push(m),
      addEventListener: (type: string, listener: (event: never) => void) => listeners[type]?.push(listener),
    } as WorkerPort;
    return {
      port,
      sent,
      reply: (data) => listeners.message?.forEach((l) => l({ data } as never)),
      fail: (message) => listeners.error?.forEach((l) => l({ message } as never)),
    };
  }

  it("starts the worker at the first request and matches answers to requests by id", async () => {
    const worker = fakeWorker();
    let started = 0;
    const engine = createWorkerEngine(() => {
      started += 1;
      return worker.port;
    });
    expect(started).toBe(0);
    const first = engine.run("a.db", [{ kind: "begin" }]);
    const second = engine.run("b.db", [{ kind: "commit" }]);
    expect(started).toBe(1);
    const [one, two] = worker.sent;
    // The second request is answered first, so a match by arrival order would give each promise
    // the other's result.
    worker.reply({ id: two?.id ?? 0, outcomes: [{ ok: true }] });
    worker.reply({ id: one?.id ?? 0, fatal: "out of memory" });
    await expect(second).resolves.toEqual([{ ok: true }]);
    await expect(first).rejects.toThrow("out of memory");
  });

  it("fails waiting and later requests once the worker script cannot run", async () => {
    const worker = fakeWorker();
    const engine = createWorkerEngine(() => worker.port);
    const waiting = engine.run("a.db", [{ kind: "begin" }]);
    worker.fail("404 Not Found");
    await expect(waiting).rejects.toThrow("its worker script could not be run: 404 Not Found");
    // No error event follows this request: the engine has to remember the earlier failure, as a
    // request waiting for a reply would hang.
    await expect(engine.run("a.db", [{ kind: "begin" }])).rejects.toThrow("its worker script could not be run");
  });
});

describe("the file pool's lock", () => {
  /** Web Locks for one name; `otherHolder` plays another tab that keeps it. */
  function fakeLocks(otherHolder: boolean): PoolLockManager {
    // Nothing sets this back to false, so a lock once granted stays held for the rest of the test.
    let held = otherHolder;
    return {
      request(_name, options, callback) {
        if (!held) {
          held = true;
          return callback({ name: "sqlite-file-pool", mode: "exclusive" }) ?? Promise.resolve();
        }
        if (options.ifAvailable) return callback(null) ?? Promise.resolve();
        // A waiting request does not get the lock here; it ends only when its signal aborts,
        // rejecting with the abort reason.
        return new Promise((_resolve, reject) =>
          options.signal?.addEventListener("abort", () => reject(options.signal?.reason as Error)),
        );
      },
    };
  }

  it("stays ours once taken, so a pool start that failed otherwise can be tried again", async () => {
    const hold = createPoolLock(fakeLocks(false), 20);
    // The fake would refuse a second request, so the second true has to come from the lock's own
    // memory of holding it.
    expect([await hold(), await hold()]).toEqual([true, true]);
  });

  it("is refused while another tab holds it: after the wait, then at once", async () => {
    const hold = createPoolLock(fakeLocks(true), 20);
    expect([await hold(), await hold()]).toEqual([false, false]);
  });
});

describe("worker pool start", () => {
  /** SQLite whose pool install fails `failures` times, each with its attempt in the reason. */
  function fakeSqlite(failures: number) {
    let attempts = 0;
    const sqlite3 = {
      installOpfsSAHPoolVfs: () => {
        attempts += 1;
        // With 2 failures, attempts 1 and 2 reject and attempt 3 resolves.
        if (attempts <= failures) return Promise.reject(new Error(`handles still held (${attempts})`));
        return Promise.resolve({ name: "pool" });
      },
    } as unknown as Sqlite3Static;
    return { sqlite3, attempts: () => attempts };
  }

  function platformOf(options: { failures?: number; lock?: boolean[] } = {}) {
    const sqlite = fakeSqlite(options.failures ?? 0);
    const locks = [...(options.lock ?? [true])];
    const waits: number[] = [];
    const opened: string[] = [];
    const platform: WorkerPoolPlatform = {
      // Answers are used up until one is left, which then repeats: false, true gives one refusal
      // and success from then on.
      holdPoolLock: () => Promise.resolve(locks.length > 1 ? (locks.shift() as boolean) : locks[0]),
      loadSqlite: () => Promise.resolve(sqlite.sqlite3),
      // Waits are recorded and end at once, so the retries cost no real time.
      wait: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
      openDatabase: (_pool, name) => {
        opened.push(name);
        return Promise.resolve({ run: (steps: readonly unknown[]) => steps.map(() => ({ ok: true })) } as unknown as SqliteConnection);
      },
    };
    return { platform, waits, opened, attempts: sqlite.attempts };
  }

  it.each([
    [0, 1, []],
    [1, 2, [INSTALL_RETRY_MS]],
    [2, 3, [INSTALL_RETRY_MS, INSTALL_RETRY_MS]],
  ])("with %i failed installs starts on attempt %i, waiting between attempts", async (failures, attempts, waits) => {
    const world = platformOf({ failures });
    await expect(startPool(world.platform)).resolves.toMatchObject({ util: { name: "pool" } });
    expect([world.attempts(), world.waits]).toEqual([attempts, waits]);
  });

  it("gives up after the last attempt, naming the last reason", async () => {
    // Every allowed attempt fails, and the number inside the reason shows that the message quotes
    // the last one.
    const world = platformOf({ failures: INSTALL_ATTEMPTS });
    await expect(startPool(world.platform)).rejects.toThrow(
      `The local database could not open its storage (handles still held (${INSTALL_ATTEMPTS})). Close other tabs of this app and reload this page.`,
    );
  });

  it("answers an open failure while another tab holds the pool, and starts it at a later request", async () => {
    const world = platformOf({ lock: [false, true] });
    const pool = createWorkerPool(world.platform);
    const request = (id: number): WorkerRequest => ({ id, database: "srv_1_orvik.db", steps: [] });
    expect(await pool.answer(request(1))).toEqual({ id: 1, outcomes: [{ ok: false, failure: { stage: "open", resultCode: 0, message: IN_USE_ELSEWHERE } }] });
    // Without the lock no install may be tried, since another tab still holds the pool.
    expect(world.attempts()).toBe(0);
    expect(await pool.answer(request(2))).toEqual({ id: 2, outcomes: [] });
    expect(await pool.answer(request(3))).toEqual({ id: 3, outcomes: [] });
    // Requests 2 and 3 name the same database but it is opened once, so the connection is kept
    // between requests.
    expect(world.opened).toEqual(["srv_1_orvik.db"]);
  });

  it("answers a batch that throws with a fatal text, and goes on", async () => {
    const world = platformOf();
    world.platform.openDatabase = () =>
      Promise.resolve({
        // The throw comes from the run itself, not from a step's outcome, so it is answered as
        // fatal instead of with a list of outcomes.
        run: () => {
          throw new Error("out of memory");
        },
      } as unknown as SqliteConnection);
    const pool = createWorkerPool(world.platform);
    expect(await pool.answer({ id: 7, database: "orvik.db", steps: [] })).toEqual({ id: 7, fatal: "out of memory" });
  });
});
