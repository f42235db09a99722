/** Which dashboard properties take the global text colour. */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Whether a property whose first editable child carries `value` takes the dashboard's global text
 * colour: only a value record whose `color` is empty (an empty text, or null) does. A missing value,
 * plain text, a record without `color` and a record with a colour of its own keep their look.
 */
export function takesGlobalTextColour(value: unknown): boolean {
  if (!isRecord(value) || !("color" in value)) return false;
  return value.color === "" || value.color === null;
}
