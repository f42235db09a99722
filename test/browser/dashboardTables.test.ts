// The dashboard's tables, pop-ups, toggles and page helpers on the development host page in Chromium.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useDevelopmentSite } from "./developmentSite";
import { openPage, type PageLog } from "./chromium";
import { removeFlashMessages, waitForDashboardLayout } from "./dashboardPage";

/**
 * Each test opens its own context from this handle, so what one leaves in `localStorage` is not
 * there for the next.
 */
const site = useDevelopmentSite();

/** The flash messages lie over the top of the window for 17 s; a test that does not look at them removes them, so they cover no click. */
async function withDashboard(test: (page: Page, log: PageLog) => Promise<void>, options: { keepFlashMessages?: boolean } = {}): Promise<void> {
  const { context, page, log } = await openPage(site.browser(), { viewport: { width: 1366, height: 900 } });
  try {
    await page.goto(`${site.dev().site.url}dashboard/`);
    await waitForDashboardLayout(page);
    if (options.keepFlashMessages !== true) await removeFlashMessages(page);
    await test(page, log);
    // Every test that gets this far also fails on an uncaught page error, so the tests need not
    // check for that themselves.
    expect(log.pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
}

/** The texts of one column of a table's shown rows. */
const columnTexts = (page: Page, tableId: string, column: number): Promise<string[]> =>
  page.$$eval(`#${tableId} tbody tr`, (rows, index) => rows.map((row) => row.children[index]?.textContent?.trim() ?? ""), column);

/** A number written with a decimal comma and thousands points. */
const decimalComma = (text: string): number => Number(text.replace(/\./g, "").replace(",", "."));

describe("dashboard tables", () => {
  // Reads each table as drawn: the number of body rows stands for the page length, and the
  // header's class tells the ordered column and direction. This works only while each table has at
  // least a full page of rows.
  it("each class table shows its page length and first order", async () => {
    await withDashboard(async (page) => {
      const tables = await page.evaluate(() =>
        ["table-weeks", "table-locations", "table-reports", "table-stock", "table-staff", "table-readings", "table-vehicles", "table-incidents"].map((id) => {
          // `:scope >` keeps to the table's own parts, so that a table nested in a cell adds
          // neither headers nor rows.
          const table = document.getElementById(id)!;
          const headers = Array.from(table.querySelectorAll(":scope > thead th"));
          // Gives -1 when no shown header is marked as ordered. `headers[-1]` is then undefined
          // and the next line falls back to "desc", so for such a table the direction is not read
          // from the page.
          const ordered = headers.findIndex((th) => th.matches(".dt-ordering-asc, .dt-ordering-desc"));
          return [id, table.querySelectorAll(":scope > tbody > tr").length, ordered, headers[ordered]?.classList.contains("dt-ordering-asc") ? "asc" : "desc"];
        }),
      );
      expect(tables).toEqual([
        ["table-weeks", 10, 0, "desc"],
        ["table-locations", 10, 0, "asc"],
        ["table-reports", 10, 0, "asc"],
        ["table-stock", 25, 0, "desc"],
        ["table-staff", 25, 0, "asc"],
        ["table-readings", 50, 0, "desc"],
        ["table-vehicles", 50, 0, "asc"],
        // Ordered by its hidden date column, whose header is not shown.
        ["table-incidents", 25, -1, "desc"],
      ]);
      expect((await columnTexts(page, "table-weeks", 0)).slice(0, 3)).toEqual(["24", "23", "22"]);
      // The hidden second column holds the date the first column is ordered by.
      expect(await page.$$eval("#table-incidents thead th", (cells) => cells.map((cell) => cell.textContent))).toEqual(["Reported", "Place", "Kind", "State"]);
      // Turns a text such as "5 Mar" into month × 100 + day, here 305, so that dates compare as
      // numbers. The year is not part of it, so the rows shown must not cross a new year.
      const isoDates = await page.evaluate(() => {
        const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
        return Array.from(document.querySelectorAll("#table-incidents tbody tr td:first-child"), (cell) => {
          const [day, month] = (cell.textContent ?? "").split(" ");
          return (months.indexOf(month) + 1) * 100 + Number(day);
        });
      });
      // Sorts a copy, because `sort` changes the array in place and would otherwise compare the
      // list with itself.
      expect(isoDates).toEqual([...isoDates].sort((a, b) => b - a));
      // The tree table: every row on one page, no paging, no information line, a search field.
      expect(await page.locator("#regio-tree_wrapper .dataTables_filter input, #regio-tree_wrapper .dt-search input").count()).toBe(1);
      // Both the older and the newer DataTables class names are listed, so the count of zero holds
      // whichever the library writes.
      expect(await page.locator("#regio-tree_wrapper .pagination, #regio-tree_wrapper .dataTables_info, #regio-tree_wrapper .dt-info").count()).toBe(0);
    });
  });

  it("a column of decimal-comma numbers sorts as numbers", async () => {
    await withDashboard(async (page) => {
      const quantity = page.locator("#table-stock thead th", { hasText: "Quantity" });
      // The table starts ordered by its first column, so the first click on this header orders it
      // ascending and the second, below, descending.
      await quantity.click();
      await expect.poll(() => quantity.getAttribute("class")).toContain("dt-ordering-asc");
      // "12.345,5" becomes 12345.5: the thousands points go first, then the comma turns into the
      // decimal point. In the other order that new point would be removed as well.
      const ascending = (await columnTexts(page, "table-stock", 3)).map(decimalComma);
      expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
      // Makes sure that the page shown holds a number with a thousands point. Sorted as text,
      // "10.250" would come before "9,5"; with small numbers alone such a mistake could go
      // unnoticed.
      expect(ascending.some((n) => n >= 10_000)).toBe(true);
      await quantity.click();
      await expect.poll(() => quantity.getAttribute("class")).toContain("dt-ordering-desc");
      const descending = (await columnTexts(page, "table-stock", 3)).map(decimalComma);
      expect(descending).toEqual([...descending].sort((a, b) => b - a));
    });
  });

  it("a pop-up element on the second page of a table gets its pop-up once that page is drawn", async () => {
    await withDashboard(async (page) => {
      // The pattern matches the whole label, so buttons such as 12 or 20 do not count, and either
      // kind of page button is accepted.
      await page.locator("#table-weeks_wrapper .pagination a, #table-weeks_wrapper .pagination button", { hasText: /^2$/ }).first().click();
      // The weeks run down from 24, ten to a page, so the second page begins with 14. Waiting for
      // that text keeps the next step from finding a badge on the first page.
      await page.waitForFunction(() => document.querySelector("#table-weeks tbody td")?.textContent === "14");
      const badge = page.locator("#table-weeks tbody [data-toggle='popover']").first();
      // DataTables keeps only the current page's rows in the document, so this badge was not there
      // when the page was first set up; its pop-up has to be attached when the page is drawn.
      await badge.hover();
      const popover = page.locator(".popover");
      await popover.waitFor({ state: "visible" });
      expect(await popover.locator("table th").first().textContent()).toBe("Lead");
      // The pop-up hangs directly under the body, outside the table and its wrapper.
      expect(await popover.evaluate((element) => element.parentElement === document.body)).toBe(true);
    });
  });

  it("pop-up markup keeps tables and loses scripts and event attributes", async () => {
    await withDashboard(async (page) => {
      await page.evaluate(() => {
        // Setting the attribute from script stores the markup exactly as written, with no escaping
        // needed as there would be in HTML.
        const hint = document.createElement("button");
        hint.id = "unsafe-hint";
        hint.textContent = "Hint";
        hint.setAttribute("data-toggle", "popover");
        hint.setAttribute("data-content", '<table><tr><td onclick="window.popClick=1" colspan="2">cell</td></tr></table><script>window.popScript=1</script><img src="x.png" onerror="window.popImage=1"><p style="color:red">text</p>');
        document.querySelector(".contact-footer")?.append(hint);
        // The button was added after the page had set itself up, so `init` has to run again to
        // give it a pop-up.
        window.grid.init();
      });
      await page.locator("#unsafe-hint").hover();
      const body = page.locator(".popover .popover-body");
      await body.waitFor({ state: "visible" });
      // Lists the attribute names that are left on the cells and images, so one comparison shows
      // both what was kept, `colspan` and `src`, and what was removed, the event attributes and
      // the style.
      const content = await body.evaluate((element) => ({
        cells: Array.from(element.querySelectorAll("td"), (cell) => cell.getAttributeNames()),
        scripts: element.querySelectorAll("script").length,
        images: Array.from(element.querySelectorAll("img"), (image) => image.getAttributeNames()),
        styled: element.querySelectorAll("[style]").length,
      }));
      expect(content).toEqual({ cells: [["colspan"]], scripts: 0, images: [["src"]], styled: 0 });
      // The markup could have run before it was cleaned, for example while being parsed, so this
      // also checks that none of its three scripts left a trace on `window`.
      expect(await page.evaluate(() => ["popClick", "popScript", "popImage"].filter((name) => name in window))).toEqual([]);
    });
  });

  it("the CSV export is labelled with the download icon and starts with a byte-order mark", async () => {
    await withDashboard(async (page) => {
      const button = page.locator("#table-reports_wrapper .row").first().locator(".col-sm-12.col-md-4 button");
      // The space in front of the text separates it from the icon, which has no text of its own.
      expect(await button.textContent()).toBe(" CSV");
      expect(await button.locator("i.fas.fa-download").count()).toBe(1);
      const rowCells = await page.$$eval("#table-reports_wrapper > .row", (rows) => rows.map((row) => Array.from(row.children, (cell) => cell.className)));
      // The wrapper has three rows on the 12-column grid: 4 + 4 + 4 above the table, the table at
      // full width, and 5 + 7 below it.
      expect(rowCells).toEqual([["col-sm-12 col-md-4", "col-sm-12 col-md-4", "col-sm-12 col-md-4"], ["col-sm-12"], ["col-sm-12 col-md-5", "col-sm-12 col-md-7"]]);
      // The wait for the download starts before the click. The other way round, a quick download
      // could begin unnoticed and the wait would run out.
      const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
      const bytes = await readFile(await download.path());
      // Read as bytes, because these three are the UTF-8 form of the byte-order mark; the text
      // after them is checked separately from the fourth byte on.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(bytes.subarray(3).toString("utf8")).toMatch(/^"Report","Date","Team","Location","Amount \(€\)"/);
    });
  });

  it("after two inits every table is the one made first, and a toggle still flips its rows once", async () => {
    await withDashboard(async (page) => {
      const before = await page.evaluate(() => document.querySelectorAll("div.dataTables_wrapper, div.dt-container").length);
      // The page ran its first `init` when it loaded, so this is the second. A table wrapped again
      // would raise the count of wrappers taken before it.
      await page.evaluate(() => window.grid.init());
      expect(await page.evaluate(() => document.querySelectorAll("div.dataTables_wrapper, div.dt-container").length)).toBe(before);
      const rows = page.locator("tr.row0");
      expect(await rows.evaluateAll((all) => all.map((row) => getComputedStyle(row).display))).toEqual(["none", "none", "none"]);
      await page.locator(".button0").click();
      // If the second `init` had attached another click handler, one click would flip the rows
      // twice and leave them hidden.
      expect(await rows.evaluateAll((all) => all.map((row) => getComputedStyle(row).display))).toEqual(["table-row", "table-row", "table-row"]);
      await page.locator(".button0").click();
      expect(await rows.evaluateAll((all) => all.map((row) => getComputedStyle(row).display))).toEqual(["none", "none", "none"]);
    });
  });

  it("an element with the classes datagrid and table_searchsort10desc stays a plain grid", async () => {
    await withDashboard(async (page) => {
      const wrapper = page.locator("#grid-teams_wrapper");
      // The class `table_searchsort10desc` would call for a search field and an order; the class
      // `datagrid` has to win, so neither may appear.
      expect(await wrapper.locator("input[type='search'], select").count()).toBe(0);
      expect(await wrapper.locator("th.dt-ordering-asc, th.dt-ordering-desc").count()).toBe(0);
      // Only the previous and next links, with no page numbers between them.
      expect(await wrapper.locator(".pagination .page-link").allTextContents()).toEqual(["<", ">"]);
      expect(await page.locator("#grid-teams tbody tr").count()).toBe(10);
      expect(await page.$eval("#grid-teams td.data", (cell) => getComputedStyle(cell).textAlign)).toBe("right");
    });
  });
});

describe("dashboard page helpers", () => {
  it("a tree view saved, the page reloaded, comes back; each change redraws worteltable", async () => {
    await withDashboard(async (page, log) => {
      // Asks the page anew at each call, so the same helper serves before and after the reload.
      const shown = (key: string) => page.locator(`#regio-tree tr[data-tt-id="${key}"]`).isVisible();
      expect(await shown("2")).toBe(false);
      // The order matters: row 2 is hidden until row 1 is open, and its own arrow can only be
      // clicked once it is shown.
      await page.locator('#regio-tree tr[data-tt-id="1"] .indenter a').click();
      await page.locator('#regio-tree tr[data-tt-id="2"] .indenter a').click();
      expect(await shown("3")).toBe(true);
      // One console line for each of the two openings; the page's redraw function leaves it.
      expect(log.console.filter((line) => line.text === "expand")).toHaveLength(2);
      await page.locator("#tree-save").click();
      expect(await page.evaluate(() => localStorage.getItem("demo-regio-tree"))).toBe('["1","2"]');

      // A reload stays in the same context, so `localStorage` survives it while all state held in
      // scripts is lost.
      await page.reload();
      await waitForDashboardLayout(page);
      // The saved view may be restored after the grid has been shown, so the layout wait alone is
      // not enough.
      await page.waitForFunction(() => document.querySelector('#regio-tree tr[data-tt-id="1"]')?.classList.contains("expanded"));
      // Row 9 was not opened up by either click, so it has to stay hidden: the view is restored
      // from the saved keys and not by opening everything.
      expect([await shown("2"), await shown("3"), await shown("9")]).toEqual([true, true, false]);
    });
  });

  it("a photo address with quotes and angle brackets stays the image's source attribute", async () => {
    await withDashboard(async (page) => {
      // Holds both kinds of quotes and two tags, so an address pasted into an HTML string would
      // end the attribute early and create a second image and a bold element.
      const address = `photos/x"><img src=y onerror="window.photoMarkup=1">'<b>.svg`;
      await page.evaluate((url) => {
        const thumb = document.createElement("img");
        thumb.setAttribute("data-url", url);
        window.show_full_photo?.(thumb);
      }, address);
      await page.locator("#full-photo-modal").waitFor({ state: "visible" });
      // One image with the unchanged address and no bold element means that the address stayed a
      // value and did not become markup.
      const body = await page.$eval("#full-photo-modal .modal-body", (element) => ({
        images: element.querySelectorAll("img").length,
        source: element.querySelector("img")?.getAttribute("src"),
        bold: element.querySelectorAll("b").length,
      }));
      expect(body).toEqual({ images: 1, source: address, bold: 0 });
      expect(await page.evaluate(() => "photoMarkup" in window)).toBe(false);
    });
  });

  it("a filter above 0 opens its detail dialog, and closing it resets the filter", async () => {
    await withDashboard(async (page) => {
      await page.selectOption("#filter-team select", "3");
      const dialog = page.locator("#team-detail-modal");
      await dialog.waitFor({ state: "visible" });
      expect(await dialog.locator(".modal-title").textContent()).toBe("Team Zuid");
      await dialog.locator(".modal-footer button").click();
      // The dialog's closed event comes once its backdrop has faded as well.
      await page.waitForFunction(() => document.querySelector<HTMLSelectElement>("#filter-team select")?.value === "0");
      // The year and month go back to today's, not to 0 as the team does. `getMonth` counts from
      // zero, so January gives 0 + 1 = 1, the value of the first month's option.
      const now = new Date();
      expect([await page.inputValue("#filter-year select"), await page.inputValue("#filter-month select")]).toEqual([String(now.getFullYear()), String(now.getMonth() + 1)]);
      expect(await page.locator("#filter-location").isVisible()).toBe(false);
    });
  });

  it("flash messages lie fixed over the top, full width, the last on top; a contact link added later works", async () => {
    await withDashboard(async (page, log) => {
      // `elementFromPoint` returns the topmost element at a point, here the middle of the window
      // 10 px from the top. `closest` then climbs to the message it belongs to, which has to be
      // the last in document order.
      const flash = await page.evaluate(() => {
        const messages = Array.from(document.querySelectorAll<HTMLElement>(".flash-message"));
        const style = getComputedStyle(messages[0]);
        const top = document.elementFromPoint(innerWidth / 2, 10)?.closest(".flash-message");
        return { count: messages.length, position: style.position, top: style.top, width: messages[0].offsetWidth, lastOnTop: top === messages[messages.length - 1] };
      });
      expect(flash).toEqual({ count: 3, position: "fixed", top: "0px", width: 1366, lastOnTop: true });

      expect(await page.locator(".arrowdown").isVisible()).toBe(false);
      // No `init` follows, so the link can only work if clicks on contact links are handled for
      // elements added later too.
      await page.evaluate(() => document.querySelector(".contact-footer")?.insertAdjacentHTML("beforeend", '<a href="#" id="late-contact" class="contactlink">Write to us</a>'));
      await page.locator("#late-contact").click();
      expect([await page.locator(".formfooter2").isVisible(), await page.locator(".arrowdown").isVisible()]).toEqual([true, true]);
      // The line appears once, so one click ran the handler once.
      expect(log.console.filter((line) => line.text === "test")).toHaveLength(1);
    }, { keepFlashMessages: true });
  });
});
