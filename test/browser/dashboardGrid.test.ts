// The dashboard on the development host page in Chromium: slot widths, the resize debounce, drops
// in edit mode, the error dialog, refresh after the page changed the dashboard, and host pages of
// their own that load components.json's files.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { slotClasses } from "../../dev/dashboard/gridMarkup";
import { builtComponents } from "../../dev/dashboard/hostPage";
import { useDevelopmentSite } from "./developmentSite";
import { dragPickerItem, firstFreeRow } from "./dashboardDrag";
import { waitForDashboardLayout } from "./dashboardPage";
import { openPage, type PageLog } from "./chromium";

/**
 * One handle serves the whole file. `site.browser()` and `site.dev()` are called inside
 * `withDashboard`, so while a test runs and not while its file is being loaded.
 */
const site = useDevelopmentSite();

/**
 * Opens a page of the given width, waits until the grid is shown, then hands the page and its log
 * to `run`. `path` is appended to the site's url as it stands, so it has no leading slash.
 * `prepare` runs before the navigation, because a route that answers the page's own request has to
 * exist before `goto`.
 */
async function withDashboard(
  path: string,
  width: number,
  run: (page: Page, log: PageLog) => Promise<void>,
  prepare?: (page: Page) => Promise<void>,
): Promise<void> {
  const { context, page, log } = await openPage(site.browser(), { viewport: { width, height: 1000 } });
  try {
    await prepare?.(page);
    await page.goto(`${site.dev().site.url}${path}`);
    await waitForDashboardLayout(page);
    await run(page, log);
  } finally {
    // Runs as well when a wait or an expectation throws, so a failing test leaves no open context
    // behind for the next one.
    await context.close();
  }
}

/** The style widths of the first one-, two-, three- and four-slot cells below row 0. */
function slotWidths(page: Page): Promise<(string | null)[]> {
  // Null means that no cell of that width exists; an empty string means that the cell is there but
  // has no inline width.
  return page.evaluate(() =>
    [1, 2, 3, 4].map((w) => document.querySelector<HTMLElement>(`#chartgrid-table tr:not(.slot-row-0) .slot-width-${w}`)?.style.width ?? null),
  );
}

describe("slot widths", () => {
  // The expected widths fit 1366 / 12 - 23 = 90.83 for one slot, multiplied before the fraction is
  // cut off: 2 × 90.83 = 181.67 gives 181 and 3 × 90.83 = 272.5 gives 272. Multiplying the cut
  // value would give 180 and 270. The four-slot cell gets no inline width, hence the empty string.
  it("1366 px in view mode, without a picker: 90, 181 and 272 px; wider cells keep theirs", async () => {
    await withDashboard("dashboard/", 1366, async (page, log) => {
      expect(await page.evaluate(() => [window.mode, document.getElementById("chart-picker")])).toEqual(["view", null]);
      expect(await slotWidths(page)).toEqual(["90px", "181px", "272px", ""]);
      expect(log.pageErrors).toEqual([]);
    });
  });

  // The picker's width comes off before the division: (1920 - 463) / 12 - 23 = 98.42, twice that
  // is 196.83 and three times 295.25, each cut to whole pixels.
  it("1920 px in edit mode, with the 463 px chart picker: 98, 196 and 295 px", async () => {
    await withDashboard("dashboard/?mode=edit", 1920, async (page) => {
      expect(await page.evaluate(() => [window.mode, document.getElementById("chart-picker")?.getBoundingClientRect().width])).toEqual(["edit", 463]);
      expect((await slotWidths(page)).slice(0, 3)).toEqual(["98px", "196px", "295px"]);
    });
  });

  it("a burst of resizes gives one layout, 500 ms after the last", async () => {
    await withDashboard("dashboard/", 1366, async (page) => {
      await page.evaluate(() => {
        // One cell stands for the whole layout. If it were missing, nothing would be observed and
        // the check for exactly one layout below would fail.
        const cell = document.querySelector<HTMLElement>("#chartgrid-table tr:not(.slot-row-0) .slot-width-1");
        const seen = { layouts: [] as number[], lastResize: 0, resizes: 0 };
        // Put on `window` because the later `evaluate` is a separate call that cannot reach this
        // function's variables.
        Object.assign(window, { seen });
        // Counts the browser's own resize events and the dispatched one alike, and keeps the time
        // of the latest. The listener below is registered with `once`, since otherwise each
        // dispatched event would schedule another and the burst would never end.
        window.addEventListener("resize", () => {
          seen.lastResize = performance.now();
          seen.resizes++;
        });
        // The second event of the burst comes 300 ms after the first, timed by the page's own clock.
        window.addEventListener("resize", () => void setTimeout(() => window.dispatchEvent(new Event("resize")), 300), { once: true });
        if (cell !== null) new MutationObserver(() => void seen.layouts.push(performance.now())).observe(cell, { attributes: true, attributeFilter: ["style"] });
      });
      await page.setViewportSize({ width: 1280, height: 1000 });
      // Long enough for the 300 ms to the second event and the 500 ms after it, with over a second
      // left in which an unwanted second layout would show up.
      await page.waitForTimeout(2000);
      const seen = await page.evaluate(() => (window as unknown as { seen: { layouts: number[]; lastResize: number; resizes: number } }).seen);
      // A lower bound, so that extra resize events from the browser for the one viewport change do
      // no harm.
      expect(seen.resizes).toBeGreaterThanOrEqual(2);
      expect(seen.layouts).toHaveLength(1);
      // Tells a restarted wait from one counted from the first event. With events at 0 and 300 ms,
      // the restarted wait ends at 800, 500 after the last; the other would end at 500, only 200
      // after it. The bound of 490 leaves 10 ms for timer inaccuracy.
      expect((seen.layouts[0] ?? 0) - seen.lastResize).toBeGreaterThanOrEqual(490);
      // 1280 / 12 - 23 = 83.67
      expect((await slotWidths(page))[0]).toBe("83px");
    });
  });
});

describe("edit mode drops", () => {
  it("a drop that fits is placed and taken; one that does not is refused with the taken slot in the console", async () => {
    await withDashboard("dashboard/?mode=edit", 1920, async (page, log) => {
      // The three drops share this row: slot 4 first, then slots 3 and 4, which must collide with
      // it, then slots 5 and 6. The search covers slots 3 to 5, so the host page has to keep slot
      // 6 free there too.
      const row = await firstFreeRow(page);
      // Rows are searched from 1, so this only rules out the -1 for a page without a free row.
      expect(row).toBeGreaterThan(0);
      await dragPickerItem(page, "Value", 4, row);
      // The message counts columns from one and the slot classes count from zero, so slot 4 is
      // reported as column 5. The text is polled because it may change a moment after the mouse is
      // released.
      await expect.poll(() => page.locator("#editor-status").textContent()).toBe(`“Value” (1×1) placed at column 5, row ${row}.`);
      expect(await page.locator(`#chartgrid-table .slot-4-${row}`).getAttribute("class")).toBe(`slot slot-4-${row} slot-width-1 slot-height-1 taken slot-new`);
      // The item is two slots wide, so from slot 3 it also needs slot 4, which the first drop has
      // just taken.
      await dragPickerItem(page, "Column chart", 3, row);
      await expect.poll(() => page.locator("#editor-status").textContent()).toContain("“Column chart” (2×1) does not fit there");
      // Exactly one line is expected, naming the slot that blocked the drop and not the one it was
      // aimed at.
      expect(log.console.filter((line) => line.text.startsWith("slot taken")).map((line) => line.text)).toEqual([`slot taken: 4-${row}`]);
      // The refused drop leaves its target free (the drop-target component adds its own class at the end).
      expect(await page.locator(`#chartgrid-table .slot-3-${row}`).getAttribute("class")).toBe(`slot slot-3-${row} slot-width-1 slot-height-1 ui-droppable`);
      // A 2x1 item where it fits spans two slots and gets the two-slot width.
      await dragPickerItem(page, "Column chart", 5, row);
      await expect.poll(() => page.locator("#editor-status").textContent()).toBe(`“Column chart” (2×1) placed at column 6, row ${row}.`);
      // After the drop one cell covers both slots and carries both slot classes, so it is still
      // found by its first one.
      const placed = page.locator(`#chartgrid-table .slot-5-${row}`);
      expect(await placed.getAttribute("class")).toBe(`slot slot-5-${row} slot-6-${row} slot-width-2 slot-height-1 taken slot-new`);
      expect(await placed.evaluate((cell) => (cell as HTMLElement).style.width)).toBe("196px");
      // Neither the placed nor the refused drops may leave a highlighted cell behind.
      expect(await page.locator(".slot.active, .slot.drag-active").count()).toBe(0);
      expect(log.pageErrors).toEqual([]);
    });
  });
});

describe("the dashboard's operations on the page", () => {
  it("reportError shows a message with markup as text in the error dialog", async () => {
    await withDashboard("dashboard/", 1366, async (page) => {
      await page.click("#check-sync");
      const body = page.locator("#error-modal .modal-body");
      await body.waitFor({ state: "visible" });
      // If the message were parsed as markup, `<North>` would become an element and vanish from
      // the text. The full text together with the count of zero child elements shows that it was
      // inserted as plain text.
      expect(await body.textContent()).toBe('The sync service answered "503 <Service Unavailable>" for team <North> & 2 others. Try again in a few minutes.');
      expect(await body.locator("*").count()).toBe(0);
    });
  });

  it("refresh after the page changed active_dashboard recolours the marked elements", async () => {
    await withDashboard("dashboard/", 1366, async (page) => {
      // A function, so that each call reads the style computed at that moment and the colour can
      // be compared before and after the refresh.
      const colour = () => page.locator(".slot-title.global_text_color").first().evaluate((e) => getComputedStyle(e).color);
      expect(await colour()).toBe("rgb(55, 71, 79)");
      await page.evaluate(() => {
        // Replaces the whole object instead of changing a field, so `refresh` has to read the
        // global anew; an object kept from the page load would still hold the old colour.
        window.active_dashboard = { ...window.active_dashboard, GlobalTextColor: "#aa2200" };
        window.grid.refresh();
      });
      // #aa2200 in decimal: aa is 170, 22 is 34 and 00 is 0.
      expect(await colour()).toBe("rgb(170, 34, 0)");
    });
  });
});

describe("host pages of their own", () => {
  const components = builtComponents();

  /** A host page in the site's root that loads only components.json's files, then `tail`. */
  function hostPage(beforeScripts: string, tail: string): string {
    // The colspan is written only for cells wider than one slot, and it has to agree with the
    // width given to `slotClasses`.
    const cell = (x: number, w: number) => `<td class="${slotClasses(x, 1, w, 1, "taken")}"${w > 1 ? ` colspan="${w}"` : ""}>x</td>`;
    // The grid starts at opacity 0 because `waitForDashboardLayout` waits for 1; a grid visible
    // from the start would end that wait too early. The cells start at slots 0, 1, 3, 6 and 10
    // with widths 1, 2, 3, 4 and 2, which fills the 12 columns. The row has no `slot-row-0` class,
    // so `slotWidths` finds its cells.
    return `<!DOCTYPE html><html><head>${components.styles.map((p) => `<link rel="stylesheet" href="metrics/${p}">`).join("")}</head><body>
      <div id="chart-grid" class="mode-view" style="opacity: 0"><table id="chartgrid-table"><tr>${cell(0, 1)}${cell(1, 2)}${cell(3, 3)}${cell(6, 4)}${cell(10, 2)}</tr></table></div>
      <p class="global_text_color">coloured</p>
      ${beforeScripts}${components.scripts.map((p) => `<script src="metrics/${p}"></script>`).join("")}${tail}</body></html>`;
  }

  async function serve(page: Page, html: string): Promise<void> {
    // Only this one address is answered here; the stylesheets and scripts that the page names
    // still come from the development site. The address lies in the site's root, so the relative
    // `metrics/` paths resolve from there.
    await page.route("**/own-host.html", (route) => route.fulfill({ contentType: "text/html", body: html }));
  }

  it("a page that loads only components.json's files, in order, lays out, colours and has every component", async () => {
    // This script comes after the component scripts, as it changes a field of `active_dashboard`,
    // which has to exist by then.
    const page = hostPage("", `<script>active_dashboard.GlobalTextColor = "#123456";</script>`);
    await withDashboard(
      "own-host.html",
      1366,
      async (p, log) => {
        expect((await slotWidths(p)).slice(0, 3)).toEqual(["90px", "181px", "272px"]);
        // Both lists keep the names that are missing, so an empty list means that everything is
        // there and a failure names what is not.
        const facts = await p.evaluate(() => {
          const $ = (window as unknown as { jQuery: { fn: Record<string, unknown> } }).jQuery;
          return {
            colour: getComputedStyle(document.querySelector(".global_text_color") as Element).color,
            plugins: ["dataTable", "modal", "popover", "Lazy", "treetable"].filter((name) => typeof $.fn[name] !== "function"),
            globals: ["throttleDebounce", "cssVars", "async", "grid", "fixSlotLayout", "updateColors", "getCrossBrowserGradient"].filter(
              (name) => !(name in window),
            ),
          };
        });
        // #123456 in decimal: 12 is 18, 34 is 52 and 56 is 86.
        expect(facts).toEqual({ colour: "rgb(18, 52, 86)", plugins: [], globals: [] });
        expect(log.pageErrors).toEqual([]);
        // Chromium also reports a script or stylesheet that fails to load as a console error, so a
        // wrong path in the list would show here.
        expect(log.console.filter((line) => line.type === "error")).toEqual([]);
      },
      (p) => serve(p, page),
    );
  });

  it("a page that sets mode to edit before loading the dashboard script ends in view mode", async () => {
    // The assignment stands before the component scripts, which is the case under test: a value
    // set that early does not survive their loading.
    const page = hostPage(`<script>window.mode = "edit";</script>`, "");
    await withDashboard("own-host.html", 1366, async (p) => expect(await p.evaluate(() => window.mode)).toBe("view"), (p) => serve(p, page));
  });
});
