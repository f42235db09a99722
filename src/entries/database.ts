// js/database.js: the SQL store `database`.
import type { OpenDatabase } from "../platform/websql/types";
import { createSqlStore } from "../storage/sql/database";

// The web view's own openDatabase refuses to run detached from the window, so it is called on it.
function webViewOpenDatabase(win: Window): OpenDatabase | undefined {
  const view = win as unknown as { openDatabase?: unknown };
  if (typeof view.openDatabase !== "function") return undefined;
  return (name, version, displayName, estimatedSize) =>
    (win as unknown as { openDatabase: OpenDatabase }).openDatabase(name, version, displayName, estimatedSize);
}

window.database = createSqlStore({
  bridgeSql: () => window.sqlitePlugin,
  webSql: () => webViewOpenDatabase(window),
  setTimeout: (callback, ms) => {
    window.setTimeout(callback, ms);
  },
  console: window.console,
  alert: (text) => window.alert(text),
  app: () => (window as Partial<Pick<Window, "app">>).app,
});
