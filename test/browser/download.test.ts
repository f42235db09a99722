/*
 * Runs the start page's resource download against a development application server and checks the
 * three places it leaves traces: the resources table, the stored files and the request the server
 * received. One set of servers is shared by all tests, so a test first points the application
 * server at its own folder and then opens a page. Tests of repeat downloads start from
 * afterFirstDownload, change the folder, the table or the server's fault, download again and
 * compare with the rows read before. The last test swaps the fixture for the demo app and goes on
 * to open and use it.
 */
import { createHash } from "node:crypto";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppServerFault } from "../../dev/appServer";
import { demoAppFolder } from "../../dev/development";
import { PREFIX, download, fixtureFiles, makeFixture, openShell, readStoredFile, runSql, startDownloadServers, storedRows, type DownloadServers, type StoredRow } from "./downloadRig";

/**
 * Digests the UTF-8 bytes of the source text, the form in which the stored checksums are compared.
 * It matters for tools.js, whose text has characters outside ASCII.
 */
const md5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

/**
 * Shared state: the folder, the fault and the list of requests outlive a test. The pages opened
 * here are not closed one by one; they go when the browser closes.
 */
let servers: DownloadServers;

beforeAll(async () => {
  servers = await startDownloadServers(makeFixture());
});

afterAll(async () => {
  // The optional call covers a failed beforeAll, where servers was never assigned.
  await servers?.close();
});

/**
 * The translations row is kept out of before-and-after comparisons; after a repeat download the
 * tests check just that there is still exactly one.
 */
const withoutTranslations = (rows: StoredRow[]): StoredRow[] => rows.filter((r) => r.type !== "translations");
/**
 * Keeps INSERT and UPDATE statements, so a DELETE does not show up here. The exclusion looks for
 * the quoted literal in the SQL text, not in the parameters.
 */
const writesOtherThanTranslations = (statements: string[]): string[] =>
  statements.filter((sql) => /^\s*(INSERT|UPDATE)/i.test(sql) && !sql.includes("'translations'"));

/** A shell page that has made its first download from a fresh copy of the fixture. */
async function afterFirstDownload(extra: Record<string, string> = {}) {
  const folder = makeFixture(extra);
  // The folder has to be set before the download below, or the page would fetch whatever the
  // preceding test left in place.
  servers.app.setFolder(folder);
  const shell = await openShell(servers);
  const first = await download(shell.page);
  expect(first.ok).toBe(true);
  // The folder is handed back so that a test can edit or remove files the server is serving.
  return { ...shell, folder };
}

describe("downloads against the application server", () => {
  it("a first download into an empty database stores every resource and one translations row", async () => {
    servers.app.setFolder(makeFixture());
    // The request list grows across tests, so this test counts from its present length.
    const before = servers.app.requests.length;
    const { page } = await openShell(servers);
    // The device bridge's keep-awake switch, where it has one.
    await page.evaluate(() => {
      const switched: string[] = [];
      // Kept on window because the array lives in the page; a later evaluate call reads it back
      // after the download.
      (window as unknown as { switched: string[] }).switched = switched;
      window.plugins = { insomnia: { keepAwake: () => void switched.push("on"), allowSleepAgain: () => void switched.push("off") } };
    });
    const outcome = await download(page);
    expect(outcome.ok).toBe(true);
    const switched = await page.evaluate(() => (window as unknown as { switched: string[] }).switched);
    expect(switched[0]).toBe("on");
    // The number of "on" calls is left open, but sleep must be allowed again exactly once, as the
    // last step.
    expect(switched.filter((s) => s === "off")).toHaveLength(1);
    expect(switched.at(-1)).toBe("off");

    const rows = await storedRows(page);
    const byName = (name: string | null) => rows.find((r) => r.name === name);
    // For a script the row holds "lf#" and the file's name, while the checksum is still that of
    // the script's text. Style sheets and views keep their text in the row itself.
    expect(byName("app.js")).toMatchObject({ type: "js", content: `lf#${PREFIX}app.js`, checksum: md5(fixtureFiles["js/app.js"]) });
    expect(byName("tools.js")).toMatchObject({ type: "js", content: `lf#${PREFIX}tools.js`, checksum: md5(fixtureFiles["js/tools.js"]) });
    expect(byName("main.css")).toMatchObject({ type: "css", content: fixtureFiles["css/main.css"], initially_available: 1 });
    expect(byName("start.html")).toMatchObject({ type: "html", content: fixtureFiles["html/start.html"], initially_available: 1 });
    // The fixture's manifest lists later.html under notInitiallyAvailable, hence the 0.
    expect(byName("later.html")).toMatchObject({ type: "html", initially_available: 0 });
    const translations = rows.filter((r) => r.type === "translations");
    // JavaScript puts integer-like keys first in ascending order, so the fixture's "2", hello, "1"
    // is stored as 1, 2, hello. The checksum depends on that order. The Dutch file adds no row.
    expect(translations).toEqual([
      expect.objectContaining({ name: null, content: '{"1":"one","2":"two","hello":"Hello"}', checksum: md5('{"1":"one","2":"two","hello":"Hello"}') }),
    ]);
    // Two scripts, one style sheet, two views and the translations row.
    expect(rows).toHaveLength(6);
    expect(await readStoredFile(page, `${PREFIX}tools.js`)).toBe(fixtureFiles["js/tools.js"]);

    // The request, field by field, as the server received it.
    const facts = await page.evaluate(() => ({ ua: navigator.userAgent, width: screen.width, height: screen.height, wide: window.wide }));
    expect(servers.app.requests.length - before).toBe(1);
    // An array of pairs also fixes the order of the fields. With an empty table no checksums[]
    // field is sent and available_resources is 0.
    expect(servers.app.requests.at(-1)?.fields).toEqual([
      ["app_id", "1"],
      ["user_agent", facts.ua],
      ["width", String(facts.width)],
      ["height", String(facts.height)],
      ["wide", String(facts.wide)],
      ["store", "1"],
      ["available_resources", "0"],
    ]);
    // Real progress: the gzipped answer announced its uncompressed length.
    expect(await page.evaluate(() => window.lastLoadPerc)).toBe(100);
    expect(await page.evaluate(() => localStorage.getItem("srv_12_-resource-sync"))).toMatch(/^\d{10}$/);
  });

  it("a second download sends every stored checksum and writes nothing when nothing changed", async () => {
    const { page } = await afterFirstDownload();
    const before = await storedRows(page);
    const outcome = await download(page);
    expect(outcome.ok).toBe(true);
    const fields = servers.app.requests.at(-1)?.fields ?? [];
    // Both sides are sorted because the order of the checksums is not part of the check. The
    // translations row's checksum is among them.
    expect(fields.filter(([name]) => name === "checksums[]").map(([, v]) => v).sort()).toEqual(before.map((r) => r.checksum).sort());
    // Positions 0 to 3 are app_id, user_agent, width and height; the six stored rows fill 4 to 9,
    // and the remaining fields start at 10.
    expect(fields.slice(4, 10).map(([name]) => name)).toEqual(Array(6).fill("checksums[]"));
    expect(fields.slice(10)).toEqual([["wide", "-1"], ["store", "1"], ["available_resources", "6"]]);
    expect(writesOtherThanTranslations(outcome.statements)).toEqual([]);
    expect(outcome.writes).toEqual([]);
    expect(withoutTranslations(await storedRows(page))).toEqual(withoutTranslations(before));
    expect((await storedRows(page)).filter((r) => r.type === "translations")).toHaveLength(1);
  });

  it("a changed script rewrites exactly its row, text first and its file's name once the file holds it, and its file", async () => {
    const { page, folder } = await afterFirstDownload();
    const before = await storedRows(page);
    const changed = "window.fixtureApp = 'two';";
    writeFileSync(join(folder, "js", "app.js"), changed);
    const outcome = await download(page);
    expect(outcome.ok).toBe(true);
    expect(outcome.writes).toEqual([`${PREFIX}app.js`]);
    // The first statement puts the new text and checksum in the row. The second swaps the text for
    // the file's name, and its last condition matches only a row that still has the expected
    // content, so a row changed in between is left alone.
    expect(writesOtherThanTranslations(outcome.statements)).toEqual([
      "UPDATE resources SET content = ?, checksum = ?, initially_available = ? WHERE name = ? AND type = ?",
      "UPDATE resources SET content = ? WHERE name = ? AND type = ? AND content = ?",
    ]);
    const after = withoutTranslations(await storedRows(page));
    // The file keeps its name, so content is again the same "lf#" reference and the checksum alone
    // differs.
    const expected = withoutTranslations(before).map((r) => (r.name === "app.js" ? { ...r, checksum: md5(changed) } : r));
    expect(after).toEqual(expected);
    expect(await readStoredFile(page, `${PREFIX}app.js`)).toBe(changed);
  });

  it("a resource removed from the server is deleted unless its checksum is listed", async () => {
    const { page, folder } = await afterFirstDownload();
    // A stored copy under another name whose text the server still serves: its checksum is listed.
    await runSql(page, "INSERT INTO resources (name, content, type, checksum, initially_available) VALUES (?, ?, 'css', ?, 1)", [
      "copy.css",
      fixtureFiles["css/main.css"],
      md5(fixtureFiles["css/main.css"]),
    ]);
    rmSync(join(folder, "html", "later.html"));
    expect((await download(page)).ok).toBe(true);
    // Both copy.css and main.css carry the checksum of a text still served, so both stay;
    // later.html has lost its file and goes.
    const names = withoutTranslations(await storedRows(page)).map((r) => r.name).sort();
    expect(names).toEqual(["app.js", "copy.css", "main.css", "start.html", "tools.js"]);
  });
});

describe("faults of the application server", () => {
  // The second entry holds the arguments onerror receives: a kind and a text, or none at all when
  // the answer arrives but is not usable JSON or not an object.
  it.each<[AppServerFault, unknown[]]>([
    ["refuse", ["error", ""]],
    ["status500", ["error", "Internal Server Error"]],
    ["notJson", []],
    ["notObject", []],
    ["cutOff", ["error", ""]],
  ])("%s: onerror gets %j and the table is untouched", async (fault, args) => {
    const { page } = await afterFirstDownload();
    const before = await storedRows(page);
    // Set after the first download, so there are stored rows that the failing one could damage.
    servers.app.setFault(fault);
    try {
      const outcome = await download(page);
      expect({ ok: outcome.ok, args: outcome.args }).toEqual({ ok: false, args });
    } finally {
      // The server is shared, so a fault left on would break the tests that follow.
      servers.app.setFault("none");
    }
    expect(await storedRows(page)).toEqual(before);
  });
});

describe("the demo app", () => {
  it("downloads, opens and, when ready, hides the load screen and shows its translated view", async () => {
    servers.app.setFolder(demoAppFolder);
    const { page, log } = await openShell(servers);
    expect((await download(page)).ok).toBe(true);
    await page.evaluate(() => new Promise<void>((resolve) => window.openResources(resolve)));
    // With the optional calls a missing ready does nothing here; the wait for the view below would
    // then time out.
    await page.evaluate(() => window.app.common?.ready?.());
    await page.waitForSelector(".demo-home", { state: "visible" });
    expect(await page.isHidden("#loadscreen")).toBe(true);
    expect(await page.textContent(".demo-home h1")).toBe("Demo Base Camp");
    // Polls instead of reading once, since the count may be filled in after the view becomes
    // visible.
    await page.waitForFunction(() => document.querySelector(".demo-visits")?.textContent === "1");
    // The boot script's picker still covers the page here, since no server was picked through it.
    await page.dispatchEvent(".demo-nav", "click");
    await page.waitForSelector(".demo-about", { state: "visible" });
    expect(await page.evaluate(() => window.app.navigate?.active)).toBe("about.html");
    expect(log.pageErrors).toEqual([]);
  });
});
