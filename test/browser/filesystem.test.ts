/*
 * Checks that text stored through the page's file store outlives a reload and can then be run as a
 * script from its own address. The same steps run over a plain browser, two simulated mobile
 * bridges and a desktop shell, and a last test covers a bridge where the store has to use
 * localStorage. A test opens its page through `startPage`, then calls `initFiles` before storing
 * or reading, and calls it again after the reload because that discards the page's script state.
 * Contexts are closed in `finally`, so a failed expectation leaves none open in the shared
 * browser.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./chromium";
import { useDevelopmentSite } from "./developmentSite";
import { bridgeInitScript, desktopShellInitScript } from "./initScripts";
import { initFiles, loadStoredScript, readText, storeText, waitForFileStore } from "./pageFiles";

const site = useDevelopmentSite();

/**
 * The trailing slash goes because the expected folders begin with one: origin plus "/persistent/"
 * must not give a double slash.
 */
const origin = (): string => site.dev().site.url.replace(/\/$/, "");

/**
 * Init scripts are handed to `openPage` before the navigation, since they take effect only on
 * documents loaded afterwards. The caller owns the returned context and must close it.
 */
async function startPage(initScripts: string[]) {
  const opened = await openPage(site.browser(), { initScripts });
  await opened.page.goto(site.dev().site.url + "index.html");
  await waitForFileStore(opened.page);
  return opened;
}

describe("files stored on the page", () => {
  it.each([
    ["a browser's persistent file system", () => Promise.resolve([]), "/persistent/"],
    ["the Android bridge's external data directory", async () => [await bridgeInitScript({ platform: "Android" })], "/persistent/android-external/"],
    ["the iOS bridge's Documents folder", async () => [await bridgeInitScript({ platform: "iOS" })], "/persistent/ios-app-storage/Documents/"],
    [
      "the desktop shell's bridge",
      async () => [await desktopShellInitScript(), await bridgeInitScript({ platform: "desktop" })],
      "/persistent/",
    ],
  ])("in %s survive a reload and load as scripts", async (_case, scripts, folder) => {
    // The table holds functions, so the simulator scripts are built when a case runs and not while
    // the tests are being collected.
    const { context, page, log } = await startPage(await scripts());
    try {
      expect(await initFiles(page)).toEqual({ ok: null });
      expect(await readText(page, "never-stored.txt")).toEqual({ error: "getFile failed with code 8" });
      expect(log.console).toContainEqual({ type: "warning", text: "File not found: never-stored.txt" });
      const script = 'window.__fromFile = "srv_5_app, stored: é€";';
      // The longer text goes in first: if the second, shorter write did not cut the file down, the
      // old tail would show up in the exact comparison after the reload.
      expect(await storeText(page, "srv_5_app", "/* an older, longer version of the script */ " + script)).toEqual({ ok: null });
      expect(await storeText(page, "srv_5_app", script)).toEqual({ ok: null });
      expect(await storeText(page, "note.txt", "kept in a folder", "notes")).toEqual({ ok: null });

      await page.reload();
      await waitForFileStore(page);
      expect(await initFiles(page)).toEqual({ ok: null });
      expect(await readText(page, "srv_5_app")).toEqual({ ok: script });
      expect(await readText(page, "note.txt", "notes")).toEqual({ ok: "kept in a folder" });
      const load = await loadStoredScript(page, "srv_5_app");
      expect(load).toEqual({ url: `filesystem:${origin()}${folder}srv_5_app`, loaded: true });
      // The é and € take two and three bytes in UTF-8, so this also fails if the file is written
      // or served in another encoding.
      expect(await page.evaluate(() => (window as unknown as { __fromFile?: string }).__fromFile)).toBe("srv_5_app, stored: é€");
    } finally {
      await context.close();
    }
  });

  it("fall back to the key-value store on a bridge without a file system", async () => {
    const { context, page } = await startPage([await bridgeInitScript({ platform: "Android", persistentFileSystem: false })]);
    try {
      expect(await initFiles(page)).toEqual({ ok: null });
      expect(await storeText(page, "servers.dat", "[]")).toEqual({ ok: null });
      await page.reload();
      await waitForFileStore(page);
      // Looks past the file store at the raw entry, whose key is "filesystem##" followed by the
      // file name.
      expect(await page.evaluate(() => window.localStorage.getItem("filesystem##servers.dat"))).toBe("[]");
      expect(await readText(page, "servers.dat")).toEqual({ ok: "[]" });
    } finally {
      await context.close();
    }
  });
});
