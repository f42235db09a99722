/** Waiting on the dashboard of a host page, shared by its browser tests, benchmarks and screenshots. */
import type { Page } from "playwright-core";

/** Waits until `refresh` has shown the laid-out grid; without `timeoutMs`, the page's default wait. */
export async function waitForDashboardLayout(page: Page, timeoutMs?: number): Promise<void> {
  await page.waitForFunction(() => document.getElementById("chart-grid")?.style.opacity === "1", undefined, { timeout: timeoutMs });
}

/** The development host page's flash messages lie fixed over the top of the window; this takes them away. */
export async function removeFlashMessages(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll(".flash-message").forEach((message) => message.remove()));
}
