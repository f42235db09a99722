/**
 * Runs engine steps on one open SQLite connection, synchronously. Shared by the in-process back
 * end (Node) and the browser's worker, so both give the same rows, codes and messages.
 */
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { EngineFailure, EngineRow, EngineStep, FailureStage, StatementResult, StepOutcome } from "./engine";
import { bindCountMismatch } from "./errors";
import { applyWebViewDialect } from "./sqliteDialect";
import type { SqlValue } from "./types";

const SQLITE_DENY = 1;
const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_AUTH = 23;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_NULL = 5;
// Authorizer action codes that tell whether a statement adds, changes or removes rows.
const SQLITE_DELETE = 9;
const SQLITE_INSERT = 18;
const SQLITE_UPDATE = 23;
const rowActions = new Set([SQLITE_DELETE, SQLITE_INSERT, SQLITE_UPDATE]);
// Authorizer action codes a page statement may not use: the transaction is ours to begin and
// end, and other database files stay out of reach.
const SQLITE_TRANSACTION = 22;
const SQLITE_ATTACH = 24;
const SQLITE_DETACH = 25;
const SQLITE_SAVEPOINT = 32;
const deniedActions = new Set([SQLITE_TRANSACTION, SQLITE_ATTACH, SQLITE_DETACH, SQLITE_SAVEPOINT]);
// REINDEX rewrites indexes although SQLite counts it as a reading statement.
const SQLITE_REINDEX = 27;
const SQLITE_CREATE_VTABLE = 29;
// Creating a table writes its entry into the schema table; that is no row of the page's.
const schemaTables = new Set(["sqlite_master", "sqlite_temp_master", "sqlite_schema", "sqlite_temp_schema"]);

/** What the statement being prepared does, as its own actions (not its triggers') show. */
interface StatementActions {
  inserts: boolean;
  /** An INSERT, UPDATE or DELETE of a table's rows: the only statements whose changes count. */
  changesRows: boolean;
  /** CREATE, DROP and ALTER write the schema; DROP TABLE also "deletes" the table's rows. */
  changesSchema: boolean;
}

/**
 * What `insertId` reads: the connection's last added key after any INSERT or REPLACE, also one that
 * added nothing (OR IGNORE) or updated (upsert), as the web views gave it; null for every other
 * statement.
 */
function insertedKey(actions: StatementActions, keyAfter: bigint): number | null {
  return actions.inserts && !actions.changesSchema ? Number(keyAfter) : null;
}

export interface SqliteConnection {
  run(steps: readonly EngineStep[]): StepOutcome[];
  close(): void;
}

function primary(resultCode: number): number {
  return resultCode & 0xff;
}

/** The oo1 wrapper of a statement handle, which the engine's type declarations leave out. */
interface StatementWrapper {
  wrapHandle(db: Database, pointer: number, takeOwnership: boolean): PreparedStatement;
}

export function openConnection(sqlite3: Sqlite3Static, db: Database): SqliteConnection {
  const { capi, wasm } = sqlite3;
  const dialect = applyWebViewDialect(sqlite3, db);
  const statementWrapper = (sqlite3.oo1 as unknown as { Stmt: StatementWrapper }).Stmt;
  // Our own BEGIN and COMMIT pass while this is set; page statements never do.
  let internal = false;
  // Whether the statement being prepared belongs to a read transaction.
  let readOnlyStatement = false;
  let actions: StatementActions = { inserts: false, changesRows: false, changesSchema: false };
  // Statements that a virtual table runs while a page statement steps pass the authorizer too;
  // only the page statement's own actions, seen while it is prepared, tell what it does.
  let preparing = false;
  const allows = (action: number, detail: string | 0): boolean => {
    if (deniedActions.has(action)) return false;
    if (action === SQLITE_REINDEX) return !readOnlyStatement;
    if (action === SQLITE_CREATE_VTABLE) return dialect.mayCreateVirtualTable(String(detail));
    return true;
  };
  capi.sqlite3_set_authorizer(
    db,
    (_arg, action, table, detail, _database, trigger) => {
      if (internal) return SQLITE_OK;
      if (preparing && !trigger && rowActions.has(action)) {
        if (schemaTables.has(String(table))) actions.changesSchema = true;
        else {
          actions.changesRows = true;
          if (action === SQLITE_INSERT) actions.inserts = true;
        }
      }
      return allows(action, detail) ? SQLITE_OK : SQLITE_DENY;
    },
    0,
  );

  const failure = (stage: FailureStage, resultCode: number, message?: string): EngineFailure => ({
    stage,
    resultCode: primary(resultCode),
    message: message ?? capi.sqlite3_errmsg(db),
  });

  const control = (sql: string, stage: FailureStage): StepOutcome => {
    internal = true;
    try {
      db.exec(sql);
      return { ok: true };
    } catch (error) {
      const code = (error as { resultCode?: unknown }).resultCode;
      return { ok: false, failure: failure(stage, typeof code === "number" ? code : 1) };
    } finally {
      internal = false;
    }
  };

  /** The statement, or null for a text that holds none (blanks, comments, a lone semicolon). */
  const prepareFirst = (text: string): PreparedStatement | null | EngineFailure => {
    const stack = wasm.pstack.pointer;
    try {
      const handle = wasm.pstack.alloc(8);
      const rc = capi.sqlite3_prepare_v2(db, text, -1, handle, 0);
      if (rc !== SQLITE_OK) return failure("prepare", rc);
      const pointer = wasm.peekPtr(handle) as number;
      return pointer ? statementWrapper.wrapHandle(db, pointer, true) : null;
    } finally {
      wasm.pstack.restore(stack);
    }
  };

  const prepare = (sql: string, readOnly: boolean): PreparedStatement | EngineFailure => {
    const text = sql.trim();
    actions = { inserts: false, changesRows: false, changesSchema: false };
    readOnlyStatement = readOnly;
    preparing = true;
    let stmt: PreparedStatement | null | EngineFailure;
    try {
      stmt = prepareFirst(text);
    } finally {
      preparing = false;
    }
    // The web views ran an empty statement and failed it there, with SQLite's "not an error".
    if (stmt === null) return failure("execute", SQLITE_OK, "not an error");
    if (!("pointer" in stmt)) return stmt;
    // SQLite prepares the first statement of a text only; running it alone would report the rest
    // as done, so a text that goes on after its first statement is refused, as the web views did.
    if (capi.sqlite3_sql(stmt).length < text.length) {
      stmt.finalize();
      return failure("prepare", 1, "not an error");
    }
    return stmt;
  };

  const columnNames = (stmt: PreparedStatement): string[] =>
    Array.from({ length: capi.sqlite3_column_count(stmt) }, (_, i) => capi.sqlite3_column_name(stmt, i));

  const readRow = (stmt: PreparedStatement, names: string[]): EngineRow => {
    const row: EngineRow = {};
    names.forEach((name, i) => {
      const type = capi.sqlite3_column_type(stmt, i);
      let value: SqlValue;
      if (type === SQLITE_NULL) value = null;
      else if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) value = capi.sqlite3_column_double(stmt, i);
      else value = capi.sqlite3_column_text(stmt, i) ?? "";
      row[name] = value;
    });
    return row;
  };

  // The web views bound every number as a double: 5 stored in a TEXT column reads back as "5.0",
  // and downloaded code written for them may rely on it.
  const bindAsTheWebViewsDid = (stmt: PreparedStatement, params: readonly SqlValue[]): void => {
    params.forEach((value, index) => {
      if (typeof value === "number") capi.sqlite3_bind_double(stmt, index + 1, value);
      else stmt.bind(index + 1, value);
    });
  };

  // A transaction begins in the engine only at its first statement that writes. One that only reads
  // has nothing to undo or to make durable, and no writer can come between its statements (one
  // connection, and the page's transactions of a database run one after another), so a look-up
  // costs one statement instead of three.
  let beginPending = false;

  const statement = (sql: string, params: readonly SqlValue[], readOnly: boolean): StepOutcome => {
    const prepared = prepare(sql, readOnly);
    if (!("pointer" in prepared)) return { ok: false, failure: prepared };
    const stmt = prepared;
    try {
      if (readOnly && !capi.sqlite3_stmt_readonly(stmt)) return { ok: false, failure: failure("prepare", SQLITE_AUTH, "not authorized") };
      if (stmt.parameterCount !== params.length) return { ok: false, failure: failure("bind", 1, bindCountMismatch) };
      const writes = !capi.sqlite3_stmt_readonly(stmt);
      if (writes && beginPending) {
        const began = control("BEGIN", "begin");
        if (!began.ok) return began;
        beginPending = false;
      }
      bindAsTheWebViewsDid(stmt, params);
      const own = actions;
      const names = columnNames(stmt);
      const rows: EngineRow[] = [];
      let rc = capi.sqlite3_step(stmt);
      while (rc === SQLITE_ROW) {
        rows.push(readRow(stmt, names));
        rc = capi.sqlite3_step(stmt);
      }
      if (rc !== SQLITE_DONE) return { ok: false, failure: failure("execute", rc) };
      // The engine's count of the last statement's changes is left alone by statements that change
      // no rows (CREATE, DROP), and counts only the statement's own rows, as the web views did.
      const rowsAffected = writes && own.changesRows && !own.changesSchema ? capi.sqlite3_changes(db) : 0;
      const insertId = writes ? insertedKey(own, capi.sqlite3_last_insert_rowid(db)) : null;
      const result: StatementResult = { rows, rowsAffected, insertId, openTransaction: !capi.sqlite3_get_autocommit(db) };
      return { ok: true, result };
    } finally {
      stmt.finalize();
    }
  };

  const rollback = (): StepOutcome => (capi.sqlite3_get_autocommit(db) ? { ok: true } : control("ROLLBACK", "execute"));

  const step = (item: EngineStep): StepOutcome => {
    switch (item.kind) {
      case "begin":
        beginPending = true;
        return { ok: true };
      case "commit":
        if (beginPending) {
          beginPending = false;
          return { ok: true };
        }
        return control("COMMIT", "commit");
      case "rollback":
        beginPending = false;
        return rollback();
      case "statement":
        try {
          return statement(item.sql, item.params, item.readOnly);
        } catch (error) {
          return { ok: false, failure: failure("execute", 1, error instanceof Error ? error.message : String(error)) };
        }
    }
  };

  return {
    run(steps) {
      const outcomes: StepOutcome[] = [];
      for (const item of steps) {
        const outcome = step(item);
        outcomes.push(outcome);
        if (!outcome.ok) break;
      }
      return outcomes;
    },
    close: () => db.close(),
  };
}
