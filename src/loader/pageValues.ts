/** Rules behind the start page's shared values, kept free of the page so they can be tested alone. */

export const APP_BUILD = "1.0.44";
export const APP_TYPE = "appstore";

/**
 * The key-value entry "wide" read as a decimal whole number from its beginning (leading blanks and one
 * sign allowed, reading stops at the first non-digit). Absent, or not starting with a number: -1.
 */
export function parseWide(entry: string | null | undefined): number {
  if (entry === null || entry === undefined) return -1;
  const value = Number.parseInt(entry, 10);
  return Number.isNaN(value) ? -1 : value;
}

/** The text for `id`, or `id` itself when the map has no entry of its own under it. */
export function translate(translations: Readonly<Record<string, string>>, id: string): string {
  return Object.prototype.hasOwnProperty.call(translations, id) ? translations[id] : id;
}
