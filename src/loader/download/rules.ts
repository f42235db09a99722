/** Rules of the resource download, kept free of the page so they can be tested alone. */
import type { ServedResource } from "../../pageGlobals";

/** Path of the resource service under the host address. */
export const RESOURCES_PATH = "apiv2/resources";

/** The response header that gives the answer's uncompressed length, the progress display's total. */
export const DECOMPRESSED_LENGTH_HEADER = "x-decompressed-length";

export const TIMEOUT_WITH_STORED_MS = 45_000;
export const TIMEOUT_WITHOUT_STORED_MS = 120_000;

/** A first download carries every resource, so it gets longer. */
export function downloadTimeout(storedCount: number): number {
  return storedCount > 0 ? TIMEOUT_WITH_STORED_MS : TIMEOUT_WITHOUT_STORED_MS;
}

export const LIST_CHECKSUMS_SQL = "SELECT checksum FROM resources WHERE type != 'image'";
export const FIND_RESOURCE_SQL = "SELECT id, checksum, content FROM resources WHERE type = ? AND name = ?";
export const UPDATE_RESOURCE_SQL = "UPDATE resources SET content = ?, checksum = ?, initially_available = ? WHERE name = ? AND type = ?";
export const INSERT_RESOURCE_SQL = "INSERT INTO resources (name, content, type, initially_available, checksum) VALUES (?, ?, ?, ?, ?)";
/**
 * Points rows at the file just written, but only rows that still hold the very text written to it, so
 * a row never names a file whose text is not the one its checksum describes.
 */
export const MARK_INSERTED_FILE_SQL = "UPDATE resources SET content = ? WHERE id = ? AND content = ?";
export const MARK_UPDATED_FILE_SQL = "UPDATE resources SET content = ? WHERE name = ? AND type = ? AND content = ?";
export const INSERT_TRANSLATIONS_SQL =
  "INSERT INTO resources (name, content, type, initially_available, checksum) VALUES (?, ?, 'translations', 0, ?)";

/**
 * Removes what the sync no longer covers, and every earlier translations row. The kept ids come from
 * the database, so they go into the text; the answer's checksums are bound, one "?" each.
 */
export function deletionStatement(keptIds: readonly number[], checksumCount: number): string {
  const ids = [...new Set(keptIds)].map((id) => String(Number(id)));
  const conditions = ["type != 'image'"];
  if (ids.length > 0) conditions.push(`id NOT IN (${ids.join(", ")})`);
  conditions.push(checksumCount > 0 ? `checksum NOT IN (${Array(checksumCount).fill("?").join(", ")})` : "checksum IS NOT NULL");
  return `DELETE FROM resources WHERE (${conditions.join(" AND ")}) OR type = 'translations'`;
}

/** One field of the form-encoded request, as the page library's encoder takes it. */
export interface FormField {
  name: string;
  value: string;
}

export interface RequestFacts {
  app_id: number | string | null | undefined;
  user_agent: string;
  width: number;
  height: number;
  /** Checksums of the stored rows other than images, in the store's order. */
  checksums: readonly (string | null)[];
  wide: number;
}

function fieldText(value: number | string | null | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The request's fields, in the order the resource service reads them. */
export function requestFields(facts: RequestFacts): FormField[] {
  return [
    { name: "app_id", value: fieldText(facts.app_id) },
    { name: "user_agent", value: facts.user_agent },
    { name: "width", value: String(facts.width) },
    { name: "height", value: String(facts.height) },
    ...facts.checksums.map((checksum) => ({ name: "checksums[]", value: fieldText(checksum) })),
    { name: "wide", value: fieldText(facts.wide) },
    { name: "store", value: "1" },
    { name: "available_resources", value: String(facts.checksums.length) },
  ];
}

/** The whole percentage shown when the k-th of n per-resource steps starts (k from 1). */
export function updatingPercent(n: number, k: number): number {
  return Math.floor((100 / n) * (k - 1));
}

/**
 * The whole download percentage for `loaded` bytes against the uncompressed length the header gives,
 * at most 100; null when the header gives no usable length (absent while the request is sent).
 */
export function downloadPercent(loaded: number, header: string | null | undefined): number | null {
  if (header === null || header === undefined || !/^\s*[0-9]+\s*$/.test(header)) return null;
  const total = Number(header);
  // A zero length announces nothing to measure against.
  if (!(total > 0)) return null;
  return Math.min(100, Math.floor((loaded / total) * 100));
}

/** Control characters of Unicode (C0, DEL and C1). */
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/** A name that can only name a file at the storage root: no path, no parent, no control character. */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === "string" && name !== "" && name !== "." && name !== ".." && !/[/\\]/.test(name) && !CONTROL_CHARACTER.test(name);
}

/**
 * The local file of a script: the storage prefix and the resource's name. The name comes from the
 * server, so one that is not a plain file name gets no file (null) and the row keeps the text.
 */
export function scriptFileName(prefix: string, name: unknown): string | null {
  if (!isPlainFileName(name)) return null;
  const fileName = prefix + name;
  return isPlainFileName(fileName) ? fileName : null;
}

/** Key of the key-value entry that notes the last successful sync. */
export function resourceSyncKey(prefix: string): string {
  return `${prefix}-resource-sync`;
}

/**
 * Positions of the resources that a later one of the same type and name replaces. Two steps for one
 * name would run side by side, both miss the stored row and insert it twice, and both copies would
 * then be kept; so only the last one sent is stored.
 */
export function supersededPositions(resources: readonly ServedResource[]): Set<number> {
  const keyOf = (resource: ServedResource): string => JSON.stringify([resource.type, resource.name]);
  const last = new Map(resources.map((resource, index) => [keyOf(resource), index]));
  return new Set(resources.flatMap((resource, index) => (last.get(keyOf(resource)) === index ? [] : [index])));
}

/** An answer the sync can work with. */
export interface SyncAnswer {
  resources: ServedResource[];
  checksums: string[];
  translations: Record<string, unknown>;
  [field: string]: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isServedResource(value: unknown): value is ServedResource {
  return isObject(value) && typeof value.name === "string" && typeof value.type === "string" && typeof value.content === "string";
}

/**
 * The answer text as an answer the sync can use, or null. Besides text that is not a JSON object, an
 * object without a list of resources, a list of checksum texts and a translations map is refused as
 * well: synced, it would delete every stored row or replace the translations with nothing.
 */
export function parseAnswer(text: unknown): SyncAnswer | null {
  if (typeof text !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const { resources, checksums, translations } = value;
  if (!Array.isArray(resources) || !resources.every(isServedResource)) return null;
  if (!Array.isArray(checksums) || !checksums.every((checksum) => typeof checksum === "string")) return null;
  if (!isObject(translations)) return null;
  return value as SyncAnswer;
}
