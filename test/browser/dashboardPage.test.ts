// The development dashboard host page in Chromium: the built components load in components.json's
// order and the dashboard lays itself out on the page's ready event.
import { describe, expect, it } from "vitest";
import { useDevelopmentSite } from "./developmentSite";
import { openPage } from "./chromium";

const site = useDevelopmentSite();

describe("development dashboard host page", () => {
  it("at 1366 px without a picker: one-, two- and three-slot cells 90, 181 and 272 px, the grid shown", async () => {
    const { context, page, log } = await openPage(site.browser(), { viewport: { width: 1366, height: 900 } });
    try {
      await page.goto(`${site.dev().site.url}dashboard/`);
      await page.waitForFunction(() => document.getElementById("chart-grid")?.style.opacity === "1");
      const widths = await page.evaluate(() =>
        [1, 2, 3, 4].map((w) => document.querySelector<HTMLElement>(`#chartgrid-table .slot-width-${w}:not(.slot-row-0 *)`)?.style.width ?? null),
      );
      expect(widths).toEqual(["90px", "181px", "272px", ""]);
      expect(await page.evaluate(() => window.mode)).toBe("view");
      expect(log.pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
