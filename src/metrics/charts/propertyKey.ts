/** Property keys: compared loosely, written into ids as the markup wrote them. */

/** A text equals a number when it reads as that number; otherwise keys equal only when identical. */
export function propertyKeysEqual(a: unknown, b: unknown): boolean {
  if (typeof a === "number" && typeof b === "string") return readsAs(b, a);
  if (typeof a === "string" && typeof b === "number") return readsAs(a, b);
  return a === b;
}

function readsAs(text: string, number: number): boolean {
  return text.trim() !== "" && Number(text) === number;
}

/** The key as it enters an id: the attribute's own text when the markup has one. */
export function propertyKeyText(parent: Element, key: unknown): string {
  return parent.getAttribute("data-propertypk") ?? String(key);
}
