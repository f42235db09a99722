// The development servers and Chromium, started once per test file (kept apart from startFixture.ts,
// which the benchmark uses outside the test runner).
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startDevelopment, type Development, type DevelopmentOptions } from "../../dev/development";
import { launchBrowser } from "./harness";

/** Starts the development servers and Chromium for one test file, and stops them after it. */
export function useDevelopment(options?: DevelopmentOptions): { dev(): Development; browser(): Browser } {
  let dev: Development | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [dev, browser] = await Promise.all([startDevelopment(options), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await dev?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the development servers and Chromium start in beforeAll; use them inside a test");
    return value;
  };
  return { dev: () => started(dev), browser: () => started(browser) };
}
