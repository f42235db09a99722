// A remembered server starts "on a phone": under the device bridge simulator, with the bridge's SQL
// database and file system in place of the web view's, online and then with the server stopped.
import { describe, expect, it } from "vitest";
import { bridgeInitScript } from "./initScripts";
import type { BridgeLog } from "./bridgeSimulator";
import { useDevelopmentSite } from "./developmentSite";
import { openPage } from "./chromium";
import { demoServer, readyWatch, readyWatchScript, storeServerAndReload, storedRows, waitForReady } from "./startFixture";

const servers = useDevelopmentSite();

declare global {
  interface Window {
    __bridgeLog?: BridgeLog;
  }
}

describe("on a phone", () => {
  it.each([
    ["Android", "android-external"],
    ["iOS", "ios-app-storage/Documents"],
  ])("%s: the stored app starts online and offline, scripts from the bridge's files", async (platform, folder) => {
    const dev = servers.dev();
    const { context, page, log } = await openPage(servers.browser(), { initScripts: [await bridgeInitScript({ platform }), readyWatchScript] });
    await page.goto(dev.site.url);
    await storeServerAndReload(page, demoServer(dev.apps[0].url));

    const expectStart = async (outcome: string): Promise<void> => {
      const ready = await waitForReady(page, log);
      const scripts = ready.head.filter(([tag]) => tag === "SCRIPT");
      expect(scripts.length).toBeGreaterThan(0);
      for (const [, , , address] of scripts) expect(address).toMatch(new RegExp(`^filesystem:.*/${folder}/srv_12_[^/]+\\?t=\\d+$`));
      const bridge = await page.evaluate(() => window.__bridgeLog as BridgeLog);
      expect(bridge.openedDatabases.map((db) => db.name)).toEqual(["srv_12_orvik.db"]);
      expect(bridge.splashHides).toBeGreaterThan(0);
      const jsRows = (await storedRows(page)).filter((row) => row.type === "js");
      // The iOS web view's conversion is asked for every script file; Android's addresses load as they are.
      const converted = [...new Set(bridge.convertedPaths)].map((path) => path.split("/").pop()).sort();
      expect(converted).toEqual(platform === "iOS" ? jsRows.map((row) => row.content.slice("lf#".length)).sort() : []);
      const watch = await readyWatch(page);
      expect([watch.calls, watch.secondLines.slice(-2)]).toEqual([1, [outcome, ""]]);
    };
    await expectStart("Successful, loading latest version");
    dev.apps[0].setFault("refuse");
    await page.reload();
    await expectStart("Failed, loading stored version");
    dev.apps[0].setFault("none");
    expect(log.pageErrors).toEqual([]);
    await context.close();
  });
});
