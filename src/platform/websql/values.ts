/** How the web views turned script values into SQL parameters. */
import { argumentList } from "./callbacks";
import type { SqlValue } from "./types";

/** Numbers and texts as they are, null as NULL, anything else as its text ("undefined" too). */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null) return null;
  if (typeof value === "number" || typeof value === "string") return value;
  // The web views bound every other value as its text, "undefined" and "[object Object]" included.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}

/** The parameter list of `executeSql`; throws the web views' TypeError for something that is not a list. */
export function toSqlParams(args: unknown): SqlValue[] {
  return argumentList(args).map(toSqlValue);
}
