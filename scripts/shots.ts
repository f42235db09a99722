// `npm run shots`: screenshots of the start page's screens into shots/, for anyone to look at.
// The picker at phone size and 1024 px wide, with a number typed, its "Required" state, and the load screen while a
// download runs (the resource request is held back until the shot is taken).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { startDevelopment } from "../dev/development";
import { projectRoot } from "../dev/devServers";
import { launchBrowser, openPage } from "../test/browser/harness";

const shotsFolder = join(projectRoot, "shots");
const phone = { width: 390, height: 844 };
const wide = { width: 1024, height: 768 };
const demoPin = "1234";

async function showPicker(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator("#halvane-container").waitFor({ state: "visible", timeout: 20_000 });
  // Let the fade-in and the version line settle.
  await page.waitForFunction(() => document.getElementById("halvane-version")?.textContent !== "");
  await page.waitForTimeout(900);
}

async function main(): Promise<void> {
  mkdirSync(shotsFolder, { recursive: true });
  const dev = await startDevelopment();
  const browser = await launchBrowser();
  const shots: { name: string; take: (page: Page) => Promise<void>; viewport: { width: number; height: number } }[] = [
    { name: "picker-phone", viewport: phone, take: (page) => showPicker(page, dev.site.url) },
    { name: "picker-1024", viewport: wide, take: (page) => showPicker(page, dev.site.url) },
    {
      name: "picker-typed",
      viewport: phone,
      take: async (page) => {
        await showPicker(page, dev.site.url);
        await page.fill("#server-pin-input", "12-34");
        await page.locator("#server-pin-input").blur();
        await page.waitForTimeout(300);
      },
    },
    {
      name: "picker-required",
      viewport: phone,
      take: async (page) => {
        await showPicker(page, dev.site.url);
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
        await page.route("**/apiv2/resources", (route) => void held.push(route));
        await showPicker(page, dev.site.url);
        await page.fill("#server-pin-input", demoPin);
        await page.press("#server-pin-input", "Enter");
        await page.waitForFunction(() => document.querySelector(".extra_info_message")?.textContent === "Updating to latest version", undefined, {
          timeout: 20_000,
        });
        await page.waitForTimeout(300);
        // The held request ends with the context, after the shot.
        void held;
      },
    },
  ];
  try {
    for (const shot of shots) {
      const { context, page } = await openPage(browser, { viewport: shot.viewport });
      try {
        await shot.take(page);
        const path = join(shotsFolder, `${shot.name}.png`);
        await page.screenshot({ path });
        console.log(`${shot.name}: ${path}`);
      } catch (error) {
        console.error(`${shot.name}: not taken, ${error instanceof Error ? error.message : String(error)}`);
        process.exitCode = 1;
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await dev.close();
  }
}

main().catch((error: unknown) => {
  console.error(`The screenshots could not be taken: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
