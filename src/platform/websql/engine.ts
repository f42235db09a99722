/** What the transaction core asks of an SQLite back end (in-process or in a worker). */
import type { SqlValue } from "./types";

export type EngineRow = Record<string, SqlValue>;

export type EngineStep =
  | { kind: "begin" }
  | { kind: "statement"; sql: string; params: SqlValue[]; readOnly: boolean }
  | { kind: "commit" }
  /** Undoes whatever transaction is open; a no-op when none is. */
  | { kind: "rollback" };

export interface StatementResult {
  rows: EngineRow[];
  rowsAffected: number;
  /** Row id of the row the statement inserted; null when it inserted none. */
  insertId: number | null;
  /** Whether the connection is inside a transaction after the statement (a write has begun one). */
  openTransaction?: boolean;
}

export type FailureStage = "open" | "prepare" | "bind" | "execute" | "begin" | "commit";

export interface EngineFailure {
  stage: FailureStage;
  /** SQLite's primary result code (0 when the failure is not SQLite's). */
  resultCode: number;
  message: string;
}

export type StepOutcome = { ok: true; result?: StatementResult } | { ok: false; failure: EngineFailure };

export interface SqlEngine {
  /**
   * Runs `steps` in order on the named database and stops after the first that fails, so the
   * answer may be shorter than the request. Rejects only when the back end itself is gone.
   */
  run(database: string, steps: readonly EngineStep[]): Promise<StepOutcome[]>;
}
