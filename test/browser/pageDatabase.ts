/** Reading the page's own SQL store from a browser test. */
import type { Page } from "playwright-core";
import type {} from "../../src/pageGlobals";

/** The rows of one statement, run through the page's `database`; a failed statement rejects with its message. */
export function queryRows<Row>(page: Page, sql: string): Promise<Row[]> {
  return page.evaluate(
    (statement) =>
      new Promise<Row[]>((resolve, reject) =>
        window.database.query(
          statement,
          [],
          (result) => resolve(Array.from({ length: result.rows.length }, (_v, i) => result.rows.item(i) as unknown as Row)),
          (message) => reject(new Error(message)),
        ),
      ),
    sql,
  );
}
