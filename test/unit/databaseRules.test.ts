/*
 * Checks the rules behind the SQL store as plain functions, without a database: how bulk rows are
 * cut into statements, how a page size is accepted, how dates are written and how errors are
 * matched and labelled. The cases are mostly tables of inputs and expected results. Only the time
 * zone cases touch shared state, the TZ variable, and they restore it afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dateText, localDateText, utcDateText } from "../../src/storage/sql/dateText";
import { currentViewName, defaultErrorWhitelist, isWhitelisted } from "../../src/storage/sql/report";
import { buildLargeInsertStatements, pageSizeOf, pagedSql } from "../../src/storage/sql/statements";

const base = "INSERT INTO t (a) VALUES ";
const rowsOf = (count: number, width: number): number[][] =>
  Array.from({ length: count }, (_r, i) => Array.from({ length: width }, (_v, j) => i * width + j));
/**
 * Counts the value groups of a statement by its opening brackets. Splitting gives one piece more
 * than there are brackets, and one bracket belongs to the column list, hence the 2: two groups
 * mean three brackets, four pieces and a result of 2.
 */
const groupCount = (sql: string): number => sql.split("(").length - 2;

describe("largeInsert cut rule", () => {
  it.each([
    ["100 rows of 3", 100, 3, 300, [100]],
    ["101 rows of 3", 101, 3, 300, [101]],
    ["102 rows of 3", 102, 3, 300, [101, 1]],
    ["28 rows of 23", 28, 23, 300, [14, 14]],
    ["13 rows of 23", 13, 23, 300, [13]],
    ["301 rows of 1", 301, 1, 300, [301]],
    ["603 rows of 1", 603, 1, 300, [301, 301, 1]],
    ["8 rows of 3, limit 10", 8, 3, 10, [4, 4]],
    ["no rows", 0, 3, 300, []],
  ])("%s", (_name, count, width, limit, expected) => {
    const data = rowsOf(count, width);
    const statements = buildLargeInsertStatements("INSERT INTO t (a, b, c) VALUES ", data, limit);
    expect(statements.map((s) => s.params.length / width)).toEqual(expected);
    expect(statements.map((s) => groupCount(s.sql))).toEqual(expected);
    // Every value goes to the database once, in row order.
    expect(statements.flatMap((s) => s.params)).toEqual(data.flat());
  });

  it("joins the placeholder groups without blanks and drops the last comma", () => {
    // The base names one column while the rows hold two values: the placeholders follow the length
    // of each row, not the column list.
    const [only] = buildLargeInsertStatements(base, [["a", 1], [null, 2]], 300);
    expect(only).toEqual({ sql: `${base}(?,?),(?,?)`, params: ["a", 1, null, 2] });
  });
});

describe("loadChunk page size", () => {
  // Only a safe whole number of at least 1 is taken; the rest falls back to 5. A text of digits is
  // not converted, and 1e300, though whole, would be written into the SQL as 1e+300.
  it.each([
    ["absent", undefined, 5],
    ["1", 1, 1],
    ["500", 500, 500],
    ["0", 0, 5],
    ["negative", -3, 5],
    ["fractional", 2.5, 5],
    ["not a number", Number.NaN, 5],
    ["infinite", Number.POSITIVE_INFINITY, 5],
    ["beyond safe integers", 1e300, 5],
    ["a text of digits", "10", 5],
    ["a text that adds SQL", "1; DROP TABLE resources", 5],
  ])("%s", (_name, requested, expected) => {
    expect(pageSizeOf(requested)).toBe(expected);
  });

  it("appends the page and offset in decimal", () => {
    expect(pagedSql("SELECT * FROM t ORDER BY id", 5, 15)).toBe("SELECT * FROM t ORDER BY id LIMIT 5 OFFSET 15");
  });
});

describe("date texts", () => {
  it.each([
    ["single digits padded", { year: 2024, month: 3, day: 5, hours: 7, minutes: 8, seconds: 9 }, "2024-03-05 07:08:09"],
    ["two digits kept", { year: 1999, month: 12, day: 31, hours: 23, minutes: 59, seconds: 58 }, "1999-12-31 23:59:58"],
    ["midnight", { year: 2025, month: 1, day: 1, hours: 0, minutes: 0, seconds: 0 }, "2025-01-01 00:00:00"],
  ])("%s", (_name, fields, expected) => {
    expect(dateText(fields)).toBe(expected);
  });

  describe("in a time zone", () => {
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // A Date holds a moment without a zone, so it can be built once here, before each case sets
    // TZ.
    const moment = new Date(Date.UTC(2024, 2, 10, 7, 8, 9));
    // New York's clocks went from 02:00 to 03:00 at 07:00 UTC on this day, so 07:08:09 UTC reads
    // 03:08:09 and not 02:08:09. Kathmandu is 5 hours 45 minutes ahead, which gives 12:53:09.
    it.each([
      ["UTC", "UTC", "2024-03-10 07:08:09"],
      ["east of UTC", "Asia/Tokyo", "2024-03-10 16:08:09"],
      ["at a quarter-hour offset", "Asia/Kathmandu", "2024-03-10 12:53:09"],
      ["west of UTC, hours after its summer time began", "America/New_York", "2024-03-10 03:08:09"],
    ])("%s gives the local fields of the moment", (_name, tz, expected) => {
      process.env.TZ = tz;
      expect(localDateText(moment)).toBe(expected);
      expect(utcDateText(moment)).toBe("2024-03-10 07:08:09");
    });
  });
});

describe("error whitelist", () => {
  // The text is the statement and the message joined by #. A match on either side is enough:
  // "select 1" passes because of its message alone.
  it.each([
    ["a column added in upper case", "ALTER TABLE t ADD COLUMN x#duplicate column name: x", true],
    ["a column added in lower case", "alter table t add column x#duplicate column name: x", true],
    ["the missing version table", "SELECT * FROM db_version#no such table: db_version", true],
    ["the version table in other case", "select 1#No Such Table: DB_VERSION", true],
    ["another missing table", "SELECT * FROM t#no such table: t", false],
    ["a syntax error", "SLCT 1#near \"SLCT\": syntax error", false],
  ])("%s: whitelisted %s", (_name, text, expected) => {
    expect(isWhitelisted(text, defaultErrorWhitelist)).toBe(expected);
  });

  it("matches entries the downloaded code adds, in any case", () => {
    expect(isWhitelisted("INSERT INTO log#UNIQUE constraint failed", [...defaultErrorWhitelist, "unique CONSTRAINT"])).toBe(true);
  });
});

describe("view name of a report", () => {
  it.each([
    ["no app", undefined, "init"],
    ["app without navigation", {}, "init"],
    ["app on a view", { navigate: { active: "orders" } }, "orders"],
  ])("%s names %s", (_name, app, expected) => {
    expect(currentViewName(app)).toBe(expected);
  });
});
