/** The stored form of the answer's translations: compact JSON in a fixed member order. */

// A key that is a whole number in canonical form: no sign, no leading zero.
const CANONICAL_WHOLE_NUMBER = /^(?:0|[1-9][0-9]*)$/;

function isCanonicalWholeNumber(key: string): boolean {
  return CANONICAL_WHOLE_NUMBER.test(key);
}

// Canonical whole numbers compare by length first, then digit by digit; no precision is lost on
// keys too long for a double.
function compareWholeNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Members in their own order, but whole-number keys first, rising. The JSON writer of the engine
 * does this only up to the largest array index (2^32 - 2); longer numbers it leaves in place.
 */
export function memberOrder(keys: readonly string[]): string[] {
  const numbers = keys.filter(isCanonicalWholeNumber).sort(compareWholeNumbers);
  return [...numbers, ...keys.filter((key) => !isCanonicalWholeNumber(key))];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Compact JSON of a parsed value; objects, nested ones too, in `memberOrder`. */
export function compactJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? "null" : compactJson(item))).join(",")}]`;
  if (!isPlainObject(value)) return JSON.stringify(value) ?? "null";
  const members = memberOrder(Object.keys(value))
    .filter((key) => value[key] !== undefined)
    .map((key) => `${JSON.stringify(key)}:${compactJson(value[key])}`);
  return `{${members.join(",")}}`;
}
