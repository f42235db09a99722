import $ from "jquery";
import { describe, expect, it, vi } from "vitest";
import { installErrorReporter } from "../../src/entries/wiring/errorReporter";
import { createErrorReporter, type ErrorReporterPlatform, type IssueReportRequest } from "../../src/loader/errorReporter";

/**
 * Throws synchronously. Its string return type lets it stand in for the address getter as well as
 * the ajax call.
 */
function offline(): string {
  throw new Error("offline");
}

/**
 * The platform getters read from the returned page object on each call, so a test can change the
 * resource or directory between two errors without creating a new hook.
 */
function createPage(currentResource = "", directory = "https://directory.example.org/") {
  const alerts: string[] = [];
  const requests: IssueReportRequest[] = [];
  const page = { currentResource, directory };
  const hook = createErrorReporter({
    alert: (text) => alerts.push(text),
    currentResource: () => page.currentResource,
    centralDirectoryUrl: () => page.directory,
    ajax: (request) => requests.push(request),
  });
  return { hook, alerts, requests, page };
}

describe("error reporter", () => {
  it.each([
    [
      "after a start",
      "common.js",
      "Uncaught TypeError: x is undefined",
      "https://app.example.org/js/srv_1_common.js?t=17",
      42,
      "Error loading common.js:(42),\nUncaught TypeError: x is undefined",
    ],
    ["before any resource was opened", "", "Script error.", "", 0, "Error loading :(0),\nScript error."],
  ])("%s: alerts the resource and line, then posts the four fields in order", (_case, resource, message, source, line, alert) => {
    const { hook, alerts, requests } = createPage(resource);

    const returned = hook(message, source, line);

    // Returning true from window.onerror would suppress the browser's own error logging; undefined
    // leaves it in place.
    expect(returned).toBeUndefined();
    expect(alerts).toEqual([alert]);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request).toMatchObject({ url: "https://directory.example.org/api/report-issue", type: "POST", timeout: 3000, dataType: "text" });
    // jQuery's param writes fields in property order, so comparing the whole string fixes the
    // order as well as the values, which toMatchObject would not.
    expect($.param(request.data)).toBe(
      `msg=${encodeURIComponent(message)}&current_resource=${encodeURIComponent(resource)}&line=${line}&url=${encodeURIComponent(source)}`,
    );
  });

  it("gives every error its own alert and report, reading the resource and the directory at that moment", () => {
    const { hook, alerts, requests, page } = createPage("a.js");

    hook("first", "https://x/a.js", 1);
    // Changed between the two errors, so the first report must still hold a.js and the old
    // address, while the second picks up the new ones.
    page.currentResource = "b.html";
    page.directory = "https://other.example.org/";
    hook("second", "https://x/b.js", 2);

    expect(alerts).toEqual(["Error loading a.js:(1),\nfirst", "Error loading b.html:(2),\nsecond"]);
    expect(requests.map((r) => [r.url, r.data.current_resource, r.data.msg])).toEqual([
      ["https://directory.example.org/api/report-issue", "a.js", "first"],
      ["https://other.example.org/api/report-issue", "b.html", "second"],
    ]);
  });

  // Covers a failure in sending and one in building the address, before there is anything to send.
  it.each<[string, Pick<ErrorReporterPlatform, "ajax" | "centralDirectoryUrl">]>([
    ["the HTTP client throws", { ajax: offline, centralDirectoryUrl: () => "https://d/" }],
    ["the directory's address is unknown", { ajax: vi.fn(), centralDirectoryUrl: offline }],
  ])("drops the exception when %s, after the alert", (_case, parts) => {
    const alerts: string[] = [];
    const hook = createErrorReporter({ alert: (t) => alerts.push(t), currentResource: () => "x.js", ...parts });

    expect(() => hook("boom", "https://x/x.js", 7)).not.toThrow();
    // Checked after the call returned, so the alert must have been shown in spite of the failed
    // report.
    expect(alerts).toEqual(["Error loading x.js:(7),\nboom"]);
  });
});

describe("installErrorReporter", () => {
  it("hooks window.onerror with the page's alert, jQuery and settings, leaving the error unhandled", () => {
    const ajax = vi.fn();
    const alert = vi.fn();
    // A plain object with just the properties the installation is expected to use; onerror starts
    // as null and is set by installing.
    const win = {
      alert,
      current_resource: "main.js",
      shellSettings: { centralDirectoryUrl: "https://directory.example.org/", mapsApiKey: "" },
      jQuery: { ajax },
      onerror: null,
    } as unknown as Window;

    installErrorReporter(win);
    // Called with the five arguments a browser passes; the column and the Error object show up in
    // neither the alert nor the posted data. The optional call gives undefined if no hook is set,
    // so the alert and ajax checks below prove that one was.
    const handled = win.onerror?.("Uncaught ReferenceError: y", "https://x/main.js", 9, 3, new Error("y"));

    expect(handled).toBeUndefined();
    expect(alert).toHaveBeenCalledWith("Error loading main.js:(9),\nUncaught ReferenceError: y");
    expect(ajax).toHaveBeenCalledWith(
      expect.objectContaining({
        url: "https://directory.example.org/api/report-issue",
        data: { msg: "Uncaught ReferenceError: y", current_resource: "main.js", line: "9", url: "https://x/main.js" },
      }),
    );
  });

  it("still alerts when jQuery did not load", () => {
    const alert = vi.fn();
    // There is no jQuery property here, as on a page where an error happens before that script has
    // loaded.
    const win = { alert, current_resource: "", shellSettings: { centralDirectoryUrl: "https://d/", mapsApiKey: "" }, onerror: null } as unknown as Window;

    installErrorReporter(win);

    expect(() => win.onerror?.("boom", "", 1)).not.toThrow();
    // Needed beside the no-throw check, which would also pass if onerror were still null.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
