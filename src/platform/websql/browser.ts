/** The web view's SQL database in a browser: SQLite on the origin's private file system, in a worker. */
import { createOpenDatabase } from "./openDatabase";
import type { OpenDatabase } from "./types";
import { createWorkerEngine, type WorkerPort } from "./workerEngine";

export interface BrowserFacts {
  protocol: string;
  hasWorker: boolean;
  hasPrivateFileSystem: boolean;
}

/** A page opened from a file has neither module workers nor the private file system. */
export function canHostSqlite(facts: BrowserFacts): boolean {
  return facts.protocol !== "file:" && facts.hasWorker && facts.hasPrivateFileSystem;
}

export function createBrowserOpenDatabase(startWorker: () => WorkerPort): OpenDatabase {
  return createOpenDatabase({ engine: createWorkerEngine(startWorker) });
}
