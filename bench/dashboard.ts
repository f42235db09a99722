/**
 * The dashboard script in Chromium on a host page of 288 one-slot cells plus 40 items (no charts or
 * maps), loading components.json's files: `fixSlotLayout` after a resize and `refresh`, median of
 * 20 each, with the layouts the slot layout forces counted by the browser. Beside it the same widths
 * written through jQuery's width setter, as a page would without the dashboard.
 * Run after `npm run build`: node --import tsx bench/dashboard.ts
 */
import { startDevelopment } from "../dev/development";
import { slotClasses } from "../dev/dashboard/gridMarkup";
import { builtComponents } from "../dev/dashboard/hostPage";
import type {} from "../src/metrics/globals";
import { launchBrowser, openPage } from "../test/browser/chromium";
import { waitForDashboardLayout } from "../test/browser/dashboardPage";
import { keepNamesShim, median, runWhenMain } from "./benchSupport";

/**
 * Each of these rounds times both width paths and counts forced layouts once; refresh then gets as
 * many rounds of its own.
 */
const runs = 20;
/**
 * Also the divisor behind the page's slot widths: timeInPage repeats it as a literal 12, because a
 * function sent to the page can't see this constant.
 */
const columns = 12;
const oneSlotRows = 24;
const items = 40;

/** 24 rows of 12 one-slot cells, then 40 items of two and three slots with coloured titles and a lazy image each. */
function benchPage(): string {
  // The paths of the built style sheets and scripts, written into the page below in the order they
  // come.
  const components = builtComponents();
  const rows: string[] = [];
  for (let y = 1; y <= oneSlotRows; y++) {
    const cells = Array.from({ length: columns }, (_v, x) => `<td class="${slotClasses(x, y, 1, 1, "")}"></td>`);
    rows.push(`<tr>${cells.join("")}</tr>`);
  }
  // Items start at row 25, under the one-slot rows. This loop steps y alone; `placed` moves in the
  // inner loop, so the count of items, not of rows, ends it.
  let y = oneSlotRows + 1;
  for (let placed = 0; placed < items; y++) {
    const cells: string[] = [];
    // Fills one row from column 0. The first row takes items 0 to 4 at columns 0, 2, 5, 7 and 10,
    // with widths 2, 3, 2, 3, 2. The second condition stops in mid-row once the 40th item is
    // placed.
    for (let x = 0; x < columns && placed < items; placed++) {
      const w = placed % 2 === 0 ? 2 : 3;
      cells.push(
        `<td class="${slotClasses(x, y, w, 1, "taken")}" colspan="${w}"><h2 class="global_text_color">Item ${placed}</h2>` +
          `<span data-toggle="popover" data-content="hint ${placed}">?</span><img class="lazy-image" data-src="images/rocket.gif" alt=""></td>`,
      );
      // Moved on after the cell is built, since slotClasses needs the column where the item
      // starts.
      x += w;
    }
    rows.push(`<tr>${cells.join("")}</tr>`);
  }
  // The scripts stand after the grid, so its cells are in the document when they run. The metrics/
  // paths are relative and resolve against the address the page is opened under.
  return `<!DOCTYPE html><html><head>${components.styles.map((p) => `<link rel="stylesheet" href="metrics/${p}">`).join("")}</head>
<body><aside id="chart-picker" style="float: right; width: 463px; height: 400px"></aside>
<div id="chart-grid" class="mode-edit" style="opacity: 0"><table id="chartgrid-table"><tbody>${rows.join("\n")}</tbody></table></div>
${components.scripts.map((p) => `<script src="metrics/${p}"></script>`).join("")}</body></html>`;
}


/**
 * Both figures count from the same start, so withLayoutMs includes scriptMs, and their difference
 * is the layout the script left undone.
 */
interface Timing {
  scriptMs: number;
  withLayoutMs: number;
}

/** Runs in the page: the layout work itself, then the one layout it leaves for the browser. */
function timeInPage(which: "dashboard" | "jquery"): Timing {
  // Reading offsetWidth makes the browser finish any pending layout, so work left from the resize
  // is not charged to the timing.
  void document.body.offsetWidth;
  const start = performance.now();
  if (which === "dashboard") {
    window.fixSlotLayout();
  } else {
    const $ = (window as unknown as { jQuery: (s: string) => { width(v: number): unknown } }).jQuery;
    const picker = document.getElementById("chart-picker");
    // At a window width of 1700 and a picker clientWidth of 463 this gives 1237 / 12 - 23 = 80.08,
    // so the three setters below write 80, 160 and 240.
    const one = (window.innerWidth - (picker === null ? 0 : picker.clientWidth)) / 12 - 23;
    $(".slot-width-1").width(Math.trunc(one));
    // Multiplied before truncating, so the fraction still counts: 80.5 gives 161 here, where
    // doubling the truncated 80 would give 160.
    $(".slot-width-2").width(Math.trunc(2 * one));
    $(".slot-width-3").width(Math.trunc(3 * one));
  }
  // Read before offsetWidth is touched again, because that read forces the layout that belongs to
  // the second figure alone.
  const scriptMs = performance.now() - start;
  void document.body.offsetWidth;
  return { scriptMs, withLayoutMs: performance.now() - start };
}

/**
 * Opens the generated page on the development server, then measures in two phases: rounds that
 * resize and fix the slot widths, and after them refreshes at an unchanged size. Results are
 * printed once the context is closed.
 */
export async function benchDashboard(): Promise<void> {
  const [dev, browser] = await Promise.all([startDevelopment({ port: 0 }), launchBrowser()]);
  try {
    const { context, page } = await openPage(browser, { initScripts: [keepNamesShim], viewport: { width: 1920, height: 1080 } });
    const html = benchPage();
    // Registered before the navigation that needs it. The HTML is answered from memory, while the
    // page's other requests go on to the development server.
    await page.route("**/bench-dashboard.html", (route) => route.fulfill({ contentType: "text/html", body: html }));
    await page.goto(`${dev.site.url}bench-dashboard.html`);
    await waitForDashboardLayout(page);
    const cells = await page.evaluate(() => [document.querySelectorAll(".slot-width-1").length, document.querySelectorAll(".taken").length]);
    const cdp = await context.newCDPSession(page);
    // The browser collects these metrics once the domain is enabled, so this comes before the
    // first reading.
    await cdp.send("Performance.enable");
    // LayoutCount is a running total for the page, so a single reading means little; callers
    // subtract two.
    const layoutCount = async (): Promise<number> => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "LayoutCount")?.value ?? 0;
    };

    const layout: Record<"dashboard" | "jquery", Timing[]> = { dashboard: [], jquery: [] };
    const forced = { dashboard: [] as number[] };
    // Returns after the page has laid itself out at the new width, so what is measured next starts
    // from a settled layout.
    const resizeTo = async (width: number) => {
      await page.setViewportSize({ width, height: 1080 });
      await page.evaluate(() => void document.body.offsetWidth);
    };
    for (let i = 0; i < runs; i++) {
      for (const which of ["dashboard", "jquery"] as const) {
        // The factor runs 0, 1, 2 and so on modulo 7 over both paths: 1700 for the dashboard, 1737
        // for jQuery, then 1774 and 1811. Neighbouring measurements thus get different widths, and
        // neither path is left with widths that already fit.
        await resizeTo(1700 + ((i * 2 + (which === "jquery" ? 1 : 0)) % 7) * 37);
        // timeInPage is sent as source text, so it may use its argument and the page's globals but
        // nothing from this module.
        layout[which].push(await page.evaluate(timeInPage, which));
      }
      // Only the layout work: the layouts counted are the ones it forces while it runs.
      await resizeTo(1650 + (i % 5) * 41);
      // Taken after resizeTo has flushed the layout, so the resize's own layouts fall before the
      // baseline.
      const before = await layoutCount();
      await page.evaluate(() => window.fixSlotLayout());
      forced.dashboard.push((await layoutCount()) - before);
    }
    const refreshMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      refreshMs.push(
        await page.evaluate(() => {
          void document.body.offsetWidth;
          const start = performance.now();
          window.grid.refresh();
          // Pulls the layout that refresh leaves pending into the measured time.
          void document.body.offsetWidth;
          return performance.now() - start;
        }),
      );
    }
    await context.close();

    const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;
    console.log(`Dashboard in Chromium: ${cells[0]} one-slot cells and ${cells[1]} items, chart picker present, median of ${runs} (loaded machine: compare ratios)`);
    console.log(`  fixSlotLayout after a resize:                 ${ms(layout.dashboard.map((t) => t.scriptMs))} script, ${ms(layout.dashboard.map((t) => t.withLayoutMs))} with the one layout it leaves (goal: 2 ms for 288 cells)`);
    // The maximum, not the median, so that a single round with a forced layout still shows.
    console.log(`  layouts forced while fixSlotLayout runs:      ${Math.max(...forced.dashboard)} at most (it reads the window and picker once, then only writes)`);
    console.log(`  same widths through jQuery's width setter:    ${ms(layout.jquery.map((t) => t.scriptMs))} script, ${ms(layout.jquery.map((t) => t.withLayoutMs))} with layout`);
    // The divisor is held at 0.001 ms or more, so a median of zero from a coarse clock does not
    // print an infinite ratio.
    console.log(
      `  ratio jQuery setter / fixSlotLayout (script): ${(median(layout.jquery.map((t) => t.scriptMs)) / Math.max(median(layout.dashboard.map((t) => t.scriptMs)), 0.001)).toFixed(1)}x`,
    );
    console.log(`  refresh (init with layout, colours, the table, pop-up and toggle steps; lazy images): ${ms(refreshMs)} (goal: 20 ms)`);
  } finally {
    await browser.close();
    await dev.close();
  }
}

runWhenMain(import.meta.url, "dashboard", benchDashboard);
