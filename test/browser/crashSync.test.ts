// Chromium killed (SIGKILL, on a profile on disk) at fixed moments of a sync, then restarted with the
// app server down: the app must start from its stored copy with every script whole.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { startDevelopment, type Development } from "../../dev/development";
import { killChromiumOf, launchOnDiskProfile, type PageLog } from "./chromium";
import { queryRows } from "./pageDatabase";
import { demoServer, readyWatchScript, storeServerAndReload } from "./startFixture";

const SCRIPTS = 16;
/** Kill moments, in ms after the sync's first row write; the writes wait 500 ms for their files. */
const UPDATE_KILL_OFFSETS_MS = [0, 30, 90, 180, 300, 450, 600, 800];
const FIRST_START_KILL_OFFSETS_MS = [60, 350, 650];
/**
 * Kill moments while `server.dat` is rewritten, in ms after the start of a write: in the spare copy's
 * 500 ms wait, then in the file's own wait and after it has been written.
 */
const SERVER_FILE_KILLS: [file: "spare" | "file", offset: number][] = [
  ["spare", 100],
  ["spare", 400],
  ["file", 150],
  ["file", 750],
];
const writeStarts = { spare: /filesystem: storing server\.dat\.bak in/, file: /filesystem: storing server\.dat in/ };

const md5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");
const partName = (i: number): string => `part-${String(i).padStart(2, "0")}.js`;

/** A script that reports its name and version only when it has run to its last line. */
function partText(name: string, version: number): string {
  const filler = `// ${name} version ${version} ${"-".repeat(90)}\n`.repeat(40);
  return `${filler}(window.__ran = window.__ran || []).push([${JSON.stringify(name)}, ${version}]);\n`;
}

function writeAppVersion(folder: string, version: number): void {
  for (let i = 0; i < SCRIPTS; i++) writeFileSync(join(folder, "js", partName(i)), partText(partName(i), version));
}

function makeApp(): string {
  const folder = mkdtempSync(join(tmpdir(), "crash-app-"));
  for (const type of ["css", "html", "js", "translations"]) mkdirSync(join(folder, type));
  writeFileSync(join(folder, "manifest.json"), JSON.stringify({ defaultLanguage: "en" }));
  writeFileSync(join(folder, "css", "main.css"), "body { color: #234; }");
  writeFileSync(join(folder, "html", "start.html"), '<div class="start">Start</div>');
  writeFileSync(join(folder, "translations", "en.json"), JSON.stringify({ hello: "Hello" }));
  writeFileSync(join(folder, "js", "common.js"), "app.common = { ready: function () { window.__readyCalls = (window.__readyCalls || 0) + 1; } };");
  writeAppVersion(folder, 1);
  return folder;
}

interface StoredScript {
  name: string;
  content: string;
  checksum: string;
  /** The text the row stands for: its own, or its file's (null when the file cannot be read). */
  text: string | null;
}

/** Every script row with the text it stands for, read through the page's own stores. */
async function storedScripts(page: Page): Promise<StoredScript[]> {
  const rows = await queryRows<Omit<StoredScript, "text">>(page, "SELECT name, content, checksum FROM resources WHERE type = 'js' ORDER BY name");
  return page.evaluate(
    (scriptRows) =>
      Promise.all(
        scriptRows.map(
          (row) =>
            new Promise<StoredScript>((done) => {
              if (!row.content.startsWith("lf#")) done({ ...row, text: row.content });
              else window.filesystem.readFile(row.content.slice(3), "", (text) => done({ ...row, text }), () => done({ ...row, text: null }));
            }),
        ),
      ),
    rows,
  );
}

/** What a restart found: how the rows stood and which scripts ran. */
interface Restart {
  server: string | null;
  pickerShown: boolean;
  /** Whether the start took server.dat's spare copy, the file itself being damaged. */
  usedSpare: boolean;
  scripts: StoredScript[];
  ran: [string, number][];
  readyCalls: number;
  dialogs: string[];
}

const versionOf = (text: string | null): number | null => {
  const match = text === null ? null : /version (\d+)/.exec(text);
  return match === null ? null : Number(match[1]);
};

/** The picker is removed once a stored server starts, and shown when none is stored. */
function pickerShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const picker = document.getElementById("server_picker-view");
    return picker !== null && getComputedStyle(picker).display !== "none";
  });
}

/** Rows that would not start whole: a text or file that is not the one the row's checksum names. */
function brokenRows(scripts: StoredScript[]): string[] {
  return scripts.filter((s) => s.text === null || md5(s.text) !== s.checksum).map((s) => `${s.name}: ${s.content.slice(0, 40)} holds ${JSON.stringify(s.text?.slice(0, 40))}`);
}

/** Each stored script ran exactly once, to its last line, as the version its row holds. */
function expectScriptsRanWhole(restart: Restart): void {
  expect(brokenRows(restart.scripts)).toEqual([]);
  const expected = restart.scripts
    .filter((s) => s.name.startsWith("part-"))
    .map((s): [string, number | null] => [s.name, versionOf(s.text)])
    .sort();
  expect([...restart.ran].sort()).toEqual(expected);
}

describe("a kill during a sync", () => {
  let dev: Development | undefined;
  let folder = "";
  const profiles: string[] = [];
  const figures: string[] = [];

  beforeAll(async () => {
    folder = makeApp();
    dev = await startDevelopment({ apps: [{ folder, language: "en" }] });
  });
  afterAll(async () => {
    await dev?.close();
    for (const profile of [...profiles, folder]) rmSync(profile, { recursive: true, force: true });
    if (figures.length > 0) console.log(figures.join("\n"));
  });

  const started = (): Development => {
    if (dev === undefined) throw new Error("the development servers start in beforeAll");
    return dev;
  };

  function newProfile(): string {
    const profile = mkdtempSync(join(tmpdir(), "crash-profile-"));
    profiles.push(profile);
    return profile;
  }

  async function launch(profile: string): Promise<{ context: BrowserContext; page: Page; log: PageLog }> {
    return launchOnDiskProfile(profile, { initScripts: [readyWatchScript] });
  }

  /** Chromium on the profile, having stored the app server and started from it once. */
  async function launchStarted(profile: string): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await launch(profile);
    await page.goto(started().site.url);
    await storeServerAndReload(page, demoServer(started().apps[0].url));
    await page.waitForFunction(() => (window.__readyWatch?.calls ?? 0) > 0, null, { timeout: 30_000 });
    return { context, page };
  }

  /** Kills Chromium `offset` ms after the console line that `anchor` matches; resolves with the ms actually waited. */
  async function killAfter(page: Page, profile: string, anchor: RegExp, offset: number): Promise<number> {
    await page.waitForEvent("console", { predicate: (line) => anchor.test(line.text()), timeout: 30_000 });
    const anchoredAt = Date.now();
    await new Promise((r) => setTimeout(r, offset));
    await killChromiumOf(profile);
    return Date.now() - anchoredAt;
  }

  /** Starts Chromium again on the profile with the app server down and waits for the start to settle. */
  async function restartOffline(profile: string): Promise<{ context: BrowserContext; restart: Restart }> {
    started().apps[0].setFault("refuse");
    const { context, page, log } = await launch(profile);
    await page.goto(started().site.url);
    // A start ends in ready, in the alert of a first start that stored nothing, or with no ready to call.
    const settle = Date.now();
    while (Date.now() - settle < 20_000) {
      const done = await page.evaluate(() => (window.__readyWatch?.calls ?? 0) > 0);
      if (done || (await pickerShown(page))) break;
      if (log.dialogs.length > 0 || log.console.some((line) => line.text.includes("defines no app.common.ready"))) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    const picker = await pickerShown(page);
    const restart: Restart = {
      server: await page.evaluate(() => window.serverInfo?.name ?? null),
      pickerShown: picker,
      usedSpare: log.console.some((line) => line.text.includes("its copy server.dat.bak is used")),
      // The picker opens no database: nothing stored can be read then.
      scripts: picker ? [] : await storedScripts(page),
      ran: await page.evaluate(() => window.__ran ?? []),
      readyCalls: await page.evaluate(() => window.__readyWatch?.calls ?? 0),
      dialogs: log.dialogs.map((d) => d.message),
    };
    started().apps[0].setFault("none");
    return { context, restart };
  }

  function describeDisk(restart: Restart, newVersion: number): string {
    const parts = restart.scripts.filter((s) => s.name.startsWith("part-"));
    const inline = parts.filter((s) => !s.content.startsWith("lf#")).length;
    const fresh = parts.filter((s) => versionOf(s.text) === newVersion).length;
    return `${parts.length} part rows: ${fresh} new, ${parts.length - fresh} old; ${inline} inline, ${parts.length - inline} in files; ready ${restart.readyCalls}`;
  }

  it(
    `leaves every changed script whole: ${UPDATE_KILL_OFFSETS_MS.length} kills across the sync window, each restarted offline`,
    async () => {
      const profile = newProfile();
      writeAppVersion(folder, 1);
      let { context, page } = await launchStarted(profile);
      let sawInlineRows = false;
      for (const [round, offset] of UPDATE_KILL_OFFSETS_MS.entries()) {
        const version = round + 2;
        writeAppVersion(folder, version);
        const reload = page.reload().catch(() => undefined);
        const waited = await killAfter(page, profile, /checksum mismatch, updating/, offset);
        await reload;
        await context.close().catch(() => undefined);
        const { context: next, restart } = await restartOffline(profile);
        figures.push(`update round ${round + 1}: killed ${waited} ms after the first row write (aimed ${offset}); ${describeDisk(restart, version)}`);
        expectScriptsRanWhole(restart);
        expect(restart.readyCalls).toBe(1);
        sawInlineRows ||= restart.scripts.some((s) => !s.content.startsWith("lf#"));
        context = next;
        page = context.pages()[0];
      }
      await context.close();
      // The kills must have hit the writes, or the rounds proved nothing.
      expect(sawInlineRows).toBe(true);
    },
    150_000,
  );

  it(
    `keeps server.dat the old record or the new one: ${SERVER_FILE_KILLS.length} kills while it is rewritten, each restarted offline`,
    async () => {
      writeAppVersion(folder, 1);
      const profile = newProfile();
      let { context, page } = await launchStarted(profile);
      let names = [demoServer("").name];
      let spareUsed = false;
      for (const [round, [file, offset]] of SERVER_FILE_KILLS.entries()) {
        const renamed = `Renamed base ${round + 1}`;
        void page.evaluate((name) => {
          (window.serverInfo as { name: string }).name = name;
          window.app.servers?.saveActive();
        }, renamed);
        const waited = await killAfter(page, profile, writeStarts[file], offset);
        await context.close().catch(() => undefined);
        const { context: next, restart } = await restartOffline(profile);
        figures.push(`server.dat round ${round + 1}: killed ${waited} ms after the write of ${file === "spare" ? "its spare copy" : "the file"} began (aimed ${offset}); started ${JSON.stringify(restart.server)}${restart.usedSpare ? " from the spare copy" : ""}, picker ${restart.pickerShown}`);
        expect([restart.pickerShown, restart.readyCalls]).toEqual([false, 1]);
        expect([...names, renamed]).toContain(restart.server);
        names = [restart.server ?? ""];
        spareUsed ||= restart.usedSpare;
        context = next;
        page = context.pages()[0];
      }
      await context.close();
      // One kill at least must have found server.dat emptied, or the rounds proved nothing.
      expect(spareUsed).toBe(true);
    },
    90_000,
  );

  it(
    `leaves a first download's rows whole: ${FIRST_START_KILL_OFFSETS_MS.length} kills, each restarted offline`,
    async () => {
      writeAppVersion(folder, 1);
      for (const [round, offset] of FIRST_START_KILL_OFFSETS_MS.entries()) {
        const profile = newProfile();
        const { context, page } = await launch(profile);
        await page.goto(started().site.url);
        const stored = storeServerAndReload(page, demoServer(started().apps[0].url)).catch(() => undefined);
        const waited = await killAfter(page, profile, /not found, inserting/, offset);
        await stored;
        await context.close().catch(() => undefined);
        const { context: next, restart } = await restartOffline(profile);
        figures.push(`first-start round ${round + 1}: killed ${waited} ms after the first insert (aimed ${offset}); ${describeDisk(restart, 1)}; alerts ${JSON.stringify(restart.dialogs)}`);
        expectScriptsRanWhole(restart);
        await next.close();
      }
    },
    90_000,
  );
});

declare global {
  interface Window {
    __ran?: [string, number][];
  }
}
