/** `openDatabase` over any engine: one queue of transactions per database name. */
import { callbackArgument, checkArgumentCount } from "./callbacks";
import type { SqlEngine } from "./engine";
import { runTransaction, type TransactionContext, type TransactionRequest } from "./transaction";
import type { OpenDatabase, SQLTransactionCallback, SQLTransactionErrorCallback, SQLVoidCallback, WebSqlDatabase } from "./types";

type TransactionOperation = "transaction" | "readTransaction";

/** A transaction as `transaction` or `readTransaction` takes it; throws the web views' TypeError at once. */
function transactionRequest(database: string, operation: TransactionOperation, args: readonly unknown[]): TransactionRequest {
  checkArgumentCount(operation, "Database", args.length, 1);
  return {
    database,
    readOnly: operation === "readTransaction",
    callback: callbackArgument<SQLTransactionCallback>(args[0], 1, operation, "Database", false) as SQLTransactionCallback,
    errorCallback: callbackArgument<SQLTransactionErrorCallback>(args[1], 2, operation, "Database", true),
    successCallback: callbackArgument<SQLVoidCallback>(args[2], 3, operation, "Database", true),
  };
}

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

  const enqueue = (request: TransactionRequest): void => {
    const tail = tails.get(request.database) ?? Promise.resolve();
    const run = tail.then(() => runTransaction(request, context));
    tails.set(request.database, run);
  };

  return (name, version) => {
    const database = String(name);
    // Opening ahead lets the engine load and open the file while the caller prepares its first
    // statement (the SQL store waits a second before its first one). A failure here is reported
    // again, in full, by the first statement.
    options.engine.run(database, []).catch(() => undefined);
    const handle: WebSqlDatabase = {
      version: String(version),
      transaction: (...args: unknown[]) => enqueue(transactionRequest(database, "transaction", args)),
      readTransaction: (...args: unknown[]) => enqueue(transactionRequest(database, "readTransaction", args)),
    };
    return handle;
  };
}
