/**
 * What it costs the resource loader to check each stored script file before it runs it: read the file
 * through the file store and compare its MD5 with the row's checksum. Chromium on an on-disk profile,
 * scripts of about 5 KB; the files of a page of 10 rows are read together, as the loader preloads them.
 * Beside it, the time to run the same files as script elements one after another (the loader's own
 * work for them), so the check can be read as a share of the scripts' opening.
 */
import type { BrowserContext, Page } from "playwright-core";
import { startDevelopment } from "../dev/development";
import { RESOURCE_PAGE_SIZE as PAGE_SIZE } from "../src/loader/resources/rules";
import { median, onFreshDiskProfile, runWhenMain } from "./benchSupport";

const COUNTS = [40, 200];
const SCRIPT_BYTES = 5000;
const RUNS = 5;

interface Figures {
  readMs: number;
  hashMs: number;
  runMs: number;
}

async function storeScripts(page: Page, count: number): Promise<void> {
  await page.evaluate(
    ({ count, bytes }) =>
      new Promise<void>((resolve, reject) => {
        let left = count;
        for (let i = 0; i < count; i++) {
          const line = `window.checkBench = (window.checkBench || 0) + ${i}; // ${"x".repeat(60)}\n`;
          const text = line.repeat(Math.ceil(bytes / line.length));
          window.filesystem.storeFile(`bench_${i}.js`, "", text, () => --left === 0 && resolve(), (m) => reject(new Error(m)));
        }
      }),
    { count, bytes: SCRIPT_BYTES },
  );
}

/** Reads every file (a page of files at a time), hashes each text, then runs each as a script element. */
function measure(page: Page, count: number): Promise<Figures> {
  return page.evaluate(
    ({ count, pageSize }) =>
      new Promise<Figures>((resolve, reject) => {
        const md5 = (window as unknown as { SparkMD5: { hash(text: string): string } }).SparkMD5;
        const names = Array.from({ length: count }, (_v, i) => `bench_${i}.js`);
        const read = (name: string): Promise<string> =>
          new Promise((done, fail) => window.filesystem.readFile(name, "", done, (m) => fail(new Error(m))));
        const texts: string[] = [];
        let hashMs = 0;
        const start = performance.now();
        const readPages = async (): Promise<void> => {
          for (let offset = 0; offset < count; offset += pageSize) {
            const page = await Promise.all(names.slice(offset, offset + pageSize).map(read));
            const hashStart = performance.now();
            for (const text of page) if (md5.hash(text).length !== 32) throw new Error("no digest");
            hashMs += performance.now() - hashStart;
            texts.push(...page);
          }
        };
        const runScripts = async (): Promise<number> => {
          const runStart = performance.now();
          for (const name of names) {
            await new Promise<void>((done, fail) => {
              const script = document.createElement("script");
              script.src = `${window.filesystem.getLocalUrl(name)}?t=${Date.now()}`;
              script.onload = () => done();
              script.onerror = () => fail(new Error(`${name} did not load`));
              document.head.appendChild(script);
            });
          }
          return performance.now() - runStart;
        };
        readPages()
          .then(async () => {
            const readMs = performance.now() - start - hashMs;
            resolve({ readMs, hashMs, runMs: await runScripts() });
          })
          .catch(reject);
      }),
    { count, pageSize: PAGE_SIZE },
  );
}

async function measureIn(context: BrowserContext, siteUrl: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(siteUrl);
  await page.waitForFunction(() => typeof window.filesystem?.init === "function");
  await page.evaluate(() => new Promise<void>((resolve, reject) => window.filesystem.init(resolve, (m) => reject(new Error(m)))));
  console.log(`scripts of ${SCRIPT_BYTES} bytes, files read ${PAGE_SIZE} at a time; medians of ${RUNS} runs`);
  console.log("scripts | read ms | md5 ms | check ms | per file | run as script elements ms | check / run");
  for (const count of COUNTS) {
    await storeScripts(page, count);
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(page, count));
    const read = median(runs.map((r) => r.readMs));
    const hash = median(runs.map((r) => r.hashMs));
    const scripts = median(runs.map((r) => r.runMs));
    console.log(
      `${String(count).padStart(7)} | ${read.toFixed(0).padStart(7)} | ${hash.toFixed(1).padStart(6)} | ${(read + hash).toFixed(0).padStart(8)} | ` +
        `${((read + hash) / count).toFixed(2).padStart(8)} | ${scripts.toFixed(0).padStart(26)} | ${((read + hash) / scripts).toFixed(2).padStart(11)}`,
    );
  }
}

export async function benchScriptCheck(): Promise<void> {
  const dev = await startDevelopment();
  try {
    await onFreshDiskProfile((context) => measureIn(context, dev.site.url));
  } finally {
    await dev.close();
  }
}

runWhenMain(import.meta.url, "script check", benchScriptCheck);
