/** Result sets as the web views handed them to statement callbacks. */
import type { StatementResult } from "./engine";
import { invalidAccessError } from "./errors";
import type { SQLResultSet } from "./types";

function indexSizeError(index: number, length: number): Error {
  const message = `The index provided (${index}) is greater than or equal to the maximum bound (${length}).`;
  return typeof DOMException === "function" ? new DOMException(message, "IndexSizeError") : new RangeError(message);
}

export function toResultSet(result: StatementResult): SQLResultSet {
  const { rows, insertId, rowsAffected } = result;
  return {
    get insertId(): number {
      if (insertId === null) throw invalidAccessError();
      return insertId;
    },
    rowsAffected,
    rows: {
      length: rows.length,
      item(index: number): Record<string, unknown> {
        const row = rows[index];
        if (row === undefined) throw indexSizeError(index, rows.length);
        return row;
      },
    },
  };
}
