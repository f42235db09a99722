/** Fakes for the resource download's unit tests: real SQLite, real jQuery ajax over a scripted XHR. */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import $ from "jquery";
import async from "async";
import SparkMD5 from "spark-md5";
import type { ResultSet, SqlStore } from "../../src/pageGlobals";
import { fakeFileStore, type FakeFileStore } from "./fakeFileStore";
import { createResourceDownload, type ResourceDownload } from "../../src/loader/download/download";
import type { DownloadPageValues, ProgressRequest, ResourceDownloadPlatform, TransferProgress } from "../../src/loader/download/platform";

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
/**
 * The loaded SQLite module is kept for later calls, while each fake database opens its own
 * in-memory connection, so rows don't carry over from one rig to the next.
 */
let sqlite: Sqlite | undefined;

type Listener = (event: TransferProgress) => void;

/**
 * Listeners run synchronously in the order they were added, so whatever they write is visible as
 * soon as fire returns.
 */
class ProgressListeners {
  private listeners: Listener[] = [];
  addEventListener(_type: "progress", listener: Listener): void {
    this.listeners.push(listener);
  }
  fire(loaded: number): void {
    for (const listener of this.listeners) listener({ loaded });
  }
}

/** An XMLHttpRequest that the test answers by hand; jQuery's own transport drives it. */
export class ScriptedXhr implements ProgressRequest {
  /**
   * The state moves with the calls the test makes: open sets 1, receiveHeaders 2, downloadProgress
   * 3, and respond or failNetwork 4. Header lookup and respond both branch on it, so those calls
   * have to follow the order of a real exchange.
   */
  readyState = 0;
  status = 0;
  statusText = "";
  responseText = "";
  responseType = "";
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  readonly upload = new ProgressListeners();
  private readonly download = new ProgressListeners();
  private headers = new Map<string, string>();
  method = "";
  url = "";
  body: string | null = null;
  aborted = false;

  /**
   * The array belongs to the caller and is shared by its requests. A request joins it in send, not
   * here, so one that was only created or opened isn't counted.
   */
  constructor(private readonly sent: ScriptedXhr[]) {}
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  overrideMimeType(): void {}
  send(body: string | null): void {
    this.body = body;
    this.sent.push(this);
  }
  /**
   * Only records the call: no handler fires and readyState stays as it was.
   */
  abort(): void {
    this.aborted = true;
  }
  addEventListener(type: "progress", listener: Listener): void {
    this.download.addEventListener(type, listener);
  }
  /**
   * Builds the raw header block in the CRLF form that jQuery parses, with lower-cased names. A
   * Content-Length of 1000 becomes "content-length: 1000" followed by the line break.
   */
  getAllResponseHeaders(): string {
    return [...this.headers].map(([name, value]) => `${name}: ${value}\r\n`).join("");
  }
  getResponseHeader(name: string): string | null {
    // Before the headers arrive the answer is null, even while upload progress fires. Afterwards
    // null means that this header wasn't given.
    return this.readyState >= 2 ? (this.headers.get(name.toLowerCase()) ?? null) : null;
  }

  /** The form fields of the body, in order. */
  fields(): [string, string][] {
    // Parsing undoes the form encoding, repeated names stay separate pairs, and a null body gives
    // an empty list.
    return [...new URLSearchParams(this.body ?? "")];
  }
  uploadProgress(loaded: number): void {
    this.upload.fire(loaded);
  }
  receiveHeaders(headers: Record<string, string>): void {
    // Replaces the whole header set. Names are lower-cased here and again on lookup, so case
    // doesn't matter to the code that reads them.
    this.headers = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    this.readyState = 2;
  }
  downloadProgress(loaded: number): void {
    // Doesn't supply headers itself. A listener that needs a length gets null unless
    // receiveHeaders was called first.
    this.readyState = 3;
    this.download.fire(loaded);
  }
  respond(status: number, text: string, headers: Record<string, string> = {}): void {
    // Headers passed here count only if none were received and no download progress was fired;
    // from state 2 on, the earlier set stays in force.
    if (this.readyState < 2) this.receiveHeaders(headers);
    // State, status and text must be in place before onload, because jQuery's handler reads them
    // synchronously inside that call.
    this.readyState = 4;
    this.status = status;
    this.statusText = status === 200 ? "OK" : status === 500 ? "Internal Server Error" : "";
    this.responseText = text;
    this.onload?.();
  }
  failNetwork(): void {
    this.readyState = 4;
    // A browser reports a connection failure as status 0 together with onerror, which sets it
    // apart from an HTTP error status delivered through onload.
    this.status = 0;
    this.onerror?.();
  }
}

export interface FakeDatabase {
  store: SqlStore;
  /** Every statement issued, in order. */
  statements: string[];
  /** Statements whose text contains this fail with "<text> failed". */
  failWhen: string | null;
  /** Called after each statement has changed the table, before its continuation runs. */
  afterEachStep?: () => void;
  /**
   * Runs SQL at once on the same connection, without recording it in statements or checking
   * failWhen. This lets a test seed or inspect the table without disturbing what it measures.
   */
  run(sql: string, params?: readonly unknown[]): Record<string, unknown>[];
}

export async function createFakeDatabase(): Promise<FakeDatabase> {
  sqlite ??= await sqlite3InitModule();
  const db = new sqlite.oo1.DB(":memory:");
  db.exec(
    "CREATE TABLE resources (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, content TEXT, type TEXT, checksum TEXT, initially_available INTEGER)",
  );
  // Rows come back as objects keyed by column name; a statement that yields none, such as an
  // INSERT, gives an empty array.
  const run = (sql: string, params: readonly unknown[] = []): Record<string, unknown>[] =>
    db.exec({ sql, bind: params.length > 0 ? (params as never) : undefined, returnValue: "resultRows", rowMode: "object" });
  // The store is filled in further down because its methods need execute, and execute itself reads
  // this object. Tests may change failWhen and afterEachStep at any time, since both are looked up
  // on each statement.
  const fake: FakeDatabase = { statements: [], failWhen: null, run, store: undefined as unknown as SqlStore };
  // Answers later, as every real store does; a failure passes one message text.
  const execute = (sql: string, params: readonly unknown[] | undefined, onsuccess: (r: ResultSet) => void, onerror?: (m: string) => void): void => {
    // Recorded when issued, before the timer, so a statement that is made to fail is listed too.
    fake.statements.push(sql);
    setTimeout(() => {
      // Checked when the timer fires, not when the statement is issued. The match is a
      // case-sensitive substring: with "INSERT", every statement containing it reports "INSERT
      // failed", leaves the table untouched and skips afterEachStep.
      if (fake.failWhen !== null && sql.includes(fake.failWhen)) {
        onerror?.(`${fake.failWhen} failed`);
        return;
      }
      const rows = run(sql, params ?? []);
      fake.afterEachStep?.();
      // SQLite keeps this id per connection, so after a SELECT or UPDATE it is still that of the
      // last insert. An insert made inside afterEachStep would change it as well, because that
      // hook has already run.
      const insertId = Number(db.selectValue("SELECT last_insert_rowid()"));
      onsuccess({ insertId, rowsAffected: db.changes(), rows: { length: rows.length, item: (i) => rows[i] } });
    }, 0);
  };
  // Both methods share execute and differ only in what they hand on: query passes the whole result
  // set, insert just the new row's id.
  fake.store = {
    query: (sql: string, params?: readonly unknown[], onsuccess?: (r: ResultSet) => void, onerror?: (m: string) => void) =>
      execute(sql, params, (r) => onsuccess?.(r), onerror),
    insert: (sql: string, params?: readonly unknown[], onsuccess?: (id: number) => void, onerror?: (m: string) => void) =>
      execute(sql, params, (r) => onsuccess?.(r.insertId), onerror),
  } as unknown as SqlStore;
  return fake;
}

export interface DownloadRig {
  download: ResourceDownload;
  db: FakeDatabase;
  files: FakeFileStore;
  values: DownloadPageValues;
  sent: ScriptedXhr[];
  /** Texts written to the load screen's first line, in order. */
  progressTexts: string[];
  shows: number;
  keepAwake: ("on" | "off")[];
  console: string[];
  keyValue: Map<string, string>;
  /** Starts a download; resolves with what its continuation received. */
  start(): Promise<{ ok: boolean; args: unknown[] }>;
  /** The n-th request the rig's downloads sent (from 1), once it is sent. */
  request(n?: number): Promise<ScriptedXhr>;
}

/**
 * Wires the fakes to one rig object that the platform writes into, so a test can read counts,
 * texts and logs while a download is still running. The given values override the defaults one by
 * one.
 */
export async function createDownloadRig(values: Partial<DownloadPageValues> = {}): Promise<DownloadRig> {
  const db = await createFakeDatabase();
  // Answers at once after a tick, and writes right after the truncation.
  const files = fakeFileStore({ mode: "files", answer: 0, truncateWaitMs: 0 });
  const sent: ScriptedXhr[] = [];
  // The cast covers download, start and request, which are assigned below because they depend on
  // the platform, which in turn refers to this object.
  const rig = {
    db,
    files,
    sent,
    progressTexts: [] as string[],
    shows: 0,
    keepAwake: [] as ("on" | "off")[],
    console: [] as string[],
    keyValue: new Map<string, string>(),
    values: { host: "https://app.example/", app_id: 7, serverInfo: { id: 12, prefix: "srv_12_" }, wide: -1, lastLoadPerc: 0, ...values },
  } as DownloadRig;
  const platform: ResourceDownloadPlatform = {
    database: () => db.store,
    filesystem: () => files.store,
    // The real jQuery ajax runs with the settings it is given. This ajaxSettings belongs to the
    // wrapper alone, so a request reaches a ScriptedXhr only if the settings passed in use its xhr
    // factory.
    $: () => ({ ajax: (settings) => $.ajax(settings as unknown as JQuery.AjaxSettings), ajaxSettings: { xhr: () => new ScriptedXhr(sent) } }),
    loop: () => async,
    md5: () => SparkMD5,
    values: rig.values,
    loadScreen: {
      show: () => void (rig.shows += 1),
      setProgress: (text) => void rig.progressTexts.push(text),
    },
    keepAwake: { on: () => void rig.keepAwake.push("on"), off: () => void rig.keepAwake.push("off") },
    screen: () => ({ width: 412, height: 800 }),
    userAgent: () => "TestAgent/1.0 (Linux; Android 14)",
    keyValue: () => ({ setItem: (k: string, v: string) => void rig.keyValue.set(k, v) }),
    console: {
      log: (text: string) => void rig.console.push(`log ${text}`),
      warn: (text: string) => void rig.console.push(`warn ${text}`),
      error: (text: string) => void rig.console.push(`error ${text}`),
    },
    // A fixed clock keeps anything derived from the time the same on each run.
    now: () => 1_700_000_000_500,
  };
  rig.download = createResourceDownload(platform);
  // Both continuations resolve the promise, so a reported failure arrives as ok: false and not as
  // a rejection. Only the first continuation call counts, as a promise settles once.
  rig.start = () =>
    new Promise((resolve) =>
      rig.download.downloadResources(
        (...args: unknown[]) => resolve({ ok: true, args }),
        (...args: unknown[]) => resolve({ ok: false, args }),
      ),
    );
  rig.request = async (n = 1) => {
    // Each turn waits for a zero-delay timer, which lets the fake database's own timers run in
    // between. A test therefore calls start without awaiting it, awaits request, answers that, and
    // then awaits the start promise. After 200 turns the wait ends in an error instead of hanging.
    for (let i = 0; i < 200 && sent.length < n; i++) await new Promise((r) => setTimeout(r, 0));
    const request = sent[n - 1];
    if (request === undefined) throw new Error(`the download sent no request number ${n}`);
    return request;
  };
  return rig;
}
