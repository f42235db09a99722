/** One Chromium and one development site per browser test file, closed when the file is done. */
import { afterAll, beforeAll } from "vitest";
import type { Browser } from "playwright-core";
import { startDevelopment, type Development, type DevelopmentOptions } from "../../dev/development";
import { launchBrowser } from "./chromium";

export interface DevelopmentSite {
  browser(): Browser;
  dev(): Development;
}

/** Starts the development servers (on a free port unless `options` names one) and Chromium for one test file. */
export function useDevelopmentSite(options: DevelopmentOptions = {}): DevelopmentSite {
  let browser: Browser | undefined;
  let dev: Development | undefined;
  beforeAll(async () => {
    [dev, browser] = await Promise.all([startDevelopment({ port: 0, ...options }), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await dev?.close();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} did not start; see the error of beforeAll`);
    return value;
  };
  return { browser: () => started(browser, "Chromium"), dev: () => started(dev, "the development site") };
}
