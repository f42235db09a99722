// The SQL store on the built start page in Chromium, over the web view's SQL layer (real SQLite
// in the page's origin storage); each test has a fresh browser context, so storage starts empty.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useDevelopmentSite } from "./developmentSite";
import type {} from "../../src/pageGlobals";
import { openPage } from "./chromium";
import { queryRows } from "./pageDatabase";

/**
 * The getters on this object throw until beforeAll has started Chromium and the servers, so call
 * them inside a test or a helper, not while the file loads.
 */
const site = useDevelopmentSite();

/**
 * Both openings within a test use this same prefix; the rows are looked for again under it after
 * the reload.
 */
const prefix = "srv_91_";

/** Loads the start page and opens the test server's database through the store. */
async function openStore(page: Page): Promise<void> {
  await page.goto(site.dev().site.url);
  await page.waitForFunction(() => typeof window.database === "object");
  // The callback runs inside the page and can't see this module's variables, so the prefix goes in
  // as an argument. A failing init rejects and ends the test with the store's message.
  await page.evaluate(
    (p) => new Promise<void>((resolve, reject) => window.database.init(p, resolve, (message) => reject(new Error(`init: ${message}`)))),
    prefix,
  );
}

function storedRows(page: Page): Promise<unknown[]> {
  // Sorting by id makes positions predictable: with ids 0 to 1000 stored, rows[1000] is the row
  // with id 1000.
  return queryRows(page, "SELECT id, a, b, c FROM bulk ORDER BY id");
}

describe("SQL store in Chromium", () => {
  it("stores rows with largeInsert and queries and still has them after a reload", async () => {
    const { context, page, log } = await openPage(site.browser());
    try {
      await openStore(page);
      // Failures resolve with their message instead of rejecting, so the comparison with "stored"
      // shows the SQL error itself.
      const outcome = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const db = window.database;
            // Parameter lists pair with statements by position: the empty list belongs to CREATE
            // TABLE, the second to the INSERT.
            db.queries(
              ["CREATE TABLE bulk (id INTEGER PRIMARY KEY, a TEXT, b INTEGER, c REAL)", "INSERT INTO bulk (id, a) VALUES (?, ?)"],
              [[], [0, "from queries"]],
              () => {
                // The index runs from 0 to 999 and ids start at 1, clear of row 0 above. The last
                // row, i = 999, is [1000, "row 1000", 999, 249.75].
                const rows = Array.from({ length: 1000 }, (_v, i) => [i + 1, `row ${i + 1}`, i, i / 4]);
                db.largeInsert("INSERT INTO bulk (id, a, b, c) VALUES ", rows, () => resolve("stored"), resolve);
              },
              resolve,
            );
          }),
      );
      expect(outcome).toBe("stored");

      await page.reload();
      await openStore(page);
      const rows = await storedRows(page);
      expect(rows).toHaveLength(1001);
      // That INSERT named just id and a, so b and c come back as null.
      expect(rows[0]).toEqual({ id: 0, a: "from queries", b: null, c: null });
      expect(rows[1000]).toEqual({ id: 1000, a: "row 1000", b: 999, c: 249.75 });
      expect(log.dialogs).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("rolls back a failing largeInsert and a failing queries list, keeping the rows stored before", async () => {
    const { context, page, log } = await openPage(site.browser());
    try {
      await openStore(page);
      const failures = await page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const db = window.database;
            const seen: string[] = [];
            db.query("CREATE TABLE bulk (id INTEGER PRIMARY KEY, a TEXT, b INTEGER, c REAL)", [], () => {
              db.largeInsert("INSERT INTO bulk (id, a) VALUES ", [[1, "kept"]], () => {
                // The second statement repeats id 1 at row 150, after the first statement has run.
                const rows = Array.from({ length: 300 }, (_v, i) => [i === 149 ? 1 : i + 2, "lost"]);
                // There is no success callback here, so an insert that went through would leave
                // the promise pending and the test would time out.
                db.largeInsert("INSERT INTO bulk (id, a) VALUES ", rows, undefined, (message) => {
                  seen.push(message);
                  // Id 500 is free and would be stored on its own; it has to disappear again
                  // because the second statement repeats id 1.
                  db.queries(
                    ["INSERT INTO bulk (id, a) VALUES (500, 'lost')", "INSERT INTO bulk (id, a) VALUES (1, 'lost')"],
                    [],
                    undefined,
                    (queriesMessage) => {
                      seen.push(queriesMessage);
                      resolve(seen);
                    },
                  );
                });
              });
            });
          }),
      );
      expect(failures).toEqual([
        "could not execute statement due to a constraint failure (19 UNIQUE constraint failed: bulk.id) (Code 6)",
        "could not execute statement due to a constraint failure (19 UNIQUE constraint failed: bulk.id)",
      ]);
      // Only the failed queries list is reported; no app logger on the start page, so as an alert.
      expect(log.dialogs.map((d) => d.message)).toEqual([
        "SQL error in init, INSERT INTO bulk (id, a) VALUES (1, 'lost')#could not execute statement due to a constraint failure (19 UNIQUE constraint failed: bulk.id)",
      ]);
      await page.reload();
      await openStore(page);
      // Neither ids 2 to 150, which precede the duplicate in the large insert, nor id 500 may
      // remain.
      expect(await storedRows(page)).toEqual([{ id: 1, a: "kept", b: null, c: null }]);
    } finally {
      await context.close();
    }
  });
});
