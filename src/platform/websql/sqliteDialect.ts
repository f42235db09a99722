/**
 * The SQL dialect the web views' databases spoke, on a connection of this SQLite build: downloaded
 * code written for them quotes texts in double quotes and upper-cases names with accents.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";

// sqlite3_db_config options that let a double-quoted word that names no column stand for a text.
const SQLITE_DBCONFIG_DQS_DML = 1013 as const;
const SQLITE_DBCONFIG_DQS_DDL = 1014 as const;

const utf8 = new TextDecoder();

/** Turns double-quoted strings back on, in data and in schema statements. */
function allowDoubleQuotedStrings(sqlite3: Sqlite3Static, db: Database): void {
  for (const option of [SQLITE_DBCONFIG_DQS_DML, SQLITE_DBCONFIG_DQS_DDL]) {
    const rc = sqlite3.capi.sqlite3_db_config(db, option, 1, 0);
    if (rc !== 0) throw new Error(`the database could not take double-quoted texts (${rc})`);
  }
}

/**
 * `upper` and `lower` over the full Unicode case mapping ('straße' → 'STRASSE'), locale-neutral
 * whatever locale a second argument names. Texts are read and returned by their byte length, so a
 * NUL inside a text stays in it.
 */
function registerCaseMapping(sqlite3: Sqlite3Static, db: Database): void {
  const { capi, wasm } = sqlite3;
  const rawValueText = (wasm.exports as unknown as { sqlite3_value_text: (this: void, value: number) => number }).sqlite3_value_text;
  const textOf = (value: number): string => {
    const start = rawValueText(value);
    const length = capi.sqlite3_value_bytes(value);
    return utf8.decode(wasm.heap8u().slice(start, start + length));
  };
  const mapping = (map: (text: string) => string) =>
    wasm.installFunction("v(pip)", (context: number, _argc: number, argv: number) => {
      const value = wasm.peekPtr(argv) as number;
      if (capi.sqlite3_value_type(value) === capi.SQLITE_NULL) capi.sqlite3_result_null(context);
      else capi.sqlite3_result_js(context, map(textOf(value)));
    });
  // The engine's declarations name only the text encoding among the flags.
  const flags = (capi.SQLITE_UTF8 | capi.SQLITE_DETERMINISTIC) as typeof capi.SQLITE_UTF8;
  const functions: [string, number][] = [
    ["upper", mapping((text) => text.toUpperCase())],
    ["lower", mapping((text) => text.toLowerCase())],
  ];
  for (const [name, pointer] of functions) {
    for (const argumentCount of [1, 2]) {
      const rc = capi.sqlite3_create_function_v2(db, name, argumentCount, flags, 0, pointer, 0, 0, 0);
      if (rc !== 0) throw new Error(`the database could not take its ${name}() (${rc})`);
    }
  }
}

/** The virtual-table modules a page may create tables of: this build's, and the FTS3 family of old. */
function creatableModules(db: Database): Set<string> {
  const rows = db.exec({ sql: "PRAGMA module_list", returnValue: "resultRows" }) as unknown[][];
  return new Set([...rows.map((row) => String(row[0]).toLowerCase()), "fts3", "fts4"]);
}

export interface Dialect {
  /** Whether a page may create a virtual table of `module`; an unknown one is refused, as of old. */
  mayCreateVirtualTable(module: string): boolean;
}

export function applyWebViewDialect(sqlite3: Sqlite3Static, db: Database): Dialect {
  allowDoubleQuotedStrings(sqlite3, db);
  registerCaseMapping(sqlite3, db);
  const modules = creatableModules(db);
  return { mayCreateVirtualTable: (module) => modules.has(module.toLowerCase()) };
}
