// The data purge on the built start page in Chromium: real SQLite, the real file store and the
// development servers; each test has a fresh browser context, so storage starts empty.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { demoAppFolder } from "../../dev/development";
import type { OpenDatabase } from "../../src/platform/websql/types";
import { useDevelopmentSite } from "./developmentSite";
import { consoleHas, openPage, waitForLog, type PageLog } from "./chromium";
import { readyWatchScript, waitForReady } from "./startFixture";

/**
 * Keyed by the number typed into the picker. The "{app0}" and "{app1}" hosts refer to the two apps
 * of the development site; the first test fills in their real addresses itself when it writes its
 * own list.
 */
const servers: Record<string, Record<string, unknown>> = {
  "1111": { id: 21, name: "North Camp", host: "{app0}", app_id: 1 },
  "2222": { id: 22, name: "South Camp", host: "{app1}", app_id: 1 },
};
/**
 * The prefix follows from the server's id, 21 giving "srv_21_", and begins the names of its
 * database and files.
 */
const north = { pin: "1111", prefix: "srv_21_" };
const south = { pin: "2222", prefix: "srv_22_" };

/**
 * Both apps serve the same folder but are separate servers, so the requests of one can be examined
 * without those of the other.
 */
const site = useDevelopmentSite({ apps: [{ folder: demoAppFolder }, { folder: demoAppFolder }], servers });

/** The engine's and the web view's own tables, which a purge leaves. */
const ownTables = new Set(["sqlite_sequence", "__WebKitDatabaseInfoTable__"]);

/** The tables of a server's database, read from its catalogue without the SQL store (which would create `resources`). */
function catalogue(page: Page, prefix: string): Promise<string[]> {
  // Opens the database under the name, version and display name `execute` uses, for example
  // "srv_21_orvik.db" with "SRV_21_ORVIK". Opening one that does not exist creates it empty, so an
  // unknown prefix gives no user tables, not an error.
  return page.evaluate(
    (p) =>
      new Promise<string[]>((resolve, reject) => {
        const open = (window as unknown as { openDatabase: OpenDatabase }).openDatabase;
        const db = open(p + "orvik.db", "1.0", p.toUpperCase() + "ORVIK", 200000);
        db.readTransaction(
          (tx) =>
            tx.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'", [], (_tx, result) => {
              // The result's rows are reached by index and belong to the page, so the names are
              // copied into a plain array that can be returned.
              const names: string[] = [];
              for (let i = 0; i < result.rows.length; i++) names.push(String(result.rows.item(i).name));
              resolve(names);
            }),
          (error) => reject(new Error(error.message)),
        );
      }),
    prefix,
  );
}

async function userTables(page: Page, prefix: string): Promise<string[]> {
  return (await catalogue(page, prefix)).filter((name) => !ownTables.has(name));
}

function execute(page: Page, prefix: string, statement: string): Promise<void> {
  return page.evaluate(
    ([p, sql]) =>
      new Promise<void>((resolve, reject) => {
        const open = (window as unknown as { openDatabase: OpenDatabase }).openDatabase;
        const db = open(p + "orvik.db", "1.0", p.toUpperCase() + "ORVIK", 200000);
        // `resolve` is the transaction's success callback, not the statement's, so the promise
        // settles once the change is committed. A failure names the statement, which tells several
        // setup steps apart.
        db.transaction((tx) => tx.executeSql(sql), (error) => reject(new Error(`${sql}: ${error.message}`)), resolve);
      }),
    [prefix, statement] as const,
  );
}

/**
 * Rejects on failure, as it only prepares a test: carrying on without the file would make the
 * later checks meaningless.
 */
function storeRootFile(page: Page, name: string, text: string): Promise<void> {
  return page.evaluate(
    ([n, t]) => new Promise<void>((resolve, reject) => window.filesystem.storeFile(n, "", t, resolve, (m) => reject(new Error(m)))),
    [name, text] as const,
  );
}

function rootFileReadable(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => new Promise<boolean>((resolve) => window.filesystem.readFile(n, "", () => resolve(true), () => resolve(false))), name);
}

async function waitForPicker(page: Page): Promise<void> {
  await page.waitForSelector("#server-pin-input", { state: "visible" });
}

/** Picks a server on the picker's screen and waits until its app has been handed over. */
async function pickAndStart(page: Page, pin: string): Promise<void> {
  await waitForPicker(page);
  await page.fill("#server-pin-input", pin);
  await page.click(".server-picker__button");
  await waitForReady(page);
}

/** Starts the purge and waits for the reload it ends with. */
async function purgeAndReload(page: Page, log: PageLog): Promise<void> {
  // The wait is set up before the purge starts and awaited last. If it were created after the log
  // line appeared, the load could already be over and the wait would time out.
  const reloaded = page.waitForEvent("load", { timeout: 30_000 });
  await page.evaluate(() => window.resetFunctionOfDoom());
  // The log lives in the test process, so this line can still be found after the reload has
  // replaced the page.
  await waitForLog(log, (l) => consoleHas(l, "Purge completed."), "the end of the purge", 30_000);
  await reloaded;
}

/** The purge's own console lines, from its first to its last; the file store's warnings left out. */
function purgeLines(log: PageLog): string[] {
  // Purge messages are console warnings, as are the file store's notices, which are filtered out
  // by their prefix. The slice ends at `last + 1` to keep the closing line itself.
  const warnings = log.console.filter((line) => line.type === "warning").map((line) => line.text);
  const first = warnings.indexOf("Starting data purge");
  const last = warnings.indexOf("Purge completed.");
  return warnings.slice(first, last + 1).filter((text) => !text.startsWith("File not found: "));
}

describe("data purge in Chromium", () => {
  it("after two picks empties every listed database, removes the server files and the store, and the reload shows the picker", async () => {
    const { context, page, log } = await openPage(site.browser(), { initScripts: [readyWatchScript] });
    await page.goto(site.dev().site.url);
    await pickAndStart(page, north.pin);
    await execute(page, north.prefix, "CREATE TABLE notes (x)");
    // Without the current server's file the reload returns to the picker, which the second pick
    // needs. Both callbacks resolve, so a failed removal shows up only when the picker does not
    // appear.
    await page.evaluate(() => new Promise<void>((resolve) => window.filesystem.removeFile("server.dat", "", resolve, () => resolve())));
    await page.reload();
    await pickAndStart(page, south.pin);
    // Both picks listed, as `update` of the first server or a re-pick leaves servers.dat.
    const listed = [
      { ...servers[north.pin], host: site.dev().apps[0].url.replace(/\/$/, ""), prefix: north.prefix },
      { ...servers[south.pin], host: site.dev().apps[1].url.replace(/\/$/, ""), prefix: south.prefix },
    ];
    // Replaces whatever the picks stored with a list of both servers, so the purge has two
    // databases to empty.
    await storeRootFile(page, "servers.dat", JSON.stringify(listed));
    await storeRootFile(page, "deviceid.dat", "device");
    // The device id is stored both with and without a prefix, and the purge has to remove both
    // files.
    await storeRootFile(page, south.prefix + "deviceid.dat", "device");
    // Doubled quotes inside a quoted SQL name stand for one, so the table is called odd "name";
    // --. A DROP that did not quote it again would break at the quote or the semicolon.
    await execute(page, south.prefix, 'CREATE TABLE "odd ""name""; --" (x)');
    // A control: this prefix is not in servers.dat, so its table has to survive.
    await execute(page, "srv_99_", "CREATE TABLE unlisted (x)");
    // Makes sure there is something to drop; otherwise the empty list expected after the purge
    // would prove nothing.
    expect(await userTables(page, north.prefix)).toEqual(expect.arrayContaining(["resources", "notes"]));
    await page.evaluate(() => localStorage.setItem("downloaded-code-entry", "1"));

    await purgeAndReload(page, log);

    // Only the presence of these lines is required. Lines for other tables may stand between them,
    // and the order is not checked.
    expect(purgeLines(log)).toEqual(
      expect.arrayContaining([
        "Starting data purge",
        "servers.dat found. Complex purge.",
        `Database ${north.prefix} was purged.`,
        `Removing odd "name"; -- from database ${south.prefix}.`,
        `Database ${south.prefix} was purged.`,
        "Purge completed.",
      ]),
    );
    await waitForPicker(page);
    // The databases still exist after the purge; it is their tables that are gone, apart from the
    // engine's own.
    expect(await userTables(page, north.prefix)).toEqual([]);
    expect(await userTables(page, south.prefix)).toEqual([]);
    expect(await userTables(page, "srv_99_")).toEqual(["unlisted"]);
    for (const name of ["server.dat", "servers.dat", "deviceid.dat", south.prefix + "deviceid.dat"]) {
      // The file name is passed as the message, so a failure tells which of the four was left.
      expect(await rootFileReadable(page, name), name).toBe(false);
    }
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    // No failed DROP was reported: a strange table name drops like any other.
    expect(log.dialogs.filter((d) => d.type === "alert")).toEqual([]);

    // The count before the pick is also the index of the next request: with 7 recorded so far, the
    // first new one is at index 7.
    const requestsBefore = site.dev().apps[0].requests.length;
    await pickAndStart(page, north.pin);
    const firstDownload = site.dev().apps[0].requests[requestsBefore];
    // The emptied database holds no resources to report, so the first download after the purge
    // must carry no checksum fields.
    expect(firstDownload.fields.filter(([name]) => name.startsWith("checksums"))).toEqual([]);
    await context.close();
  });

  it("on the picker's screen runs the simple purge, drops nothing and reloads to the picker", async () => {
    const { context, page, log } = await openPage(site.browser());
    await page.goto(site.dev().site.url);
    await waitForPicker(page);
    // Nothing has been picked, so no list names this database and the simple purge must leave its
    // table alone.
    await execute(page, north.prefix, "CREATE TABLE keep (x)");

    await purgeAndReload(page, log);

    // Compared exactly, unlike in the first test: an additional line, such as one about a purged
    // database, would fail here.
    expect(purgeLines(log)).toEqual(["Starting data purge", "No servers.dat found. Simple purge.", "Purge completed."]);
    await waitForPicker(page);
    expect(await userTables(page, north.prefix)).toEqual(["keep"]);
    await context.close();
  });

  it.each([
    ["an empty list", "[]"],
    ["text that is not JSON", "not a list"],
  ])("with servers.dat holding %s ends with 'Purge completed.' and the reload", async (_case, text) => {
    const { context, page, log } = await openPage(site.browser());
    await page.goto(site.dev().site.url);
    await waitForPicker(page);
    // Written after the picker is up, so the start itself never meets the odd content; only the
    // purge does.
    await storeRootFile(page, "servers.dat", text);

    await purgeAndReload(page, log);

    // The presence of the file selects the complex purge. With no usable entry it has no database
    // to report, yet it must still reach its last line.
    expect(purgeLines(log)).toEqual(["Starting data purge", "servers.dat found. Complex purge.", "Purge completed."]);
    await waitForPicker(page);
    // The file has to go even when its content could not be used as a list.
    expect(await rootFileReadable(page, "servers.dat")).toBe(false);
    await context.close();
  });
});
