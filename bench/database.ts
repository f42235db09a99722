/**
 * The SQL store in Chromium over the web view's SQL layer: 10,000 rows of 5 values stored with
 * largeInsert against one query a row, and a loadChunk walk over them with pages of 5 and 500, on an
 * on-disk profile and, beside it, in an incognito context.
 * Run after `npm run build`: node --import tsx bench/database.ts
 */
import { startDevelopment } from "../dev/development";
import type {} from "../src/pageGlobals";
import type { BrowserContext } from "playwright-core";
import { launchBrowser } from "../test/browser/chromium";
import { inFreshContext, runWhenMain, storageTitles } from "./benchSupport";

/**
 * Passed to measureInPage as an argument, since that function runs in the page.
 */
const rowCount = 10_000;
/**
 * Decides the word printed beside the factor; missing the goal does not make the benchmark fail.
 */
const goalFactor = 20;

/**
 * `rows` is counted from the pages received, not assumed, so a walk that skips or repeats rows
 * shows in the output.
 */
interface Walk {
  pageSize: number;
  ms: number;
  pages: number;
  rows: number;
}

interface Figures {
  largeInsertMs: number;
  queryAtOnceMs: number;
  walks: Walk[];
}

/** Runs in the page: every figure comes from the store's own operations. */
async function measureInPage(count: number): Promise<Figures> {
  const db = window.database;
  // Turns the store's two callbacks into a promise, and puts the SQL text into the error so a
  // failure names its statement.
  const query = (sql: string, params: unknown[] = []): Promise<void> =>
    new Promise((resolve, reject) => db.query(sql, params, () => resolve(), (message) => reject(new Error(`${sql}: ${message}`))));
  // Stops at VALUES: the row-by-row road adds its own placeholders, while largeInsert takes this
  // start and the rows separately.
  const insertSql = "INSERT INTO bench (id, name, n, x, tag) VALUES ";
  // Ids start at 1 and are unique, as the primary key demands. For i = 10 the row is 11, "name
  // 10", 30, 1.43 (rounded here) and "tag 0".
  const rows = Array.from({ length: count }, (_v, i) => [i + 1, `name ${i}`, i * 3, i / 7, `tag ${i % 10}`]);
  // Empties the table before the clock starts. Both roads insert the same ids, so rows left over
  // would clash with the primary key.
  const timed = async (run: () => Promise<void>): Promise<number> => {
    await query("DELETE FROM bench");
    const start = performance.now();
    await run();
    return performance.now() - start;
  };

  // Has to come before the first `timed` call, which begins by deleting from this table.
  await query("CREATE TABLE IF NOT EXISTS bench (id INTEGER PRIMARY KEY, name TEXT, n INTEGER, x REAL, tag TEXT)");
  const queryAtOnceMs = await timed(() => Promise.all(rows.map((row) => query(`${insertSql}(?,?,?,?,?)`, row))).then(() => undefined));
  // Kept as the second of the two inserts: its rows stay in the table, and the walks below read
  // them.
  const largeInsertMs = await timed(
    () => new Promise((resolve, reject) => db.largeInsert(insertSql, rows, resolve, (message) => reject(new Error(message)))),
  );

  const walks: Walk[] = [];
  // For 10,000 rows, pages of 5 mean 2,000 full pages and pages of 500 mean 20, which sets the
  // cost per read against the cost per row.
  for (const pageSize of [5, 500]) {
    let pages = 0;
    let seen = 0;
    const start = performance.now();
    // loadChunk reports its end through the last callback, with null for success and a message for
    // failure, so that one callback settles the promise either way.
    await new Promise<void>((resolve, reject) =>
      db.loadChunk(
        "SELECT * FROM bench ORDER BY id",
        [],
        (page) => {
          pages += 1;
          seen += page.length;
        },
        (message) => (message === null ? resolve() : reject(new Error(message))),
        pageSize,
      ),
    );
    walks.push({ pageSize, ms: performance.now() - start, pages, rows: seen });
  }
  return { largeInsertMs, queryAtOnceMs, walks };
}


const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * Opens the site and waits for the store's global before calling `init`, and for `init` before
 * measuring, since the queries need a store that is ready.
 */
async function measureIn(context: BrowserContext, siteUrl: string): Promise<Figures> {
  const page = await context.newPage();
  await page.goto(siteUrl);
  await page.waitForFunction(() => typeof window.database === "object");
  await page.evaluate(
    () => new Promise<void>((resolve, reject) => window.database.init("bench_", resolve, (message) => reject(new Error(`init: ${message}`)))),
  );
  return page.evaluate(measureInPage, rowCount);
}

/**
 * Measures the storages one after the other, so they do not compete. The shared browser serves the
 * incognito context; the disk run starts a browser on its own profile.
 */
export async function benchDatabase(): Promise<void> {
  const [dev, browser] = await Promise.all([startDevelopment({ port: 0 }), launchBrowser()]);
  try {
    console.log(`SQL store, ${rowCount} rows of 5 values, Chromium over the web view's SQL layer (machine shared with other work):`);
    for (const storage of ["disk", "incognito"] as const) {
      const figures = await inFreshContext(browser, storage, (context) => measureIn(context, dev.site.url));
      printFigures(storageTitles[storage], figures);
    }
  } finally {
    await browser.close();
    await dev.close();
  }
}

function printFigures(title: string, figures: Figures): void {
  console.log(`${title}:`);
  console.log(`  largeInsert (one transaction):          ${ms(figures.largeInsertMs)}`);
  console.log(`  one query a row, all issued at once:    ${ms(figures.queryAtOnceMs)}`);
  // 4,000 ms against 160 ms gives 25.0x, which meets the goal of 20.
  const factor = figures.queryAtOnceMs / figures.largeInsertMs;
  console.log(`  largeInsert is ${factor.toFixed(1)}x faster than the row-by-row road (goal ${goalFactor}x: ${factor >= goalFactor ? "met" : "NOT met"})`);
  for (const walk of figures.walks) {
    console.log(`  loadChunk walk, page size ${walk.pageSize}: ${ms(walk.ms)} for ${walk.rows} rows in ${walk.pages} pages (${walk.pages + 1} reads)`);
  }
}

runWhenMain(import.meta.url, "database", benchDatabase);
