import { describe, expect, it } from "vitest";
import { canHostSqlite } from "../../src/platform/websql/browser";
import { createPoolLock, type PoolLockManager } from "../../src/platform/websql/poolLock";
import { poolPath } from "../../src/platform/websql/poolPaths";
import type { WorkerReply, WorkerRequest } from "../../src/platform/websql/protocol";
import { createWorkerEngine, type WorkerPort } from "../../src/platform/websql/workerEngine";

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
    expect(path.length).toBeLessThanOrEqual(65);
    expect(path.slice(1)).not.toContain("/");
  });

  it("keeps distinct names apart and gives a name the same path every time", () => {
    const names = ["a b", "a  b", "a/b", "ab", "A b", "x".repeat(65), "x".repeat(66)];
    const paths = names.map(poolPath);
    expect(new Set(paths).size).toBe(names.length);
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
    await expect(engine.run("a.db", [{ kind: "begin" }])).rejects.toThrow("its worker script could not be run");
  });
});

describe("the file pool's lock", () => {
  /** Web Locks for one name; `otherHolder` plays another tab that keeps it. */
  function fakeLocks(otherHolder: boolean): PoolLockManager {
    let held = otherHolder;
    return {
      request(_name, options, callback) {
        if (!held) {
          held = true;
          return callback({ name: "sqlite-file-pool", mode: "exclusive" }) ?? Promise.resolve();
        }
        if (options.ifAvailable) return callback(null) ?? Promise.resolve();
        return new Promise((_resolve, reject) =>
          options.signal?.addEventListener("abort", () => reject(options.signal?.reason as Error)),
        );
      },
    };
  }

  it("stays ours once taken, so a pool start that failed otherwise can be tried again", async () => {
    const hold = createPoolLock(fakeLocks(false), 20);
    expect([await hold(), await hold()]).toEqual([true, true]);
  });

  it("is refused while another tab holds it: after the wait, then at once", async () => {
    const hold = createPoolLock(fakeLocks(true), 20);
    expect([await hold(), await hold()]).toEqual([false, false]);
  });
});
