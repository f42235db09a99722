/** `openDatabase` over any engine: one queue of transactions per database name. */
import type { SqlEngine } from "./engine";
import { runTransaction, type TransactionContext } from "./transaction";
import type { OpenDatabase, SQLTransactionCallback, SQLTransactionErrorCallback, SQLVoidCallback, WebSqlDatabase } from "./types";

export interface OpenDatabaseOptions {
  engine: SqlEngine;
  /** Where exceptions thrown by page callbacks go; by default they are rethrown as uncaught. */
  reportException?: (error: unknown) => void;
}

function rethrowUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === "function") report(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}

export function createOpenDatabase(options: OpenDatabaseOptions): OpenDatabase {
  const context: TransactionContext = { engine: options.engine, reportException: options.reportException ?? rethrowUncaught };
  // Transactions of one database run one after another in the order issued, whichever handle issued them.
  const tails = new Map<string, Promise<void>>();

  const enqueue = (database: string, readOnly: boolean, callback: SQLTransactionCallback, errorCallback?: SQLTransactionErrorCallback | null, successCallback?: SQLVoidCallback | null): void => {
    const tail = tails.get(database) ?? Promise.resolve();
    const run = tail.then(() => runTransaction({ database, readOnly, callback, errorCallback, successCallback }, context));
    tails.set(database, run);
  };

  return (name, version) => {
    const database = String(name);
    // Opening ahead lets the engine load and open the file while the caller prepares its first
    // statement (the SQL store waits a second before its first one). A failure here is reported
    // again, in full, by the first statement.
    options.engine.run(database, []).catch(() => undefined);
    const handle: WebSqlDatabase = {
      version: String(version),
      transaction: (callback, errorCallback, successCallback) => enqueue(database, false, callback, errorCallback, successCallback),
      readTransaction: (callback, errorCallback, successCallback) => enqueue(database, true, callback, errorCallback, successCallback),
    };
    return handle;
  };
}
