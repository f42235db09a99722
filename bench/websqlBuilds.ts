/**
 * The builds the SQL layer's benchmark sets side by side, each served from its own folder of the
 * development site: this build, the layer as it stood before its durable-commit work (rebuilt from
 * git), and a peer worker that runs each transaction in one message with no layer at all.
 */
import { build } from "esbuild";
import { execFileSync } from "node:child_process";
import { copyFile, mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { distWww, projectRoot } from "../dev/devServers";

/** The commit whose layer is "today's path": the last one before the layer's durable-commit work. */
export const todaysPathCommit = "bb4ceb6";

export interface LayerBuild {
  label: string;
  /** The folder of the development site that holds the build's page, "" for this build. */
  folder: string;
}

const wasm = join(projectRoot, "node_modules", "@sqlite.org", "sqlite-wasm", "dist", "sqlite3.wasm");
const esbuildCommon = { bundle: true, target: "es2020", logLevel: "warning" as const, nodePaths: [join(projectRoot, "node_modules")] };

/** Bundles a page script and its worker into `dist/www/<folder>/js/`, with SQLite's .wasm beside them. */
async function bundle(folder: string, pageEntry: string | null, workerEntry: string): Promise<void> {
  const js = join(distWww, folder, "js");
  await mkdir(js, { recursive: true });
  if (pageEntry) await build({ ...esbuildCommon, entryPoints: [pageEntry], outfile: join(js, "websql.js"), format: "iife" });
  await build({ ...esbuildCommon, entryPoints: [workerEntry], outfile: join(js, "sqlite-worker.js"), format: "esm" });
  await copyFile(wasm, join(js, "sqlite3.wasm"));
}

/** Today's path, rebuilt from git; null (with the reason printed) when the history is not at hand. */
export async function buildTodaysPath(): Promise<LayerBuild | null> {
  const sources = await mkdtemp(join(tmpdir(), "bench-websql-today-"));
  try {
    const archive = execFileSync("git", ["-C", projectRoot, "archive", todaysPathCommit, "src/platform/websql", "src/workers", "src/entries/websql.ts"]);
    execFileSync("tar", ["-x", "-C", sources], { input: archive });
    await bundle("bench-today", join(sources, "src/entries/websql.ts"), join(sources, "src/workers/sqlite-worker.ts"));
    return { label: `today's path (${todaysPathCommit})`, folder: "bench-today/" };
  } catch (error) {
    console.log(`  (today's path is not measured: commit ${todaysPathCommit} could not be rebuilt: ${error instanceof Error ? error.message.split("\n")[0] : String(error)})`);
    return null;
  } finally {
    await rm(sources, { recursive: true, force: true });
  }
}

/** The peer: a bare worker with the layer's SQLite settings that runs BEGIN, the statement and COMMIT in one message. */
export async function buildPeer(): Promise<string> {
  await bundle("bench-peer", null, join(projectRoot, "bench", "peerSqliteWorker.ts"));
  return "bench-peer/js/sqlite-worker.js";
}

export async function removeBenchBuilds(): Promise<void> {
  for (const folder of ["bench-today", "bench-peer"]) await rm(join(distWww, folder), { recursive: true, force: true });
}
