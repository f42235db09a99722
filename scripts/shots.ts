// `npm run shots`: screenshots of the start page's screens into shots/, for anyone to look at.
// The picker at phone size and 1024 px wide, with a number typed, its "Required" state, and the load screen while a
// download runs (the resource request is held back until the shot is taken).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { startDevelopment } from "../dev/development";
import { projectRoot } from "../dev/devServers";
import { launchBrowser, openPage } from "../test/browser/chromium";
import { dragPickerItem, firstFreeRow } from "../test/browser/dashboardDrag";
import { removeFlashMessages, waitForDashboardLayout } from "../test/browser/dashboardPage";

const shotsFolder = join(projectRoot, "shots");
const phone = { width: 390, height: 844 };
const wide = { width: 1024, height: 768 };
const wide1366 = { width: 1366, height: 900 };
const wide1920 = { width: 1920, height: 1080 };
/**
 * Typed into the picker for the load screen shot, where it has to get the page as far as
 * requesting its resources.
 */
const demoPin = "1234";

/**
 * Waits in two stages, for the visible container and then for the version text. A missing version
 * element passes the second wait at once, because undefined differs from the empty string.
 */
async function showPicker(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator("#halvane-container").waitFor({ state: "visible", timeout: 20_000 });
  // Let the fade-in and the version line settle.
  await page.waitForFunction(() => document.getElementById("halvane-version")?.textContent !== "");
  await page.waitForTimeout(900);
}

/** The development dashboard at `address` laid out, its flash messages (fixed over the header) gone. */
async function openDashboard(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // The layout wait comes before the removal, so that messages which appear while the page is
  // being laid out are gone too.
  await waitForDashboardLayout(page, 20_000);
  await removeFlashMessages(page);
}

/** The dashboard scrolled so `selector` is at the top. */
async function showDashboardAt(page: Page, address: string, selector: string): Promise<void> {
  await openDashboard(page, address);
  // The rectangle's top is relative to the viewport, so adding scrollY turns it into a page
  // position, and 8 pixels stay free above the element. With top 500 and scrollY 100 the page
  // scrolls to 592.
  await page.locator(selector).first().evaluate((element) => window.scrollTo(0, element.getBoundingClientRect().top + window.scrollY - 8));
  await page.waitForTimeout(400);
}

/** The slot cell whose title is `title`. */
const slotTitled = (title: string): string => `td.taken:has(> h2.slot-title:text-is("${title}"))`;

/** The dashboard's top once its lazy images started. */
async function showDashboard(page: Page, address: string): Promise<void> {
  await openDashboard(page, address);
  await page.waitForTimeout(900);
}

/**
 * Starts the servers and one browser, then works through the list. An entry's `take` only brings
 * the page into the wanted state; the loop at the end saves the picture and closes the page's
 * context.
 */
async function main(): Promise<void> {
  mkdirSync(shotsFolder, { recursive: true });
  const dev = await startDevelopment();
  const browser = await launchBrowser();
  const dashboard = `${dev.site.url}dashboard/`;
  // `name` is both the file name in the shots folder and the text that command line arguments are
  // matched against, so it must be unique or a later shot overwrites an earlier one.
  const shots: { name: string; take: (page: Page) => Promise<void>; viewport: { width: number; height: number } }[] = [
    { name: "picker-phone", viewport: phone, take: (page) => showPicker(page, dev.site.url) },
    { name: "picker-1024", viewport: wide, take: (page) => showPicker(page, dev.site.url) },
    {
      name: "picker-typed",
      viewport: phone,
      take: async (page) => {
        await showPicker(page, dev.site.url);
        await page.fill("#server-pin-input", "12-34");
        // Leaving the field takes the caret and focus styling out of the picture and lets any
        // handler for leaving the field run.
        await page.locator("#server-pin-input").blur();
        await page.waitForTimeout(300);
      },
    },
    {
      name: "picker-required",
      viewport: phone,
      take: async (page) => {
        await showPicker(page, dev.site.url);
        // The button is clicked with nothing typed, which is what brings up the error text awaited
        // next.
        await page.click(".server-picker__button");
        await page.locator(".form-error-text").waitFor({ state: "visible" });
        await page.waitForTimeout(300);
      },
    },
    {
      name: "loadscreen-download",
      viewport: phone,
      take: async (page) => {
        const held: Route[] = [];
        // The handler neither continues nor fulfils the request, so it stays pending and the load
        // screen stays up. It is registered before the page opens, so that no matching request can
        // slip past it.
        await page.route("**/apiv2/resources", (route) => void held.push(route));
        await showPicker(page, dev.site.url);
        await page.fill("#server-pin-input", demoPin);
        await page.press("#server-pin-input", "Enter");
        // The undefined fills the place of the page function's argument; without it the options
        // would be passed as that argument and the timeout would be lost.
        await page.waitForFunction(() => document.querySelector(".extra_info_message")?.textContent === "Updating to latest version", undefined, {
          timeout: 20_000,
        });
        await page.waitForTimeout(300);
        // The held request ends with the context, after the shot.
        void held;
      },
    },
    {
      name: "dashboard-tables",
      viewport: wide1366,
      take: (page) => showDashboardAt(page, dashboard, slotTitled("Visits per week")),
    },
    {
      name: "dashboard-export-table",
      viewport: wide1366,
      take: async (page) => {
        await showDashboardAt(page, dashboard, slotTitled("Expense reports"));
        await page.locator("#table-reports thead th", { hasText: "Amount" }).click();
        // `hasText` matches any pagination containing a 2, so the exact match inside it is what
        // singles out the link to page 2 from one such as 12.
        await page.locator("#table-reports_wrapper .pagination", { hasText: "2" }).getByText("2", { exact: true }).click();
        await page.locator("#table-reports tbody tr").first().hover();
      },
    },
    {
      name: "dashboard-popover",
      viewport: wide1366,
      take: async (page) => {
        await showDashboardAt(page, dashboard, slotTitled("Visits per week"));
        // `nth` counts from zero, so this hovers the third popover trigger in the table. The
        // pointer stays there, which keeps the popover open for the picture.
        await page.locator("#table-weeks tbody [data-toggle='popover']").nth(2).hover();
        await page.locator(".popover").waitFor({ state: "visible" });
        await page.waitForTimeout(300);
      },
    },
    {
      name: "dashboard-tree-table",
      viewport: wide1366,
      take: async (page) => {
        await showDashboardAt(page, dashboard, slotTitled("Regions"));
        // The clicks run one after another because each waits for its toggle to be visible, and a
        // row inside a closed branch shows only after its parent has been opened.
        for (const key of ["1", "2", "8"]) await page.locator(`#regio-tree tr[data-tt-id="${key}"] .indenter a`).click();
        await page.locator(`#regio-tree tr[data-tt-id="8"] .indenter a`).blur();
        await page.waitForTimeout(300);
      },
    },
    {
      name: "dashboard-row-toggles",
      viewport: wide1366,
      take: async (page) => {
        await showDashboardAt(page, dashboard, slotTitled("Visits by region"));
        await page.locator(".button1").click();
        await page.locator(".button1").blur();
        await page.waitForTimeout(300);
      },
    },
    {
      name: "dashboard-detail-dialog",
      viewport: wide1366,
      take: async (page) => {
        await showDashboardAt(page, dashboard, slotTitled("Filters"));
        // Choosing the option is what opens the dialog. Visible is not yet settled, so a pause
        // follows for its opening transition.
        await page.selectOption("#filter-team select", "3");
        await page.locator("#team-detail-modal").waitFor({ state: "visible" });
        await page.waitForTimeout(500);
      },
    },
    {
      name: "dashboard-photo-dialog",
      viewport: wide1366,
      take: async (page) => {
        await showDashboardAt(page, dashboard, slotTitled("Inspection photos"));
        await page.locator(".photo-thumb").nth(2).click();
        await page.locator("#full-photo-modal").waitFor({ state: "visible" });
        await page.waitForTimeout(500);
      },
    },
    {
      name: "dashboard-flash-messages",
      viewport: wide1366,
      take: async (page) => {
        // Opens the page directly instead of through openDashboard, which would remove the very
        // messages this shot is about.
        await page.goto(dashboard);
        await waitForDashboardLayout(page);
        await page.waitForTimeout(300);
      },
    },
    { name: "dashboard-charts-1366", viewport: { width: 1366, height: 1000 }, take: (page) => showDashboardAt(page, dashboard, "td.taken:has(#chartdiv-101)") },
    { name: "dashboard-charts-1920", viewport: wide1920, take: (page) => showDashboardAt(page, dashboard, "td.taken:has(#chartdiv-101)") },
    {
      name: "dashboard-maps-detail",
      viewport: { width: 1366, height: 800 },
      take: async (page) => {
        await showDashboardAt(page, dashboard, "td.taken:has(.map-canvas)");
        const marker = page.locator('.map-canvas[data-slot="visits"] .maps-standin-marker[title="City Depot"] img');
        // The box is measured after the scroll because its coordinates are relative to the
        // viewport, as the mouse's are. It is null when the marker is not visible, and the throw
        // then reports this shot as not taken.
        const box = await marker.boundingBox();
        if (box === null) throw new Error("the visits map shows no City Depot marker");
        // Clicks the middle of the image at raw coordinates, so whatever lies on top there
        // receives the click. A box at x 100 that is 22 wide is clicked at x 111.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.locator("#detail-modal.show").waitFor();
        await page.waitForTimeout(500);
      },
    },
    { name: "dashboard-view-phone", viewport: phone, take: (page) => showDashboard(page, dashboard) },
    { name: "dashboard-view-1366", viewport: wide1366, take: (page) => showDashboard(page, dashboard) },
    { name: "dashboard-view-1920", viewport: wide1920, take: (page) => showDashboard(page, dashboard) },
    {
      name: "dashboard-edit-1920",
      viewport: wide1920,
      take: async (page) => {
        await showDashboard(page, `${dashboard}?mode=edit`);
        // The row is looked up on the loaded page rather than fixed, so the drop lands on free
        // space whatever the demo layout holds.
        const row = await firstFreeRow(page);
        await dragPickerItem(page, "Column chart", 4, row);
        await page.locator("#editor-status:not(:empty)").waitFor();
        // The drag may have scrolled the page, so it returns to the top once the editor status has
        // text.
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.waitForTimeout(300);
      },
    },
  ];
  try {
    // `npm run shots -- <name part> ...` takes only the shots whose names contain one of the parts.
    const only = process.argv.slice(2);
    // Without arguments every shot is taken; otherwise one matching part is enough. `1920` takes
    // the charts, view and edit shots of that width, and a part that matches nothing takes none.
    for (const shot of shots.filter((s) => only.length === 0 || only.some((part) => s.name.includes(part)))) {
      // Each shot gets its own context, so cookies, storage and held routes do not carry over to
      // the next.
      const { context, page } = await openPage(browser, { viewport: shot.viewport });
      try {
        await shot.take(page);
        const path = join(shotsFolder, `${shot.name}.png`);
        await page.screenshot({ path });
        console.log(`${shot.name}: ${path}`);
      } catch (error) {
        console.error(`${shot.name}: not taken, ${error instanceof Error ? error.message : String(error)}`);
        // Setting the exit code instead of exiting lets the remaining shots run and the servers
        // close, while the command still ends as failed.
        process.exitCode = 1;
      } finally {
        await context.close();
      }
    }
  } finally {
    // The browser closes before the servers, so no open page is left talking to a server that is
    // shutting down.
    await browser.close();
    await dev.close();
  }
}

// Failures of single shots are handled in the loop, so this catches the rest, such as a server or
// browser that does not start. The explicit exit ends the process even if a listening server would
// keep it alive.
main().catch((error: unknown) => {
  console.error(`The screenshots could not be taken: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
