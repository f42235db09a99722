/** Rules of the server records and the two server files, free of I/O so they can be tested alone. */
import type { ServerRecord } from "../../pageGlobals";
import { hasDesktopShellEntry, type ProcessFacts } from "../../platform/desktopShell";

export const ACTIVE_SERVER_FILE = "server.dat";
export const SERVER_LIST_FILE = "servers.dat";
/** Both server files lie in the root of the storage directory, the file store's empty folder name. */
export const ROOT_FOLDER = "";

/** Two server ids are the same when they are the same text or number, or a number and a text that reads as it. */
export function sameServerId(a: unknown, b: unknown): boolean {
  if (typeof a === "number" && typeof b === "number") return a === b;
  if (typeof a === "string" && typeof b === "string") return a === b;
  if (typeof a === "number" && typeof b === "string") return textReadsAs(b, a);
  if (typeof a === "string" && typeof b === "number") return textReadsAs(a, b);
  return false;
}

// A blank text would read as 0 under Number(); it names no server.
function textReadsAs(text: string, value: number): boolean {
  return text.trim() !== "" && Number(text) === value;
}

/** A record's storage prefix: its `prefix`, or the empty prefix when it has none (or no record). */
export function recordPrefix(record: ServerRecord | null | undefined): string {
  return typeof record?.prefix === "string" ? record.prefix : "";
}

/** The storage prefix of a server picked or switched to: "srv_<id>_". */
export function storagePrefix(id: unknown): string {
  return `srv_${String(id)}_`;
}

/**
 * Sets the record's prefix in place, as its last field, so that the files list it after the fields
 * the directory sent (the record stays the same object, which the page may already hold).
 */
export function assignPrefix(record: ServerRecord, prefix: string): void {
  delete record.prefix;
  record.prefix = prefix;
}

/** The home base number as it goes into an address: its digits only. */
export function pinDigits(pin: unknown): string {
  return String(pin).replace(/\D/g, "");
}

/** "servers/<pin>" under the directory's base address. */
export function lookupByPinUrl(baseUrl: string, pin: unknown): string {
  return `${baseUrl}servers/${pinDigits(pin)}`;
}

/** "servers/id/<id>" under the directory's base address; the id is one path segment, whatever it holds. */
export function lookupByIdUrl(baseUrl: string, id: unknown): string {
  return `${baseUrl}servers/id/${encodeURIComponent(String(id))}`;
}

export type LookupOutcome = { kind: "record"; record: ServerRecord } | { kind: "error"; text: string } | { kind: "failed" };

/**
 * What a look-up's JSON answer means. An answer that is not an object cannot be a server record, so it
 * counts as a failed request; an `error` that is null or the empty text is no error.
 */
export function classifyAnswer(answer: unknown): LookupOutcome {
  if (!isRecordLike(answer)) return { kind: "failed" };
  const error = answer.error;
  if (error !== undefined && error !== null && error !== "") return { kind: "error", text: typeof error === "string" ? error : JSON.stringify(error) };
  return { kind: "record", record: answer as ServerRecord };
}

export function isRecordLike(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** `servers.dat` as a list of records; null when it is not JSON or not a list of objects (as if missing). */
export function parseServerList(text: string): ServerRecord[] | null {
  const value = parseJson(text);
  if (!Array.isArray(value) || !value.every(isRecordLike)) return null;
  return value as ServerRecord[];
}

/** `server.dat` as a record; null when it is not a JSON object (as if missing). */
export function parseActiveRecord(text: string): ServerRecord | null {
  const value = parseJson(text);
  return isRecordLike(value) ? (value as ServerRecord) : null;
}

/** Whether a server file's text is whole: a record in `server.dat`, a list of records in `servers.dat`. */
export function isWholeServerFile(filename: string, text: string): boolean {
  return filename === SERVER_LIST_FILE ? parseServerList(text) !== null : parseActiveRecord(text) !== null;
}

/** The value of a JSON text; undefined when the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The last record of the list with the id, or null. */
export function findLastById(list: readonly ServerRecord[], id: unknown): ServerRecord | null {
  let found: ServerRecord | null = null;
  for (const record of list) if (sameServerId(record.id, id)) found = record;
  return found;
}

/**
 * The list after a fresh record from the directory: it takes the place of the first stored record with
 * the id and keeps that record's prefix (or lack of one), set on the fresh record itself; or it is
 * appended as received.
 */
export function mergeFreshRecord(list: readonly ServerRecord[], id: unknown, fresh: ServerRecord): ServerRecord[] {
  const index = list.findIndex((record) => sameServerId(record.id, id));
  if (index < 0) return [...list, fresh];
  const replaced = list[index];
  if (replaced.prefix === undefined) delete fresh.prefix;
  else assignPrefix(fresh, replaced.prefix);
  return list.map((record, i) => (i === index ? fresh : record));
}

/** Either file's text: compact JSON, fields in the order the record holds them. */
export function serverFileText(value: ServerRecord | readonly ServerRecord[]): string {
  return JSON.stringify(value);
}

export interface PageAddress {
  protocol: string;
  host: string;
}

/** The page served by the desktop shell itself. */
export const DESKTOP_SHELL_HOST = "http://127.0.0.1/";

/** The base address of the active server, ending in "/": its `host` plus one "/", or for "auto" the page's own. */
export function activeHost(recordHost: unknown, page: PageAddress, process: ProcessFacts | null | undefined): string {
  if (recordHost !== "auto") return `${String(recordHost)}/`;
  if (hasDesktopShellEntry(process)) return DESKTOP_SHELL_HOST;
  return `${page.protocol}//${page.host}/`;
}
