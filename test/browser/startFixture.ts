/**
 * Support for the end-to-end start tests and the start benchmark: a watch on the downloaded code's
 * `ready`, a stored server written through the page's own file store, and what the page shows.
 */
import type { Page } from "playwright-core";
import type { PageLog } from "./chromium";
import { queryRows } from "./pageDatabase";

/** What the page showed the moment `ready` of `common` of `app` was called. */
export interface ReadySnapshot {
  /** performance.now() at the call, and at the page's load event. */
  at: number;
  loadAt: number;
  firstLine: string;
  secondLine: string;
  loadScreenVisible: boolean;
  /** Elements the loader added to the head, in order: tag, data-name, class, src or href. */
  head: [string, string, string, string][];
  /** Views in the body marked with their name. */
  views: string[];
  translationCount: number;
  locale: string | null;
}

export interface ReadyWatch {
  calls: number;
  snapshots: ReadySnapshot[];
  /** Every text the load screen's two lines took, in order, with repeats of one text left out. */
  firstLines: string[];
  secondLines: string[];
}

declare global {
  interface Window {
    __readyWatch?: ReadyWatch;
    __loadAt?: number;
  }
}

/**
 * Runs before the start page's scripts: wraps `ready` of `common` of `app` however the downloaded code
 * defines it, so the test sees each call and the page as it stood at that moment.
 */
export const readyWatchScript = `(() => {
  const watch = { calls: 0, snapshots: [], firstLines: [], secondLines: [] };
  window.__readyWatch = watch;
  addEventListener("load", () => { window.__loadAt = performance.now(); });
  const text = (selector) => { const el = document.querySelector(selector); return el ? el.textContent : ""; };
  const note = (list, value) => { if (list[list.length - 1] !== value) list.push(value); };
  const noteLines = () => {
    note(watch.firstLines, text("#loadscreen .progress_bar_message"));
    note(watch.secondLines, text("#loadscreen .extra_info_message"));
  };
  new MutationObserver(noteLines).observe(document, { subtree: true, childList: true, characterData: true });
  const snapshot = () => {
    const screen = document.getElementById("loadscreen");
    return {
      at: performance.now(),
      loadAt: window.__loadAt ?? -1,
      firstLine: text(".progress_bar_message"),
      secondLine: text(".extra_info_message"),
      loadScreenVisible: !!screen && getComputedStyle(screen).display !== "none",
      head: [...document.head.querySelectorAll("[data-name]")].map((el) => [
        el.tagName, el.getAttribute("data-name"), el.getAttribute("class"), el.getAttribute("src") ?? el.getAttribute("href") ?? "",
      ]),
      views: [...document.body.querySelectorAll("[data-view-name]")].map((el) => el.getAttribute("data-view-name")),
      translationCount: Object.keys(window.translations ?? {}).length,
      locale: window.locale ?? null,
    };
  };
  const wrap = (ready) => typeof ready !== "function" || ready.__watched ? ready : Object.assign(function () {
    noteLines();
    watch.calls += 1;
    watch.snapshots.push(snapshot());
    return ready.apply(this, arguments);
  }, { __watched: true });
  const watchReady = (common) => {
    if (!common || typeof common !== "object") return;
    let ready = wrap(common.ready);
    Object.defineProperty(common, "ready", { configurable: true, enumerable: true, get: () => ready, set: (r) => { ready = wrap(r); } });
  };
  const watchCommon = (appObject) => {
    if (!appObject || typeof appObject !== "object") return;
    let common = appObject.common;
    watchReady(common);
    Object.defineProperty(appObject, "common", { configurable: true, enumerable: true, get: () => common, set: (c) => { common = c; watchReady(c); } });
  };
  let appObject;
  Object.defineProperty(window, "app", { configurable: true, get: () => appObject, set: (a) => { appObject = a; watchCommon(a); } });
})();`;

/** Without a file system in the web view the file store keeps its files in the key-value store. */
export const noFileSystemScript = `for (const name of ["requestFileSystem", "webkitRequestFileSystem"]) {
  Object.defineProperty(window, name, { value: undefined, configurable: true, writable: true });
}`;

/** A server record as the picker stores it. */
export interface StoredServer {
  id: number;
  name: string;
  host: string;
  app_id: number;
  prefix: string;
}

export function demoServer(appUrl: string, id = 12): StoredServer {
  return { id, name: "Demo Base Camp", host: appUrl.replace(/\/$/, ""), app_id: 1, prefix: `srv_${id}_` };
}

/**
 * Writes `server.dat` and `servers.dat` as a confirmed pick leaves them, through the page's own file
 * store, once the first start has obtained it (the picker then shows), and reloads.
 */
export async function storeServerAndReload(page: Page, server: StoredServer): Promise<void> {
  await page.waitForFunction(() => getComputedStyle(document.getElementById("server_picker-view") as HTMLElement).display !== "none", null, {
    timeout: 20_000,
  });
  // No named functions inside: tsx would wrap them in a helper the page lacks.
  const files: [string, string][] = [
    ["servers.dat", JSON.stringify([server])],
    ["server.dat", JSON.stringify(server)],
  ];
  await page.evaluate(async (list) => {
    for (const [name, text] of list) {
      await new Promise<void>((resolve, reject) =>
        window.filesystem.storeFile(name, "", text, resolve, (m) => reject(new Error(`storing ${name}: ${m}`))),
      );
    }
  }, files);
  await page.reload();
}

/** Waits for the first call of `ready` and gives the page as it stood then; a start that stalls fails with its texts. */
export async function waitForReady(page: Page, log?: PageLog, timeoutMs = 30_000): Promise<ReadySnapshot> {
  try {
    await page.waitForFunction(() => (window.__readyWatch?.calls ?? 0) > 0, null, { timeout: timeoutMs });
  } catch (err) {
    const watch = await page.evaluate(() => window.__readyWatch).catch(() => undefined);
    throw new Error(
      `ready was not called within ${timeoutMs} ms; load screen lines: ${JSON.stringify([watch?.firstLines.slice(-5), watch?.secondLines])}; ` +
        `console: ${JSON.stringify(log?.console.slice(-15) ?? [])}; page errors: ${JSON.stringify(log?.pageErrors ?? [])}`,
      { cause: err },
    );
  }
  return page.evaluate(() => (window.__readyWatch as ReadyWatch).snapshots[0]);
}

export function readyWatch(page: Page): Promise<ReadyWatch> {
  return page.evaluate(() => window.__readyWatch as ReadyWatch);
}

/** The stored rows the loader opens, in its order, read through the page's SQL store. */
export function storedRows(page: Page): Promise<{ name: string | null; type: string; content: string; initially_available: number }[]> {
  return queryRows(page, "SELECT name, type, content, initially_available FROM resources WHERE type != 'image' ORDER BY type, name");
}
