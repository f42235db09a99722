/** The web view's SQL database for Node (unit tests): SQLite in memory, one database per name. */
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { EngineStep, SqlEngine, StepOutcome } from "./engine";
import { createOpenDatabase } from "./openDatabase";
import { openConnection, type SqliteConnection } from "./sqliteConnection";
import type { OpenDatabase } from "./types";

let engineModule: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule();
  return engineModule;
}

/** An engine whose databases live in memory for as long as the engine does. */
export function createMemoryEngine(): SqlEngine {
  const connections = new Map<string, SqliteConnection>();
  const connection = (sqlite3: Sqlite3Static, name: string): SqliteConnection => {
    let found = connections.get(name);
    if (!found) {
      found = openConnection(sqlite3, new sqlite3.oo1.DB(":memory:"));
      connections.set(name, found);
    }
    return found;
  };
  return {
    async run(database: string, steps: readonly EngineStep[]): Promise<StepOutcome[]> {
      const sqlite3 = await loadSqlite();
      return connection(sqlite3, database).run(steps);
    },
  };
}

export interface NodeOpenDatabaseOptions {
  /** Receives exceptions thrown by page callbacks; by default they are rethrown as uncaught. */
  reportException?: (error: unknown) => void;
}

/** `openDatabase` over SQLite in memory: opening a name twice in one factory gives the same data. */
export function createNodeOpenDatabase(options: NodeOpenDatabaseOptions = {}): OpenDatabase {
  return createOpenDatabase({ engine: createMemoryEngine(), ...options });
}
