/**
 * What the SQL store needs of its platform, and the one place that tells the device bridge's SQL
 * database from the web view's own.
 */
import type { AppObject } from "../../pageGlobals";
import type { BridgeSqlDatabase } from "../../platform/deviceBridge";
import type { OpenDatabase, WebSqlDatabase } from "../../platform/websql/types";
import { once } from "../../platform/once";
import { databaseDisplayName, databaseName } from "./statements";

/** The device bridge's SQL plugin. */
export interface BridgeSqlPlugin {
  openDatabase(options: { name: string; location: string }): BridgeSqlDatabase;
}

export interface StoreConsole {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
  table(rows: unknown): void;
}

/** The SQL store's platform; the getters are read at each use, never while the store is made. */
export interface SqlStorePlatform {
  /** The device bridge's SQL plugin, when the bridge offers one. */
  bridgeSql(): BridgeSqlPlugin | undefined;
  /** The web view's own SQL database, when it has one. */
  webSql(): OpenDatabase | undefined;
  setTimeout(callback: () => void, ms: number): void;
  console: StoreConsole;
  /** A blocking alert dialog. */
  alert(text: string): void;
  /** The shared `app` object, once the start page has made it. */
  app(): AppObject | undefined;
}

/** One kind of SQL database: how it opens a server's database and how it closes one. */
export interface SqlBackend {
  open: (prefix: string) => WebSqlDatabase;
  /** Calls `done` once, whatever the outcome. */
  close: (database: WebSqlDatabase | null, done: () => void) => void;
}

export const webViewSqlInterfaceName = "websql";
export const noSqlDatabaseText = `Platform does not support ${webViewSqlInterfaceName}`;

const webViewVersion = "1.0";
const webViewEstimatedSize = 200000;

function hasClose(database: WebSqlDatabase): database is BridgeSqlDatabase {
  return typeof (database as Partial<BridgeSqlDatabase>).close === "function";
}

function bridgeBackend(plugin: BridgeSqlPlugin): SqlBackend {
  return {
    open: (prefix) => plugin.openDatabase({ name: databaseName(prefix), location: "default" }),
    close: (database, done) => {
      if (database === null || !hasClose(database)) {
        done();
        return;
      }
      const finish = once(done);
      try {
        database.close(finish, finish);
      } catch {
        // A close that throws leaves nothing more to close; the caller goes on as after a failed close.
        finish();
      }
    },
  };
}

/** The web view's database has no close of its own; neither has a platform without any. */
export const closeNothing: SqlBackend["close"] = (_database, done) => done();

function webViewBackend(openDatabase: OpenDatabase): SqlBackend {
  return {
    open: (prefix) => openDatabase(databaseName(prefix), webViewVersion, databaseDisplayName(prefix), webViewEstimatedSize),
    close: closeNothing,
  };
}

/** The SQL database the platform offers now: the bridge's first, else the web view's, else none. */
export function selectBackend(platform: SqlStorePlatform): SqlBackend | undefined {
  const plugin = platform.bridgeSql();
  if (plugin) return bridgeBackend(plugin);
  const openDatabase = platform.webSql();
  return openDatabase ? webViewBackend(openDatabase) : undefined;
}
