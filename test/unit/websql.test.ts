/*
 * Exercises the callback-style SQL database through its public calls, from callback timing and
 * result sets to errors, ordering, bound values and back-end faults. The helpers turn callbacks
 * into promises: one reports how a transaction ended, two others resolve from a single statement's
 * callback, and a fresh database starts with one row, 'kept', in table t. That row serves both as
 * the UNIQUE conflict that several tests provoke and as proof of what survived a rollback. The
 * fault tests wrap the memory engine, recording each batch of steps it is sent and replacing
 * chosen outcomes.
 */
import { describe, expect, it } from "vitest";
import type { EngineStep, SqlEngine, StepOutcome } from "../../src/platform/websql/engine";
import { createMemoryEngine, createNodeOpenDatabase } from "../../src/platform/websql/node";
import { createOpenDatabase } from "../../src/platform/websql/openDatabase";
import { SQLErrorCode, type SQLError, type SQLResultSet, type SQLTransaction, type WebSqlDatabase } from "../../src/platform/websql/types";

type Outcome = { ok: true } | { ok: false; error: SQLError };

/**
 * A failed transaction resolves too instead of rejecting, so a test can compare its error like any
 * other value.
 */
function transact(db: WebSqlDatabase, body: (tx: SQLTransaction) => void, read = false): Promise<Outcome> {
  return new Promise((resolve) => {
    const run = read ? db.readTransaction.bind(db) : db.transaction.bind(db);
    run(body, (error) => resolve({ ok: false, error }), () => resolve({ ok: true }));
  });
}

/**
 * Resolves from the statement callback, before the transaction has ended, with the rows copied
 * into an array through item. The statement has no error callback of its own, so a failure arrives
 * through the transaction's error callback and rejects.
 */
function select(db: WebSqlDatabase, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    db.readTransaction(
      (tx) => tx.executeSql(sql, params, (_tx, rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)))),
      (error) => reject(new Error(error.message)),
    );
  });
}

/**
 * Uses a write transaction and resolves as soon as the statement succeeds, so a later commit
 * failure no longer changes the promise. Transactions on one name run in order, so a following
 * statement still sees this one's work.
 */
function statement(db: WebSqlDatabase, sql: string, params: unknown[] = []): Promise<SQLResultSet> {
  return new Promise((resolve, reject) => {
    db.transaction(
      (tx) => tx.executeSql(sql, params, (_tx, rs) => resolve(rs)),
      (error) => reject(new Error(error.message)),
    );
  });
}

async function freshDatabase(reportException: (error: unknown) => void = () => undefined): Promise<WebSqlDatabase> {
  // Each call makes a new opener, and data is shared only between handles from one opener, so the
  // repeated name test.db does not join tests together.
  const db = createNodeOpenDatabase({ reportException })("test.db", "1.0", "TEST", 200000);
  const made = await transact(db, (tx) => {
    // v is UNIQUE and n is NOT NULL so that both constraint errors can be provoked; the default
    // lets inserts leave n out.
    tx.executeSql("CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT UNIQUE, n TEXT NOT NULL DEFAULT '')");
    tx.executeSql("INSERT INTO t (v) VALUES ('kept')");
  });
  expect(made).toEqual({ ok: true });
  return db;
}

const values = async (db: WebSqlDatabase): Promise<unknown[]> => (await select(db, "SELECT v FROM t ORDER BY id")).map((r) => r.v);

describe("callbacks run asynchronously", () => {
  it("runs every callback after openDatabase, transaction and executeSql have returned", async () => {
    const log: string[] = [];
    const db = createNodeOpenDatabase()("async.db", "1.0", "A", 1);
    log.push("opened");
    const done = new Promise<void>((resolve) => {
      db.transaction(
        (tx) => {
          log.push("transaction callback");
          tx.executeSql("SELECT 1 AS one", [], () => log.push("statement callback"));
          log.push("executeSql returned");
        },
        undefined,
        () => {
          log.push("success");
          resolve();
        },
      );
    });
    log.push("transaction returned");
    await done;
    // The expected order proves that executeSql only queues: its callback comes after the
    // transaction callback has gone on to its next line.
    expect(log).toEqual(["opened", "transaction returned", "transaction callback", "executeSql returned", "statement callback", "success"]);
  });
});

describe("result sets", () => {
  it("gives insertId of an insert, rowsAffected of an update and rows by position", async () => {
    const db = await freshDatabase();
    const inserted = await statement(db, "INSERT INTO t (v) VALUES (?)", ["second"]);
    expect([inserted.insertId, inserted.rowsAffected]).toEqual([2, 1]);
    const updated = await statement(db, "UPDATE t SET n = ?", ["x"]);
    expect(updated.rowsAffected).toBe(2);
    // Reading insertId after an update throws, so the read has to sit inside a function for
    // toThrow to catch it.
    expect(() => updated.insertId).toThrow(expect.objectContaining({ name: "InvalidAccessError" }));
    const read = await statement(db, "SELECT id, v, n FROM t ORDER BY id");
    expect(read.rows.length).toBe(2);
    expect(read.rows.item(1)).toEqual({ id: 2, v: "second", n: "x" });
    expect(read.rowsAffected).toBe(0);
    expect(() => read.rows.item(2)).toThrow(expect.objectContaining({ name: "IndexSizeError" }));
  });

  it("gives the key of a row added in place of one with the same key, and the last added key when none was added", async () => {
    const db = await freshDatabase();
    // insertId may throw, so this turns a refused key into the text none and lets one list hold
    // all results.
    const keyOf = (result: SQLResultSet): number | string => {
      try {
        return result.insertId;
      } catch {
        return "none";
      }
    };
    const keys: string[] = [];
    for (const sql of [
      "INSERT OR REPLACE INTO t (id, v) VALUES (5, 'a')",
      "INSERT OR REPLACE INTO t (id, v) VALUES (5, 'b')",
      "INSERT OR IGNORE INTO t (id, v) VALUES (5, 'c')",
      "INSERT INTO t (v) VALUES ('d') ON CONFLICT (v) DO UPDATE SET n = 'updated'",
      "INSERT INTO t (v) VALUES ('d') ON CONFLICT (v) DO UPDATE SET n = 'again'",
    ]) {
      const result = await statement(db, sql);
      keys.push(`${result.rowsAffected}: ${keyOf(result)}`);
    }
    // The ignored insert changes 0 rows yet still gives 5, the last key added. 'd' is then added
    // as 6, and its second insert only updates that row, so 1 row counts as changed and the key
    // stays 6.
    expect(keys).toEqual(["1: 5", "1: 5", "0: 5", "1: 6", "1: 6"]);
    expect(await select(db, "SELECT last_insert_rowid() AS id")).toEqual([{ id: 6 }]);
    expect(await select(db, "SELECT v FROM t WHERE id = 5")).toEqual([{ v: "b" }]);
  });

  it("lets a statement read the key the statement before it added", async () => {
    const db = await freshDatabase();
    await statement(db, "CREATE TABLE child (parent INTEGER)");
    await statement(db, "INSERT INTO t (v) VALUES ('parent')");
    await statement(db, "INSERT INTO child (parent) VALUES (last_insert_rowid())");
    expect(await select(db, "SELECT parent FROM child")).toEqual([{ parent: 2 }]);
  });

  it.each([
    ["CREATE TABLE", "CREATE TABLE other (x)"],
    ["CREATE INDEX", "CREATE INDEX t_n ON t (n)"],
    ["DROP TABLE", "DROP TABLE t"],
  ])("counts no changed rows for %s after a statement that changed some", async (_case, sql) => {
    const db = await freshDatabase();
    // Three rows go in first because SQLite's change count is left alone by schema statements:
    // read without care, it would still say 3 after the next one.
    expect((await statement(db, "INSERT INTO t (v) VALUES ('a'), ('b'), ('c')")).rowsAffected).toBe(3);
    expect((await statement(db, sql)).rowsAffected).toBe(0);
  });

  it("takes a statement text with a closing semicolon and blanks", async () => {
    const db = await freshDatabase();
    const result = await statement(db, "  SELECT v FROM t;  \n");
    expect(result.rows.item(0)).toEqual({ v: "kept" });
  });

  it("keeps ids rising after deletes (AUTOINCREMENT) and opens the same data under the same name", async () => {
    const open = createNodeOpenDatabase();
    const first = open("shared.db", "1.0", "S", 1);
    await statement(first, "CREATE TABLE r (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)");
    await statement(first, "INSERT INTO r (v) VALUES ('a')");
    await statement(first, "DELETE FROM r");
    const second = open("shared.db", "1.0", "S", 1);
    // Row 1 is gone, but AUTOINCREMENT does not hand its id out again, so the new row gets 2.
    // Without the keyword SQLite would start at 1 in the emptied table.
    expect((await statement(second, "INSERT INTO r (v) VALUES ('b')")).insertId).toBe(2);
    const other = createNodeOpenDatabase()("shared.db", "1.0", "S", 1);
    await expect(select(other, "SELECT * FROM r")).rejects.toThrow("no such table: r");
  });
});

describe("errors and rollback", () => {
  it.each([
    ["a syntax error", "SLCT 1", [], 5, 'could not prepare statement (1 near "SLCT": syntax error)'],
    ["a missing table", "SELECT * FROM nope", [], 5, "could not prepare statement (1 no such table: nope)"],
    ["a UNIQUE constraint", "INSERT INTO t (v) VALUES (?)", ["kept"], 6, "could not execute statement due to a constraint failure (19 UNIQUE constraint failed: t.v)"],
    ["a NOT NULL constraint", "INSERT INTO t (v, n) VALUES (?, ?)", ["new", null], 6, "could not execute statement due to a constraint failure (19 NOT NULL constraint failed: t.n)"],
    ["a runtime error", "SELECT abs(-9223372036854775807 - 1)", [], 1, "could not execute statement (1 integer overflow)"],
    ["too few values", "INSERT INTO t (v) VALUES (?)", [], 5, "number of '?'s in statement string does not match argument count"],
    ["too many values", "INSERT INTO t (v) VALUES (?)", ["a", "b"], 5, "number of '?'s in statement string does not match argument count"],
    ["a transaction statement", "COMMIT", [], 5, "could not prepare statement (23 not authorized)"],
    ["an attached database", "ATTACH DATABASE 'x.db' AS x", [], 5, "could not prepare statement (23 not authorized)"],
    // Running only the first of two statements would report the second as done.
    ["two statements in one text", "INSERT INTO t (v) VALUES ('one'); INSERT INTO t (v) VALUES ('two')", [], 5, "could not prepare statement (1 not an error)"],
  ])("%s: the statement's error callback gets the web views' code and message", async (_case, sql, params, code, message) => {
    const db = await freshDatabase();
    const seen: SQLError[] = [];
    const seenErrors: (SQLError & Partial<Record<keyof typeof SQLErrorCode, number>>)[] = [];
    // The first insert is there to show that a handled error undoes only the failed statement: its
    // row is still present at the end.
    const outcome = await transact(db, (tx) => {
      tx.executeSql("INSERT INTO t (v) VALUES ('undone')");
      tx.executeSql(sql, params, undefined, (_tx, error) => {
        seenErrors.push(error);
        seen.push({ code: error.code, message: error.message });
        return false;
      });
    });
    expect(seen).toEqual([{ code, message }]);
    // The error carries the code names as well, so its code is compared with its own constant: 6
    // with CONSTRAINT_ERR, 5 with SYNTAX_ERR, 1 with DATABASE_ERR.
    expect(seenErrors[0]?.code).toBe(code === 6 ? seenErrors[0]?.CONSTRAINT_ERR : code === 5 ? seenErrors[0]?.SYNTAX_ERR : seenErrors[0]?.DATABASE_ERR);
    expect(outcome).toEqual({ ok: true });
    expect(await values(db)).toEqual(["kept", "undone"]);
  });

  // One message covers three cases below: a throwing statement callback, a throwing error
  // callback, and an error callback that returns true.
  const unknown = { code: 0, message: "the statement callback raised an exception or statement error callback did not return false" };
  it.each<[string, (tx: SQLTransaction) => void, SQLError]>([
    ["a failing statement without error callback", (tx) => tx.executeSql("SLCT 1"), { code: 5, message: 'could not prepare statement (1 near "SLCT": syntax error)' }],
    ["an error callback returning true", (tx) => tx.executeSql("SLCT 1", [], null, () => true), unknown],
    ["a statement callback that throws", (tx) => tx.executeSql("SELECT 1", [], () => { throw new Error("boom"); }), unknown],
    ["an error callback that throws", (tx) => tx.executeSql("SLCT 1", [], null, () => { throw new Error("boom"); }), unknown],
    ["a transaction callback that throws", () => { throw new Error("boom"); }, { code: 0, message: "the SQLTransactionCallback was null or threw an exception" }],
    ["arguments that are not a list (executeSql throws)", (tx) => tx.executeSql("SELECT ?", "x" as never), { code: 0, message: "the SQLTransactionCallback was null or threw an exception" }],
    ["a failure after further statements", (tx) => tx.executeSql("INSERT INTO t (v) VALUES ('also undone')", [], (t) => t.executeSql("INSERT INTO t (v) VALUES ('kept')")), { code: 6, message: "could not execute statement due to a constraint failure (19 UNIQUE constraint failed: t.v)" }],
  ])("%s rolls the transaction back", async (_case, body, expected) => {
    const thrown: unknown[] = [];
    // Exceptions from callbacks end up in this list, as the transaction's error says only that
    // something was thrown, not what.
    const db = await freshDatabase((error) => thrown.push(error));
    const outcome = await transact(db, (tx) => {
      tx.executeSql("INSERT INTO t (v) VALUES ('undone')");
      body(tx);
    });
    expect(outcome).toEqual({ ok: false, error: expected });
    expect(await values(db)).toEqual(["kept"]);
    // Cases where nothing was thrown must report nothing; the bad argument list is told apart by
    // its name, as there the exception comes from executeSql and not from the test.
    expect(thrown.map((e) => (e as Error).message)).toEqual(
      _case.includes("not a list") ? ["Failed to execute 'executeSql' on 'SQLTransaction': The provided value cannot be converted to a sequence."] : _case.includes("throws") ? ["boom"] : [],
    );
  });

  it("rolls back a write that came after reads, and keeps nothing of a failed transaction that only read", async () => {
    const db = await freshDatabase();
    // The last insert repeats 'kept' and has no error callback, so it breaks the UNIQUE rule and
    // fails the transaction after both reads and a write.
    const outcome = await transact(db, (tx) => {
      tx.executeSql("SELECT v FROM t");
      tx.executeSql("INSERT INTO t (v) VALUES ('after a read')");
      tx.executeSql("SELECT v FROM t", [], () => tx.executeSql("INSERT INTO t (v) VALUES ('kept')"));
    });
    expect(outcome.ok).toBe(false);
    expect(await values(db)).toEqual(["kept"]);
    const reads = await transact(db, (tx) => {
      tx.executeSql("SELECT v FROM t");
      tx.executeSql("SELECT nope FROM t");
    });
    expect(reads.ok).toBe(false);
    const goneOn = await transact(db, (tx) => {
      tx.executeSql("INSERT INTO t (v) VALUES ('kept')", [], undefined, () => false);
    });
    expect(goneOn).toEqual({ ok: true });
    // A transaction left open by one of the earlier failures could make this write fail or be
    // lost.
    expect(await statement(db, "INSERT INTO t (v) VALUES ('next')")).toMatchObject({ rowsAffected: 1 });
    expect(await values(db)).toEqual(["kept", "next"]);
  });

  it("refuses writes in a read transaction but answers reads", async () => {
    const db = await freshDatabase();
    const seen: unknown[] = [];
    const outcome = await transact(
      db,
      (tx) => {
        tx.executeSql("SELECT count(*) AS n FROM t", [], (_tx, rs) => seen.push(rs.rows.item(0).n));
        tx.executeSql("UPDATE t SET v = 'changed'", [], null, (_tx, error) => {
          seen.push(error.code, error.message);
          return false;
        });
        // Without an error callback this refusal fails the whole transaction, unlike the update
        // above, whose callback returned false.
        tx.executeSql("DROP TABLE t");
      },
      true,
    );
    expect(seen).toEqual([1, 5, "could not prepare statement (23 not authorized)"]);
    expect(outcome).toEqual({ ok: false, error: { code: 5, message: "could not prepare statement (23 not authorized)" } });
    expect(await values(db)).toEqual(["kept"]);
  });

  it("throws InvalidStateError from executeSql once the transaction has ended, or outside its callbacks", async () => {
    const db = await freshDatabase();
    let kept: SQLTransaction | undefined;
    const outcome = await transact(db, (tx) => {
      kept = tx;
      tx.executeSql("SELECT 1");
    });
    expect(outcome.ok).toBe(true);
    // executeSql throws at once here, instead of reporting through a callback, because no
    // transaction is left to queue the statement in.
    expect(() => kept?.executeSql("INSERT INTO t (v) VALUES ('late')")).toThrow(expect.objectContaining({ name: "InvalidStateError" }));
    expect(await values(db)).toEqual(["kept"]);
  });
});

describe("order", () => {
  it("runs transactions of one name one at a time in the order issued, across handles", async () => {
    const open = createNodeOpenDatabase();
    const a = open("order.db", "1.0", "O", 1);
    const b = open("order.db", "1.0", "O", 1);
    await statement(a, "CREATE TABLE log (v TEXT)");
    const log: string[] = [];
    // All three are issued before any runs, since callbacks are asynchronous; a and b are two
    // handles on one name and so share a queue.
    const all = [a, b, a].map((db, i) =>
      transact(db, (tx) => {
        log.push(`start ${i}`);
        tx.executeSql("INSERT INTO log VALUES (?)", [`${i}.1`], (t) => {
          // Issued from inside: runs after the ones already waiting.
          if (i === 0) db.transaction((inner) => inner.executeSql("INSERT INTO log VALUES ('inner')"));
          t.executeSql("INSERT INTO log VALUES (?)", [`${i}.2`], () => log.push(`end ${i}`));
        });
      }),
    );
    await Promise.all(all);
    // This empty transaction queues behind the inner one, which the promises above do not cover,
    // so the rows are read after the inner insert has finished.
    await transact(a, () => undefined);
    expect(log).toEqual(["start 0", "end 0", "start 1", "end 1", "start 2", "end 2"]);
    expect((await select(a, "SELECT v FROM log")).map((r) => r.v)).toEqual(["0.1", "0.2", "1.1", "1.2", "2.1", "2.2", "inner"]);
  });
});

describe("bound values", () => {
  // Numbers, texts and null are kept as they are; the other values are stored as the text that
  // String would give, so undefined becomes the word undefined and not NULL.
  it.each<[string, unknown, unknown]>([
    ["an integer", 42, 42],
    ["a fraction", 1.5, 1.5],
    ["a text", "it's \"quoted\"", "it's \"quoted\""],
    ["null", null, null],
    ["undefined", undefined, "undefined"],
    ["true", true, "true"],
    ["an object", { a: 1 }, "[object Object]"],
    ["an array", [1, 2], "1,2"],
  ])("%s is stored as %j", async (_case, value, stored) => {
    const db = createNodeOpenDatabase()("bind.db", "1.0", "B", 1);
    await statement(db, "CREATE TABLE b (x)");
    await statement(db, "INSERT INTO b VALUES (?)", [value]);
    expect(await select(db, "SELECT x FROM b")).toEqual([{ x: stored }]);
  });

  // A double 5 reads back as 5 from an INTEGER or untyped column, as JavaScript shows both kinds
  // alike; only the TEXT column reveals the binding, with '5.0' and not '5'.
  it.each<[string, string, unknown]>([
    ["a TEXT column keeps the double's text", "TEXT", "5.0"],
    ["an INTEGER column turns it back into an integer", "INTEGER", 5],
    ["an untyped column keeps a number", "", 5],
  ])("numbers are bound as doubles, as the web views did: %s", async (_case, declared, stored) => {
    const db = createNodeOpenDatabase()("double.db", "1.0", "D", 1);
    await statement(db, `CREATE TABLE d (x ${declared})`);
    await statement(db, "INSERT INTO d VALUES (?)", [5]);
    expect(await select(db, "SELECT x FROM d")).toEqual([{ x: stored }]);
    // The bound 5 is compared with the stored value after the column's own conversion, and LIMIT
    // takes 1 even as a double because it has no fraction.
    expect(await select(db, "SELECT x FROM d WHERE x = ? LIMIT ?", [5, 1])).toHaveLength(1);
  });
});

describe("engine faults", () => {
  // Wraps the memory engine: for each step the fault function may return an outcome to use
  // instead, the word reject to make the whole run fail, or undefined to let the step through.
  function faulty(fault: (step: EngineStep) => StepOutcome | "reject" | undefined): { engine: SqlEngine; sent: EngineStep[][] } {
    const memory = createMemoryEngine();
    const sent: EngineStep[][] = [];
    const engine: SqlEngine = {
      async run(database, steps) {
        // Recorded before anything runs, so a batch that fails is still listed; the copy guards
        // against later changes to the array.
        sent.push([...steps]);
        const outcomes: StepOutcome[] = [];
        for (const step of steps) {
          const injected = fault(step);
          if (injected === "reject") throw new Error("worker terminated");
          // Steps go to the memory engine one at a time, so a fault can be placed at any step with
          // the ones before it already done.
          const [outcome] = injected ? [injected] : await memory.run(database, [step]);
          if (outcome) outcomes.push(outcome);
          // The batch stops at its first failure, which makes the failed outcome the last in the
          // list and leaves the later steps without one.
          if (!outcome?.ok) break;
        }
        return outcomes;
      },
    };
    return { engine, sent };
  }

  it.each<[string, (step: EngineStep) => StepOutcome | "reject" | undefined, SQLError]>([
    ["a failed commit", (s) => (s.kind === "commit" ? { ok: false, failure: { stage: "commit", resultCode: 5, message: "database is locked" } } : undefined), { code: 1, message: "unable to commit transaction (5 database is locked)" }],
    ["a failed begin", (s) => (s.kind === "begin" ? { ok: false, failure: { stage: "begin", resultCode: 10, message: "disk I/O error" } } : undefined), { code: 1, message: "unable to begin transaction (10 disk I/O error)" }],
    ["a database that cannot open", (s) => (s.kind === "begin" ? { ok: false, failure: { stage: "open", resultCode: 0, message: "The local database is in use" } } : undefined), { code: 1, message: "The local database is in use" }],
    ["a back end that is gone", (s) => (s.kind === "commit" ? "reject" : undefined), { code: 1, message: "The local database stopped working: worker terminated" }],
  ])("%s reaches the transaction's error callback and keeps nothing", async (_case, fault, expected) => {
    // Faults are switched on only after the table exists and off again before the final read, so
    // just the insert's transaction meets them.
    let failing = false;
    const { engine } = faulty((step) => (failing ? fault(step) : undefined));
    const db = createOpenDatabase({ engine })("fault.db", "1.0", "F", 1);
    await statement(db, "CREATE TABLE f (v)");
    failing = true;
    // The success callback, though empty, keeps the commit out of the insert's batch, so a commit
    // fault comes after the statement was reported as done.
    const outcome = await transact(db, (tx) => tx.executeSql("INSERT INTO f VALUES (1)", [], () => undefined));
    failing = false;
    expect(outcome).toEqual({ ok: false, error: expected });
    expect(await select(db, "SELECT * FROM f")).toEqual([]);
  });

  it("sends BEGIN with the first statement and COMMIT with a last statement that has no success callback", async () => {
    const { engine, sent } = faulty(() => undefined);
    const db = createOpenDatabase({ engine })("batch.db", "1.0", "B", 1);
    await transact(db, (tx) => tx.executeSql("CREATE TABLE x (v)"));
    await transact(db, (tx) => tx.executeSql("INSERT INTO x VALUES (1)", [], () => undefined));
    // The empty batch is the opening ahead, sent when the database is opened.
    expect(sent.map((steps) => steps.map((s) => s.kind).join("+"))).toEqual(["", "begin+statement+commit", "begin+statement", "commit"]);
  });

  it("sends every statement queued so far in one message, and after a failure the rest, in the web views' order", async () => {
    const { engine, sent } = faulty(() => undefined);
    const db = createOpenDatabase({ engine })("batch.db", "1.0", "B", 1);
    await transact(db, (tx) => tx.executeSql("CREATE TABLE x (v TEXT UNIQUE)"));
    sent.length = 0;
    const seen: string[] = [];
    const outcome = await transact(db, (tx) => {
      tx.executeSql("INSERT INTO x VALUES ('s1')", [], (t) => {
        seen.push("s1");
        // Queued while the callbacks of s2 and s3 are still due, so it has to run after them.
        t.executeSql("INSERT INTO x VALUES ('s4')");
      });
      // The repeat of 's1' breaks UNIQUE and the engine stops there, so s3 has not run yet and
      // must be sent again.
      tx.executeSql("INSERT INTO x VALUES ('s1')", [], null, () => {
        seen.push("s2 failed");
        return false;
      });
      tx.executeSql("INSERT INTO x VALUES ('s3')", [], () => seen.push("s3"));
    });
    expect(outcome).toEqual({ ok: true });
    expect(seen).toEqual(["s1", "s2 failed", "s3"]);
    expect((await select(db, "SELECT v FROM x ORDER BY rowid")).map((r) => r.v)).toEqual(["s1", "s3", "s4"]);
    await transact(db, (tx) => {
      tx.executeSql("INSERT INTO x VALUES ('a')");
      tx.executeSql("INSERT INTO x VALUES ('b')");
    });
    // The first batch stops at its third step, the repeated 's1'. Then s3 and s4 go together, and
    // the commit waits because the callback of s3 might still add work. The select sends no commit
    // of its own, and the last two inserts have no callbacks, so their whole transaction fits in
    // one batch.
    expect(sent.map((steps) => steps.map((s) => s.kind).join("+"))).toEqual([
      "begin+statement+statement+statement",
      "statement+statement",
      "commit",
      "begin+statement",
      "begin+statement+statement+commit",
    ]);
  });
});
