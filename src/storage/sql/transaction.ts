/**
 * Runs a list of statements in one transaction of the web view's SQL interface and hands on one
 * outcome. Every operation of the SQL store goes through here, so the rollback and the moment of
 * success are the same for all of them.
 */
import type { SQLError, SQLResultSet, SQLTransaction, WebSqlDatabase } from "../../platform/websql/types";
import { SQLErrorCode } from "../../platform/websql/types";
import type { Statement } from "./statements";

export type TransactionOutcome =
  | { ok: true; last: SQLResultSet }
  | { ok: false; statement: string; error: SQLError };

/**
 * Every statement is queued at once, in the transaction callback: the database still runs each only
 * after the one before it has succeeded (a failure ends the transaction), and the layer under it can
 * send them all together instead of one round trip each.
 */
export interface TransactionOptions {
  onQueue?: (statement: Statement) => void;
}

export const noDatabaseText = "No database is open; call database.init first";

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "object" && failure !== null && typeof (failure as { message?: unknown }).message === "string") {
    return (failure as { message: string }).message;
  }
  return String(failure);
}

/** Bridges and layers differ in what they hand to a transaction's error callback. */
function asSqlError(failure: unknown): SQLError {
  const code = (failure as { code?: unknown } | null)?.code;
  return { code: typeof code === "number" ? code : SQLErrorCode.UNKNOWN_ERR, message: messageOf(failure) };
}

/** The rows of a result set, each a record from column name to value. */
export function rowsOf(result: SQLResultSet): Record<string, unknown>[] {
  return Array.from({ length: result.rows.length }, (_unused, index) => result.rows.item(index));
}

/**
 * Calls `done` once, always after this function has returned. Success is reported only once the
 * database has committed, so a caller is never told of rows that a failed commit has lost.
 */
export function runTransaction(
  database: WebSqlDatabase | null,
  statements: readonly [Statement, ...Statement[]],
  options: TransactionOptions,
  done: (outcome: TransactionOutcome) => void,
): void {
  let settled = false;
  const settle = (outcome: TransactionOutcome): void => {
    if (settled) return;
    settled = true;
    done(outcome);
  };
  const failEarly = (message: string): void =>
    queueMicrotask(() => settle({ ok: false, statement: statements[0].sql, error: { code: SQLErrorCode.UNKNOWN_ERR, message } }));
  if (database === null) {
    failEarly(noDatabaseText);
    return;
  }

  let finished = 0;
  let last: SQLResultSet | undefined;
  let failed: { statement: string; error: SQLError } | undefined;
  const queue = (tx: SQLTransaction, statement: Statement): void => {
    options.onQueue?.(statement);
    tx.executeSql(
      statement.sql,
      statement.params,
      (_tx, result) => {
        finished += 1;
        last = result;
      },
      (_tx, error) => {
        failed ??= { statement: statement.sql, error: asSqlError(error) };
        return true;
      },
    );
  };
  const runningStatement = (): string => statements[Math.min(finished, statements.length - 1)].sql;
  const unfinished: SQLError = { code: SQLErrorCode.UNKNOWN_ERR, message: "The database ended the transaction before running all its statements" };

  try {
    database.transaction(
      (tx) => statements.forEach((statement) => queue(tx, statement)),
      (error) => settle({ ok: false, ...(failed ?? { statement: runningStatement(), error: asSqlError(error) }) }),
      () => {
        if (failed) settle({ ok: false, ...failed });
        else if (last === undefined || finished < statements.length) settle({ ok: false, statement: runningStatement(), error: unfinished });
        else settle({ ok: true, last });
      },
    );
  } catch (error) {
    failEarly(messageOf(error));
  }
}
