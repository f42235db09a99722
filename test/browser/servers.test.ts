/**
 * The server directory of the built start page against the development central directory, in Chromium.
 * The tests drive `app.servers` on the started page directly.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { listen } from "../../dev/devServers";
import express from "express";
import { useDevelopmentSite } from "./developmentSite";
import { openPage, waitForLog, type PageLog } from "./chromium";

/**
 * Compared as a whole string after the failed lookups, so a change to the page's wording must be
 * made here as well.
 */
const LOOKUP_FAILED = "Loading server info failed, please try again with an internet connection.";

/**
 * The directory's answers, keyed by the digits of the home base number. The key and the `id` are
 * separate numbers: a lookup of 1234 yields id 12, while `update` goes by the id. The host
 * "{app0}" reaches the page as the first app server's address, and "auto" arrives unchanged.
 */
const site = useDevelopmentSite({
  servers: {
    "1234": { id: 12, name: "Demo Base Camp", host: "{app0}", app_id: 1 },
    "4321": { id: 14, name: "Camp on this address", host: "auto", app_id: 2 },
    "9999": { error: "Unknown home base number" },
  },
});
const appHost = (): string => site.dev().apps[0].url.replace(/\/$/, "");

/** Waits for the server directory and obtains the page's file store. */
async function shellReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.app?.servers !== undefined);
  // Has to run again after a reload, since the new document starts with a fresh `window`. A failed
  // init rejects and so fails the test here.
  await page.evaluate(() => new Promise<void>((resolve, reject) => window.filesystem.init(resolve, reject)));
}

async function openShell(): Promise<{ page: Page; log: PageLog }> {
  const { page, log } = await openPage(site.browser());
  await page.goto(`${site.dev().site.url}index.html`);
  await shellReady(page);
  return { page, log };
}

/** Writes root files through the page's file store. */
async function storeFiles(page: Page, files: Record<string, unknown>): Promise<void> {
  for (const [name, value] of Object.entries(files)) {
    await page.evaluate(
      ([filename, text]) => new Promise<void>((resolve, reject) => window.filesystem.storeFile(filename, "", text, resolve, reject)),
      [name, JSON.stringify(value)] as const,
    );
  }
}

async function readFile(page: Page, name: string): Promise<string | null> {
  // A failed read resolves to null instead of rejecting, so a missing file shows up as a plain
  // mismatch in the caller's expectation.
  return page.evaluate(
    (filename) => new Promise<string | null>((resolve) => window.filesystem.readFile(filename, "", resolve, () => resolve(null))),
    name,
  );
}

/** Calls getServerInfo and reports which continuation ran, after which dialogs. */
async function getServerInfo(page: Page, log: PageLog, pin: string, withFailure: boolean): Promise<{ outcome: unknown; dialogs: string[] }> {
  // The log runs for the whole life of the page, so the count taken here lets the slice below
  // return just the dialogs this call caused.
  const before = log.dialogs.length;
  const outcome = await page.evaluate(
    ([pinText, failure]) =>
      new Promise((resolve) => {
        window.app.servers?.getServerInfo(pinText, (record) => resolve(record), failure ? () => resolve("failure") : undefined);
        // Without a failure callback nothing would settle the promise after a failed lookup, so a
        // timer ends the wait. If the record comes first, the later resolve has no effect; a
        // record arriving after 1.5 seconds would be reported as "no continuation".
        if (!failure) setTimeout(() => resolve("no continuation"), 1500);
      }),
    [pin, withFailure] as const,
  );
  return { outcome, dialogs: log.dialogs.slice(before).map((d) => d.message) };
}

describe("server directory against the development central directory", () => {
  it("looks a record up by the digits of the home base number", async () => {
    const { page, log } = await openShell();
    const { outcome, dialogs } = await getServerInfo(page, log, "12 34", true);
    expect(outcome).toEqual({ id: 12, name: "Demo Base Camp", host: appHost(), app_id: 1 });
    expect(dialogs).toEqual([]);
    expect(site.dev().directory.lookups.map((l) => l.path)).toContain("servers/1234");
    await page.context().close();
  });

  it.each([true, false])("an error answer shows its text alone, then onfailure (given: %s)", async (withFailure) => {
    const { page, log } = await openShell();
    const { outcome, dialogs } = await getServerInfo(page, log, "9999", withFailure);
    // Comparing the whole list also rules out the generic alert following the directory's own
    // text.
    expect(dialogs).toEqual(["Unknown home base number"]);
    expect(outcome).toBe(withFailure ? "failure" : "no continuation");
    await page.context().close();
  });

  it.each([
    ["a refused connection", "none"],
    ["an answer with status 500", "status500"],
    ["an answer that is not JSON", "notJson"],
  ] as const)("%s goes to onfailure, or without one to the generic alert", async (_case, fault) => {
    const { page, log } = await openShell();
    if (fault === "none") {
      // Listening and closing at once yields an address whose port has just been released, so a
      // connection to it is refused. The directory itself stays up, which is why this case carries
      // the fault "none".
      const closed = await listen(express());
      await closed.close();
      await page.evaluate((url) => {
        window.shellSettings = { ...window.shellSettings, centralDirectoryUrl: url, mapsApiKey: "" };
      }, closed.url);
    }
    site.dev().directory.setFault(fault);
    try {
      // The two calls share one log: the first must leave it empty, and the second may add a
      // single alert, which the comparison after the `finally` confirms.
      expect(await getServerInfo(page, log, "1234", true)).toEqual({ outcome: "failure", dialogs: [] });
      await getServerInfo(page, log, "1234", false);
      await waitForLog(log, (l) => l.dialogs.length > 0, "the generic alert");
    } finally {
      // The directory is shared by the tests of this file, so the fault is cleared even when an
      // expectation throws.
      site.dev().directory.setFault("none");
    }
    expect(log.dialogs.map((d) => d.message)).toEqual([LOOKUP_FAILED]);
    await page.context().close();
  });

  it("update replaces a stored record, keeping its prefix, and appends one it does not hold", async () => {
    const { page } = await openShell();
    // The stored id is the text "12" while `update` is called with the number 12, so the match has
    // to hold across both types. The old host and name must give way, and only `prefix` survives
    // from this record.
    await storeFiles(page, { "servers.dat": [{ id: "12", name: "Old name", host: "https://old.example", app_id: 1, prefix: "srv_12_" }] });
    const results = await page.evaluate(async () => {
      const update = (id: number | string) => new Promise((resolve) => window.app.servers?.update(id, resolve));
      // Each update finishes before the next begins, so they don't write the list at the same
      // time. Id 77 is not in the directory and gives null.
      return [await update(12), await update("14"), await update(77)];
    });
    const replaced = { id: 12, name: "Demo Base Camp", host: appHost(), app_id: 1, prefix: "srv_12_" };
    const appended = { id: 14, name: "Camp on this address", host: "auto", app_id: 2 };
    expect(results).toEqual([replaced, appended, null]);
    // Compared as text, so key order counts too: `prefix` comes last in the replaced record.
    expect(await readFile(page, "servers.dat")).toBe(JSON.stringify([replaced, appended]));
    await page.context().close();
  });

  it("loadActive makes an 'auto' host the page's own address, port included", async () => {
    const { page } = await openShell();
    const record = { id: 14, name: "Camp on this address", host: "auto", app_id: 2, prefix: "srv_14_" };
    await storeFiles(page, { "server.dat": record, "servers.dat": [record] });
    const globals = await page.evaluate(
      () =>
        new Promise((resolve, reject) =>
          window.app.servers?.loadActive(() => resolve({ host: window.host, app_id: window.app_id, serverInfo: window.serverInfo }), reject),
        ),
    );
    // Only the global `host` is resolved, and it keeps its final slash; `serverInfo` still holds
    // "auto" as stored.
    expect(globals).toEqual({ host: site.dev().site.url, app_id: 2, serverInfo: record });
    expect(site.dev().site.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    await page.context().close();
  });

  it("quickSwitch saves the server found and reloads into it", async () => {
    const { page } = await openShell();
    await storeFiles(page, { "servers.dat": [] });
    // A marker left in local storage, which must be gone once the switch is done.
    await page.evaluate(() => localStorage.setItem("wide", "2"));
    // Registered before the switch starts; a quick reload could otherwise fire its load event
    // before anyone listens.
    const reloaded = page.waitForEvent("load");
    await page.evaluate(() => window.app.servers?.quickSwitch("1234"));
    await reloaded;
    await shellReady(page);
    // The directory's answer has no prefix. The one saved is built on the id 12, not on the number
    // 1234 that was typed.
    expect(await readFile(page, "server.dat")).toBe(JSON.stringify({ id: 12, name: "Demo Base Camp", host: appHost(), app_id: 1, prefix: "srv_12_" }));
    expect(await readFile(page, "servers.dat")).toBe("[]");
    expect(await page.evaluate(() => localStorage.getItem("wide"))).toBeNull();
    await page.context().close();
  });
});
