/** Rules of the data purge, kept free of storage so they can be tested alone. */
import type { ServerRecord } from "../pageGlobals";
import { isRecordLike, parseJson } from "./servers/records";

/**
 * A table name as a quoted SQL identifier. The names come from the catalogue, where the downloaded
 * code may have created any name; quoting makes a strange name drop exactly that table.
 */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function dropTableStatement(table: string): string {
  return "DROP TABLE " + quoteIdentifier(table);
}

/**
 * The records of a `servers.dat` text. Text that is not a JSON list gives no records, so the purge
 * still ends and reloads; entries that are not objects name no server and are left out.
 */
export function serversToPurge(text: string): ServerRecord[] {
  const value = parseJson(text);
  return Array.isArray(value) ? (value.filter(isRecordLike) as ServerRecord[]) : [];
}

/** The purge's console texts. */
export const purgeTexts = {
  start: "Starting data purge",
  complex: "servers.dat found. Complex purge.",
  simple: "No servers.dat found. Simple purge.",
  initFailed: (prefix: string) => `Database ${prefix} failed to init. Skipped.`,
  databaseStart: (prefix: string) => `Starting purge of database ${prefix}.`,
  removingFrom: (table: string, prefix: string) => `Removing ${table} from database ${prefix}.`,
  databaseDone: (prefix: string) => `Database ${prefix} was purged.`,
  removing: (table: string) => `Removing ${table}`,
  completed: "Purge completed.",
} as const;
