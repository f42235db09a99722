/**
 * One transaction of the web view's SQL database: runs its callback, its queued statements and its
 * continuations against an engine, with the web views' rules for errors and rollback.
 */
import type { EngineStep, SqlEngine, StepOutcome } from "./engine";
import { callbackFailed, errorFromFailure, invalidStateError, sqlError, transactionCallbackFailed } from "./errors";
import { toResultSet } from "./resultSet";
import {
  SQLErrorCode,
  type SQLError,
  type SQLStatementCallback,
  type SQLStatementErrorCallback,
  type SQLTransaction,
  type SQLTransactionCallback,
  type SQLTransactionErrorCallback,
  type SQLVoidCallback,
  type SqlValue,
} from "./types";
import { toSqlParams } from "./values";

export interface TransactionRequest {
  database: string;
  readOnly: boolean;
  callback: SQLTransactionCallback | null | undefined;
  errorCallback: SQLTransactionErrorCallback | null | undefined;
  successCallback: SQLVoidCallback | null | undefined;
}

interface QueuedStatement {
  sql: string;
  params: SqlValue[];
  onSuccess: SQLStatementCallback | null;
  onError: SQLStatementErrorCallback | null;
}

export interface TransactionContext {
  engine: SqlEngine;
  /** Hands an exception thrown by a page callback to the page's uncaught-error road. */
  reportException: (error: unknown) => void;
}

function functionOrNull<T>(value: T | null | undefined): T | null {
  return typeof value === "function" ? value : null;
}

function engineGone(error: unknown): SQLError {
  const reason = error instanceof Error ? error.message : String(error);
  return sqlError(SQLErrorCode.DATABASE_ERR, `The local database stopped working: ${reason}`);
}

/** Runs one transaction to its end; never rejects. */
export async function runTransaction(request: TransactionRequest, context: TransactionContext): Promise<void> {
  const queue: QueuedStatement[] = [];
  let acceptingStatements = false;

  const tx: SQLTransaction = {
    executeSql(sql, args, callback, errorCallback) {
      if (!acceptingStatements) throw invalidStateError();
      queue.push({ sql: String(sql), params: toSqlParams(args), onSuccess: functionOrNull(callback), onError: functionOrNull(errorCallback) });
    },
  };

  /** Runs a page callback during which statements may be queued; false when it threw. */
  const invoke = (run: () => void): boolean => {
    acceptingStatements = true;
    try {
      run();
      return true;
    } catch (error) {
      context.reportException(error);
      return false;
    } finally {
      acceptingStatements = false;
    }
  };

  /** Calls a final continuation; its exceptions cannot undo anything any more. */
  const finish = (run: () => void): void => {
    try {
      run();
    } catch (error) {
      context.reportException(error);
    }
  };

  const send = (steps: EngineStep[]): Promise<StepOutcome[]> => context.engine.run(request.database, steps);

  const fail = async (error: SQLError, rollback: boolean): Promise<void> => {
    if (rollback) await send([{ kind: "rollback" }]).catch(() => undefined);
    const onError = functionOrNull(request.errorCallback);
    if (onError) finish(() => onError(error));
  };

  const callback = functionOrNull(request.callback);
  if (!callback || !invoke(() => callback(tx))) return fail(transactionCallbackFailed, false);

  let begun = false;
  let committed = false;
  // A transaction that has only read began nothing in the engine, so it has nothing to commit.
  let wrote = false;
  try {
    while (queue.length > 0) {
      const statement = queue.shift() as QueuedStatement;
      // Nothing can queue a statement after the last one when it has no success callback, so its
      // commit travels with it.
      const commitToo = statement.onSuccess === null && queue.length === 0;
      const steps: EngineStep[] = [];
      if (!begun) steps.push({ kind: "begin" });
      steps.push({ kind: "statement", sql: statement.sql, params: statement.params, readOnly: request.readOnly });
      if (commitToo) steps.push({ kind: "commit" });

      const outcomes = await send(steps);
      let next = 0;
      if (!begun) {
        const opened = outcomes[next++];
        if (!opened?.ok) return fail(opened ? errorFromFailure(opened.failure) : engineGone("no answer"), false);
        begun = true;
      }
      const ran = outcomes[next++];
      if (ran === undefined) return fail(engineGone("no answer"), true);
      if (ran.ok) {
        const result = ran.result ?? { rows: [], rowsAffected: 0, insertId: null };
        if (result.openTransaction !== false) wrote = true;
        const onSuccess = statement.onSuccess;
        if (onSuccess && !invoke(() => onSuccess(tx, toResultSet(result)))) return fail(callbackFailed, true);
        if (commitToo) {
          const commit = outcomes[next];
          if (!commit?.ok) return fail(commit ? errorFromFailure(commit.failure) : engineGone("no answer"), true);
          committed = true;
        }
      } else {
        // A failed write may have begun the engine's transaction; ending it is always safe.
        wrote = true;
        const error = errorFromFailure(ran.failure);
        const onError = statement.onError;
        if (!onError) return fail(error, true);
        // Only an explicit false lets the transaction go on, as in the web views.
        let goOn = false;
        if (!invoke(() => (goOn = onError(tx, error) === false)) || !goOn) return fail(callbackFailed, true);
      }
    }
    if (begun && !committed && wrote) {
      const [commit] = await send([{ kind: "commit" }]);
      if (!commit?.ok) return fail(commit ? errorFromFailure(commit.failure) : engineGone("no answer"), true);
    }
  } catch (error) {
    return fail(engineGone(error), begun);
  }
  const onSuccess = functionOrNull(request.successCallback);
  if (onSuccess) finish(() => onSuccess());
}
