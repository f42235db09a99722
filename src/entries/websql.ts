/**
 * Installs `openDatabase` where the web view has none of its own: SQLite in a worker, kept in the
 * origin's private file system. Installs nothing on a page opened from a file.
 */
import { canHostSqlite, createBrowserOpenDatabase } from "../platform/websql/browser";

function install(): void {
  if (typeof window.openDatabase === "function") return;
  const facts = {
    protocol: location.protocol,
    hasWorker: typeof Worker === "function",
    hasPrivateFileSystem: typeof navigator.storage?.getDirectory === "function",
  };
  if (!canHostSqlite(facts)) return;
  // The worker bundle sits beside this script.
  const script = document.currentScript as HTMLScriptElement | null;
  const workerUrl = new URL("sqlite-worker.js", script?.src ?? new URL("js/", document.baseURI)).href;
  window.openDatabase = createBrowserOpenDatabase(() => new Worker(workerUrl, { type: "module" }));
}

install();
