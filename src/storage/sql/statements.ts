/** The SQL store's statement texts and the rules that build them; no I/O here. */

/** One statement with the values bound to its "?" placeholders, in order. */
export interface Statement {
  sql: string;
  params: readonly unknown[];
}

/** The shell's own table; an existing one and its rows are left as they are. */
export const createResourcesTableSql =
  "CREATE TABLE IF NOT EXISTS resources (" +
  "id INTEGER PRIMARY KEY AUTOINCREMENT, " +
  "name TEXT, " +
  "content TEXT, " +
  "type TEXT, " +
  "initially_available INTEGER, " +
  "checksum TEXT)";

export const listTablesSql = "SELECT name FROM sqlite_master WHERE type = 'table'";

/** Bookkeeping tables of the engine and of the web view's database: never the app's own. */
const engineTables: readonly string[] = ["__WebKitDatabaseInfoTable__", "sqlite_sequence"];

export function withoutEngineTables(names: readonly string[]): string[] {
  return names.filter((name) => !engineTables.includes(name));
}

/** "srv_12_" gives "srv_12_orvik.db"; the empty prefix gives "orvik.db". */
export function databaseName(prefix: string): string {
  return `${prefix}orvik.db`;
}

/** "srv_12_" gives "SRV_12_ORVIK"; the empty prefix gives "ORVIK". */
export function databaseDisplayName(prefix: string): string {
  return `${prefix.toUpperCase()}ORVIK`;
}

/** The text that reports and console lines carry for a failed statement. */
export function failedStatementText(sql: string, message: string): string {
  return `${sql}#${message}`;
}

export function largeInsertFailureText(message: string, code: number): string {
  return `${message} (Code ${code})`;
}

export const defaultPageSize = 5;

/**
 * The page size is written into the statement's text, so only a whole number of at least 1 is
 * taken from the caller; anything else reads with the default.
 */
export function pageSizeOf(requested: unknown): number {
  return typeof requested === "number" && Number.isSafeInteger(requested) && requested >= 1 ? requested : defaultPageSize;
}

export function pagedSql(sql: string, pageSize: number, offset: number): string {
  return `${sql} LIMIT ${pageSize} OFFSET ${offset}`;
}

/** The placeholder group of one row: "(?,?,?)". */
function placeholderGroup(valueCount: number): string {
  return `(${new Array<string>(valueCount).fill("?").join(",")})`;
}

/**
 * Cuts the rows into multi-row statements: a statement is closed after the row that takes its count
 * of bound values past `limit`, so every statement but the last holds more than `limit` values.
 */
export function buildLargeInsertStatements(baseSql: string, dataSets: readonly (readonly unknown[])[], limit: number): Statement[] {
  const statements: Statement[] = [];
  let groups: string[] = [];
  let values: unknown[] = [];
  const close = (): void => {
    statements.push({ sql: baseSql + groups.join(","), params: values });
    groups = [];
    values = [];
  };
  for (const row of dataSets) {
    groups.push(placeholderGroup(row.length));
    values.push(...row);
    if (values.length > limit) close();
  }
  if (values.length > 0) close();
  return statements;
}
