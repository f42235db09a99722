// `npm run bench` (or `node --import tsx bench/dashboardTables.ts`): the dashboard's table steps on a
// page of 20 class tables of 500 rows each with 500 pop-up elements, in Chromium: the first `init`,
// a second `init` (which must make nothing twice), and one page change of a table (its draw plus
// the pop-up binding over the whole page).
import type { Page } from "playwright-core";
import { startDevelopment } from "../dev/development";
import { builtComponents } from "../dev/dashboard/hostPage";
import { launchBrowser } from "../test/browser/chromium";
import { waitForDashboardLayout } from "../test/browser/dashboardPage";
import { keepNamesShim, median, runWhenMain } from "./benchSupport";

/**
 * The page-change loop in measureOneLoad spells this count as a literal 20, so the two must change
 * together.
 */
const TABLES = 20;
const ROWS = 500;
/**
 * Must divide ROWS evenly, since tableMarkup uses the quotient as its row step.
 */
const POPUPS_PER_TABLE = 25;
const LOADS = 3;
const PAGE_CHANGES = 30;
/**
 * Handed out by table index modulo 7: over 20 tables the first six classes come three times and
 * the last twice.
 */
const CLASSES = ["table_searchsort10desc", "table_searchsort10asc", "table_searchsort10asc_button", "table_searchsort25desc", "table_searchsort25asc", "table_searchsort50desc", "table_searchsort50asc"];

function tableMarkup(index: number): string {
  const rows: string[] = [];
  // 500 / 25 = 20, so rows 0, 20, 40 and on to 480 carry a pop-up element.
  const every = ROWS / POPUPS_PER_TABLE;
  for (let row = 0; row < ROWS; row++) {
    // The multiplication scatters the amounts, so their order differs from the row order and a
    // sort has work to do. They are written the German way: row 13 gives 102947 % 100000 = 2947
    // and reads 2.947,13. Padding keeps two decimals, as in ,05 for row 5.
    const amount = `${Math.floor((row * 7919) % 100000).toLocaleString("de-DE")},${String(row % 100).padStart(2, "0")}`;
    const name = row % every === 0 ? `<span data-toggle="popover" title="Row ${row}" data-content="&lt;b&gt;${row}&lt;/b&gt; visits">Team ${row % 9}</span>` : `Team ${row % 9}`;
    rows.push(`<tr><td>${row + 1}</td><td>${name}</td><td>${amount}</td><td>Place ${row % 31}</td></tr>`);
  }
  return `<table id="t${index}" class="table table-sm ${CLASSES[index % CLASSES.length]}"><thead><tr><th>No.</th><th>Team</th><th>Amount</th><th>Place</th></tr></thead><tbody>${rows.join("")}</tbody></table>`;
}

function benchPage(): string {
  const { styles, scripts } = builtComponents();
  // The grid is wrapped as the dashboard script creates it, so every `init` is timed, the ready handler's too.
  const timing = `<script>window.initTimes = []; Object.defineProperty(window, "grid", { configurable: true, get() { return this.timedGrid; }, set(grid) {
    const init = grid.init; grid.init = function () { const start = performance.now(); init.apply(this, arguments); window.initTimes.push(performance.now() - start); }; this.timedGrid = grid; } });</script>`;
  // The timing script must come before the component scripts: its setter has to be in place when
  // they assign window.grid, or the first `init` would run unwrapped.
  return [
    "<!DOCTYPE html><html><head><meta charset='utf-8'>",
    ...styles.map((path) => `<link rel="stylesheet" href="/metrics/${path}">`),
    "</head><body>",
    '<div id="chart-grid" style="opacity: 0">',
    ...Array.from({ length: TABLES }, (_, i) => tableMarkup(i)),
    "</div>",
    timing,
    ...scripts.map((path) => `<script src="/metrics/${path}"></script>`),
    "</body></html>",
  ].join("\n");
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * One page load's results, times in milliseconds. `pageChanges` keeps the single times, so that
 * the worst one can be found across loads.
 */
interface LoadFigures {
  firstInit: number;
  secondInit: number;
  pageChanges: number[];
  tablesMade: number;
  popups: number;
}

/**
 * The steps build on each other. The first `init` has run by the time the layout wait ends, the
 * second is called by hand, then pages are turned, and the counts come last. Tables wrapped twice
 * by the second `init` would therefore show up in `tablesMade`.
 */
async function measureOneLoad(page: Page, url: string): Promise<LoadFigures> {
  await page.goto(url);
  await waitForDashboardLayout(page, 60_000);
  const secondInit = await page.evaluate(() => {
    const start = performance.now();
    window.grid.init();
    return performance.now() - start;
  });
  // The number of changes is passed in, because the function runs in the page and can't read this
  // module's constants.
  const pageChanges = await page.evaluate((changes) => {
    const $ = window.jQuery as unknown as (selector: string) => { DataTable(): { page(to: string): { draw(paging: string): unknown } } };
    const times: number[] = [];
    // With 30 changes, tables t0 to t9 turn twice and t10 to t19 once.
    for (let i = 0; i < changes; i++) {
      const start = performance.now();
      // Drawing with "page" keeps the current sorting and filtering, so the time is that of
      // showing other rows and not of sorting 500 again.
      $(`#t${i % 20}`).DataTable().page("next").draw("page");
      times.push(performance.now() - start);
    }
    return times;
  }, PAGE_CHANGES);
  // Tables are counted by the wrapper DataTables puts around each, under its newer and its older
  // class name. Pop-up elements are counted in the document as drawn, so rows on pages not shown
  // are left out.
  const counts = await page.evaluate(() => ({
    initTimes: (window as unknown as { initTimes: number[] }).initTimes,
    tablesMade: document.querySelectorAll("div.dt-container, div.dataTables_wrapper").length,
    popups: document.querySelectorAll('[data-toggle="popover"]').length,
  }));
  // Index 0 is the ready handler's `init`; the second call went through the same wrapper and added
  // an entry behind it.
  return { firstInit: counts.initTimes[0] ?? NaN, secondInit, pageChanges, tablesMade: counts.tablesMade, popups: counts.popups };
}

/**
 * Loads the same page several times, each in a new context so that no load profits from the cache
 * of another, and prints the medians. The goals in the output are for the reader; missing one does
 * not fail the run.
 */
export async function benchDashboardTables(): Promise<void> {
  const dev = await startDevelopment({ port: 0 });
  const browser = await launchBrowser();
  try {
    const body = benchPage();
    const url = `${dev.site.url}bench/dashboard-tables.html`;
    const loads: LoadFigures[] = [];
    for (let load = 0; load < LOADS; load++) {
      const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
      await context.addInitScript(keepNamesShim);
      // Set on the context before its page exists, so the page's first request for this address is
      // already answered from memory.
      await context.route(url, (route) => route.fulfill({ contentType: "text/html", body }));
      try {
        loads.push(await measureOneLoad(await context.newPage(), url));
      } finally {
        await context.close();
      }
    }
    const first = median(loads.map((l) => l.firstInit));
    const second = median(loads.map((l) => l.secondInit));
    // Changes of the three loads are pooled, 90 in all, so the median and the worst are taken over
    // single changes.
    const changes = loads.flatMap((l) => l.pageChanges);
    const change = median(changes);
    const worstChange = Math.max(...changes);
    console.log(`Dashboard tables: ${TABLES} class tables of ${ROWS} rows, ${TABLES * POPUPS_PER_TABLE} pop-up elements, Chromium, median of ${LOADS} page loads`);
    console.log(`  tables made per load: ${loads.map((l) => l.tablesMade).join(", ")}; pop-up elements in the drawn pages: ${loads[0]?.popups ?? 0}`);
    console.log(`  first init:   ${ms(first)}`);
    // A first `init` of 400 ms and a second of 20 ms would print 5.0%.
    console.log(`  second init:  ${ms(second)} = ${((second / first) * 100).toFixed(1)}% of the first (goal: at most 10%)`);
    console.log(`  page change:  median ${ms(change)}, worst ${ms(worstChange)} over ${changes.length} (goal: at most 50 ms)`);
  } finally {
    await browser.close();
    await dev.close();
  }
}

runWhenMain(import.meta.url, "dashboard tables", benchDashboardTables);
