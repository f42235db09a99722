/**
 * The benchmark's peer: SQLite on the same file pool with the same settings as the layer's worker
 * (powersafe overwrite included), and one message per transaction (BEGIN, the statement, COMMIT),
 * with no layer in between: the floor under the layer's commit.
 */
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { declarePowersafeOverwrite } from "../src/platform/websql/powersafeOverwrite";
import { CONNECTION_PRAGMAS } from "../src/platform/websql/workerPool";

interface PeerRequest {
  id: number;
  sql: string;
  params: (string | number | null)[];
}

const scope = self as unknown as {
  postMessage(message: { id: number; ok: boolean; message?: string }): void;
  addEventListener(type: "message", listener: (event: MessageEvent<PeerRequest>) => void): void;
};

async function open(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  const util = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 8 });
  const db = new util.OpfsSAHPoolDb("/peer.db");
  const padded = declarePowersafeOverwrite(sqlite3, db);
  if (padded) throw new Error(padded);
  db.exec(CONNECTION_PRAGMAS);
  db.exec("CREATE TABLE IF NOT EXISTS bench (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, content TEXT)");
  return db;
}

const database = open();
scope.addEventListener("message", (event) => {
  const { id, sql, params } = event.data;
  database
    .then((db) => {
      db.exec("BEGIN");
      try {
        db.exec({ sql, bind: params });
        db.exec("COMMIT");
      } catch (error) {
        db.exec("ROLLBACK");
        throw error;
      }
      scope.postMessage({ id, ok: true });
    })
    .catch((error: unknown) => scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) }));
});
