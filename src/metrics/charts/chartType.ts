/** The chart type a chart element's "path" names. */

/** Drops the first eight characters, then the first ".swf" exactly as written, then lower-cases. */
export function chartTypeFromPath(path: string): string {
  return path.slice(8).replace(".swf", "").toLowerCase();
}
