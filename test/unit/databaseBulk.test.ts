/*
 * Drives the store's grouped, paged and bulk statements through both database backends and checks
 * which statements run, what the callbacks receive and which rows remain. A typical test opens a
 * harness, lets init finish, creates its table and then empties the list of executed statements,
 * so that later counts cover the call under test alone. Results arrive through callbacks, which is
 * why checks wait until a mock has been called. The date tests at the end use a fixed clock
 * instead of a database.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResultSet } from "../../src/pageGlobals";
import { createNodeOpenDatabase } from "../../src/platform/websql/node";
import { count, init, makeHarness, query, rows, until, type Backend } from "./sqlStoreRig";

afterEach(() => {
  vi.useRealTimers();
});

async function openWithTable(backend: Backend) {
  const h = makeHarness(backend);
  await init(h.store);
  await query(h.store, "CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b INTEGER, c TEXT)");
  h.executed.length = 0;
  return h;
}

/**
 * Builds rows for the columns id, a and b. The id is from + i + 1, so rowsOf3(102, 102) starts at
 * 103 and can follow a batch of ids 1 to 102 without a key clash.
 */
const rowsOf3 = (n: number, from = 0): unknown[][] => Array.from({ length: n }, (_v, i) => [from + i + 1, `a${i}`, i]);

describe.each<Backend>(["web view", "bridge"])("grouped, chunked and bulk statements on the %s database", (backend) => {
  describe("queries", () => {
    it("answers an empty list before returning, with no result set and no transaction", async () => {
      const h = await openWithTable(backend);
      const onsuccess = vi.fn();
      h.store.queries([], [], onsuccess);
      // One call with no arguments. Nothing is awaited between the call and this check, so an
      // answer given later would fail it.
      expect(onsuccess.mock.calls).toEqual([[]]);
      expect(h.executed).toEqual([]);
    });

    it("runs the list in order in one transaction and answers once with the last result set", async () => {
      const h = await openWithTable(backend);
      h.store.debug_mode = true;
      const onsuccess = vi.fn<(result?: ResultSet) => void>();
      // The parameter list is one shorter than the statement list: the SELECT has no entry and
      // runs with an empty list, as the third log line shows.
      h.store.queries(
        ["INSERT INTO t (id, a) VALUES (?, ?)", "UPDATE t SET a = ? WHERE id = ?", "SELECT a FROM t"],
        [[1, "x"], ["y", 1]],
        onsuccess,
      );
      await until(() => onsuccess.mock.calls.length === 1);
      expect(onsuccess.mock.calls[0]?.[0]?.rows.item(0)).toEqual({ a: "y" });
      expect(h.lines("log")).toEqual([
        ["QUERIES", "INSERT INTO t (id, a) VALUES (?, ?)", [1, "x"]],
        ["QUERIES", "UPDATE t SET a = ? WHERE id = ?", ["y", 1]],
        ["QUERIES", "SELECT a FROM t", []],
      ]);
    });

    it("rolls the whole list back when its second statement fails, with one report", async () => {
      const h = await openWithTable(backend);
      const onsuccess = vi.fn();
      const onerror = vi.fn();
      // The first insert succeeds before the second statement fails, so the count of 0 below
      // proves a rollback and not just an early stop. The alert and the error line join the
      // failing statement and the message with #, while onerror gets the message alone.
      h.store.queries(
        ["INSERT INTO t (id, a) VALUES (1, 'first')", "INSERT INTO nowhere VALUES (1)", "INSERT INTO t (id, a) VALUES (3, 'third')"],
        undefined,
        onsuccess,
        onerror,
      );
      await until(() => onerror.mock.calls.length === 1);
      const message = "could not prepare statement (1 no such table: nowhere)";
      expect(onerror.mock.calls).toEqual([[message]]);
      expect(h.alerts).toEqual([`SQL error in init, INSERT INTO nowhere VALUES (1)#${message}`]);
      expect(h.lines("error")).toEqual([[`INSERT INTO nowhere VALUES (1)#${message}`]]);
      expect(await count(h.store, "t")).toBe(0);
      expect(onsuccess).not.toHaveBeenCalled();
    });
  });

  describe("loadChunk", () => {
    it("reads 12 rows by the default page of 5 in pages of 5, 5 and 2, then one empty read", async () => {
      const h = await openWithTable(backend);
      await query(h.store, `INSERT INTO t (id) VALUES ${Array.from({ length: 12 }, (_v, i) => `(${i + 1})`).join(",")}`);
      h.executed.length = 0;
      const pages: unknown[][] = [];
      const oncompleted = vi.fn();
      // A page shorter than the page size does not end the reading; an empty one does. With 12
      // rows the reads start at offsets 0, 5, 10 and 15, and the last one finds nothing, so it
      // leads to oncompleted and not to the page callback.
      h.store.loadChunk("SELECT id FROM t WHERE id > ? ORDER BY id", [0], (page) => pages.push(page.map((r) => r.id)), oncompleted);
      await until(() => oncompleted.mock.calls.length === 1);
      expect(pages).toEqual([[1, 2, 3, 4, 5], [6, 7, 8, 9, 10], [11, 12]]);
      expect(h.executed).toEqual(
        [0, 5, 10, 15].map((offset) => ({ sql: `SELECT id FROM t WHERE id > ? ORDER BY id LIMIT 5 OFFSET ${offset}`, params: [0] })),
      );
      expect(oncompleted.mock.calls).toEqual([[null]]);
    });

    it("delivers no page of an empty result and completes after one read", async () => {
      const h = await openWithTable(backend);
      const onpage = vi.fn();
      const oncompleted = vi.fn();
      h.store.loadChunk("SELECT * FROM t", [], onpage, oncompleted, 500);
      await until(() => oncompleted.mock.calls.length === 1);
      expect(onpage).not.toHaveBeenCalled();
      expect(h.executed.map((s) => s.sql)).toEqual(["SELECT * FROM t LIMIT 500 OFFSET 0"]);
      expect(oncompleted.mock.calls).toEqual([[null]]);
    });

    it("keeps the pages delivered before a failure and completes once with its message", async () => {
      const h = await openWithTable(backend);
      await query(h.store, "INSERT INTO t (id) VALUES (1), (2), (3)");
      const pages: unknown[][] = [];
      const oncompleted = vi.fn();
      h.store.loadChunk(
        "SELECT id FROM t ORDER BY id",
        [],
        (page) => {
          // The page is recorded before the drop is queued. The drop then runs ahead of the read
          // at offset 2, so row 3 is not delivered and oncompleted gets a message where success
          // gives null.
          pages.push(page.map((r) => r.id));
          // Ordered transactions: the table is gone before the next page is read.
          h.store.query("DROP TABLE t");
        },
        oncompleted,
        2,
      );
      await until(() => oncompleted.mock.calls.length === 1);
      const message = "could not prepare statement (1 no such table: t)";
      expect(pages).toEqual([[1, 2]]);
      expect(oncompleted.mock.calls).toEqual([[message]]);
      expect(h.alerts).toEqual([`SQL error in init, SELECT id FROM t ORDER BY id LIMIT 2 OFFSET 2#${message}`]);
    });

    it("ends with a failure, not an endless read, for a statement closed by a semicolon", async () => {
      const h = await openWithTable(backend);
      await query(h.store, "INSERT INTO t (id) VALUES (1), (2), (3)");
      const oncompleted = vi.fn();
      // Ends a reading that would otherwise never stop, by taking its database away.
      const onpage = vi.fn(() => {
        if (onpage.mock.calls.length === 3) h.store.shell = null;
      });
      // The page clause lands after the statement's own semicolon: SELECT id FROM t; LIMIT 2
      // OFFSET 0. If that tail were ignored, each read would return the same three rows and none
      // would ever be empty.
      h.store.loadChunk("SELECT id FROM t;", [], onpage, oncompleted, 2);
      await until(() => oncompleted.mock.calls.length === 1);
      expect(onpage).not.toHaveBeenCalled();
      expect(oncompleted.mock.calls).toEqual([["could not prepare statement (1 not an error)"]]);
    });

    it("ends with the message of a page continuation that throws, which still reaches the page as uncaught", async () => {
      const uncaught: unknown[] = [];
      // The callback collects what would otherwise surface as an uncaught error, so the test can
      // see the error both passed on and turned into the completion message.
      const h = makeHarness(backend, createNodeOpenDatabase({ reportException: (error) => uncaught.push(error) }));
      await init(h.store);
      await query(h.store, "CREATE TABLE t (id INTEGER PRIMARY KEY)");
      await query(h.store, "INSERT INTO t (id) VALUES (1), (2), (3)");
      const oncompleted = vi.fn();
      const onpage = vi.fn(() => {
        throw new Error("the page handler broke");
      });
      h.store.loadChunk("SELECT id FROM t ORDER BY id", [], onpage, oncompleted, 2);
      await until(() => oncompleted.mock.calls.length === 1 && uncaught.length === 1);
      expect(onpage).toHaveBeenCalledTimes(1);
      expect(oncompleted.mock.calls).toEqual([["the page handler broke"]]);
      expect(uncaught).toEqual([new Error("the page handler broke")]);
    });

    it("reads with the default page when the page size is not a whole number of at least 1", async () => {
      const h = await openWithTable(backend);
      const oncompleted = vi.fn();
      // The cast gets a text past the type check. The page size becomes part of the SQL text, so
      // this value used as it stands would add a second statement.
      h.store.loadChunk("SELECT * FROM t", [], undefined, oncompleted, "1; DROP TABLE t" as unknown as number);
      await until(() => oncompleted.mock.calls.length === 1);
      expect(h.executed.map((s) => s.sql)).toEqual(["SELECT * FROM t LIMIT 5 OFFSET 0"]);
    });
  });

  describe("largeInsert", () => {
    const base = "INSERT INTO t (id, a, b) VALUES ";

    // A statement closes after the row that takes its values above the limit. At 300, 100 rows of
    // 3 give exactly 300 values and leave it open; row 101 makes 303 and still belongs to it; row
    // 102 starts a second statement with 3 values.
    it.each([
      ["100 rows of 3", 100, 300, [300]],
      ["101 rows of 3", 101, 300, [303]],
      ["102 rows of 3", 102, 300, [303, 3]],
    ])("stores %s with statements of the cut rule", async (_name, n, limit, valuesPerStatement) => {
      const h = await openWithTable(backend);
      h.store.largeInsertLimit = limit;
      const done = vi.fn();
      h.store.largeInsert(base, rowsOf3(n), done, vi.fn());
      await until(() => done.mock.calls.length === 1);
      expect(h.executed.map((s) => s.params.length)).toEqual(valuesPerStatement);
      expect(await count(h.store, "t")).toBe(n);
    });

    it("reads the limit at each call", async () => {
      const h = await openWithTable(backend);
      const insert = (data: unknown[][]) => new Promise<void>((resolve, reject) => h.store.largeInsert(base, data, resolve, (m) => reject(new Error(m))));
      await insert(rowsOf3(102));
      h.store.largeInsertLimit = 150;
      await insert(rowsOf3(102, 102));
      // The first call uses the limit the store starts with. At 150, 51 rows give 153 values, the
      // first total above the limit, so 102 rows split evenly.
      expect(h.executed.map((s) => s.params.length)).toEqual([303, 3, 153, 153]);
      expect(await count(h.store, "t")).toBe(204);
    });

    it("stores 28 rows of 23 values in two statements of 14 rows", async () => {
      const h = makeHarness(backend);
      await init(h.store);
      const columns = Array.from({ length: 23 }, (_v, i) => `c${i}`);
      await query(h.store, `CREATE TABLE wide (${columns.join(", ")})`);
      h.executed.length = 0;
      // Each value tells its place: row index times 100 plus column index, so row 28 (index 27)
      // runs from 2700 to 2722. Thirteen rows make 299 values, still within the limit, so a
      // fourteenth joins and each statement carries 322.
      const data = Array.from({ length: 28 }, (_r, i) => columns.map((_c, j) => i * 100 + j));
      const done = vi.fn();
      h.store.largeInsert(`INSERT INTO wide (${columns.join(", ")}) VALUES `, data, done);
      await until(() => done.mock.calls.length === 1);
      expect(h.executed.map((s) => s.params.length)).toEqual([322, 322]);
      expect(await rows(h.store, "SELECT c0, c22 FROM wide WHERE rowid IN (1, 28) ORDER BY rowid")).toEqual([
        { c0: 0, c22: 22 },
        { c0: 2700, c22: 2722 },
      ]);
    });

    it("answers no rows before returning and runs no statement", async () => {
      const h = await openWithTable(backend);
      const done = vi.fn();
      h.store.largeInsert(base, [], done);
      expect(done.mock.calls).toEqual([[]]);
      expect(h.executed).toEqual([]);
    });

    it("stores none of the call's rows when a later statement fails, and reports nothing", async () => {
      const h = await openWithTable(backend);
      h.store.debug_mode = true;
      // Row 150 repeats the key of row 1, so the second statement fails after the first has run.
      const data = rowsOf3(200);
      data[149] = [1, "again", 0];
      const done = vi.fn();
      const onError = vi.fn();
      h.store.largeInsert(base, data, done, onError);
      await until(() => onError.mock.calls.length === 1);
      expect(onError.mock.calls).toEqual([["could not execute statement due to a constraint failure (19 UNIQUE constraint failed: t.id) (Code 6)"]]);
      expect(h.executed).toHaveLength(2);
      expect(await count(h.store, "t")).toBe(0);
      expect(done).not.toHaveBeenCalled();
      // Unlike queries, a failed largeInsert raises no alert and writes no error line; the caller
      // learns of it through onError alone. The QUERY line in the log comes from the count above,
      // not from the insert.
      expect(h.alerts).toEqual([]);
      expect(h.lines("error")).toEqual([]);
      expect(h.lines("log")).toEqual([[`LARGE INSERT: ${base}`], ["QUERY", "SELECT COUNT(*) AS n FROM t", []]]);
    });

    it("fails without a database open through its own failure text", async () => {
      const h = makeHarness(backend);
      const onError = vi.fn();
      h.store.largeInsert(base, rowsOf3(1), vi.fn(), onError);
      await until(() => onError.mock.calls.length === 1);
      expect(onError.mock.calls).toEqual([["No database is open; call database.init first (Code 0)"]]);
    });
  });
});

describe("date texts", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it("gives the UTC date text of a fixed clock", () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 5, 7, 8, 9) });
    const h = makeHarness("web view");
    expect(h.store.getdate()).toBe("2024-03-05 07:08:09");
  });

  it("gives the new day in local time east of UTC while UTC is still on the day before", () => {
    process.env.TZ = "Asia/Tokyo";
    // Months count from 0 in Date.UTC, so 2 is March. Tokyo is nine hours ahead, which makes
    // 15:00:30 UTC on 4 March 00:00:30 on 5 March there.
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 4, 15, 0, 30) });
    const h = makeHarness("web view");
    expect(h.store.getlocaldate()).toBe("2024-03-05 00:00:30");
    expect(h.store.getdate()).toBe("2024-03-04 15:00:30");
  });
});
