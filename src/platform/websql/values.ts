/** How the web views turned script values into SQL parameters. */
import type { SqlValue } from "./types";

/** Numbers and texts as they are, null and undefined as NULL, anything else as its text. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" || typeof value === "string") return value;
  // The web views bound every other value as its text, "[object Object]" included.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}

/** The parameter list of `executeSql`; throws a TypeError for something that is not a list. */
export function toSqlParams(args: unknown): SqlValue[] {
  if (args === null || args === undefined) return [];
  if (typeof args !== "object" || typeof (args as { length?: unknown }).length !== "number") {
    throw new TypeError("executeSql: the arguments must be an array");
  }
  return Array.from(args as ArrayLike<unknown>, toSqlValue);
}
