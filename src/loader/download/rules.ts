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
 * at most 100; null when the header gives no number (absent while the request is sent).
 */
export function downloadPercent(loaded: number, header: string | null | undefined): number | null {
  if (header === null || header === undefined || !/^\s*[0-9]+\s*$/.test(header)) return null;
  const total = Number(header);
  // At or past the announced length the answer is complete; so is every byte count of a zero length,
  // whose quotient would be no number at all.
  if (loaded >= total) return 100;
  return Math.floor((loaded / total) * 100);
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

/** An entry of the answer's resources that cannot be stored, and why. */
export interface SkippedResource {
  /** Its name and type where they are texts: a stored row of that name and type is kept. */
  name: string | null;
  type: string | null;
  /** What the console warning calls it: its name, or its place in the list. */
  label: string;
  reason: string;
}

/** An answer the sync can work with: its storable resources, its listed checksum texts and its translations. */
export interface SyncAnswer {
  /** The answer as received, for the download's success continuation. */
  received: Record<string, unknown>;
  resources: ServedResource[];
  checksums: string[];
  translations: Record<string, unknown>;
  skipped: SkippedResource[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** Why an entry of the answer's resources cannot be stored; null when it can. */
function unstorableReason(entry: unknown): string | null {
  if (!isObject(entry)) return "it is not an object";
  const wrong = (["name", "type", "content"] as const).filter((field) => typeof entry[field] !== "string");
  if (wrong.length === 0) return null;
  if (wrong.length === 1) return `its ${wrong[0]} is not a text`;
  return `its ${wrong.slice(0, -1).join(", ")} and ${wrong[wrong.length - 1]} are not texts`;
}

function skippedEntry(entry: unknown, position: number, reason: string): SkippedResource {
  const name = isObject(entry) ? textOrNull(entry.name) : null;
  const type = isObject(entry) ? textOrNull(entry.type) : null;
  return { name, type, label: name === null ? `number ${position + 1}` : `"${name}"`, reason };
}

/**
 * The answer text as an answer the sync can use, or null. Text that is not a JSON object, or an object
 * without a list of resources, a list of checksums and a translations map, is refused: synced, it would
 * delete every stored row or replace the translations with nothing. One entry that cannot be stored
 * only skips that entry, and a listed checksum that is not a text is left out, so that one bad
 * resource cannot stop every start.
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
  if (!Array.isArray(resources) || !Array.isArray(checksums) || !isObject(translations)) return null;
  const storable: ServedResource[] = [];
  const skipped: SkippedResource[] = [];
  resources.forEach((entry: unknown, position) => {
    const reason = unstorableReason(entry);
    if (reason === null) storable.push(entry as ServedResource);
    else skipped.push(skippedEntry(entry, position, reason));
  });
  return {
    received: value,
    resources: storable,
    checksums: checksums.filter((checksum): checksum is string => typeof checksum === "string"),
    translations,
    skipped,
  };
}
