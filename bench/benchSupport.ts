// What the benchmarks share: pages that run functions written in TypeScript, the two kinds of
// browser storage, medians, and running a benchmark file on its own.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext } from "playwright-core";
import { launchProfile } from "../test/browser/chromium";

/** tsx keeps function names by wrapping them in a helper that the page does not have. */
export const keepNamesShim = "globalThis.__name = globalThis.__name || ((target) => target);";

/** The middle value (the mean of the two middle ones for an even count); NaN for no values. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `bench` when `moduleUrl` is the file node was started with. */
export function runWhenMain(moduleUrl: string, what: string, bench: () => Promise<void>): void {
  if (process.argv[1] === undefined || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  bench().catch((error: unknown) => {
    console.error(`${what} benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}

/** "disk": a fresh on-disk profile, what users run; "incognito": its private file system lives in memory. */
export type BrowserStorage = "disk" | "incognito";

export const storageTitles: Record<BrowserStorage, string> = {
  disk: "On-disk profile (what users run)",
  incognito: "Incognito context (its private file system lives in memory)",
};

/** Runs `measure` in `context` with the page shim, and closes the context after. */
async function withShim<T>(context: BrowserContext, measure: (context: BrowserContext) => Promise<T>): Promise<T> {
  try {
    await context.addInitScript(keepNamesShim);
    return await measure(context);
  } finally {
    await context.close();
  }
}

/** Runs `measure` in Chromium on a fresh on-disk profile, with the page shim, and removes the profile after. */
export async function onFreshDiskProfile<T>(measure: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), "bench-profile-"));
  try {
    return await withShim(await launchProfile(profile), measure);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** Runs `measure` in a fresh context of the given storage, with the page shim, and closes it after. */
export async function inFreshContext<T>(browser: Browser, storage: BrowserStorage, measure: (context: BrowserContext) => Promise<T>): Promise<T> {
  if (storage === "disk") return onFreshDiskProfile(measure);
  return withShim(await browser.newContext(), measure);
}
