// The built resource loader in Chromium, over a stand-in SQL store and file store: scripts really run,
// in order, files are awaited, and files that fail do not hang the start.
import { describe, expect, it } from "vitest";
import { useDevelopmentSite } from "./developmentSite";
import { openPage, waitForLog } from "./chromium";

const servers = useDevelopmentSite();

const testPage = `<!DOCTYPE html><html><head>
<script src="js/lib/jquery.min.js"></script>
<script src="js/lib/async.min.js"></script>
<script src="js/resources.js"></script>
</head><body><div class="progress_bar_message">Loading...</div></body></html>`;

interface StoredRow {
  name: string | null;
  type: string;
  content: string;
  initially_available?: number;
}

/** Rows in the order the database returns them; the stand-in store pages through them as the real one does. */
const rows: StoredRow[] = [
  { name: "main", type: "css", content: "body { background-color: rgb(1, 2, 3); }" },
  {
    name: "home",
    type: "html",
    initially_available: 1,
    content:
      '\n<div id="home"><script>window.order.push("view-script")</script>' +
      '<script type="text/template" id="home-template"><b>[[title]]</b></script></div>\n',
  },
  { name: "a.js", type: "js", content: "lf#srv_1_a.js" },
  { name: "b.js", type: "js", content: 'window.order.push("b-inline")' },
  { name: "c.js", type: "js", content: "lf#srv_1_c.js" },
  { name: "d.js", type: "js", content: "lf#srv_1_d.js" },
  { name: "e.js", type: "js", content: 'throw new Error("e.js broke")' },
  { name: "f.js", type: "js", content: 'window.order.push("f")' },
  { name: "nl", type: "translations", content: '{"hi":"Hallo"}' },
];

/** The stand-ins, run in the page before the loader starts. */
function installStandIns(stored: StoredRow[]): void {
  // Playwright sends this function to the page as source text, so it can use only page globals and
  // its argument; module values such as `rows` have to be passed in.
  const w = window as unknown as Record<string, unknown>;
  w.order = [];
  w.forgotten = [];
  w.readyCalls = 0;
  w.templateView = { debug: true };
  const resultOf = (list: unknown[]): unknown => ({ rows: { length: list.length, item: (i: number) => list[i] } });
  w.database = {
    query(sql: string, params: unknown[], ok: (r: unknown) => void) {
      // The answer comes in a later task, so the loader has to cope with `query` returning before
      // its rows are there.
      setTimeout(() => {
        if (sql.includes("COUNT(*)")) ok(resultOf([{ count: stored.length }]));
        else if (sql.startsWith("UPDATE")) {
          // Keeps the parameters of an UPDATE instead of changing the rows; the test reads them
          // back as `forgotten`.
          (w.forgotten as unknown[]).push(params);
          ok(resultOf([]));
        } else {
          // Pages hold ten rows, so OFFSET 0 returns all nine and OFFSET 10 an empty list. Without
          // an OFFSET the number is NaN, and slicing from NaN to NaN is empty as well.
          const offset = Number(/OFFSET (\d+)/.exec(sql)?.[1]);
          // The default comes before the spread, so a row's own `initially_available` of 1 wins
          // over the 0.
          ok(resultOf(stored.slice(offset, offset + 10).map((r) => ({ initially_available: 0, ...r }))));
        }
      }, 0);
    },
  };
  // Only c.js can be read as text. Together with the route below this gives three cases: a.js
  // loads from its address, c.js fails there but is readable, and d.js fails both ways.
  const kept: Record<string, string> = { "srv_1_c.js": 'window.order.push("c-stored")' };
  w.filesystem = {
    filesystem: { name: "persistent" },
    getLocalUrl: (name: string) => `${location.origin}/files/${name}`,
    readFile(name: string, _folder: string, ok: (t: string) => void, fail: (m: string) => void) {
      setTimeout(() => (name in kept ? ok(kept[name]) : fail("getFile failed with code 1")), 0);
    },
  };
}

describe("the loader in Chromium", () => {
  it("runs every kind of row in order, waits for script files and gets past files that fail", async () => {
    const { context, page, log } = await openPage(servers.browser());
    const fileRequests: string[] = [];
    // Serving the page under the development site's address lets its relative js/ paths reach the
    // built files and gives /files/ the same origin.
    await page.route("**/loader-test.html", (route) => route.fulfill({ contentType: "text/html", body: testPage }));
    await page.route("**/files/**", async (route) => {
      const url = route.request().url();
      fileRequests.push(url);
      if (!url.includes("srv_1_a.js")) return route.fulfill({ status: 404, body: "" });
      // A slow file: the rows after it must wait for it.
      await new Promise((r) => setTimeout(r, 300));
      return route.fulfill({ contentType: "application/javascript", body: 'window.order.push("a-file")' });
    });
    await page.goto(`${servers.dev().site.url}loader-test.html`);
    await page.evaluate(installStandIns, rows);
    await page.evaluate(() => window.openResources(() => ((window as unknown as { readyCalls: number }).readyCalls += 1)));
    await page.waitForFunction(() => (window as unknown as { readyCalls: number }).readyCalls > 0);
    // Leaves time for a second, unwanted ready call to show up in the count checked below.
    await page.waitForTimeout(100);

    const state = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const home = document.getElementById("home");
      return {
        order: w.order,
        readyCalls: w.readyCalls,
        forgotten: w.forgotten,
        background: getComputedStyle(document.body).backgroundColor,
        homeHidden: home?.style.display,
        homeMarked: [home?.getAttribute("data-view-name"), home?.classList.contains("initial-view"), $(home as HTMLElement).data("view-name")],
        templateKept: document.getElementById("home-template")?.textContent,
        debug: (w.templateView as { debug: boolean }).debug,
        progress: $(".progress_bar_message").text(),
        translations: window.translations,
        locale: window.locale,
        current: window.current_resource,
        flag: window.loading_resources,
        scripts: [...document.head.querySelectorAll("script.resource-js")].map((s) => s.getAttribute("data-name")),
        preloadsLeft: document.head.querySelectorAll('link[rel="preload"]').length,
      };
    });
    // The view's inline script comes first because its row does. a-file precedes b-inline despite
    // the 300 ms delay, which shows that later rows wait; d.js and e.js add nothing, yet f still
    // runs.
    expect(state.order).toEqual(["view-script", "a-file", "b-inline", "c-stored", "f"]);
    expect(state.readyCalls).toBe(1);
    expect(state.background).toBe("rgb(1, 2, 3)");
    expect([state.homeHidden, state.homeMarked, state.templateKept, state.debug]).toEqual(["none", ["home", true, "home"], "<b>[[title]]</b>", false]);
    // The last progress shown is 88%, matching eight of nine rows (88.9) cut to a whole number.
    // The locale is the name of the translations row.
    expect([state.progress, state.translations, state.locale, state.current, state.flag]).toEqual(["Loading: 88%", { hi: "Hallo" }, "nl", "nl", false]);
    // e.js has an element although it throws, because it did load; d.js, which had no text from
    // either source, has none.
    expect(state.scripts).toEqual(["a.js", "b.js", "c.js", "e.js", "f.js"]);
    // The single UPDATE carries type, name and the old "lf#" content of d.js, the one row whose
    // file could not be had.
    expect(state.forgotten).toEqual([["js", "d.js", "lf#srv_1_d.js"]]);
    expect(fileRequests.every((url) => /\?t=\d+$/.test(url))).toBe(true);
    // Each file is fetched once, ahead of its turn, and its script element takes it from the preload.
    expect(fileRequests.filter((url) => url.includes("srv_1_a.js"))).toHaveLength(1);
    expect(state.preloadsLeft).toBe(0);
    // Page errors reach the test process as events, separately from the evaluated state, so this
    // one is awaited instead of read at once.
    await waitForLog(log, (l) => l.pageErrors.some((e) => e.includes("e.js broke")), "the error of e.js");
    expect(log.console.filter((line) => line.type === "error").map((line) => line.text)).toContain(
      "resource d.js could not be loaded from its local file (getFile failed with code 1); it will be downloaded again",
    );
    await context.close();
  });
});
