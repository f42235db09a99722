/**
 * Browser test support for the resource download: the development servers with an application
 * server over a fixture folder of the test's own, and a start page whose globals the test drives.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startDevelopment, type Development } from "../../dev/development";
import type { AppServer } from "../../dev/appServer";
import { launchBrowser, openPage, type PageLog } from "./chromium";
import { queryRows } from "./pageDatabase";

export const PREFIX = "srv_12_";

/** A small app: a style sheet, two views (one not initially available), two scripts, two languages. */
export const fixtureFiles: Record<string, string> = {
  "manifest.json": JSON.stringify({ defaultLanguage: "en", notInitiallyAvailable: ["later.html"] }),
  "css/main.css": "body { color: #123456; }",
  "html/start.html": "<div class=\"start\">Start</div>",
  "html/later.html": "<div class=\"later\">Later</div>",
  "js/app.js": "window.fixtureApp = 'one';",
  "js/tools.js": "window.fixtureTools = 'ünïcödé 🚀';",
  "translations/en.json": JSON.stringify({ "2": "two", hello: "Hello", "1": "one" }),
  "translations/nl.json": JSON.stringify({ hello: "Hallo" }),
};

/** A fresh copy of the fixture (with `extra` files on top) that the test may change. */
export function makeFixture(extra: Record<string, string> = {}): string {
  const folder = mkdtempSync(join(tmpdir(), "download-fixture-"));
  for (const [path, text] of Object.entries({ ...fixtureFiles, ...extra })) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

export interface StoredRow {
  id: number;
  name: string | null;
  type: string;
  content: string;
  checksum: string | null;
  initially_available: number;
}

export interface DownloadOutcome {
  ok: boolean;
  args: unknown[];
  /** Statements the SQL store was given during the download. */
  statements: string[];
  /** Files the download wrote. */
  writes: string[];
}

export interface DownloadServers {
  dev: Development;
  app: AppServer;
  browser: Browser;
  close(): Promise<void>;
}

export async function startDownloadServers(folder: string): Promise<DownloadServers> {
  const dev = await startDevelopment({ apps: [{ folder, language: "en" }] });
  const browser = await launchBrowser();
  return {
    dev,
    app: dev.apps[0],
    browser,
    close: async () => {
      await browser.close();
      await dev.close();
    },
  };
}

/** A start page with the active server set and its database open, as the boot script leaves it. */
export async function openShell(servers: DownloadServers): Promise<{ page: Page; log: PageLog }> {
  const { page, log } = await openPage(servers.browser);
  await page.goto(servers.dev.site.url);
  await page
    .waitForFunction(() => typeof window.downloadResources === "function" && typeof window.database?.init === "function", undefined, { timeout: 15_000 })
    .catch((err: unknown) => {
      throw new Error(`the start page did not register its globals (${String(err)}); page errors: ${JSON.stringify(log.pageErrors)}; console: ${JSON.stringify(log.console.slice(-10))}`);
    });
  const host = servers.app.url;
  await page.evaluate(
    ({ host, prefix }) =>
      new Promise<void>((resolve, reject) => {
        window.host = host;
        window.app_id = 1;
        window.serverInfo = { id: 12, name: "Fixture", host: host.replace(/\/$/, ""), app_id: 1, prefix };
        window.filesystem.init(
          () => window.database.init(prefix, resolve, (message) => reject(new Error(`database.init: ${message}`))),
          (message) => reject(new Error(`filesystem.init: ${message}`)),
        );
      }),
    { host, prefix: PREFIX },
  );
  return { page, log };
}

/** Runs `downloadResources` in the page, recording the statements and file writes it causes. */
export function download(page: Page): Promise<DownloadOutcome> {
  return page.evaluate(
    () =>
      new Promise<DownloadOutcome>((resolve) => {
        const statements: string[] = [];
        const writes: string[] = [];
        const { database, filesystem } = window;
        const query = database.query;
        const storeFile = filesystem.storeFile;
        database.query = (sql, ...rest) => {
          statements.push(sql);
          query.call(database, sql, ...rest);
        };
        filesystem.storeFile = (name, ...rest) => {
          writes.push(name);
          storeFile.call(filesystem, name, ...rest);
        };
        const done = (ok: boolean, args: unknown[]): void => {
          database.query = query;
          filesystem.storeFile = storeFile;
          resolve({ ok, args, statements, writes });
        };
        window.downloadResources(
          () => done(true, []),
          (...args) => done(false, args),
        );
      }),
  );
}

export function storedRows(page: Page): Promise<StoredRow[]> {
  return queryRows(page, "SELECT id, name, type, content, checksum, initially_available FROM resources ORDER BY id");
}

export function readStoredFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (name) => new Promise<string | null>((resolve) => window.filesystem.readFile(name, "", resolve, () => resolve(null))),
    name,
  );
}

export function runSql(page: Page, sql: string, params: unknown[] = []): Promise<void> {
  return page.evaluate(
    ({ sql, params }) => new Promise<void>((resolve, reject) => window.database.query(sql, params, () => resolve(), (m) => reject(new Error(m)))),
    { sql, params },
  );
}
