/** The web view's SQL database interface (the W3C Web SQL Database note), as downloaded code uses it. */

export type SqlValue = string | number | null;

export interface SQLResultSetRowList {
  readonly length: number;
  item(index: number): Record<string, unknown>;
}

export interface SQLResultSet {
  /** Throws (INVALID_ACCESS_ERR) when the statement inserted no row, as the web views did. */
  readonly insertId: number;
  readonly rowsAffected: number;
  readonly rows: SQLResultSetRowList;
}

export interface SQLError {
  readonly code: number;
  readonly message: string;
}

export type SQLStatementCallback = (tx: SQLTransaction, result: SQLResultSet) => void;
/** Returning anything but `false` rolls the transaction back. */
export type SQLStatementErrorCallback = (tx: SQLTransaction, error: SQLError) => unknown;
export type SQLTransactionCallback = (tx: SQLTransaction) => void;
export type SQLTransactionErrorCallback = (error: SQLError) => void;
export type SQLVoidCallback = () => void;

export interface SQLTransaction {
  executeSql(
    sql: string,
    args?: readonly unknown[] | null,
    callback?: SQLStatementCallback | null,
    errorCallback?: SQLStatementErrorCallback | null,
  ): void;
}

export interface WebSqlDatabase {
  readonly version: string;
  transaction(
    callback: SQLTransactionCallback,
    errorCallback?: SQLTransactionErrorCallback | null,
    successCallback?: SQLVoidCallback | null,
  ): void;
  readTransaction(
    callback: SQLTransactionCallback,
    errorCallback?: SQLTransactionErrorCallback | null,
    successCallback?: SQLVoidCallback | null,
  ): void;
}

export type OpenDatabase = (
  name: string,
  version: string,
  displayName: string,
  estimatedSize: number,
  creationCallback?: (db: WebSqlDatabase) => void,
) => WebSqlDatabase;

/** SQLError codes of the note. */
export const SQLErrorCode = {
  UNKNOWN_ERR: 0,
  DATABASE_ERR: 1,
  VERSION_ERR: 2,
  TOO_LARGE_ERR: 3,
  QUOTA_ERR: 4,
  SYNTAX_ERR: 5,
  CONSTRAINT_ERR: 6,
  TIMEOUT_ERR: 7,
} as const;

declare global {
  interface Window {
    /** The web view's own SQL database; absent in current Chromium, where our layer may stand in. */
    openDatabase?: OpenDatabase;
  }
}
