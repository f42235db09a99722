/** One Chromium and one development site per browser test file, closed when the file is done. */
import { afterAll, beforeAll } from "vitest";
import type { Browser } from "playwright-core";
import { startDevelopment, type Development } from "../../dev/development";
import { launchBrowser } from "../browser/harness";

export interface BrowserSite {
  browser(): Browser;
  dev(): Development;
}

/**
 * Registers its hooks when called, so call it while the tests are being collected. The values
 * exist only later, hence the getters.
 */
export function useBrowserSite(): BrowserSite {
  let browser: Browser | undefined;
  let dev: Development | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    // Port 0 lets the system pick a free port.
    dev = await startDevelopment({ port: 0 });
  });
  afterAll(async () => {
    // Either may be undefined if `beforeAll` failed halfway; what did start is still closed.
    await browser?.close();
    await dev?.close();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} did not start; see the error of beforeAll`);
    return value;
  };
  return { browser: () => started(browser, "Chromium"), dev: () => started(dev, "the development site") };
}
