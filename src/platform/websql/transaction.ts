/**
 * One transaction of the web view's SQL database: runs its callback, its queued statements and its
 * continuations against an engine, with the web views' rules for errors and rollback.
 */
import { callbackArgument, checkArgumentCount } from "./callbacks";
import type { EngineStep, SqlEngine, StatementResult, StepOutcome } from "./engine";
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
  callback: SQLTransactionCallback;
  errorCallback: SQLTransactionErrorCallback | null;
  successCallback: SQLVoidCallback | null;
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

const noRows: StatementResult = { rows: [], rowsAffected: 0, insertId: null };

function engineGone(error: unknown): SQLError {
  const reason = error instanceof Error ? error.message : String(error);
  return sqlError(SQLErrorCode.DATABASE_ERR, `The local database stopped working: ${reason}`);
}

/** The error of a BEGIN or COMMIT that failed, or null when it succeeded; no answer means the engine is gone. */
function stepError(outcome: StepOutcome | undefined): SQLError | null {
  if (outcome === undefined) return engineGone("no answer");
  return outcome.ok ? null : errorFromFailure(outcome.failure);
}

/** A statement as `executeSql` takes it, checked before anything is queued. */
function queuedStatement(args: readonly unknown[]): QueuedStatement {
  const owner = "SQLTransaction";
  checkArgumentCount("executeSql", owner, args.length, 1);
  return {
    // A text argument, as the web views converted it: undefined runs the statement "undefined".
    sql: String(args[0]),
    params: toSqlParams(args[1]),
    onSuccess: callbackArgument<SQLStatementCallback>(args[2], 3, "executeSql", owner, true),
    onError: callbackArgument<SQLStatementErrorCallback>(args[3], 4, "executeSql", owner, true),
  };
}

/** What one round trip to the engine sends: the statements queued so far, with BEGIN and COMMIT where they fit. */
function batchSteps(batch: readonly QueuedStatement[], readOnly: boolean, begin: boolean, commit: boolean): EngineStep[] {
  const steps: EngineStep[] = begin ? [{ kind: "begin" }] : [];
  for (const statement of batch) steps.push({ kind: "statement", sql: statement.sql, params: statement.params, readOnly });
  if (commit) steps.push({ kind: "commit" });
  return steps;
}

/** Runs one transaction to its end; never rejects. */
export async function runTransaction(request: TransactionRequest, context: TransactionContext): Promise<void> {
  let queue: QueuedStatement[] = [];
  let acceptingStatements = false;

  const tx: SQLTransaction = {
    executeSql(...args: unknown[]) {
      const statement = queuedStatement(args);
      if (!acceptingStatements) throw invalidStateError();
      queue.push(statement);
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
    const onError = request.errorCallback;
    if (onError) finish(() => onError(error));
  };

  /**
   * Hands a statement's outcome to its callbacks, as the web views did: an error callback that
   * returns a falsy value lets the transaction go on. Gives the error that ends the transaction.
   */
  const deliver = (statement: QueuedStatement, outcome: StepOutcome): SQLError | null => {
    if (outcome.ok) {
      const onSuccess = statement.onSuccess;
      if (onSuccess && !invoke(() => onSuccess(tx, toResultSet(outcome.result ?? noRows)))) return callbackFailed;
      return null;
    }
    const error = errorFromFailure(outcome.failure);
    const onError = statement.onError;
    if (!onError) return error;
    let goOn = false;
    if (!invoke(() => (goOn = !onError(tx, error))) || !goOn) return callbackFailed;
    return null;
  };

  if (!invoke(() => request.callback(tx))) return fail(transactionCallbackFailed, false);

  let begun = false;
  let committed = false;
  // A transaction that has only read began nothing in the engine, so it has nothing to commit.
  let wrote = false;
  try {
    while (queue.length > 0) {
      // Every statement queued so far travels in one message: a statement's callbacks can only
      // queue statements after these, so running them before the callbacks changes nothing the
      // page can see, and a failure stops the engine there. The commit travels with them when no
      // callback is left that could still queue a statement or fail the transaction.
      const batch = queue;
      queue = [];
      const commitToo = batch.every((statement) => statement.onSuccess === null);
      const outcomes = await send(batchSteps(batch, request.readOnly, !begun, commitToo));
      let next = 0;
      if (!begun) {
        const openError = stepError(outcomes[next++]);
        if (openError) return fail(openError, false);
        begun = true;
      }
      for (const [index, statement] of batch.entries()) {
        const outcome = outcomes[next++];
        if (outcome === undefined) return fail(engineGone("no answer"), true);
        // A failed write may have begun the engine's transaction; ending it is always safe.
        if (!outcome.ok || outcome.result?.openTransaction !== false) wrote = true;
        const ending = deliver(statement, outcome);
        if (ending) return fail(ending, true);
        if (!outcome.ok) {
          // The engine stopped at the failure: what came after it runs next, before what the
          // callbacks have queued since.
          queue = [...batch.slice(index + 1), ...queue];
          break;
        }
      }
      if (commitToo && next === outcomes.length - 1) {
        const commitError = stepError(outcomes[next]);
        if (commitError) return fail(commitError, true);
        committed = true;
      }
    }
    if (begun && !committed && wrote) {
      const [commit] = await send([{ kind: "commit" }]);
      const commitError = stepError(commit);
      if (commitError) return fail(commitError, true);
    }
  } catch (error) {
    return fail(engineGone(error), begun);
  }
  const onSuccess = request.successCallback;
  if (onSuccess) finish(() => onSuccess());
}
