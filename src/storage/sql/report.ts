/** Rules of the SQL store's failure reports; no I/O here. */
import type { AppObject } from "../../pageGlobals";

export const defaultErrorWhitelist: readonly string[] = ["no such table: db_version", "add column"];

/** The level at which the downloaded code's logger records SQL failures. */
export const reportLevel = 30;

/** True when the text holds an entry of the list, compared without regard to case. */
export function isWhitelisted(errorstring: string, whitelist: readonly unknown[]): boolean {
  const text = errorstring.toLowerCase();
  return whitelist.some((entry) => text.includes(String(entry).toLowerCase()));
}

/** The current view of the downloaded code, or "init" while it has no navigation. */
export function currentViewName(app: AppObject | undefined): string {
  return app?.navigate ? String(app.navigate.active) : "init";
}

export function reportText(view: string, errorstring: string): string {
  return `SQL error in ${view}, ${errorstring}`;
}
