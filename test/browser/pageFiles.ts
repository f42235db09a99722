/** Calls of the page's `filesystem` from a browser test, each answered by its continuation. */
import type { Page } from "playwright-core";

/**
 * One of the two fields is set: `error` with the failure message, or `ok` with the text read, or
 * null for calls that return nothing. Failures resolve too, so a test can compare them like any
 * result.
 */
export interface PageOutcome {
  ok?: string | null;
  error?: string;
}

/**
 * Waits only until the object and its `init` exist; the store itself is not started until
 * `initFiles` is called.
 */
export async function waitForFileStore(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.filesystem?.init === "function");
}

export function initFiles(page: Page): Promise<PageOutcome> {
  return page.evaluate(
    () => new Promise<PageOutcome>((resolve) => window.filesystem.init(() => resolve({ ok: null }), (error) => resolve({ error }))),
  );
}

export function storeText(page: Page, filename: string, text: string, folder = ""): Promise<PageOutcome> {
  // `evaluate` passes a single argument to the page, so the values travel as a tuple; `as const`
  // keeps its three positions typed as strings.
  return page.evaluate(
    ([name, content, where]) =>
      new Promise<PageOutcome>((resolve) =>
        window.filesystem.storeFile(name, where, content, () => resolve({ ok: null }), (error) => resolve({ error })),
      ),
    [filename, text, folder] as const,
  );
}

export function readText(page: Page, filename: string, folder = ""): Promise<PageOutcome> {
  return page.evaluate(
    ([name, where]) =>
      new Promise<PageOutcome>((resolve) => window.filesystem.readFile(name, where, (ok) => resolve({ ok }), (error) => resolve({ error }))),
    [filename, folder] as const,
  );
}

/**
 * `loaded` tells that the browser fetched the script, not that it ran without throwing, so callers
 * check its effect separately.
 */
export interface ScriptLoad {
  url: string;
  loaded: boolean;
}

/** Adds a script element for the stored file `filename` at the address `getLocalUrl` gives. */
export function loadStoredScript(page: Page, filename: string): Promise<ScriptLoad> {
  return page.evaluate(
    (name) =>
      new Promise<ScriptLoad>((resolve) => {
        const url = window.filesystem.getLocalUrl(name);
        const script = document.createElement("script");
        script.src = url;
        // Both handlers are set before the element is attached, because attaching it starts the
        // load.
        script.onload = () => resolve({ url, loaded: true });
        script.onerror = () => resolve({ url, loaded: false });
        document.head.appendChild(script);
      }),
    filename,
  );
}
