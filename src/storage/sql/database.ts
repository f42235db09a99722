/**
 * The SQL store `database`: one server's SQL database at a time, its table `resources`, single,
 * grouped, chunked and bulk statements, the table listing and the reports of failed statements.
 */
import type { MessageCallback, ResultSet, SqlStore } from "../../pageGlobals";
import { localDateText, utcDateText } from "./dateText";
import { closeNothing, noSqlDatabaseText, selectBackend, type SqlStorePlatform } from "./platform";
import { currentViewName, defaultErrorWhitelist, isWhitelisted, reportLevel, reportText } from "./report";
import {
  buildLargeInsertStatements,
  createResourcesTableSql,
  failedStatementText,
  largeInsertFailureText,
  listTablesSql,
  pagedSql,
  pageSizeOf,
  withoutEngineTables,
  type Statement,
} from "./statements";
import { rowsOf, runTransaction } from "./transaction";

export type { SqlStorePlatform } from "./platform";

/** The wait between opening a database and creating its table. */
export const tableCreationDelayMs = 1000;
/**
 * Only the starting value: `largeInsert` reads `store.largeInsertLimit` at each call, so a changed
 * field applies from the next insert on.
 */
export const defaultLargeInsertLimit = 300;

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The key of the row the statement added; the web views' getter throws when it added none. */
function addedRowKey(result: ResultSet): number | undefined {
  try {
    return result.insertId;
  } catch {
    return undefined;
  }
}

/**
 * The methods reach each other and the shared `shell` through the `store` constant, not `this`, so
 * they also work when passed around detached, and a method replaced on the object is used by the
 * others.
 */
export function createSqlStore(platform: SqlStorePlatform): SqlStore {
  const out = platform.console;

  // The report and the console get the text that includes the statement, while the caller's
  // continuation gets the bare error message. `store` is declared further down, which is fine
  // because this runs only after the object exists.
  const reportFailure = (sql: string, message: string, onerror: MessageCallback | undefined): void => {
    const text = failedStatementText(sql, message);
    store.tryReport(text);
    out.error(text);
    onerror?.(message);
  };

  const store: SqlStore = {
    shell: null,
    debug_mode: false,
    errorWhitelist: [...defaultErrorWhitelist],
    largeInsertLimit: defaultLargeInsertLimit,

    // Success is reported only once the table exists, not when the database opens. Of the
    // failures, a missing backend and a failed open are reported before the call returns, a failed
    // table creation later.
    init(prefix, onsuccess, onerror) {
      const backend = selectBackend(platform);
      if (backend === undefined) {
        onerror?.(noSqlDatabaseText);
        return;
      }
      let opened;
      try {
        opened = backend.open(prefix ?? "");
      } catch (error) {
        onerror?.(`Unable to connect to database: ${messageOf(error)}`);
        return;
      }
      // The handle is set before the wait, because `createResourcesTable` runs through `query`,
      // which uses `store.shell`.
      store.shell = opened;
      platform.setTimeout(() => store.createResourcesTable(onsuccess, onerror), tableCreationDelayMs);
    },

    createResourcesTable(successcallback, errorcallback) {
      store.query(
        createResourcesTableSql,
        [],
        () => successcallback?.(),
        (message) => errorcallback?.(`Initial table creation failed: ${message}`),
      );
    },

    // Runs the statement in a transaction of its own. Statements that must succeed or fail
    // together belong in `queries`.
    query(sql, params, onsuccess, onerror) {
      const statement: Statement = { sql, params: params ?? [] };
      if (store.debug_mode) out.log("QUERY", sql, statement.params);
      runTransaction(store.shell, [statement], {}, (outcome) => {
        if (outcome.ok) onsuccess?.(outcome.last);
        else reportFailure(sql, outcome.error.message, onerror);
      });
    },

    insert(sql, params, onsuccess, onerror) {
      store.query(
        sql,
        params,
        // A statement that added no row (an ignored conflict) hands on no key, as the bridge does.
        (result) => onsuccess?.(addedRowKey(result) as number),
        (message) => {
          // `query` has already reported the statement and its error by now; this adds the
          // parameters, which that report leaves out.
          out.warn(params ?? []);
          onerror?.(message);
        },
      );
    },

    // One continuation serves both ends, so it receives a result set on success and a message
    // string on failure and has to tell them apart itself.
    fire(sql, params, oneither) {
      store.query(sql, params, oneither, oneither);
    },

    // Goes to `runTransaction` directly instead of through `query`, so a failure is written to the
    // console only and never reaches `tryReport` with its logger or alert.
    debug(sql, params) {
      const statement: Statement = { sql, params: params ?? [] };
      out.warn(sql, statement.params);
      if (store.debug_mode) out.log("DEBUG", sql, statement.params);
      runTransaction(store.shell, [statement], {}, (outcome) => {
        if (outcome.ok) out.table(rowsOf(outcome.last));
        else out.error(failedStatementText(sql, outcome.error.message));
      });
    },

    listTables(onsuccess) {
      store.query(listTablesSql, [], (result) => {
        onsuccess?.(withoutEngineTables(rowsOf(result).map((row) => String(row.name))));
      });
    },

    close(onsuccess) {
      // The handle is remembered because closing may end later, when `store.shell` can already
      // hold another one.
      const closing = store.shell;
      const close = selectBackend(platform)?.close ?? closeNothing;
      close(closing, () => {
        // An init that ran while the bridge was closing keeps its new handle.
        if (store.shell === closing) store.shell = null;
        onsuccess?.();
      });
    },

    // A whitelisted text is dropped silently. The app and its logger are looked up at each report,
    // so failures from before the app exists go to the alert.
    tryReport(errorstring) {
      if (isWhitelisted(errorstring, store.errorWhitelist)) return;
      const app = platform.app();
      const text = reportText(currentViewName(app), errorstring);
      const logger = app?.logger;
      if (typeof logger?.error === "function") logger.error(text, reportLevel);
      else platform.alert(text);
    },

    queries(queries, paramsArr, onsuccess, onerror) {
      // Parameters are matched to statements by position, and a missing entry means none: two
      // statements with `[[1]]` run with `[1]` and `[]`.
      const [first, ...rest] = queries.map((sql, index): Statement => ({ sql, params: paramsArr?.[index] ?? [] }));
      // An empty list succeeds at once, without a transaction and without a result set.
      if (first === undefined) {
        onsuccess?.();
        return;
      }
      const onQueue = (statement: Statement): void => {
        if (store.debug_mode) out.log("QUERIES", statement.sql, statement.params);
      };
      runTransaction(store.shell, [first, ...rest], { onQueue }, (outcome) => {
        if (outcome.ok) onsuccess?.(outcome.last);
        else reportFailure(outcome.statement, outcome.error.message, onerror);
      });
    },

    // Reads page after page until one comes back empty. With 250 rows and a page size of 100 the
    // offsets are 0, 100, 200 and 300; the fourth read finds nothing and completes with null. Each
    // page is a query of its own, so `sql` needs a fixed row order for pages not to overlap or
    // skip rows.
    loadChunk(sql, params, chunk_callback, oncompleted, chunk_size) {
      const pageSize = pageSizeOf(chunk_size);
      const readFrom = (offset: number): void => {
        store.query(
          pagedSql(sql, pageSize, offset),
          params,
          (result) => {
            const rows = rowsOf(result);
            if (rows.length === 0) {
              oncompleted?.(null);
              return;
            }
            try {
              chunk_callback?.(rows);
            } catch (error) {
              // The caller still learns that the reading has ended; the page sees the error as before.
              oncompleted?.(error instanceof Error ? error.message : String(error));
              throw error;
            }
            // The next page is requested only after the callback has returned, so chunks arrive in
            // order and a throwing callback ends the reading.
            readFrom(offset + pageSize);
          },
          (message) => oncompleted?.(message),
        );
      };
      readFrom(0);
    },

    largeInsert(baseSql, dataSets, onComplete, onError) {
      if (store.debug_mode) out.log(`LARGE INSERT: ${baseSql}`);
      const [first, ...rest] = buildLargeInsertStatements(baseSql, dataSets, store.largeInsertLimit);
      if (first === undefined) {
        onComplete?.();
        return;
      }
      // All the statements built from the data sets share this one transaction. A failure goes to
      // `onError` alone, without the report that `query` and `queries` make.
      runTransaction(store.shell, [first, ...rest], {}, (outcome) => {
        if (outcome.ok) onComplete?.();
        else onError?.(largeInsertFailureText(outcome.error.message, outcome.error.code));
      });
    },

    getdate: () => utcDateText(new Date()),
    getlocaldate: () => localDateText(new Date()),
  };
  return store;
}
