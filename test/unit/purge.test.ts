/*
 * Runs the purge against real in-memory SQLite databases, a fake file store and a map of key-value
 * entries, then checks its log lines, what is left in each store and when the page reloads.
 * createWorld builds those stores and hands the purge callbacks over them; a test seeds tables and
 * files, starts the purge and reads the results through the same object. One shared openPrefix
 * decides which database a statement reaches, so init or openDatabase has to come before a query.
 * Time is faked for each test, so delays can be checked to the millisecond. The last group skips
 * the purge and runs its drop statement directly against SQLite.
 */
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerRecord } from "../../src/pageGlobals";
import type { WebSqlDatabase, SQLResultSet } from "../../src/platform/websql/types";
import { createPurge, type PurgeSqlStore } from "../../src/loader/purge";
import { dropTableStatement } from "../../src/loader/purgeRules";
import { createServerFiles } from "../../src/loader/servers/files";
import { fakeFileStore } from "./fakeFileStore";

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite;

// Loading happens once and before beforeEach installs the fake timers, so the module starts up on
// real time.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Ordering by rowid lists tables in the order they were created, so a seeded database gives
 * resources, sqlite_sequence, notes. The expectations below depend on that order.
 */
function tablesOf(db: Database): string[] {
  return db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid") as string[];
}

/**
 * AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which it refuses to drop. That is
 * why a fully purged database is expected to hold exactly that one name.
 */
const resourcesTable =
  "CREATE TABLE IF NOT EXISTS resources (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, content TEXT, type TEXT, initially_available INTEGER, checksum TEXT)";

/** The shell's storage as the purge sees it: real in-memory SQLite per prefix, files, key-value entries. */
function createWorld(mode: "files" | "fallback") {
  // Databases are kept here by prefix and outlast close, so their tables can still be read after
  // the purge has ended.
  const databases = new Map<string, Database>();
  const keyValue = new Map<string, string>();
  const log: { text: string; at: number }[] = [];
  const opened: string[] = [];
  const reloads: number[] = [];
  const failingInit = new Set<string>();
  // Decides per statement whether a query fails; until failDropWhen replaces it, none do.
  let failingDrop: (sql: string) => boolean = () => false;
  let serverInfo: ServerRecord | null = { id: 1, prefix: "srv_1_" };
  let loadScreenShown = false;
  // Null means no database is open. The empty string is different: it is a valid prefix with a
  // database of its own.
  let openPrefix: string | null = null;

  // Even a delay of 0 puts the step in a timer, so callbacks arrive after the call has returned
  // and run when the fake clock is advanced.
  const later = (step: () => void, ms = 0) => void setTimeout(step, ms);

  function databaseOf(prefix: string): Database {
    let db = databases.get(prefix);
    if (db === undefined) {
      // Each ":memory:" handle is a private database, so tables under one prefix can't show up
      // under another.
      db = new sqlite3.oo1.DB(":memory:", "c");
      databases.set(prefix, db);
    }
    return db;
  }

  const sql: PurgeSqlStore = {
    shell: null,
    // A failing prefix reports at once, before anything is recorded, so it is missing from opened
    // and leaves shell as it was. A working one sets shell immediately but calls back 1000 ms
    // later, which would expose a purge that doesn't wait.
    init(prefix, onsuccess, onerror) {
      if (failingInit.has(prefix)) {
        onerror?.("Unable to connect to database: disk I/O error");
        return;
      }
      opened.push(prefix);
      openPrefix = prefix;
      sql.shell = {} as WebSqlDatabase;
      later(() => {
        // IF NOT EXISTS leaves a seeded resources table and its rows alone, and gives an unseeded
        // prefix the table it would otherwise lack.
        databaseOf(prefix).exec(resourcesTable);
        onsuccess?.();
      }, 1000);
    },
    close(onsuccess) {
      sql.shell = null;
      openPrefix = null;
      onsuccess?.();
    },
    listTables(onsuccess) {
      // The prefix is captured when the call is made, not when the timer fires, so a close or
      // another init in between can't redirect the work to a different database.
      const prefix = openPrefix ?? "";
      // sqlite_sequence is filtered out so that the purge is never handed a table SQLite won't
      // drop.
      later(() => onsuccess?.(tablesOf(databaseOf(prefix)).filter((n) => n !== "sqlite_sequence")));
    },
    query(statement, _params, onsuccess, onerror) {
      const prefix = openPrefix ?? "";
      later(() => {
        try {
          // Thrown inside the try so that a simulated lock takes the same route to onerror as a
          // genuine SQLite error.
          if (failingDrop(statement)) throw new Error("database table is locked");
          databaseOf(prefix).exec(statement);
          onsuccess?.({} as SQLResultSet);
        } catch (err) {
          onerror?.((err as Error).message);
        }
      });
    },
  };

  // The file store and the key-value store share one map. In fallback mode the files live in it as
  // entries, so clearing the key-value store wipes them as well.
  const storage = fakeFileStore({ mode: mode === "fallback" ? "keyValue" : "files", answer: 0, keyValue });
  const files = storage.store;
  const serverFiles = createServerFiles(() => files);

  const purge = createPurge({
    filesystem: () => files,
    serverFiles: () => serverFiles,
    database: () => sql,
    keyValueStore: () => ({ clear: () => keyValue.clear() }),
    loadScreen: { show: () => (loadScreenShown = true) },
    setServerInfo: (value) => (serverInfo = value),
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
    // Stores the fake time of each reload, to be compared with the time of a log line.
    reload: () => reloads.push(Date.now()),
    console: { warn: (text) => log.push({ text, at: Date.now() }) },
  });

  return {
    purge,
    // A getter, so the removals are fetched when a test reads them and not when the world is
    // built.
    get removed() {
      return storage.removals();
    },
    opened,
    reloads,
    failingInit,
    keyValue,
    rootFiles: storage.files,
    lines: () => log.map((l) => l.text),
    // Gives the time of the first line with this exact text, or undefined when it was not logged.
    timeOf: (text: string) => log.find((l) => l.text === text)?.at,
    serverInfo: () => serverInfo,
    loadScreenShown: () => loadScreenShown,
    failDropWhen: (predicate: (sql: string) => boolean) => (failingDrop = predicate),
    /** A server's database with the given tables (after `resources`, with a row so sqlite_sequence exists). */
    seed(prefix: string, tables: string[]) {
      const db = databaseOf(prefix);
      db.exec(resourcesTable);
      db.exec("INSERT INTO resources (name) VALUES ('app')");
      // The name goes into the statement as it is, so one with special characters has to arrive
      // already quoted: '"a""; b"' creates the table a"; b.
      for (const t of tables) db.exec(`CREATE TABLE ${t} (x)`);
    },
    tables: (prefix: string) => tablesOf(databaseOf(prefix)),
    writeRootFile(name: string, text: string) {
      storage.set(name, text);
    },
    // Puts the store in the open state without going through init. Nothing is added to opened, so
    // a test can still prove that the purge opened no database itself.
    openDatabase(prefix: string) {
      databaseOf(prefix);
      openPrefix = prefix;
      sql.shell = {} as WebSqlDatabase;
    },
  };
}

/**
 * Runs timers and pending promises until none are left, which includes the 2000 ms wait before the
 * reload.
 */
async function runPurge(world: ReturnType<typeof createWorld>): Promise<void> {
  world.purge.resetFunctionOfDoom();
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("complex purge", () => {
  it("empties every listed database one after another, removes the files, clears the store and reloads 2000 ms later", async () => {
    const world = createWorld("files");
    world.seed("srv_1_", ["notes"]);
    world.seed("srv_2_", ['"a""; b"', "visits"]);
    // This prefix is not listed in servers.dat, so its tables have to survive.
    world.seed("srv_3_", ["untouched"]);
    world.writeRootFile("servers.dat", JSON.stringify([{ id: 1, prefix: "srv_1_" }, { id: 2, prefix: "srv_2_" }]));
    world.writeRootFile("server.dat", JSON.stringify({ id: 2, prefix: "srv_2_" }));
    world.keyValue.set("wide", "3");
    world.keyValue.set("srv_2_-resource-sync", "1700000000");

    await runPurge(world);

    // Comparing the whole log in order shows that the second database is not begun until the first
    // is finished.
    expect(world.lines()).toEqual([
      "Starting data purge",
      "servers.dat found. Complex purge.",
      "Starting purge of database srv_1_.",
      "Removing resources from database srv_1_.",
      "Removing notes from database srv_1_.",
      "Database srv_1_ was purged.",
      "Starting purge of database srv_2_.",
      "Removing resources from database srv_2_.",
      'Removing a"; b from database srv_2_.',
      "Removing visits from database srv_2_.",
      "Database srv_2_ was purged.",
      "Purge completed.",
    ]);
    expect(world.tables("srv_1_")).toEqual(["sqlite_sequence"]);
    expect(world.tables("srv_2_")).toEqual(["sqlite_sequence"]);
    expect(world.tables("srv_3_")).toEqual(["resources", "sqlite_sequence", "untouched"]);
    // Each spare is removed ahead of its main file, and the list ends with one device file for
    // each listed prefix.
    expect(world.removed).toEqual(["server.dat.bak", "server.dat", "deviceid.dat", "servers.dat.bak", "servers.dat", "srv_1_deviceid.dat", "srv_2_deviceid.dat"]);
    expect([...world.rootFiles.keys()]).toEqual([]);
    expect(world.keyValue.size).toBe(0);
    expect(world.serverInfo()).toBeNull();
    expect(world.loadScreenShown()).toBe(true);
    expect(world.reloads).toEqual([world.timeOf("Purge completed.")! + 2000]);
  });

  // The third record has no prefix and is handled as the empty prefix. Its log lines therefore
  // have nothing where the name would be, as in "Database  was purged." with two blanks.
  it("goes on after a database that fails to open and a table that fails to drop", async () => {
    const world = createWorld("files");
    world.seed("srv_1_", ["locked", "notes"]);
    world.seed("", ["legacy"]);
    world.failingInit.add("srv_9_");
    world.failDropWhen((sql) => sql.includes("locked"));
    world.writeRootFile("servers.dat", JSON.stringify([{ id: 1, prefix: "srv_1_" }, { id: 9, prefix: "srv_9_" }, { id: 4 }]));

    await runPurge(world);

    expect(world.lines()).toEqual([
      "Starting data purge",
      "servers.dat found. Complex purge.",
      "Starting purge of database srv_1_.",
      "Removing resources from database srv_1_.",
      "Removing locked from database srv_1_.",
      "Removing notes from database srv_1_.",
      "Database srv_1_ was purged.",
      "Database srv_9_ failed to init. Skipped.",
      "Starting purge of database .",
      "Removing resources from database .",
      "Removing legacy from database .",
      "Database  was purged.",
      "Purge completed.",
    ]);
    // Sqlite_sequence was created along with resources, before locked, so it comes first.
    expect(world.tables("srv_1_")).toEqual(["sqlite_sequence", "locked"]);
    expect(world.tables("")).toEqual(["sqlite_sequence"]);
    // The name appears twice because the general device file and the one for the empty prefix are
    // the same: "" followed by "deviceid.dat".
    expect(world.removed.filter((name) => name === "deviceid.dat")).toHaveLength(2);
    expect(world.reloads).toHaveLength(1);
  });

  // The file's presence alone selects the complex purge. None of these texts yields a usable
  // record, and the purge must then finish without falling back to dropping tables.
  it.each([
    ["an empty list", "[]"],
    ["text that is not JSON", "{broken"],
    ["an empty file", ""],
    ["a JSON object", '{"id":1,"prefix":"srv_1_"}'],
    ["a list of no records", "[null, 5, \"srv_1_\"]"],
  ])("servers.dat holding %s: opens no database, completes and reloads", async (_case, text) => {
    const world = createWorld("files");
    world.seed("srv_1_", ["notes"]);
    world.writeRootFile("servers.dat", text);

    await runPurge(world);

    expect(world.lines()).toEqual(["Starting data purge", "servers.dat found. Complex purge.", "Purge completed."]);
    expect(world.opened).toEqual([]);
    expect(world.tables("srv_1_")).toEqual(["resources", "sqlite_sequence", "notes"]);
    expect(world.reloads).toEqual([world.timeOf("Purge completed.")! + 2000]);
  });

  // The list is itself an entry of the store being cleared, so it has to be read before the clear.
  it("in the key-value fallback still finds the servers listed in servers.dat", async () => {
    const world = createWorld("fallback");
    world.seed("srv_5_", ["notes"]);
    world.writeRootFile("servers.dat", JSON.stringify([{ id: 5, prefix: "srv_5_" }]));
    world.writeRootFile("server.dat", JSON.stringify({ id: 5, prefix: "srv_5_" }));

    await runPurge(world);

    expect(world.lines()).toContain("servers.dat found. Complex purge.");
    expect(world.lines()).toContain("Database srv_5_ was purged.");
    expect(world.tables("srv_5_")).toEqual(["sqlite_sequence"]);
    expect(world.keyValue.size).toBe(0);
  });
});

describe("simple purge", () => {
  it("without servers.dat drops every table of the open database and reloads", async () => {
    const world = createWorld("files");
    world.seed("srv_7_", ["notes"]);
    world.openDatabase("srv_7_");

    await runPurge(world);

    expect(world.lines()).toEqual([
      "Starting data purge",
      "No servers.dat found. Simple purge.",
      "Removing resources",
      "Removing notes",
      "Purge completed.",
    ]);
    expect(world.tables("srv_7_")).toEqual(["sqlite_sequence"]);
    // The database was already open, so the simple purge works through that connection and never
    // calls init.
    expect(world.opened).toEqual([]);
    expect(world.removed).toEqual(["server.dat.bak", "server.dat", "deviceid.dat"]);
    expect(world.reloads).toEqual([world.timeOf("Purge completed.")! + 2000]);
  });

  it("with no database open drops nothing and still reloads", async () => {
    const world = createWorld("files");
    world.seed("srv_7_", ["notes"]);

    // The read of servers.dat waits for the removal of server.dat before it (one queue for both).
    world.purge.resetFunctionOfDoom();
    // The delay counts from the end of the purge, which can't come before the start, so 1999 ms is
    // too early for a reload in any case.
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.reloads).toEqual([]);
    await vi.runAllTimersAsync();

    expect(world.lines()).toEqual(["Starting data purge", "No servers.dat found. Simple purge.", "Purge completed."]);
    expect(world.tables("srv_7_")).toEqual(["resources", "sqlite_sequence", "notes"]);
    expect(world.reloads).toEqual([world.timeOf("Purge completed.")! + 2000]);
    expect(world.serverInfo()).toBeNull();
  });
});

describe("drop statement", () => {
  // Each name would break or redirect an unquoted statement. [keep] is the subtle one: SQLite
  // reads brackets as quoting, so without proper quotes it would drop keep.
  it.each([
    ["a double quote", 'say "hi"'],
    ["a quote, a blank and a semicolon", 'x"; DROP TABLE keep; --'],
    ["a single quote", "o'brien"],
    ["blanks", "my table"],
    ["a keyword", "select"],
    ["brackets", "[keep]"],
  ])("drops a table named with %s and nothing else", (_case, name) => {
    const db = new sqlite3.oo1.DB(":memory:", "c");
    // Doubling the quotes keeps the name whole: say "hi" is written as "say ""hi""". The table
    // keep is there to be lost if a name escapes its quotes.
    db.exec(`CREATE TABLE keep (x); CREATE TABLE "${name.replace(/"/g, '""')}" (x)`);

    // exec runs several statements in one call, so a DROP hidden behind a semicolon would really
    // take effect.
    db.exec(dropTableStatement(name));

    expect(tablesOf(db)).toEqual(["keep"]);
  });
});
