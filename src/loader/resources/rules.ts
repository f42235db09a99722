/** Rules of opening stored resources, kept free of the page so they can be tested alone. */

/** Rows fetched per page; also the step of the offset. */
export const RESOURCE_PAGE_SIZE = 10;

/** Content of a row whose resource lives in a local file: this marker, then the file's name. */
export const LOCAL_FILE_MARK = "lf#";

/** Counts the rows that the loader opens (images, and rows without a type, never are). */
export const COUNT_OPENABLE_SQL = "SELECT COUNT(*) AS count FROM resources WHERE type != 'image'";

/**
 * One page of openable rows: by type, then name, in SQLite's byte order (a missing name first), rows
 * equal in both in the order they were stored. Only the keys are sorted to find the page, and the
 * page's ten rows are then read whole: sorting whole rows would copy every resource's text at every
 * page. The offset is the loader's own whole number, never outside input, so it goes into the text.
 */
export function pageStatement(offset: number): string {
  if (!Number.isSafeInteger(offset) || offset < 0) throw new RangeError(`page offset must be a whole number, got ${offset}`);
  const order = "ORDER BY type ASC, name ASC, id ASC";
  return (
    "SELECT name, content, type, initially_available, checksum FROM resources " +
    `WHERE id IN (SELECT id FROM resources WHERE type != 'image' ${order} LIMIT ${RESOURCE_PAGE_SIZE} OFFSET ${offset}) ${order}`
  );
}

/** The local files of the stored scripts, in the order they open, so they can all be fetched ahead. */
export const SCRIPT_FILES_SQL =
  "SELECT substr(content, 4) AS file FROM resources WHERE type = 'js' AND substr(content, 1, 3) = 'lf#' ORDER BY name ASC";

/**
 * Makes the next download fetch a resource again: no served checksum is empty, so the row no longer
 * matches its resource and gets rewritten. Matches the row by what the loader read of it.
 */
export const FORGET_CHECKSUM_SQL = "UPDATE resources SET checksum = '' WHERE type IS ? AND name IS ? AND content IS ?";
/** The same for a row whose file turned out damaged, only while the row still holds what was read. */
export const FORGET_DAMAGED_CHECKSUM_SQL = "UPDATE resources SET checksum = '' WHERE type IS ? AND name IS ? AND content IS ? AND checksum IS ?";

/** The whole percentage shown once `opened` of `count` rows are open; dividing first matters (194 rows: 49% after the 98th). */
export function loadingPercent(count: number, opened: number): number {
  return Math.floor((100 / count) * opened);
}

export function loadingText(count: number, opened: number): string {
  return `Loading: ${loadingPercent(count, opened)}%`;
}

/** The alert for a failed download when nothing but images is stored, chosen by the status text. */
export function downloadFailureAlert(status?: string | null, error?: string | null): string {
  const shownStatus = status ?? "unknown";
  const message = error === undefined || error === null || error === "" ? "none" : error;
  switch (status) {
    case "timeout":
      return "Loading resources failed due to timeout, please try again with a stable internet connection, preferrably WIFI.";
    case "abort":
      return `Loading resources failed with error message: ${message}, please try again with a stable internet connection.`;
    case "error":
    case "parsererror":
      return `Loading resources with status: ${shownStatus} and message: ${message}, please try again later.`;
    default:
      return `Resource download failed with status: ${shownStatus} and message: ${message}`;
  }
}

/** The name of the local file a row's content points to, or null when the row holds its text. */
export function localFileName(content: string | null | undefined): string | null {
  return typeof content === "string" && content.startsWith(LOCAL_FILE_MARK) ? content.slice(LOCAL_FILE_MARK.length) : null;
}

/** A file address with the cache-busting "?t=<seconds>" the loader appends. */
export function withTimeStamp(url: string, nowMs: number): string {
  return `${url}?t=${Math.floor(nowMs / 1000)}`;
}

/** What `openResource` does with a row, by its type. */
export type RowKind = "translations" | "js" | "css" | "html" | "none";

export function rowKind(type: string | null | undefined, initiallyAvailable: number | null | undefined): RowKind {
  switch (type) {
    case "translations":
      return "translations";
    case "js":
      return "js";
    case "css":
    case "scss":
      return "css";
    case "html":
      return initiallyAvailable === 1 ? "html" : "none";
    default:
      return "none";
  }
}

/** A translations row's content as a map, or null when it is not a JSON object of texts. */
export function parseTranslations(content: string | null | undefined): Record<string, string> | null {
  if (typeof content !== "string") return null;
  try {
    const value: unknown = JSON.parse(content);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, string>) : null;
  } catch {
    return null;
  }
}
