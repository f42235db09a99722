/**
 * The SQLite worker of the web view's SQL database: holds the origin's file pool (one holder per
 * origin) and runs the page's batches of steps, one after another in the order received.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { createPoolLock, type PoolLockManager } from "../platform/websql/poolLock";
import type { WorkerReply, WorkerRequest } from "../platform/websql/protocol";
import { createWorkerPool, LOCK_WAIT_MS, openPoolDatabase } from "../platform/websql/workerPool";

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

const pool = createWorkerPool({
  holdPoolLock: createPoolLock((navigator as Navigator & { locks?: PoolLockManager }).locks, LOCK_WAIT_MS),
  loadSqlite: () => sqlite3InitModule(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  openDatabase: (started, name) => openPoolDatabase(started, name, (text) => console.warn(text)),
});

let queue: Promise<void> = Promise.resolve();
scope.addEventListener("message", (event) => {
  const request = event.data;
  queue = queue
    .then(async () => scope.postMessage(await pool.answer(request)))
    .catch((error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: request.id, fatal: `its answer could not be sent (${reason})` });
    });
});
