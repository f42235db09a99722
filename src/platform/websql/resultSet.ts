/** Result sets as the web views handed them to statement callbacks. */
import type { EngineRow, StatementResult } from "./engine";
import { invalidAccessError } from "./errors";
import type { SQLResultSet, SQLResultSetRowList } from "./types";

function indexSizeError(index: number, length: number): Error {
  const message = `The index provided (${index}) is greater than or equal to the maximum bound (${length}).`;
  return typeof DOMException === "function" ? new DOMException(message, "IndexSizeError") : new RangeError(message);
}

// Accessors without setters, as the web views' read-only attributes: an assignment is ignored
// (a TypeError in strict code), so one callback cannot change what another reads.
class RowList implements SQLResultSetRowList {
  readonly #rows: readonly EngineRow[];

  constructor(rows: readonly EngineRow[]) {
    this.#rows = rows;
  }

  get length(): number {
    return this.#rows.length;
  }

  /** A new plain record at each call, so a caller that changes one changes no other. */
  item(index: number): Record<string, unknown> {
    const row = this.#rows[index];
    if (row === undefined) throw indexSizeError(index, this.#rows.length);
    return { ...row };
  }
}

class ResultSet implements SQLResultSet {
  readonly #result: StatementResult;
  readonly #rows: RowList;

  constructor(result: StatementResult) {
    this.#result = result;
    this.#rows = new RowList(result.rows);
  }

  get insertId(): number {
    const { insertId } = this.#result;
    if (insertId === null) throw invalidAccessError();
    return insertId;
  }

  get rowsAffected(): number {
    return this.#result.rowsAffected;
  }

  get rows(): SQLResultSetRowList {
    return this.#rows;
  }
}

export function toResultSet(result: StatementResult): SQLResultSet {
  return new ResultSet(result);
}
