// The dashboard's maps on the development host page in Chromium, drawn by the offline map service.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useDevelopmentSite } from "./developmentSite";
import { openPage } from "./chromium";
import { waitForDashboardLayout } from "./dashboardPage";

/**
 * Shared by the tests below, each of which opens its own context from it, so the map position and
 * `currentmarker` of one test do not reach the next.
 */
const site = useDevelopmentSite();

/**
 * Returns with the grid laid out and leaves the page open. The caller owns it and has to call
 * `close`, which the tests do in a `finally` block.
 */
async function openDashboard(mode: "view" | "edit"): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openPage(site.browser(), { viewport: { width: 1366, height: 900 } });
  await page.goto(`${site.dev().site.url}dashboard/${mode === "edit" ? "?mode=edit" : ""}`);
  await waitForDashboardLayout(page);
  return { page, close: () => context.close() };
}

/**
 * Counts the markers drawn in each map, keyed by the map's `data-slot`. The slots have to differ,
 * since a repeated key would overwrite the earlier count.
 */
function markersShown(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries([...document.querySelectorAll<HTMLElement>(".map-canvas")].map((map) => [map.dataset.slot ?? "", map.querySelectorAll(".maps-standin-marker").length])),
  );
}

/** Where the first marker of the visits map stands within its map (the page itself may scroll). */
async function firstMarkerAt(page: Page): Promise<{ x: number; y: number }> {
  const map = page.locator('.map-canvas[data-slot="visits"]');
  await map.scrollIntoViewIfNeeded();
  // Both boxes are measured from the window, so their difference stays the same when the page
  // scrolls and changes only when the map's content moves.
  const [mapBox, box] = [await map.boundingBox(), await map.locator(".maps-standin-marker").first().boundingBox()];
  if (mapBox === null || box === null) throw new Error("the visits map shows no marker");
  return { x: Math.round(box.x - mapBox.x), y: Math.round(box.y - mapBox.y) };
}

/**
 * Tries a drag, a wheel turn and a double click on the visits map. `boundingBox` does not scroll,
 * so the map must already be in view; the test calls `firstMarkerAt` before this, which brings it
 * there.
 */
async function dragVisitsMap(page: Page): Promise<void> {
  const map = await page.locator('.map-canvas[data-slot="visits"]').boundingBox();
  if (map === null) throw new Error("no visits map on the page");
  // Starts near the lower left corner, 40 px in and 30 px up, so the drag of 80 px to the right
  // and 40 px up stays within a map of sufficient size.
  const start = { x: map.x + 40, y: map.y + map.height - 30 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Eight steps of 10 px across and 5 px up, so the map receives a series of moves as from a hand.
  await page.mouse.move(start.x + 80, start.y - 40, { steps: 8 });
  await page.mouse.up();
  await page.mouse.move(start.x + 20, start.y - 10);
  await page.mouse.wheel(0, -400);
  await page.mouse.dblclick(start.x + 20, start.y - 10);
  // Gives a moving or zooming map time to come to rest. A fixed wait is used because in edit mode
  // nothing should happen, so there is no change to wait for.
  await page.waitForTimeout(400);
}

describe("dashboard maps in Chromium", () => {
  it("each map shows its own markers with their hover texts, also after two refreshes", async () => {
    const { page, close } = await openDashboard("view");
    try {
      // The expected counts come from each map's own `data-markers` list, so the test follows the
      // host page's data when that changes.
      const entries = await page.evaluate(() =>
        Object.fromEntries([...document.querySelectorAll<HTMLElement>(".map-canvas")].map((map) => [map.dataset.slot ?? "", (JSON.parse(map.dataset.markers ?? "[]") as unknown[]).length])),
      );
      expect(await markersShown(page)).toEqual(entries);
      const title = await page.locator('.map-canvas[data-slot="visits"] .maps-standin-marker').first().getAttribute("title");
      expect(title).toBe("Harbour Works");

      // A refresh that added markers without clearing the old ones would raise the counts, and one
      // that cleared without redrawing would lower them.
      await page.evaluate(() => {
        window.grid.refresh();
        window.grid.refresh();
      });
      expect(await markersShown(page)).toEqual(entries);
      // The global list ends up as long as the largest map's list, not as long as all maps
      // together: maps with 3 and 2 markers would give 3, not 5.
      expect(await page.evaluate(() => window.markers?.length)).toBe(Math.max(...Object.values(entries)));
    } finally {
      await close();
    }
  });

  it("a marker click sets currentmarker, then calls the host page's detailPopup with the map's slot, which opens the detail dialog", async () => {
    const { page, close } = await openDashboard("view");
    try {
      await page.evaluate(() => {
        // The original is kept and called by the wrapper, so the dialog still opens.
        // `currentmarker` is read at the moment of the call, which shows that it was set before
        // `detailPopup` ran and not after.
        const show = window.grid.detailPopup!;
        const calls: unknown[][] = [];
        Object.assign(window, { popupCalls: calls });
        window.grid.detailPopup = (...args: [unknown, unknown, unknown, unknown]) => {
          calls.push([window.currentmarker, ...args]);
          return show(...args);
        };
      });
      await page.locator('.map-canvas[data-slot="issues"] .maps-standin-marker-image').nth(1).click();
      const calls = await page.evaluate(() => (window as unknown as { popupCalls: unknown[][] }).popupCalls);
      // The first "i2" is the recorded `currentmarker`, the second is the first argument. A single
      // entry means that one click made one call.
      expect(calls).toEqual([["i2", "i2", { kind: "Issue", name: "Leaking roof" }, [], "issues"]]);
      await page.locator("#detail-modal.show").waitFor();
      expect(await page.locator("#detail-modal .modal-title").textContent()).toBe("Leaking roof");
      expect(await page.locator("#detail-modal .detail-facts").textContent()).toContain("issues");
    } finally {
      await close();
    }
  });

  it("in view mode the map moves and zooms; in edit mode it cannot be dragged or zoomed, and its markers still answer clicks", async () => {
    const view = await openDashboard("view");
    try {
      const before = await firstMarkerAt(view.page);
      await dragVisitsMap(view.page);
      expect(await firstMarkerAt(view.page)).not.toEqual(before);
    } finally {
      await view.close();
    }
    // A fresh page in edit mode gets the same gestures; the view-mode half above proves that they
    // do move a map, without which an unchanged position here would mean nothing.
    const edit = await openDashboard("edit");
    try {
      const before = await firstMarkerAt(edit.page);
      await dragVisitsMap(edit.page);
      expect(await firstMarkerAt(edit.page)).toEqual(before);
      expect(await edit.page.locator(".map-canvas .leaflet-control-zoom").count()).toBe(0);
      const marker = edit.page.locator('.map-canvas[data-slot="visits"] .maps-standin-marker[title="City Depot"] img');
      await marker.scrollIntoViewIfNeeded();
      // The mouse works in window coordinates, so the marker is scrolled into view before its box
      // is read. The click goes to whatever lies on top at the marker's centre, so a layer
      // covering the map would make the test fail.
      const box = await marker.boundingBox();
      await edit.page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
      expect(await edit.page.evaluate(() => window.currentmarker)).toBe("v2");
    } finally {
      await edit.close();
    }
  });
});
