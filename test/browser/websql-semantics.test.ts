// What code written for the old web views' SQL database sees through the page's `openDatabase`
// in Chromium: the same table of cases as the Node back end's, on SQLite in the worker.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { useDevelopmentSite } from "./developmentSite";
import { runCase, semanticsCases, type Report, type SemanticsCase } from "../support/webViewSemantics";
import { openPage } from "./chromium";
import { serveLayerPage } from "./websqlPage";

const site = useDevelopmentSite();
let context: BrowserContext | undefined;
let page: Page | undefined;

beforeAll(async () => {
  const opened = await openPage(site.browser());
  context = opened.context;
  page = opened.page;
  await page.goto(await serveLayerPage(context, site.dev().site.url));
  await page.addScriptTag({ content: `window.runSemanticsCase = ${runCase.toString()};` });
});
afterAll(async () => {
  await context?.close();
});

function runInPage(name: string, testCase: SemanticsCase): Promise<Report> {
  if (!page) throw new Error("the layer's page did not open; see the error of beforeAll");
  return page.evaluate(
    ([database, given]) => {
      const open = window.openDatabase;
      const run = (window as Window & { runSemanticsCase?: typeof runCase }).runSemanticsCase;
      if (!open || !run) throw new Error("the page has no openDatabase or no case runner");
      return run(open, database, given);
    },
    [name, testCase] as const,
  );
}

describe("the page's openDatabase answers as the old web views did", () => {
  it.each(semanticsCases.map((c, i) => [`${c.row}: ${c.name}`, c, i] as const))("%s", async (_name, testCase, index) => {
    // One database per case, so that each starts empty.
    expect(await runInPage(`semantics_${index}.db`, testCase)).toEqual(testCase.expected);
  });
});
