// What the benchmarks share: pages that run functions written in TypeScript, and running a benchmark
// file on its own.
import { pathToFileURL } from "node:url";

/** tsx keeps function names by wrapping them in a helper that the page does not have. */
export const keepNamesShim = "globalThis.__name = globalThis.__name || ((target) => target);";

/** Runs `bench` when `moduleUrl` is the file node was started with. */
export function runWhenMain(moduleUrl: string, what: string, bench: () => Promise<void>): void {
  if (process.argv[1] === undefined || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  bench().catch((error: unknown) => {
    console.error(`${what} benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
