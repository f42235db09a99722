/** Fakes for the resource loader's unit tests: a real SQLite table behind a minimal SQL store. */
import $ from "jquery";
import SparkMD5 from "spark-md5";
import async from "async";
import { vi } from "vitest";
import type { ResourceRow, SqlStore } from "../../src/pageGlobals";
import { fakeFileStore, type FakeFileStore } from "./fakeFileStore";
import { createFakeDatabase } from "./downloadFakes";
import { createResourceLoader, type LoaderPageValues, type ResourceLoader, type ResourceLoaderPlatform } from "../../src/loader/resources/loader";

export interface FakeSqlStore {
  store: SqlStore;
  /**
   * The statements recorded by the underlying database, read through a getter so that later ones
   * are seen too.
   */
  statements: string[];
  /** Statements whose text contains this fail with "<text> failed". */
  failWhen: string | null;
  insert(row: Partial<ResourceRow>): void;
  /**
   * Runs the given SQL directly, for a test to look at the table without going through the loader.
   */
  rows(sql: string): Record<string, unknown>[];
}

/** The download tests' SQLite-backed store, with a way to seed rows. */
export async function createFakeSqlStore(): Promise<FakeSqlStore> {
  const database = await createFakeDatabase();
  return {
    store: database.store,
    // These accessors forward to the database instead of copying its fields. With a plain copy,
    // setting failWhen on this object would never reach the store the loader uses.
    get statements() {
      return database.statements;
    },
    get failWhen() {
      return database.failWhen;
    },
    set failWhen(text) {
      database.failWhen = text;
    },
    // Omitted fields become null, except checksum, which becomes "sum", and initially_available,
    // which becomes 0. So insert({ name: "a" }) stores "a", null, null, "sum", 0.
    insert: (row) =>
      void database.run("INSERT INTO resources (name, content, type, checksum, initially_available) VALUES (?, ?, ?, ?, ?)", [
        row.name ?? null,
        row.content ?? null,
        row.type ?? null,
        row.checksum ?? "sum",
        row.initially_available ?? 0,
      ]),
    rows: (sql) => database.run(sql),
  };
}

export interface LoaderFixture {
  loader: ResourceLoader;
  sql: FakeSqlStore;
  files: FakeFileStore;
  values: LoaderPageValues;
  platform: ResourceLoaderPlatform;
  progress: string[];
  /** `current_resource` at each progress step: the order rows opened in. */
  opened: string[];
  alerts: string[];
  errors: string[];
  download: ReturnType<typeof vi.fn>;
  templateView: { debug: boolean };
}

export async function createLoaderFixture(options: { fallback?: boolean } = {}): Promise<LoaderFixture> {
  const sql = await createFakeSqlStore();
  const files = fakeFileStore({ mode: options.fallback ? "keyValue" : "files", answer: "sync" });
  // The loader and the fixture hold this same object, so a test can preset a value or read what
  // the loader wrote.
  const values: LoaderPageValues = { current_resource: "", translations: {}, loading_resources: false };
  const progress: string[] = [];
  const opened: string[] = [];
  const alerts: string[] = [];
  const errors: string[] = [];
  const templateView = { debug: true };
  // Fails as if offline unless a test gives the mock another implementation, so a download that
  // nobody expected doesn't pass as a success.
  const download = vi.fn((_ok?: () => void, fail?: (status?: string, error?: string) => void) => fail?.("error", "offline"));
  const platform: ResourceLoaderPlatform = {
    database: () => sql.store,
    filesystem: () => files.store,
    downloadResources: (ok, fail) => download(ok, fail),
    $: () => $,
    loop: () => async,
    document,
    values,
    loadScreen: {
      show: () => undefined,
      hide: () => undefined,
      setExtraInfo: () => undefined,
      settle: () => undefined,
      // Both arrays grow together, so opened[i] is the resource that was current when progress[i]
      // was shown.
      setProgress: (text) => {
        progress.push(text);
        opened.push(values.current_resource);
      },
    },
    alert: (text) => alerts.push(text),
    console: { error: (text: string) => errors.push(text) },
    hideSplashScreen: vi.fn(),
    convertFileAddress: (url) => url,
    templateView: () => templateView,
    // The clock stands still, so anything derived from the time is the same in each run.
    now: () => 1_700_000_000_500,
    md5: () => SparkMD5,
  };
  return { loader: createResourceLoader(platform), sql, files, values, platform, progress, opened, alerts, errors, download, templateView };
}

/**
 * Runs `openResources` until it calls back or alerts (and a little longer, to catch a second call) or,
 * when it does neither, until `settleMs` have passed; resolves with how often it called back.
 */
export function runOpenResources(fixture: LoaderFixture, settleMs = 2000): Promise<{ succeeded: number }> {
  return new Promise((resolve) => {
    let succeeded = 0;
    const startedAt = Date.now();
    const watch = setInterval(() => {
      // Alerts left over from an earlier run on the same fixture also end the wait, at the first
      // tick.
      if (succeeded === 0 && fixture.alerts.length === 0 && Date.now() - startedAt < settleMs) return;
      clearInterval(watch);
      // The count is read after the extra 30 ms, so a second callback in that time gives 2 and not
      // 1.
      setTimeout(() => resolve({ succeeded }), 30);
    }, 5);
    fixture.loader.openResources(() => {
      succeeded += 1;
    });
  });
}

/**
 * The loader works on the global document, so what it adds outlives a test. In the head just the
 * elements marked data-name go; the others stay.
 */
export function resetPage(): void {
  document.head.querySelectorAll("[data-name]").forEach((el) => el.remove());
  document.body.innerHTML = "";
}
