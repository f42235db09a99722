// What the downloaded code relies on of the start page, end to end in Chromium: the page-wide values
// it reads while it loads, and a start that gets past one resource the shell cannot store.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEV_MAPS_SCRIPT_PATH } from "../../dev/devServers";
import { openPage, type PageLog } from "./chromium";
import { useDevelopmentSite } from "./developmentSite";
import { demoServer, readyWatchScript, storeServerAndReload, storedRows, waitForReady } from "./startFixture";

const servers = useDevelopmentSite();

/** The page-wide values, read by their bare names as downloaded scripts do: an undeclared one throws. */
const readPageValues = `({
  locale: String(locale),
  current_resource: current_resource,
  serverInfo: serverInfo === undefined || serverInfo === null ? String(serverInfo) : serverInfo.name,
  host: String(host),
  app_id: String(app_id),
  translations: Object.keys(translations).length,
  others: [typeof app, app_build, app_type, typeof wide, serverpicker === null ? "null" : typeof serverpicker, typeof trans, typeof is_desktop_shell],
})`;

/** The first script of the app records what it read while it loaded, then defines `ready`. */
const readingScript = `window.__readWhileLoading = ${readPageValues}; app.common = { ready: function () {} };`;

interface AnswerResource {
  name: unknown;
  type: unknown;
  content: unknown;
  initially_available: number;
}

/** Answers every resource request of the page with `resources` and one translation. */
async function serveAnswer(page: Page, resources: AnswerResource[]): Promise<void> {
  const body = JSON.stringify({ resources, checksums: [], translations: { hello: "Hallo" } });
  await page.route("**/apiv2/resources", (route: Route) => route.fulfill({ status: 200, contentType: "application/json", body }));
}

async function startWithAnswer(
  resources: AnswerResource[],
  prepare: (page: Page) => Promise<unknown> = () => Promise.resolve(),
): Promise<{ page: Page; log: PageLog; close: () => Promise<void> }> {
  const { context, page, log } = await openPage(servers.browser(), { initScripts: [readyWatchScript] });
  await serveAnswer(page, resources);
  await prepare(page);
  await page.goto(servers.dev().site.url);
  await storeServerAndReload(page, demoServer(servers.dev().apps[0].url));
  await waitForReady(page, log);
  return { page, log, close: () => context.close() };
}

const script = (name: string, content: string): AnswerResource => ({ name, type: "js", content, initially_available: 1 });

describe("page-wide values for the downloaded code", () => {
  it("a first script that reads locale, current_resource, serverInfo, host, app_id and translations while it loads starts without an alert, offline for the map service", async () => {
    const mapScripts: string[] = [];
    const offlineMaps = (page: Page): Promise<unknown> =>
      page.route(`**/${DEV_MAPS_SCRIPT_PATH}*`, (route: Route) => {
        mapScripts.push(route.request().url());
        return route.abort("internetdisconnected");
      });
    const { page, log, close } = await startWithAnswer([script("app.js", readingScript)], offlineMaps);
    // The development site's settings carry no key: the address ends in an empty one.
    expect(mapScripts.length).toBeGreaterThan(0);
    expect(mapScripts.every((url) => url.endsWith("?key="))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __readWhileLoading: unknown }).__readWhileLoading)).toEqual({
      locale: "undefined",
      current_resource: "app.js",
      serverInfo: "Demo Base Camp",
      host: servers.dev().apps[0].url.replace(/\/?$/, "/"),
      app_id: "1",
      translations: 0,
      // The picker is gone once the stored server has been reloaded.
      others: ["object", "1.0.44", "appstore", "number", "null", "function", "function"],
    });
    expect([log.dialogs, log.pageErrors]).toEqual([[], []]);
    await close();
  });

  it("on the picker screen, before any server is chosen, each of them reads without a value", async () => {
    const { context, page } = await openPage(servers.browser());
    await page.goto(servers.dev().site.url);
    await page.locator("#halvane-container").waitFor({ state: "visible" });
    expect(await page.evaluate(readPageValues)).toEqual({
      locale: "undefined",
      current_resource: "",
      serverInfo: "undefined",
      host: "undefined",
      app_id: "undefined",
      translations: 0,
      others: ["object", "1.0.44", "appstore", "number", "object", "function", "function"],
    });
    await context.close();
  });
});

describe("an answer with a resource the shell cannot store", () => {
  it("an image whose content is null is skipped with a warning; the other resources are stored and the app starts", async () => {
    const { page, log, close } = await startWithAnswer([
      { name: "logo.png", type: "image", content: null, initially_available: 0 },
      { name: "main.css", type: "css", content: "body { margin: 0; }", initially_available: 1 },
      script("app.js", "app.common = { ready: function () {} };"),
    ]);
    const rows = await storedRows(page);
    expect(rows.map((row) => [row.type, row.name])).toEqual([
      ["css", "main.css"],
      ["js", "app.js"],
      ["translations", null],
    ]);
    expect(log.console.filter((line) => line.type === "warning" && line.text.includes("logo.png"))).toHaveLength(1);
    expect([log.dialogs, log.pageErrors]).toEqual([[], []]);
    await close();
  });
});
