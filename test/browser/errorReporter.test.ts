// The error reporter on the built start page in Chromium, with the development central directory
// receiving the issue reports. The app server's answer is replaced by one whose script can raise errors.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { demoAppFolder } from "../../dev/development";
import type { IssueReport } from "../../dev/centralDirectory";
import { useDevelopmentSite } from "./developmentSite";
import { openPage, waitForLog, type PageLog } from "./chromium";

/**
 * Used twice: as the key of the server in the development directory and as the text typed into the
 * picker.
 */
const pin = "1111";

/**
 * The host placeholder stands for the first application server, the one whose resource requests
 * startApp answers itself.
 */
const site = useDevelopmentSite({ apps: [{ folder: demoAppFolder }], servers: { [pin]: { id: 31, name: "Error Camp", host: "{app0}", app_id: 1 } } });

/**
 * The downloaded script: its third line raises the error that `raiseLater` asks for. `switchLocale`
 * does what an app's language switch does: download again under a locale and open the rows again,
 * so the translations row, opened last, carries a name.
 */
const downloadedScript = [
  "window.app.common = { ready: function () { window.appStarted = true; } };",
  "window.raiseLater = function (text) {",
  "  setTimeout(function () { throw new Error(text); }, 0);",
  "};",
  "window.switchLocale = function (locale, done) {",
  "  window.locale = locale;",
  "  var open = function () { window.openResources(done); };",
  "  window.downloadResources(open, open);",
  "};",
].join("\n");
const raisingLine = "3";

/**
 * Neither resource shares a name with the locale, so "nl" as the resource opened last can come
 * from the translations row alone.
 */
const resourceAnswer = {
  resources: [
    { name: "main.css", type: "css", content: "body { margin: 0; }", initially_available: 0 },
    { name: "errors.js", type: "js", content: downloadedScript, initially_available: 0 },
  ],
  checksums: [],
  translations: { hello: "Hallo" },
};

async function waitForStart(page: Page): Promise<void> {
  // The flag is set by the downloaded script's ready function, so it proves that the script was
  // stored, opened and called.
  await page.waitForFunction(() => (window as unknown as { appStarted?: boolean }).appStarted === true, undefined, { timeout: 30_000 });
}

/** A pick, its start and a switch to the locale "nl"; gives the resource opened last. */
async function startApp(page: Page): Promise<string> {
  // The route must be in place before the page loads and a server is picked, or the real demo app
  // would be downloaded. The allow-origin header lets the page read an answer that belongs to
  // another origin.
  await page.route(`${site.dev().apps[0].url}apiv2/resources`, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", headers: { "Access-Control-Allow-Origin": "*" }, body: JSON.stringify(resourceAnswer) }),
  );
  await page.goto(site.dev().site.url);
  await page.waitForSelector("#server-pin-input", { state: "visible" });
  await page.fill("#server-pin-input", pin);
  await page.click(".server-picker__button");
  await waitForStart(page);
  // Resolves once openResources has called back, so current_resource is read after the last row
  // was opened. switchLocale opens the rows whether or not its download succeeds.
  await page.evaluate(
    () => new Promise<void>((resolve) => (window as unknown as { switchLocale(locale: string, done: () => void): void }).switchLocale("nl", resolve)),
  );
  return page.evaluate(() => window.current_resource);
}

function raise(page: Page, text: string): Promise<void> {
  // raiseLater throws from a timer, after this call has returned. The error is therefore uncaught
  // in the page instead of rejecting the evaluate call.
  return page.evaluate((t) => (window as unknown as { raiseLater(text: string): void }).raiseLater(t), text);
}

/**
 * Polls every 25 ms for up to 10 seconds and returns a copy of the first reports. Further reports
 * beyond count go unnoticed, and older ones are counted, so a caller empties the list beforehand.
 */
async function waitForReports(count: number): Promise<IssueReport[]> {
  const start = Date.now();
  while (site.dev().directory.reports.length < count) {
    if (Date.now() - start > 10_000) throw new Error(`the central directory received ${site.dev().directory.reports.length} of ${count} issue reports`);
    await new Promise((r) => setTimeout(r, 25));
  }
  return site.dev().directory.reports.slice(0, count);
}

function alerts(log: PageLog): string[] {
  // Other kinds of dialog, such as confirm, are left out.
  return log.dialogs.filter((d) => d.type === "alert").map((d) => d.message);
}

describe("error reporter in Chromium", () => {
  it("after a start, two uncaught errors in a downloaded script give two alerts naming the last resource and two reports", async () => {
    // Setting the length to 0 empties the directory's own array in place; the servers and this
    // list are shared by the tests of the file.
    site.dev().directory.reports.length = 0;
    const { context, page, log } = await openPage(site.browser());
    const lastResource = await startApp(page);
    expect(lastResource).toBe("nl");

    await raise(page, "first failure");
    await raise(page, "second failure");
    await waitForLog(log, (l) => alerts(l).length === 2, "two alerts");
    const reports = await waitForReports(2);

    // The alert blames the resource opened last, here the translations row "nl", although the
    // error was thrown in errors.js.
    expect(alerts(log)).toEqual([
      `Error loading ${lastResource}:(${raisingLine}),\nUncaught Error: first failure`,
      `Error loading ${lastResource}:(${raisingLine}),\nUncaught Error: second failure`,
    ]);
    expect(reports.map((r) => [r.msg, r.current_resource, r.line])).toEqual([
      ["Uncaught Error: first failure", lastResource, raisingLine],
      ["Uncaught Error: second failure", lastResource, raisingLine],
    ]);
    // The report's url does point to the script that threw, unlike its current_resource.
    expect(reports[0].url).toContain("errors.js");
    await context.close();
  });

  it("with the central directory unreachable shows only the alert", async () => {
    const { context, page, log } = await openPage(site.browser());
    const lastResource = await startApp(page);
    // Emptied after the start, so whatever was reported up to here cannot upset the check for an
    // empty list.
    site.dev().directory.reports.length = 0;
    await page.evaluate(() => {
      // Changed in the running page after the app has started, so the pick itself still reaches
      // the development directory.
      window.shellSettings!.centralDirectoryUrl = "http://127.0.0.1:9/";
    });

    await raise(page, "offline failure");
    await waitForLog(log, (l) => alerts(l).length === 1, "the alert");
    // A report that never comes cannot be waited for; the pause gives a late report or a second
    // alert time to appear.
    await page.waitForTimeout(500);

    expect(alerts(log)).toEqual([`Error loading ${lastResource}:(${raisingLine}),\nUncaught Error: offline failure`]);
    expect(site.dev().directory.reports).toEqual([]);
    await context.close();
  });

  it("before any resource was opened names no resource", async () => {
    const { context, page, log } = await openPage(site.browser());
    await page.goto(site.dev().site.url);
    // The picker is showing and nothing has been picked, so no resource has been opened.
    await page.waitForSelector("#server-pin-input", { state: "visible" });
    site.dev().directory.reports.length = 0;

    // The inline script throws on its first and only line, which gives line "1" below.
    await page.addScriptTag({ content: 'throw new Error("early failure");' });
    await waitForLog(log, (l) => alerts(l).length === 1, "the alert");
    const [report] = await waitForReports(1);

    // With no resource opened the name is empty, leaving nothing between "loading " and the colon.
    expect(alerts(log)).toEqual(["Error loading :(1),\nUncaught Error: early failure"]);
    expect(report).toMatchObject({ msg: "Uncaught Error: early failure", current_resource: "", line: "1" });
    await context.close();
  });
});
