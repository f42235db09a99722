/**
 * Browser test support: Debian's Chromium driven by playwright-core against the development
 * servers on 127.0.0.1. Each test gets a fresh browser context, so storage starts empty.
 */
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { existsSync, readFileSync, readdirSync } from "node:fs";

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

/**
 * Chromium on a profile folder on disk, as an installed app keeps its storage: what it writes survives
 * a restart on the same folder (a fresh context keeps its storage in memory).
 */
export async function launchOnDiskProfile(profileDir: string, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page; log: PageLog }> {
  const context = await launchProfile(profileDir, options.viewport);
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, log: watchPage(page, options) };
}

/** Process ids of the processes whose command line holds `text`, with their process groups. */
function processesHolding(text: string): { pid: number; group: number }[] {
  return readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((entry) => {
      try {
        if (!readFileSync(`/proc/${entry}/cmdline`, "utf8").includes(text)) return [];
        const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
        // Fields after the command's closing parenthesis: state, parent, process group.
        const group = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[2]);
        return [{ pid: Number(entry), group }];
      } catch {
        return []; // The process ended while it was looked at.
      }
    });
}

/**
 * Kills the Chromium that runs on `profileDir` the way a phone kills an app: SIGKILL to its browser
 * process and, at the same moment, to every process of its group. Resolves once all of them are gone.
 */
export async function killChromiumOf(profileDir: string): Promise<void> {
  const processes = processesHolding(`--user-data-dir=${profileDir}`);
  const browser = processes.find((p) => p.pid === p.group);
  if (browser === undefined) throw new Error(`no Chromium runs on the profile ${profileDir}`);
  process.kill(-browser.group, "SIGKILL");
  const start = Date.now();
  while (processes.some((p) => existsSync(`/proc/${p.pid}/cmdline`) && readFileSync(`/proc/${p.pid}/cmdline`, "utf8") !== "")) {
    if (Date.now() - start > 10_000) throw new Error(`Chromium's processes on ${profileDir} outlived SIGKILL by 10 s`);
    await new Promise((r) => setTimeout(r, 20));
  }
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
  return { context, page, log: watchPage(page, options) };
}

/** Records the page's console lines, errors and dialogs, answering each dialog. */
function watchPage(page: Page, options: OpenOptions): PageLog {
  const log: PageLog = { console: [], dialogs: [], pageErrors: [] };
  page.on("console", (msg) => log.console.push({ type: msg.type(), text: msg.text() }));
  page.on("pageerror", (err) => log.pageErrors.push(err.message));
  page.on("dialog", (dialog) => {
    log.dialogs.push({ type: dialog.type(), message: dialog.message() });
    // The page may already be closing when a late dialog comes; that is no failure of the test.
    const answer = dialog.type() === "confirm" && options.confirm === false ? dialog.dismiss() : dialog.accept();
    answer.catch(() => undefined);
  });
  return log;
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
