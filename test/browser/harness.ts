/**
 * Browser test support: Debian's Chromium driven by playwright-core against the development
 * servers on 127.0.0.1. Each test gets a fresh browser context, so storage starts empty.
 */
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { existsSync } from "node:fs";

export const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

const flags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function requireChromium(): void {
  if (!existsSync(chromiumPath)) {
    throw new Error(
      `No Chromium at ${chromiumPath}. Install Debian's package (apt-get install -y chromium) ` +
        `or set CHROMIUM_PATH to the browser's full path.`,
    );
  }
}

/** Launches Chromium, or fails with what to do when there is none. */
export async function launchBrowser(): Promise<Browser> {
  requireChromium();
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: flags });
}

/** Chromium on an on-disk profile in `userDataDir`: its caches and file systems live on disk, as an installed app's do. */
export async function launchProfile(userDataDir: string, viewport = { width: 412, height: 800 }): Promise<BrowserContext> {
  requireChromium();
  return chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath, headless: true, args: flags, viewport });
}

export interface PageLog {
  console: { type: string; text: string }[];
  dialogs: { type: string; message: string }[];
  pageErrors: string[];
}

export interface OpenOptions {
  /** Answer of confirm dialogs; alerts are always accepted. */
  confirm?: boolean;
  /** Scripts run in every page of the context before the start page's own. */
  initScripts?: string[];
  viewport?: { width: number; height: number };
}

/** A fresh context and page that record console lines and dialogs. */
export async function openPage(browser: Browser, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page; log: PageLog }> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 412, height: 800 } });
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const log: PageLog = { console: [], dialogs: [], pageErrors: [] };
  page.on("console", (msg) => log.console.push({ type: msg.type(), text: msg.text() }));
  page.on("pageerror", (err) => log.pageErrors.push(err.message));
  page.on("dialog", (dialog) => {
    log.dialogs.push({ type: dialog.type(), message: dialog.message() });
    // The page may already be closing when a late dialog comes; that is no failure of the test.
    const answer = dialog.type() === "confirm" && options.confirm === false ? dialog.dismiss() : dialog.accept();
    answer.catch(() => undefined);
  });
  return { context, page, log };
}

/** Waits until `predicate` holds on the log, or fails naming what was awaited. */
export async function waitForLog(log: PageLog, predicate: (log: PageLog) => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const start = Date.now();
  while (!predicate(log)) {
    if (Date.now() - start > timeoutMs) {
      throw new Error(`timed out waiting for ${what}; console: ${JSON.stringify(log.console.slice(-15))}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}

export function consoleHas(log: PageLog, text: string): boolean {
  return log.console.some((line) => line.text.includes(text));
}
