/*
 * Runs the SQL store against a web view database and a bridge database, with the same expectations
 * for both wherever they should behave alike. The harness supplies the store and records what was
 * opened, executed, closed, alerted and written to the console. Most tests call init first,
 * because a statement without an open database fails. Statements answer later, so tests wait on a
 * promise or with until before they look at the records. Closing differs between the two databases
 * and is tested separately for each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResultSet } from "../../src/pageGlobals";
import type { BridgeSqlDatabase } from "../../src/platform/deviceBridge";
import { createNodeOpenDatabase } from "../../src/platform/websql/node";
import { init, makeHarness, query, rows, until, type Backend } from "./sqlStoreRig";

// The test on an opening that throws does not switch back itself, and a failed expectation can
// skip the switch in another. Without this, setTimeout would stay frozen for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe.each<Backend>(["web view", "bridge"])("SQL store on the %s database", (backend) => {
  describe("opening", () => {
    it.each([
      ["the empty prefix", "", "orvik.db", "ORVIK"],
      ["srv_7_", "srv_7_", "srv_7_orvik.db", "SRV_7_ORVIK"],
    ])("with %s opens its database and creates resources after the wait", async (_name, prefix, file, display) => {
      // Only setTimeout is replaced, so promises and the other ways of scheduling keep running
      // while the wait is held.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const h = makeHarness(backend);
      const onsuccess = vi.fn();
      h.store.init(prefix, onsuccess, vi.fn());
      // The handle is there as soon as init returns, well before the resources table is created.
      expect(h.store.shell).not.toBeNull();
      // The bridge takes one object, the web view four separate arguments. The display name is the
      // file name without its ending in capitals: "srv_7_orvik.db" becomes "SRV_7_ORVIK".
      expect(h.opened).toEqual([backend === "bridge" ? [{ name: file, location: "default" }] : [file, "1.0", display, 200000]]);
      // Together with the single millisecond below, this pins the wait to 1000 ms: nothing is
      // executed at 999.
      await vi.advanceTimersByTimeAsync(999);
      expect(h.executed).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The real clock has to be back before the wait for onsuccess, which depends on work done by
      // the database.
      vi.useRealTimers();
      await until(() => onsuccess.mock.calls.length === 1);
      expect(onsuccess).toHaveBeenCalledWith();
      const columns = await rows(h.store, "SELECT name, type, pk FROM pragma_table_info('resources') ORDER BY cid");
      expect(columns).toEqual([
        { name: "id", type: "INTEGER", pk: 1 },
        { name: "name", type: "TEXT", pk: 0 },
        { name: "content", type: "TEXT", pk: 0 },
        { name: "type", type: "TEXT", pk: 0 },
        { name: "initially_available", type: "INTEGER", pk: 0 },
        { name: "checksum", type: "TEXT", pk: 0 },
      ]);
    });

    it("keeps the rows of an existing resources table, and its keys are never given twice", async () => {
      // Both harnesses share this opener, so the second one finds the database that the first one
      // filled.
      const nodeOpen = createNodeOpenDatabase();
      const first = makeHarness(backend, nodeOpen);
      await init(first.store, "srv_1_");
      await query(first.store, "INSERT INTO resources (name, type) VALUES (?, ?), (?, ?)", ["a.js", "js", "b.css", "css"]);
      await query(first.store, "DELETE FROM resources WHERE name = ?", ["b.css"]);

      const again = makeHarness(backend, nodeOpen);
      await init(again.store, "srv_1_");
      expect(await rows(again.store, "SELECT id, name FROM resources")).toEqual([{ id: 1, name: "a.js" }]);
      const added = await query(again.store, "INSERT INTO resources (name) VALUES (?)", ["c.js"]);
      // The rows had keys 1 and 2, and 2 was deleted. SQLite's default would hand out 2 again, as
      // the highest key left plus one; getting 3 shows that the table remembers used keys.
      expect(added.insertId).toBe(3);
    });

    it("reports an opening that throws once, before returning, and keeps the earlier handle", async () => {
      const h = makeHarness(backend);
      await init(h.store);
      const earlier = h.store.shell;
      h.failOpen(new Error("disk I/O error"));
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const onsuccess = vi.fn();
      const onerror = vi.fn();
      h.store.init("srv_2_", onsuccess, onerror);
      // Checked without any waiting, so the failure must be reported before init returns.
      expect(onerror.mock.calls).toEqual([["Unable to connect to database: disk I/O error"]]);
      const statementsBefore = h.executed.length;
      // Goes well past the 1000 ms wait, to show that a failed opening leaves no delayed table
      // creation behind that would run on the earlier handle.
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.store.shell).toBe(earlier);
      expect(onsuccess).not.toHaveBeenCalled();
      expect(h.executed.length).toBe(statementsBefore);
    });
  });

  describe("single statements and reports", () => {
    it("hands a failed statement to the logger at level 30, then the console, then the caller", async () => {
      const h = makeHarness(backend);
      await init(h.store);
      const order: string[] = [];
      const logged: [string, number][] = [];
      h.setApp({ navigate: { active: "orders" }, logger: { error: (text, level) => (logged.push([text, level]), order.push("report")) } });
      const message = await new Promise<string>((resolve) =>
        h.store.query("SLCT * FROM resources", [], undefined, (m) => (order.push(`caller ${h.lines("error").length}`), resolve(m))),
      );
      expect(message).toBe('could not prepare statement (1 near "SLCT": syntax error)');
      expect(logged).toEqual([[`SQL error in orders, SLCT * FROM resources#${message}`, 30]]);
      expect(h.lines("error")).toEqual([[`SLCT * FROM resources#${message}`]]);
      expect(order).toEqual(["report", "caller 1"]);
      // With a logger in the app, the report goes there and no alert is shown.
      expect(h.alerts).toEqual([]);
    });

    it("shows the report in an alert naming the view init when the app has neither logger nor navigation", async () => {
      const h = makeHarness(backend);
      await init(h.store);
      const message = await new Promise<string>((resolve) => h.store.query("SELECT * FROM missing", [], undefined, resolve));
      expect(h.alerts).toEqual([`SQL error in init, SELECT * FROM missing#${message}`]);
    });

    it.each([
      ["upper case", "ALTER TABLE t ADD COLUMN a TEXT"],
      ["lower case", "alter table t add column a text"],
      ["the missing version table", "SELECT version FROM db_version"],
    ])("leaves a whitelisted failure in %s unreported but still logs and answers it", async (_name, sql) => {
      const h = makeHarness(backend);
      await init(h.store);
      // The table already has a column a, so both ALTER statements fail on the duplicate. The
      // third row fails because db_version does not exist.
      await query(h.store, "CREATE TABLE t (a TEXT)");
      const message = await new Promise<string>((resolve) => h.store.query(sql, [], undefined, resolve));
      expect(message).not.toBe("");
      expect(h.alerts).toEqual([]);
      expect(h.lines("error")).toEqual([[`${sql}#${message}`]]);
    });

    it("reports a failed insert once, warns with its parameters and answers with the message", async () => {
      const h = makeHarness(backend);
      await init(h.store);
      await query(h.store, "CREATE TABLE u (id INTEGER PRIMARY KEY, v TEXT NOT NULL)");
      const key = await new Promise<number>((resolve) => h.store.insert("INSERT INTO u (v) VALUES (?)", ["x"], resolve));
      expect(key).toBe(1);
      const onerror = vi.fn();
      h.store.insert("INSERT INTO u (id, v) VALUES (?, ?)", [1, "again"], vi.fn(), onerror);
      await until(() => onerror.mock.calls.length > 0);
      // One call with one argument: the message reaches the caller once, even though the failure
      // is also alerted, logged and followed by a warning.
      expect(onerror.mock.calls).toEqual([["could not execute statement due to a constraint failure (19 UNIQUE constraint failed: u.id)"]]);
      expect(h.alerts).toHaveLength(1);
      expect(h.lines("error")).toHaveLength(1);
      expect(h.lines("warn")).toEqual([[[1, "again"]]]);
    });

    it("binds outside values instead of writing them into the statement", async () => {
      const h = makeHarness(backend);
      await init(h.store);
      // Written into the statement, this text would end the string and drop the table. Bound to
      // the placeholder it is stored as it stands, so the read below finds both the table and the
      // exact value.
      const hostile = "x'); DROP TABLE resources; --";
      await query(h.store, "INSERT INTO resources (name) VALUES (?)", [hostile]);
      expect(await rows(h.store, "SELECT name FROM resources")).toEqual([{ name: hostile }]);
    });

    it("fire hands the result set or the message to its one continuation", async () => {
      const h = makeHarness(backend);
      await init(h.store);
      // The single continuation gets either a result set or a string, so a caller tells success
      // from failure by the type of what arrives.
      const outcomes: (ResultSet | string)[] = [];
      h.store.fire("INSERT INTO resources (name) VALUES (?)", ["a"], (o) => outcomes.push(o));
      h.store.fire("INSERT INTO nowhere VALUES (1)", [], (o) => outcomes.push(o));
      await until(() => outcomes.length === 2);
      expect((outcomes[0] as ResultSet).rowsAffected).toBe(1);
      expect(outcomes[1]).toBe("could not prepare statement (1 no such table: nowhere)");
    });

    it("debug warns and prints rows whatever debug_mode holds, and reports nothing on failure", async () => {
      const h = makeHarness(backend);
      await init(h.store);
      h.store.debug("SELECT ? AS a, ? AS b", [1, "two"]);
      h.store.debug("SELECT * FROM nowhere", []);
      // The two statements answer independently, so both the printed rows and the error line have
      // to be awaited.
      await until(() => h.lines("table").length === 1 && h.lines("error").length === 1);
      expect(h.lines("warn")).toEqual([["SELECT ? AS a, ? AS b", [1, "two"]], ["SELECT * FROM nowhere", []]]);
      expect(h.lines("table")).toEqual([[[{ a: 1, b: "two" }]]]);
      expect(h.lines("error")).toEqual([["SELECT * FROM nowhere#could not prepare statement (1 no such table: nowhere)"]]);
      expect(h.alerts).toEqual([]);
    });

    it("writes QUERY and DEBUG lines in debug mode", async () => {
      const h = makeHarness(backend);
      await init(h.store);
      // Switched on after init, so the statements that set up the database add no lines to the log
      // checked below.
      h.store.debug_mode = true;
      await query(h.store, "SELECT ?", [7]);
      h.store.debug("SELECT ?", [8]);
      await until(() => h.lines("table").length === 1);
      expect(h.lines("log")).toEqual([
        ["QUERY", "SELECT ?", [7]],
        ["DEBUG", "SELECT ?", [8]],
      ]);
    });

    it("lists the app's tables without the engine's", async () => {
      const h = makeHarness(backend);
      await init(h.store);
      const list = () => new Promise<string[]>((resolve) => h.store.listTables(resolve));
      expect(await list()).toEqual(["resources"]);
      await query(h.store, "INSERT INTO resources (name) VALUES ('a')");
      await query(h.store, "CREATE TABLE orders (id INTEGER)");
      // Bookkeeping table of the web view's engine. It sits among the app's tables in the same
      // database, so the listing has to leave it out by name.
      await query(h.store, "CREATE TABLE __WebKitDatabaseInfoTable__ (key TEXT)");
      expect(await list()).toEqual(["resources", "orders"]);
    });
  });

  describe("no database open", () => {
    it("fails statements through the normal failure road with a clear message", async () => {
      const h = makeHarness(backend);
      const onerror = vi.fn();
      h.store.query("SELECT 1", [], vi.fn(), onerror);
      // Even with no database to ask, the failure comes after query has returned, so callers see
      // the same timing as with a real failed statement.
      expect(onerror).not.toHaveBeenCalled();
      await until(() => onerror.mock.calls.length === 1);
      expect(onerror).toHaveBeenCalledWith("No database is open; call database.init first");
      expect(h.alerts).toEqual(["SQL error in init, SELECT 1#No database is open; call database.init first"]);
    });
  });
});

describe("closing", () => {
  it("closes the bridge's database, then answers; a second close answers at once", async () => {
    const h = makeHarness("bridge");
    await init(h.store, "srv_3_");
    const closed = vi.fn();
    h.store.close(closed);
    await until(() => closed.mock.calls.length === 1);
    expect(h.closed).toEqual(["srv_3_orvik.db"]);
    expect(h.store.shell).toBeNull();
    const again = vi.fn();
    h.store.close(again);
    // No waiting here: with nothing open, close must answer before it returns, and the bridge must
    // not be asked to close again.
    expect(again).toHaveBeenCalledOnce();
    expect(h.closed).toHaveLength(1);
  });

  it("keeps a database opened while the bridge was still closing the last one", async () => {
    const h = makeHarness("bridge");
    await init(h.store, "srv_3_");
    const closed = vi.fn();
    h.store.close(closed);
    // Opens a second database while the first close is still unanswered. When that answer arrives
    // it must clear the handle only if it is still the old one; otherwise the new database would
    // be lost.
    h.store.init("srv_4_");
    const fresh = h.store.shell;
    await until(() => closed.mock.calls.length === 1);
    expect(h.store.shell).toBe(fresh);
  });

  it("answers a failed close on the bridge as a closed database", async () => {
    const h = makeHarness("bridge");
    await init(h.store);
    // Replaces the bridge's close with one that fails a moment later. The store must still drop
    // the handle and call the continuation, or a caller waiting for the close would hang.
    (h.store.shell as BridgeSqlDatabase).close = (_ok, fail) => queueMicrotask(() => fail?.(new Error("busy")));
    const closed = vi.fn();
    h.store.close(closed);
    await until(() => closed.mock.calls.length === 1);
    expect(h.store.shell).toBeNull();
  });

  it("forgets the web view's database at once", async () => {
    const h = makeHarness("web view");
    await init(h.store);
    const closed = vi.fn();
    h.store.close(closed);
    // Unlike with the bridge, the answer comes before close returns, so nothing is awaited.
    expect(closed).toHaveBeenCalledOnce();
    expect(h.store.shell).toBeNull();
  });
});

describe("a platform without an SQL database", () => {
  it("fails init before returning, and does nothing without a failure continuation", () => {
    const h = makeHarness("none");
    const onerror = vi.fn();
    h.store.init("", vi.fn(), onerror);
    expect(onerror.mock.calls).toEqual([["Platform does not support websql"]]);
    // The failure continuation is optional, so the missing database must not turn into an
    // exception when none is given.
    expect(() => h.store.init("")).not.toThrow();
    expect(h.store.shell).toBeNull();
  });
});
