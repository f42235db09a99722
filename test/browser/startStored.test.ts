// A remembered server starts end to end in Chromium against the development servers: online, from
// the stored copy when the server fails, and not at all when a first download fails with nothing stored.
import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { AppServerFault } from "../../dev/appServer";
import { useDevelopmentSite } from "./developmentSite";
import { openPage, waitForLog, type OpenOptions, type PageLog } from "./chromium";
import {
  demoServer,
  noFileSystemScript,
  readyWatch,
  readyWatchScript,
  storeServerAndReload,
  storedRows,
  waitForReady,
  type ReadySnapshot,
} from "./startFixture";

const servers = useDevelopmentSite();
// Several tests end with the server still refusing, and the next one needs a working download for
// its first start.
afterEach(() => servers.dev().apps[0].setFault("none"));

/**
 * Returns once the reload is done, not when the app is ready, so callers follow it with
 * `waitForReady`. The first visit has no stored server and merely brings up the picker and the
 * file store.
 */
async function startStoredServer(options: OpenOptions = {}): Promise<{ page: Page; log: PageLog; close: () => Promise<void> }> {
  // The list is rebuilt after the spread; otherwise a caller's own `initScripts` would replace the
  // watch on `ready`.
  const { context, page, log } = await openPage(servers.browser(), { ...options, initScripts: [readyWatchScript, ...(options.initScripts ?? [])] });
  await page.goto(servers.dev().site.url);
  await storeServerAndReload(page, demoServer(servers.dev().apps[0].url));
  return { page, log, close: () => context.close() };
}

/** What the loader must have added by the time `ready` runs: every stored row of the page, in order. */
async function expectEverythingOpened(page: Page, ready: ReadySnapshot, scriptsFrom: "files" | "inline"): Promise<void> {
  const rows = await storedRows(page);
  const headRows = rows.filter((row) => ["css", "scss", "js"].includes(row.type));
  // Names are compared in sequence, so a resource opened out of the order of type and then name
  // fails as surely as a missing one.
  expect(ready.head.map(([, name]) => name)).toEqual(headRows.map((row) => row.name));
  for (const [tag, , className, address] of ready.head) {
    if (tag === "SCRIPT") {
      expect(className).toBe("resource-js");
      if (scriptsFrom === "files") expect(address).toMatch(/^filesystem:.*\?t=\d+$/);
      else expect(address).toBe("");
    }
  }
  const views = rows.filter((row) => row.type === "html" && row.initially_available === 1).map((row) => row.name);
  expect(ready.views).toEqual(views);
  expect(ready.translationCount).toBeGreaterThan(0);
  const count = rows.length;
  // The percentage still stands one row short of the end when `ready` runs. With 8 rows, 100 / 8 *
  // 7 is 87.5, shown as "Loading: 87%".
  expect(ready.firstLine).toBe(`Loading: ${Math.floor((100 / count) * (count - 1))}%`);
  expect([ready.secondLine, ready.loadScreenVisible]).toEqual(["", true]);
}

/** The demo app takes over: it hides the load screen and shows one of its views. */
async function expectDemoAppShown(page: Page): Promise<void> {
  // `offsetParent` is null for an element hidden by itself or by an ancestor, so a view that is
  // merely present in the page does not count.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.getElementById("loadscreen") as HTMLElement).display === "none" &&
      [...document.querySelectorAll<HTMLElement>(".initial-view")].some((view) => view.offsetParent !== null),
    null,
    { timeout: 10_000 },
  );
}

async function expectReadyOnce(page: Page): Promise<void> {
  // Leaves time for a second call to arrive; a count read straight after the first would miss it.
  await page.waitForTimeout(300);
  expect((await readyWatch(page)).calls).toBe(1);
}

/** Errors the page wrote, less Chromium's own lines on failed requests (cordova.js is absent off a phone). */
function consoleErrors(log: PageLog): string[] {
  // Needed above all by the tests with a failing server, where Chromium logs a line for a failed
  // request although the page handles it.
  const chromiumsOwn = /^Failed to load resource: |^Refused to execute script from '[^']*\/cordova\.js'/;
  return log.console.filter((line) => line.type === "error" && !chromiumsOwn.test(line.text)).map((line) => line.text);
}

describe("a remembered server", () => {
  it("starts online: downloads, opens every resource in order, calls ready once and shows the app", async () => {
    const { page, log, close } = await startStoredServer();
    const ready = await waitForReady(page, log);
    await expectEverythingOpened(page, ready, "files");
    const watch = await readyWatch(page);
    // The first empty text is the line before the loader writes to it, the last is the line
    // cleared before `ready`.
    expect(watch.secondLines).toEqual(["", "Updating to latest version", "Successful, loading latest version", ""]);
    // "Downloading: 40%" becomes "Downloading", and a line of another form yields an empty list
    // that `flatMap` drops.
    const stages = watch.firstLines.flatMap((line) => /^(Downloading|Updating|Loading): \d+%$/.exec(line)?.[1] ?? []);
    // Runs of one stage shrink to a single entry, so Downloading, Downloading, Updating, Loading
    // passes, while a return to an earlier stage would add a fourth entry and fail.
    expect(stages.filter((stage, i) => stage !== stages[i - 1])).toEqual(["Downloading", "Updating", "Loading"]);
    expect(servers.dev().apps[0].requests).not.toHaveLength(0);
    // Opening the views turned the template component's debug switch off.
    expect(await page.evaluate(() => (window as unknown as { templateView: { debug: boolean } }).templateView.debug)).toBe(false);
    await expectDemoAppShown(page);
    await expectReadyOnce(page);
    expect([log.pageErrors, consoleErrors(log), log.dialogs]).toEqual([[], [], []]);
    await close();
  });

  it.each<[string, AppServerFault]>([
    ["stopped", "refuse"],
    ["answering 500", "status500"],
  ])("with the app server %s, starts from the stored copy, scripts from their local files", async (_case, fault) => {
    const { page, log, close } = await startStoredServer();
    await waitForReady(page, log);
    // Set only after a complete first start, so that a stored copy exists to fall back on.
    servers.dev().apps[0].setFault(fault);
    await page.reload();
    const ready = await waitForReady(page, log);
    await expectEverythingOpened(page, ready, "files");
    // The reload installs a new watch, so these lines belong to the second start alone.
    expect((await readyWatch(page)).secondLines).toEqual(["", "Updating to latest version", "Failed, loading stored version", ""]);
    await expectDemoAppShown(page);
    await expectReadyOnce(page);
    expect([log.pageErrors, consoleErrors(log), log.dialogs]).toEqual([[], [], []]);
    await close();
  });

  it("in a web view without a file system, keeps scripts in the key-value store and runs them inline, also offline", async () => {
    const { page, log, close } = await startStoredServer({ initScripts: [noFileSystemScript] });
    await expectEverythingOpened(page, await waitForReady(page, log), "inline");
    const stored = await storedRows(page);
    // The "lf#" mark is the same as with a file system; only the place where the store keeps the
    // text differs.
    expect(stored.filter((row) => row.type === "js").every((row) => row.content.startsWith("lf#"))).toBe(true);
    servers.dev().apps[0].setFault("refuse");
    await page.reload();
    await expectEverythingOpened(page, await waitForReady(page, log), "inline");
    await expectDemoAppShown(page);
    expect([log.pageErrors, consoleErrors(log)]).toEqual([[], []]);
    await close();
  });
});

describe("a stored script file emptied under its current row", () => {
  it("runs as nothing once, is noticed after the opening, and is fetched and runs again at the next online start", async () => {
    const { page, log, close } = await startStoredServer();
    await waitForReady(page, log);
    const script = (await storedRows(page)).find((row) => row.type === "js" && row.content.startsWith("lf#"));
    if (script === undefined) throw new Error("the demo app stored no script in a file");
    // Cuts off the three characters of "lf#", leaving the name under which the file store holds
    // the script.
    const file = script.content.slice(3);
    const fileText = (): Promise<string | null> =>
      page.evaluate((name) => new Promise<string | null>((resolve) => window.filesystem.readFile(name, "", resolve, () => resolve(null))), file);
    const whole = await fileText();
    // Empties the file but leaves its database row as it was, so the row still looks current. Both
    // callbacks resolve; a write that failed would surface below, as the awaited log line would
    // not come.
    await page.evaluate((name) => new Promise<void>((resolve) => window.filesystem.storeFile(name, "", "", () => resolve(), () => resolve())), file);
    // Keeps the next start on the stored copy, so that it opens the emptied file.
    servers.dev().apps[0].setFault("refuse");
    await page.reload();
    // The demo app's ready may be the very script emptied, so the start need not reach it.
    await waitForLog(log, (l) => l.console.some((line) => line.text.includes(`resource ${script.name} ran from a damaged local file (the file is empty)`)), "the check after the start");
    servers.dev().apps[0].setFault("none");
    await page.reload();
    await waitForReady(page, log);
    await expectDemoAppShown(page);
    // The text matches the one read before the emptying, which shows the file was fetched again
    // although its row was current.
    expect(await fileText()).toBe(whole);
    await close();
  });
});

describe("a first start whose download fails with nothing stored", () => {
  // A refused connection has no status text, so the alert says "none"; the 500 answer supplies
  // "Internal Server Error".
  it.each<[AppServerFault, string]>([
    ["refuse", "Loading resources with status: error and message: none, please try again later."],
    ["status500", "Loading resources with status: error and message: Internal Server Error, please try again later."],
  ])("with fault %s: alerts once, stays on the load screen and never calls ready", async (fault, alert) => {
    const { context, page, log } = await openPage(servers.browser(), { initScripts: [readyWatchScript] });
    await page.goto(servers.dev().site.url);
    // Must come before the server is stored: the reload that follows makes the first download, and
    // success there would leave a copy to start from. The page itself comes from the site's own
    // address and still loads.
    servers.dev().apps[0].setFault(fault);
    await storeServerAndReload(page, demoServer(servers.dev().apps[0].url));
    await waitForLog(log, (l) => l.dialogs.length > 0, "the download's alert");
    // Gives a second alert or a late call of `ready` time to appear before both are ruled out.
    await page.waitForTimeout(300);
    expect(log.dialogs).toEqual([{ type: "alert", message: alert }]);
    const watch = await readyWatch(page);
    expect(watch.calls).toBe(0);
    // The line announces the stored version even though there is none, and it stays on the screen
    // because the start goes no further.
    expect(watch.secondLines.at(-1)).toBe("Failed, loading stored version");
    expect(await page.locator("#loadscreen").isVisible()).toBe(true);
    await context.close();
  });
});
