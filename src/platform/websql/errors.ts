/** SQLError values in the form the web views gave them. */
import type { EngineFailure } from "./engine";
import { SQLErrorCode, type SQLError } from "./types";

const SQLITE_CONSTRAINT = 19;

// The note's error interface carries its code constants, so `error.code === error.CONSTRAINT_ERR` works.
const sqlErrorPrototype: Readonly<typeof SQLErrorCode> = Object.freeze({ ...SQLErrorCode });

export function sqlError(code: number, message: string): SQLError {
  return Object.assign(Object.create(sqlErrorPrototype) as SQLError & typeof SQLErrorCode, { code, message });
}

/** The error a failed step hands to the statement's or the transaction's error callback. */
export function errorFromFailure(failure: EngineFailure): SQLError {
  const detail = `(${failure.resultCode} ${failure.message})`;
  switch (failure.stage) {
    case "prepare":
      return sqlError(SQLErrorCode.SYNTAX_ERR, `could not prepare statement ${detail}`);
    case "bind":
      return sqlError(SQLErrorCode.SYNTAX_ERR, failure.message);
    case "execute":
      return failure.resultCode === SQLITE_CONSTRAINT
        ? sqlError(SQLErrorCode.CONSTRAINT_ERR, `could not execute statement due to a constraint failure ${detail}`)
        : sqlError(SQLErrorCode.DATABASE_ERR, `could not execute statement ${detail}`);
    case "begin":
      return sqlError(SQLErrorCode.DATABASE_ERR, `unable to begin transaction ${detail}`);
    case "commit":
      return sqlError(SQLErrorCode.DATABASE_ERR, `unable to commit transaction ${detail}`);
    case "open":
      return sqlError(SQLErrorCode.DATABASE_ERR, failure.message);
  }
}

export const callbackFailed = sqlError(
  SQLErrorCode.UNKNOWN_ERR,
  "the statement callback raised an exception or statement error callback did not return false",
);

export const transactionCallbackFailed = sqlError(SQLErrorCode.UNKNOWN_ERR, "the SQLTransactionCallback was null or threw an exception");

export const bindCountMismatch = "number of '?'s in statement string does not match argument count";

/** What `executeSql` throws once its transaction has ended, as the web views did. */
export function invalidStateError(): Error {
  const message = "SQL execution is disallowed.";
  return typeof DOMException === "function" ? new DOMException(message, "InvalidStateError") : Object.assign(new Error(message), { name: "InvalidStateError" });
}

/** What reading `insertId` throws when the statement inserted no row. */
export function invalidAccessError(): Error {
  const message = "The query didn't result in any rows being added.";
  return typeof DOMException === "function" ? new DOMException(message, "InvalidAccessError") : Object.assign(new Error(message), { name: "InvalidAccessError" });
}
