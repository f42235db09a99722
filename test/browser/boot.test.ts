/*
 * Loads the start page in Chromium and checks which road its boot takes: the server picker, or the
 * road of a stored server. Each test opens a context of its own, loads the page, waits for a sign
 * that the boot has got far enough, and only then reads the state. Where stored files matter, the
 * first load gives access to the file store, and the reload after writing is the boot under test.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./chromium";
import { useDevelopmentSite } from "./developmentSite";
import { bridgeInitScript } from "./initScripts";
import { initFiles, storeText, waitForFileStore } from "./pageFiles";

const site = useDevelopmentSite();

// Records every text the load screen's second line takes, from the first paint on.
const recordExtraInfo = `
  window.__extraInfo = [];
  document.addEventListener("DOMContentLoaded", () => {
    const line = document.querySelector(".extra_info_message");
    if (line) new MutationObserver(() => window.__extraInfo.push(line.textContent)).observe(line, { childList: true, characterData: true, subtree: true });
  });
`;

/**
 * Resolves once the picker exists and its own computed display is not none; if that never happens,
 * the wait ends in Playwright's timeout and fails the test.
 */
async function pickerShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const picker = document.getElementById("server_picker-view");
    return picker !== null && getComputedStyle(picker).display !== "none";
  });
}

/**
 * Reads the page once without waiting, so callers wait for the boot first. A missing element
 * counts as not visible. The selector goes in as an argument because the inner function runs in
 * the page and cannot see the test's variables.
 */
function isVisible(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const element = document.querySelector(s);
    return element !== null && getComputedStyle(element).display !== "none";
  }, selector);
}

describe("boot sequence in Chromium", () => {
  it("a first start shows the picker with the load screen hidden and clears the fragment", async () => {
    const { context, page } = await openPage(site.browser());
    await page.goto(site.dev().site.url + "index.html#somewhere");
    await pickerShown(page);
    expect(await isVisible(page, "#loadscreen")).toBe(false);
    expect(await page.evaluate(() => window.location.hash)).toBe("");
    expect(await page.evaluate(() => window.serverpicker !== null && window.serverpicker !== undefined)).toBe(true);
    await context.close();
  });

  it("a stored server takes the stored road: load screen up, picker removed, database opened, download started", async () => {
    const { context, page } = await openPage(site.browser(), { initScripts: [recordExtraInfo] });
    await page.goto(site.dev().site.url + "index.html");
    await waitForFileStore(page);
    expect(await initFiles(page)).toEqual({ ok: null });
    // An application server that refuses connections: the download fails and nothing is stored.
    const record = { id: 77, name: "Closed Camp", host: "http://127.0.0.1:9", app_id: 3, prefix: "srv_77_" };
    expect(await storeText(page, "servers.dat", JSON.stringify([record]))).toEqual({ ok: null });
    expect(await storeText(page, "server.dat", JSON.stringify(record))).toEqual({ ok: null });
    // The init script runs again on this load, so the recorded texts start empty and belong to the
    // second boot.
    await page.reload();
    // Searches the recorded history, not the current line, since a failed download may already
    // have replaced the text.
    await page.waitForFunction(() => (window as unknown as { __extraInfo: string[] }).__extraInfo.includes("Updating to latest version"));
    expect(await isVisible(page, "#loadscreen")).toBe(true);
    expect(await page.evaluate(() => document.getElementById("server_picker-view"))).toBeNull();
    // The stored host has no trailing slash, while window.host is expected with one.
    expect(await page.evaluate(() => [window.serverpicker, window.serverInfo?.prefix, window.host, window.database.shell !== null])).toEqual([
      null,
      "srv_77_",
      "http://127.0.0.1:9/",
      true,
    ]);
    await context.close();
  });

  it("a damaged server.dat shows the picker instead of stopping the start", async () => {
    const { context, page } = await openPage(site.browser());
    await page.goto(site.dev().site.url + "index.html");
    await waitForFileStore(page);
    await initFiles(page);
    await storeText(page, "server.dat", "");
    await page.reload();
    await pickerShown(page);
    expect(await isVisible(page, "#loadscreen")).toBe(false);
    await context.close();
  });

  // The two moments put deviceready on either side of the load event. A second boot that asked for
  // the file system or hid the splash screen again would raise those counts past one.
  it.each(["beforeload", "afterload"] as const)("with the device bridge ready %s, exactly one boot runs", async (readyAt) => {
    const { context, page } = await openPage(site.browser(), { initScripts: [await bridgeInitScript({ platform: "Android", readyAt })] });
    await page.goto(site.dev().site.url + "index.html");
    await pickerShown(page);
    const log = await page.evaluate(() => (window as unknown as { __bridgeLog: { fileSystemRequests: unknown[]; splashHides: number } }).__bridgeLog);
    expect(log.fileSystemRequests).toHaveLength(1);
    expect(log.splashHides).toBe(1);
    expect(await isVisible(page, "#loadscreen")).toBe(false);
    await context.close();
  });
});
