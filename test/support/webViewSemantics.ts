/**
 * How the old web views' SQL database answered code written for it, as a table of cases that runs
 * against any `openDatabase`: the Node back end in unit tests and the page's layer in Chromium.
 * `runCase` is self-contained so that a page can run it as it stands.
 */
import type { OpenDatabase } from "../../src/platform/websql/types";

/** One argument of a call, as data a page can receive. */
export type Argument =
  | { value: unknown }
  | { undefined: true }
  /** A statement callback that records the result set. */
  | { onSuccess: true }
  /** A statement error callback that records the error and returns `returns`, or throws. */
  | { onError: { returns: unknown } | "throws" }
  /** The transaction callback, which queues the case's statements. */
  | { transactionCallback: true }
  | { errorCallback: true }
  | { successCallback: true };

/**
 * Arguments by position, spread into the call as they are: an empty list means `executeSql()` with
 * no argument at all, which differs from passing undefined.
 */
export interface CaseStatement {
  args: Argument[];
}

/**
 * Says what a case does between its setup and its `after` query; `act` in `runCase` has one branch
 * for each kind.
 */
export type Act =
  | { kind: "statements"; read?: boolean; statements: CaseStatement[] }
  /** `db.transaction(...)` or `db.readTransaction(...)` called with these arguments. */
  | { kind: "call"; method: "transaction" | "readTransaction"; args: Argument[]; statements?: CaseStatement[] }
  /** Assignments to a result set, two reads of one row, and a read after the transaction. */
  | { kind: "resultSet"; sql: string };

export type Seen =
  | { rows: Record<string, unknown>[]; rowsAffected: number; insertId: number | "throws" }
  | { error: { code: number; message: string } };

/**
 * What `runCase` returns and what the tables below expect, compared as a whole. Optional parts
 * stay unset when the case does not reach them.
 */
export interface Report {
  /** What the call or `executeSql` threw at once: its kind, message and whether it has a `code`. */
  thrown?: { name: string; message: string; hasCode: boolean };
  /**
   * In the order the statement callbacks ran. A statement without callbacks leaves no entry,
   * whether it worked or not.
   */
  seen: Seen[];
  /**
   * "no callback" is the starting value, and it stays when the call throws before a transaction is
   * queued.
   */
  outcome: "committed" | "no callback" | { code: number; message: string };
  after?: Record<string, unknown>[];
  resultSet?: { assignedIgnored: boolean; itemsApart: boolean; readAfter: Record<string, unknown> | null };
}

/**
 * Has to stay plain data, because the browser test sends it into the page; callbacks are therefore
 * described by `Argument` and built there.
 */
export interface SemanticsCase {
  row: number;
  name: string;
  /**
   * Each statement runs and commits in a transaction of its own before the act. One that fails
   * rejects the whole run.
   */
  setup?: string[];
  act: Act;
  /**
   * A query run once the act has ended, in a new transaction, so it shows what was really kept.
   */
  after?: string;
  expected: Report;
}

/**
 * Marks `undefined` explicitly, so that an argument passed as undefined stays visible in the data
 * and distinct from one left out.
 */
const value = (v: unknown): Argument => (v === undefined ? { undefined: true } : { value: v });
/** `executeSql(sql, params, onSuccess, onError)` with a recording success callback and, when given, an error callback. */
export function sql(text: string, params: unknown[] = [], onError?: { returns: unknown } | "throws"): CaseStatement {
  // Without `onError` the list ends after three entries and the call has no fourth argument. `{
  // returns: undefined }` is an object and so still adds a callback.
  return { args: [value(text), value(params), { onSuccess: true }, ...(onError ? [{ onError }] : [])] };
}
const statements = (...list: CaseStatement[]): Act => ({ kind: "statements", statements: list });
const committed = (...seen: Seen[]): Report => ({ seen, outcome: "committed" });
/**
 * The defaults describe a statement such as CREATE TABLE: no rows, none affected, and an
 * `insertId` that throws when read. `ok([], 1, 1)` is an insert of one row with key 1.
 */
const ok = (rows: Record<string, unknown>[] = [], rowsAffected = 0, insertId: number | "throws" = "throws"): Seen => ({ rows, rowsAffected, insertId });
const fault = (code: number, message: string): Seen => ({ error: { code, message } });

/**
 * `parameter` counts from 1, as the message does.
 */
const transactionArgs = (method: string, parameter: number): string =>
  `Failed to execute '${method}' on 'Database': The callback provided as parameter ${parameter} is not an object.`;
/**
 * For calls refused before anything is queued: no statement is seen and neither outcome callback
 * runs. `hasCode: false` tells the TypeError from a database error, which carries a code.
 */
const notQueued = (message: string): Report => ({ thrown: { name: "TypeError", message, hasCode: false }, seen: [], outcome: "no callback" });
/**
 * Both errors have code 0, so the message alone tells a failing transaction callback from a
 * failing statement callback.
 */
const callbackThrew = { code: 0, message: "the SQLTransactionCallback was null or threw an exception" };
const statementCallbackFailed = { code: 0, message: "the statement callback raised an exception or statement error callback did not return false" };
/**
 * Code 5, because the refusal comes while the statement is prepared and not while it runs. Also
 * expected for a virtual table of an unknown module.
 */
const notAuthorized = fault(5, "could not prepare statement (23 not authorized)");
/**
 * Used with undefined, null, 0, an empty text and false: each counts as "do not roll back". The
 * INSERT after the failed statement then gets key 1 and its row is kept.
 * `JSON.stringify(undefined)` gives undefined, hence the fallback in the name.
 */
const goesOnAfterError = (returns: unknown): SemanticsCase => ({
  row: 4,
  name: `an error callback returning ${JSON.stringify(returns) ?? "undefined"} lets the transaction go on`,
  setup: ["CREATE TABLE t (v TEXT)"],
  act: statements(sql("SLCT 1", [], { returns }), sql("INSERT INTO t VALUES ('after')")),
  after: "SELECT v FROM t",
  expected: { ...committed(fault(5, 'could not prepare statement (1 near "SLCT": syntax error)'), ok([], 1, 1)), after: [{ v: "after" }] },
});
/**
 * The INSERT before the fault reports success with key 1, yet `after` is empty: an entry in `seen`
 * says that a statement ran, not that its row was kept.
 */
const rollsBackAfterError = (returns: { returns: unknown } | "throws", label: string): SemanticsCase => ({
  row: 4,
  name: `an error callback ${label} rolls the transaction back`,
  setup: ["CREATE TABLE t (v TEXT)"],
  act: statements(sql("INSERT INTO t VALUES ('undone')"), sql("SLCT 1", [], returns)),
  after: "SELECT v FROM t",
  expected: { seen: [ok([], 1, 1), fault(5, 'could not prepare statement (1 near "SLCT": syntax error)')], outcome: statementCallbackFailed, after: [] },
});

/**
 * Both methods must answer alike, so the same cases are built for each. null and undefined are
 * refused as the first parameter, while the last case passes null as the second and commits. A
 * text as parameter 2 or 3 is refused even though a valid transaction callback comes first, and
 * its SELECT must never run.
 */
const calls = (method: "transaction" | "readTransaction"): SemanticsCase[] => [
  {
    row: 1,
    name: `${method}() without arguments throws at once`,
    act: { kind: "call", method, args: [] },
    expected: notQueued(`Failed to execute '${method}' on 'Database': 1 argument required, but only 0 present.`),
  },
  ...[null, undefined, "", "bogus", true, false].map(
    (first): SemanticsCase => ({
      row: 1,
      name: `${method}(${JSON.stringify(first) ?? "undefined"}) throws at once`,
      act: { kind: "call", method, args: [value(first), { errorCallback: true }, { successCallback: true }] },
      expected: notQueued(transactionArgs(method, 1)),
    }),
  ),
  ...[2, 3].map(
    (position): SemanticsCase => ({
      row: 1,
      name: `${method} with a text as parameter ${position} throws at once`,
      act: {
        kind: "call",
        method,
        args: position === 2 ? [{ transactionCallback: true }, value("text")] : [{ transactionCallback: true }, { errorCallback: true }, value("text")],
        statements: [sql("SELECT 1 AS one")],
      },
      expected: notQueued(transactionArgs(method, position)),
    }),
  ),
  {
    row: 1,
    name: `${method} takes null, undefined and objects with handleEvent as callbacks`,
    act: { kind: "call", method, args: [{ transactionCallback: true }, value(null), { successCallback: true }], statements: [sql("SELECT 1 AS one")] },
    expected: committed(ok([{ one: 1 }])),
  },
];

/**
 * The valid INSERT is queued first, to show that the throw fails the whole transaction: the error
 * leaves the transaction callback, the outcome is `callbackThrew`, and 'first' is not in the
 * table. The INSERT has no callbacks, so `seen` would be empty in any case; `after` is the proof.
 */
const executeSqlThrows = (args: Argument[], message: string): SemanticsCase => ({
  row: 2,
  name: `executeSql with ${args.length} argument(s), ${JSON.stringify(args.slice(2))}, throws and fails the transaction`,
  setup: ["CREATE TABLE t (v TEXT)"],
  act: statements({ args: [value("INSERT INTO t VALUES ('first')")] }, { args }),
  after: "SELECT v FROM t",
  expected: {
    thrown: { name: "TypeError", message: `Failed to execute 'executeSql' on 'SQLTransaction': ${message}`, hasCode: false },
    seen: [],
    outcome: callbackThrew,
    after: [],
  },
});

/**
 * Each case counts on an empty database, since table names repeat and the expected keys start at
 * 1. In row 6 the setup hands out keys 1 and 2, so both ignored inserts report 2; 'c' gets 3;
 * REPLACE with id 1 makes 1 the last key, which the next ignored insert reports; the UPDATE then
 * touches all 3 rows and has no key. In row 10 the text with a NUL must come back whole: its
 * length as a BLOB is 4, not 1.
 */
export const semanticsCases: SemanticsCase[] = [
  ...calls("transaction"),
  ...calls("readTransaction"),
  executeSqlThrows([], "1 argument required, but only 0 present."),
  executeSqlThrows([value("SELECT 1"), value([]), value("text")], "The callback provided as parameter 3 is not an object."),
  executeSqlThrows([value("SELECT 1"), value([]), { onSuccess: true }, value("text")], "The callback provided as parameter 4 is not an object."),
  {
    row: 2,
    name: "executeSql(undefined) runs the statement text 'undefined'",
    act: statements({ args: [{ undefined: true }, value([]), { onSuccess: true }, { onError: { returns: false } }] }),
    expected: committed(fault(5, 'could not prepare statement (1 near "undefined": syntax error)')),
  },
  ...["", ";", "  ;  "].map(
    (text): SemanticsCase => ({
      row: 3,
      name: `executeSql(${JSON.stringify(text)}) fails as a statement that ran`,
      act: statements(sql(text, [], { returns: false })),
      expected: committed(fault(1, "could not execute statement (0 not an error)")),
    }),
  ),
  ...[undefined, null, 0, "", false].map(goesOnAfterError),
  rollsBackAfterError({ returns: true }, "returning true"),
  rollsBackAfterError({ returns: "no" }, "returning a text"),
  rollsBackAfterError("throws", "that throws"),
  {
    row: 5,
    name: "a read transaction refuses REINDEX and writes, but reads",
    setup: ["CREATE TABLE t (v TEXT)", "CREATE INDEX t_v ON t (v)"],
    act: { kind: "statements", read: true, statements: [sql("SELECT count(*) AS n FROM t"), sql("REINDEX", [], { returns: false }), sql("REINDEX t_v", [], { returns: false }), sql("INSERT INTO t VALUES ('x')", [], { returns: false })] },
    expected: committed(ok([{ n: 0 }]), notAuthorized, notAuthorized, notAuthorized),
  },
  {
    row: 5,
    name: "REINDEX runs in a transaction that may write",
    setup: ["CREATE TABLE t (v TEXT)", "CREATE INDEX t_v ON t (v)"],
    act: statements(sql("REINDEX t_v")),
    expected: committed(ok()),
  },
  {
    row: 6,
    name: "an INSERT that adds nothing hands on the connection's last added key",
    setup: ["CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)", "INSERT INTO t (v) VALUES ('a')", "INSERT INTO t (v) VALUES ('b')"],
    act: statements(
      sql("INSERT OR IGNORE INTO t (v) VALUES ('a')"),
      sql("INSERT INTO t (v) VALUES ('a') ON CONFLICT DO NOTHING"),
      sql("INSERT INTO t (v) VALUES ('c')"),
      sql("REPLACE INTO t (id, v) VALUES (1, 'a2')"),
      sql("INSERT OR IGNORE INTO t (id, v) VALUES (1, 'again')"),
      sql("UPDATE t SET v = v"),
    ),
    expected: committed(ok([], 0, 2), ok([], 0, 2), ok([], 1, 3), ok([], 1, 1), ok([], 0, 1), ok([], 3)),
  },
  {
    row: 7,
    name: "a result set is read-only, each row read is a fresh record, and rows stay readable after the transaction",
    act: { kind: "resultSet", sql: "SELECT 1 AS one" },
    expected: { seen: [], outcome: "committed", resultSet: { assignedIgnored: true, itemsApart: true, readAfter: { one: 1 } } },
  },
  {
    row: 8,
    name: "bound values: undefined as the text 'undefined', null as NULL, numbers as REAL, others as text",
    act: statements(
      sql("SELECT ? AS v, typeof(?) AS t", [undefined, undefined]),
      sql("SELECT ? AS v, typeof(?) AS t", [null, null]),
      sql("SELECT ? AS v, typeof(?) AS t", [5, 5]),
      sql("SELECT ? AS v, typeof(?) AS t", [true, true]),
    ),
    expected: committed(
      ok([{ v: "undefined", t: "text" }]),
      ok([{ v: null, t: "null" }]),
      ok([{ v: 5, t: "real" }]),
      ok([{ v: "true", t: "text" }]),
    ),
  },
  {
    row: 9,
    name: "a double-quoted word that names no column is a text, in data and schema statements",
    setup: ['CREATE TABLE people (id TEXT, name TEXT, CHECK (name <> "nobody"))', 'CREATE INDEX people_named ON people (name) WHERE name <> "unnamed"'],
    act: statements(
      sql('SELECT UPPER("text") AS u'),
      sql('INSERT INTO people (name, id) VALUES (?, "id1")', ["Samus"]),
      sql('SELECT id, name FROM people WHERE name="Samus"'),
      sql('INSERT INTO people (name) VALUES ("nobody")', [], { returns: false }),
    ),
    expected: committed(
      ok([{ u: "TEXT" }]),
      ok([], 1, 1),
      ok([{ id: "id1", name: "Samus" }]),
      fault(6, "could not execute statement due to a constraint failure (19 CHECK constraint failed: name <> \"nobody\")"),
    ),
  },
  {
    row: 10,
    name: "UPPER and LOWER map the whole of Unicode, with or without a locale",
    act: statements(
      sql("SELECT UPPER(?) AS a, UPPER(?) AS b, UPPER(?) AS c, LOWER(?) AS d, UPPER(?) AS e, UPPER(?) AS f", ["aé", "straße", "ađ", "STRAẞE", "Test ¢ é €", "a\0cd"]),
      sql("SELECT upper(?, 'tr_TR') AS a, lower(?, 'de') AS b, upper(NULL) AS n, upper(12) AS i", ["iß", "ÄÖ"]),
      sql("SELECT length(CAST(upper(?) AS BLOB)) AS n", ["a\0cd"]),
    ),
    expected: committed(
      ok([{ a: "AÉ", b: "STRASSE", c: "AĐ", d: "straße", e: "TEST ¢ É €", f: "A\0CD" }]),
      ok([{ a: "ISS", b: "äö", n: null, i: "12" }]),
      ok([{ n: 4 }]),
    ),
  },
  {
    row: 11,
    name: "a virtual table of an unknown module is refused; FTS5 and R-tree work; FTS3 is not in this build",
    act: statements(
      sql("CREATE VIRTUAL TABLE t USING bogus_module (x)", [], { returns: false }),
      sql("CREATE VIRTUAL TABLE docs USING fts5 (body)"),
      sql("INSERT INTO docs (body) VALUES ('the quick brown fox')"),
      sql("SELECT body FROM docs WHERE docs MATCH 'quick'"),
      sql("CREATE VIRTUAL TABLE boxes USING rtree (id, minX, maxX)"),
      sql("CREATE VIRTUAL TABLE old USING fts3 (body)", [], { returns: false }),
    ),
    expected: committed(
      notAuthorized,
      ok(),
      ok([], 1, 1),
      ok([{ body: "the quick brown fox" }]),
      ok(),
      fault(1, "could not execute statement (1 no such module: fts3)"),
    ),
  },
  {
    row: 12,
    name: "a constraint failure says so",
    setup: ["CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE NOT NULL)", "INSERT INTO t (v) VALUES ('a')"],
    act: statements(sql("INSERT INTO t (v) VALUES ('a')", [], { returns: false }), sql("INSERT INTO t (v) VALUES (NULL)", [], { returns: false })),
    expected: committed(
      fault(6, "could not execute statement due to a constraint failure (19 UNIQUE constraint failed: t.v)"),
      fault(6, "could not execute statement due to a constraint failure (19 NOT NULL constraint failed: t.v)"),
    ),
  },
];

/**
 * Runs one case on a fresh database of `openDatabase` and reports what the caller saw. Takes
 * everything it uses as arguments, so that it can run in a page as it stands.
 */
export function runCase(open: OpenDatabase, name: string, testCase: SemanticsCase): Promise<Report> {
  // Looser than the real types on purpose: the cases pass missing and wrong arguments that the
  // typed interface would not let through.
  type Tx = { executeSql: (...args: unknown[]) => void };
  type Db = { transaction: (...args: unknown[]) => void; readTransaction: (...args: unknown[]) => void };
  const db = open(name, "1.0", name.toUpperCase(), 200000) as unknown as Db;
  // Shared by all callbacks built below, which fill it in as they run; it is returned once the act
  // and the `after` query are done.
  const report: Report = { seen: [], outcome: "no callback" };
  // `in` throws on a primitive, so the check for an object comes first.
  const describe = (error: unknown): { name: string; message: string; hasCode: boolean } => ({
    name: (error as Error).name,
    message: (error as Error).message,
    hasCode: typeof error === "object" && error !== null && "code" in error,
  });
  // Copies the two compared fields into a plain object that can leave the page.
  const plain = (error: { code: number; message: string }) => ({ code: error.code, message: error.message });
  // Runs one statement in its own transaction and resolves only from the success callback, so the
  // statement is committed by then. There is no statement error callback, so a fault fails the
  // transaction and rejects with the SQL in the message.
  const simple = (sqlText: string): Promise<Record<string, unknown>[]> =>
    new Promise((resolve, reject) => {
      let rows: Record<string, unknown>[] = [];
      db.transaction(
        (tx: Tx) =>
          tx.executeSql(sqlText, [], (_t: Tx, rs: { rows: { length: number; item(i: number): Record<string, unknown> } }) => {
            rows = Array.from({ length: rs.rows.length }, (_v, i) => rs.rows.item(i));
          }),
        (error: { message: string }) => reject(new Error(`${sqlText}: ${error.message}`)),
        () => resolve(rows),
      );
    });

  // The Promise constructor runs its function at once, so `settle` is the real one before any
  // callback can call it. Both outcome callbacks call it, which ends the wait whether the
  // transaction commits or fails.
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  // Turns one described argument into the live value or callback. `queue` matters only for the
  // transaction callback; callers that cannot meet one pass an empty function.
  const argumentOf = (argument: Argument, queue: (tx: Tx) => void): unknown => {
    // Asks for the key and not for its value, so null, false and an empty text are passed on as
    // given.
    if ("value" in argument) return argument.value;
    if ("undefined" in argument) return undefined;
    if ("onSuccess" in argument)
      return (_tx: Tx, rs: { rows: { length: number; item(i: number): Record<string, unknown> }; rowsAffected: number; insertId: number }) => {
        let insertId: number | "throws";
        // A getter that throws is a result to record here, not a failure of the case.
        try {
          insertId = rs.insertId;
        } catch {
          insertId = "throws";
        }
        report.seen.push({ rows: Array.from({ length: rs.rows.length }, (_v, i) => rs.rows.item(i)), rowsAffected: rs.rowsAffected, insertId });
      };
    if ("onError" in argument) {
      const onError = argument.onError;
      return (_tx: Tx, error: { code: number; message: string }) => {
        // Recorded before the callback throws or returns, so the fault is in `seen` whatever
        // happens to the transaction.
        report.seen.push({ error: plain(error) });
        if (onError === "throws") throw new Error("error callback threw");
        return onError.returns;
      };
    }
    // Given as an object with handleEvent, which the web views took as well.
    if ("transactionCallback" in argument) return { handleEvent: queue };
    // A plain function, unlike the other two transaction callbacks, so a full call exercises both
    // accepted forms.
    if ("errorCallback" in argument)
      return (error: { code: number; message: string }) => {
        report.outcome = plain(error);
        settle();
      };
    // What is left is the success callback.
    return {
      handleEvent: () => {
        report.outcome = "committed";
        settle();
      },
    };
  };
  // Returns the transaction callback for a list of statements. It only queues them; their
  // callbacks run after it has returned, so `seen` is still empty at its end.
  const queueAll =
    (list: CaseStatement[]) =>
    (tx: Tx): void => {
      for (const statement of list) {
        // Built outside the `try`, so that `thrown` can come only from `executeSql` itself.
        const args = statement.args.map((argument) => argumentOf(argument, () => undefined));
        try {
          // Spread, so the call has exactly as many arguments as the case lists.
          tx.executeSql(...args);
        } catch (error) {
          report.thrown = describe(error);
          // Thrown on after being noted, because the transaction fails only if the error leaves
          // its callback.
          throw error;
        }
      }
    };

  const act = async (): Promise<void> => {
    const step = testCase.act;
    if (step.kind === "statements") {
      // Bound to `db`, since a method taken off its object would lose `this`.
      const run = step.read ? db.readTransaction.bind(db) : db.transaction.bind(db);
      run(queueAll(step.statements), argumentOf({ errorCallback: true }, () => undefined), argumentOf({ successCallback: true }, () => undefined));
      await settled;
    } else if (step.kind === "call") {
      const queue = queueAll(step.statements ?? []);
      try {
        // Called as a member of `db` and with spread arguments, so `this` is right and an empty
        // list is a call without arguments.
        db[step.method](...step.args.map((argument) => argumentOf(argument, queue)));
      } catch (error) {
        report.thrown = describe(error);
        // Nothing may have been queued: a transaction issued now must be the next to run.
        await simple("SELECT 1");
        // Leaves without waiting for `settled`: a refused call runs no outcome callback, so the
        // wait would never end. Had the call queued its transaction all the same, its callbacks
        // would have run before `simple` resolved and would show in the report.
        return;
      }
      await settled;
    } else {
      // Carries the result set out of its callback, so that it can be read once the transaction is
      // over.
      let kept: { rows: { item(i: number): Record<string, unknown> } } | undefined;
      db.transaction(
        (tx: Tx) =>
          tx.executeSql(step.sql, [], (_t: Tx, rs: { insertId: number; rowsAffected: number; rows: { length: number; item(i: number): Record<string, unknown> } }) => {
            kept = rs;
            const before = [rs.rowsAffected, rs.rows.length];
            // The casts lift `readonly` for the compiler only. Each write is a function of its
            // own, so one that throws does not keep the others from being tried. Only the first
            // two are checked afterwards, as reading `insertId` of a SELECT throws.
            const tries = [
              () => ((rs as { rowsAffected: number }).rowsAffected = 99),
              () => ((rs.rows as { length: number }).length = 99),
              () => ((rs as { insertId: number }).insertId = 99),
            ];
            for (const attempt of tries) {
              try {
                attempt();
              } catch {
                // Strict code gets a TypeError; either way the value must stay.
              }
            }
            // Changes the record from one read and then reads the row again: the second record
            // must still hold 1, which shows that the two are not the same object.
            const first = rs.rows.item(0);
            first.one = "changed";
            // `readAfter` stays null here and is filled in only after the transaction has ended.
            report.resultSet = {
              assignedIgnored: rs.rowsAffected === before[0] && rs.rows.length === before[1],
              itemsApart: rs.rows.item(0).one !== "changed",
              readAfter: null,
            };
          }),
        (error: { code: number; message: string }) => {
          report.outcome = plain(error);
          settle();
        },
        () => {
          report.outcome = "committed";
          settle();
        },
      );
      await settled;
      // If the SELECT failed, both are unset and the recorded outcome tells why.
      if (report.resultSet && kept) report.resultSet.readAfter = kept.rows.item(0);
    }
  };

  // The steps are awaited strictly in turn: setup, act, then the `after` query. A failed
  // transaction in the act does not reject, so `after` still runs and can show the rollback.
  return (async () => {
    for (const statement of testCase.setup ?? []) await simple(statement);
    await act();
    if (testCase.after) report.after = await simple(testCase.after);
    return report;
  })();
}
