/*
 * Runs whole resource downloads against a rig with fake requests, database, file store and screen,
 * and checks what is sent, stored, deleted and reported. A test starts a download, picks up the
 * request the rig has captured, answers it and then awaits the outcome, which tells success or
 * failure and the arguments the callback received. The rig keeps its table, files and logs between
 * downloads, so later syncs build on the first. Answers list resources to store and checksums of
 * rows to keep, and the rows' md5 values decide what is written or deleted.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDownloadRig, type DownloadRig } from "./downloadFakes";

/**
 * Computes the expected checksum apart from the code under test, over the UTF-8 bytes of the text.
 */
const md5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

interface Served {
  name: string;
  type: string;
  content: string;
  initially_available?: number;
}

function answerText(resources: Served[], checksums: string[] = [], translations: Record<string, string> = { hello: "Hallo" }): string {
  // The default of 1 comes before the spread, so an entry that carries its own
  // initially_available, such as laterHtml with 0, keeps it.
  return JSON.stringify({ resources: resources.map((r) => ({ initially_available: 1, ...r })), checksums, translations });
}

const appJs: Served = { name: "app.js", type: "js", content: "app.common = { ready() {} };" };
const mainCss: Served = { name: "main.css", type: "css", content: "body { color: #123; }" };
const startHtml: Served = { name: "start.html", type: "html", content: "<div>Start</div>" };
const laterHtml: Served = { name: "later.html", type: "html", content: "<div>Later</div>", initially_available: 0 };

/** Runs one download whose request is answered with `text` (status 200). */
async function downloadAnswered(rig: DownloadRig, text: string, n = 1): Promise<{ ok: boolean; args: unknown[] }> {
  // The outcome settles only after the answer, so it must not be awaited before the request has
  // been answered. Requests are counted from 1 over the life of the rig: a second download on the
  // same rig has to pass 2 for n.
  const outcome = rig.start();
  (await rig.request(n)).respond(200, text, { "Content-Type": "application/json" });
  return outcome;
}

const rows = (rig: DownloadRig): Record<string, unknown>[] =>
  rig.db.run("SELECT id, name, type, content, checksum, initially_available FROM resources ORDER BY id");

/**
 * Puts a row in the table without a sync. Leaving the checksum out gives the md5 of the content,
 * while passing null stores null, because a default applies only to undefined.
 */
function seed(rig: DownloadRig, name: string | null, type: string, content: string, checksum: string | null = md5(content)): void {
  rig.db.run("INSERT INTO resources (name, content, type, checksum, initially_available) VALUES (?, ?, ?, ?, 1)", [name, content, type, checksum]);
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the request", () => {
  it("sends the fields in order, one checksums[] per stored non-image row, to host + apiv2/resources", async () => {
    const rig = await createDownloadRig({ wide: 3 });
    seed(rig, "a.css", "css", "a");
    seed(rig, "logo", "image", "<svg/>");
    // The checksum is not the md5 of anything here. It shows that the request sends the stored
    // value as it is and does not compute it from the content, which for this row only names a
    // file.
    seed(rig, "b.js", "js", "lf#srv_12_b.js", "sum-b");
    const outcome = rig.start();
    const request = await rig.request();
    expect(request.method).toBe("POST");
    expect(request.url).toBe("https://app.example/apiv2/resources");
    expect(request.body).toContain("checksums%5B%5D=");
    // The image row contributes neither a checksum nor a count, so three stored rows give two
    // checksums[] fields and available_resources 2.
    expect(request.fields()).toEqual([
      ["app_id", "7"],
      ["user_agent", "TestAgent/1.0 (Linux; Android 14)"],
      ["width", "412"],
      ["height", "800"],
      ["checksums[]", md5("a")],
      ["checksums[]", "sum-b"],
      ["wide", "3"],
      ["store", "1"],
      ["available_resources", "2"],
    ]);
    expect(rig.console).toContain("warn Downloading resources with timeout of 45000");
    // Answering and awaiting the outcome lets the download finish before the test ends. Listing
    // both checksums keeps their rows from being deleted.
    request.respond(200, answerText([], [md5("a"), "sum-b"]));
    await outcome;
  });

  it("with only images stored, sends no checksums field, counts 0 and waits 120000 ms", async () => {
    const rig = await createDownloadRig();
    seed(rig, "logo", "image", "<svg/>");
    const outcome = rig.start();
    const request = await rig.request();
    expect(request.fields().filter(([name]) => name.startsWith("checksums"))).toEqual([]);
    expect(request.fields().at(-1)).toEqual(["available_resources", "0"]);
    // The longer wait goes with a table that holds no non-image rows; with some stored, as in the
    // test above, the wait is 45000 ms.
    expect(rig.console).toContain("warn Downloading resources with timeout of 120000");
    request.respond(200, answerText([]));
    await outcome;
  });

  it("sends nothing and calls onerror with nothing when the stored checksums cannot be listed", async () => {
    const rig = await createDownloadRig();
    rig.db.failWhen = "SELECT checksum";
    expect(await rig.start()).toEqual({ ok: false, args: [] });
    expect(rig.sent).toEqual([]);
    // The wake lock is not even requested: listing the checksums comes first, and its failure ends
    // the download before anything is switched on.
    expect(rig.keepAwake).toEqual([]);
  });
});

describe("the first sync into an empty table", () => {
  it("stores scripts as files with lf#, the rest in rows, one translations row and the sync time", async () => {
    const rig = await createDownloadRig({ locale: undefined });
    const answer = answerText([appJs, mainCss, startHtml, laterHtml], [], { "2": "two", title: "Titel", "1": "one" });
    const outcome = await downloadAnswered(rig, answer);
    expect(outcome.ok).toBe(true);
    expect(outcome.args[0]).toEqual(JSON.parse(answer));
    // JavaScript lists keys that look like whole numbers first, in rising order, so "1" comes
    // before "2" and "title" last. The checksum is taken over this text, so the order of the keys
    // matters.
    const translations = '{"1":"one","2":"two","title":"Titel"}';
    // The ids are dropped and the order is left open, since neither is part of what is promised.
    // The length check that follows rules out extra rows, which arrayContaining alone would let
    // through.
    expect(rows(rig).map(({ id: _id, ...row }) => row)).toEqual(
      expect.arrayContaining([
        { name: "app.js", type: "js", content: "lf#srv_12_app.js", checksum: md5(appJs.content), initially_available: 1 },
        { name: "main.css", type: "css", content: mainCss.content, checksum: md5(mainCss.content), initially_available: 1 },
        { name: "start.html", type: "html", content: startHtml.content, checksum: md5(startHtml.content), initially_available: 1 },
        { name: "later.html", type: "html", content: laterHtml.content, checksum: md5(laterHtml.content), initially_available: 0 },
        { name: null, type: "translations", content: translations, checksum: md5(translations), initially_available: 0 },
      ]),
    );
    expect(rows(rig)).toHaveLength(5);
    expect([...rig.files.files]).toEqual([["srv_12_app.js", appJs.content]]);
    expect(rig.keyValue).toEqual(new Map([["srv_12_-resource-sync", "1700000000"]]));
    expect(rig.console).toContain("log resource app.js not found, inserting");
    expect(rig.keepAwake).toEqual(["on", "off"]);
  });

  // A null in the second column marks a name that is refused before the file store is asked, so no
  // write may be logged. In the first case the write is tried and fails. Both ways the script's
  // full text stays in its row, with the checksum of that text.
  it.each([
    ["the file store fails the write", "srv_12_app.js", "app.js"],
    ["the name is a path", null, "../../www/index.js"],
    ["the name is empty", null, ""],
  ])("keeps the script's text in its row when %s", async (_case, failing, name) => {
    const rig = await createDownloadRig();
    if (failing !== null) rig.files.failingWrites.set(failing, "createWriter failed with code 10");
    await downloadAnswered(rig, answerText([{ ...appJs, name }]));
    expect(rig.db.run("SELECT content, checksum FROM resources WHERE type = 'js'")).toEqual([{ content: appJs.content, checksum: md5(appJs.content) }]);
    expect(rig.files.files.size).toBe(0);
    if (failing === null) expect(rig.files.writes()).toEqual([]);
  });

  it("names files by the resource alone and notes -resource-sync with an empty prefix", async () => {
    // This server information has no prefix, so the file name and the key of the sync time lose
    // the srv_12_ they carry in the other tests.
    const rig = await createDownloadRig({ serverInfo: { id: 1 } });
    await downloadAnswered(rig, answerText([appJs]));
    expect(rig.db.run("SELECT content FROM resources WHERE type = 'js'")).toEqual([{ content: "lf#app.js" }]);
    expect([...rig.keyValue.keys()]).toEqual(["-resource-sync"]);
  });

  it("stores one row for a name the answer sends twice, the last one, and still counts both in Updating", async () => {
    const rig = await createDownloadRig();
    await downloadAnswered(rig, answerText([mainCss, { ...mainCss, content: "body { color: #456; }" }]));
    expect(rig.db.run("SELECT content FROM resources WHERE type = 'css'")).toEqual([{ content: "body { color: #456; }" }]);
    // Progress counts the entries of the answer, not the rows they end up in: two entries give 0%
    // and 50% although only one row is stored.
    expect(rig.progressTexts).toEqual(["Updating: 0%", "Updating: 50%"]);
  });

  it("names the translations row by locale", async () => {
    const rig = await createDownloadRig({ locale: "nl" });
    await downloadAnswered(rig, answerText([]));
    expect(rig.db.run("SELECT name FROM resources WHERE type = 'translations'")).toEqual([{ name: "nl" }]);
  });
});

describe("later syncs", () => {
  // Runs a first sync and then empties both logs, so that the checks see only the statements and
  // file changes of the sync that follows.
  async function synced(): Promise<DownloadRig> {
    const rig = await createDownloadRig();
    await downloadAnswered(rig, answerText([appJs, mainCss, startHtml]));
    rig.db.statements.length = 0;
    rig.files.log.length = 0;
    return rig;
  }

  it("a resource whose checksum matches costs one look-up and no write, whatever else differs", async () => {
    const rig = await synced();
    const before = rows(rig).filter((r) => r.type !== "translations");
    // Only the checksum decides whether a resource has changed, so a different initially_available
    // is not stored. The other two resources are merely listed, which keeps their rows and costs
    // no look-up.
    await downloadAnswered(rig, answerText([{ ...mainCss, initially_available: 0 }], [md5(appJs.content), md5(startHtml.content)]), 2);
    expect(rig.db.statements.filter((sql) => sql.startsWith("SELECT id"))).toHaveLength(1);
    // The pattern names the resource insert in full, since the translations row is written anew in
    // each sync by a differently worded insert that must not count here.
    expect(rig.db.statements.filter((sql) => /^(UPDATE|INSERT INTO resources \(name, content, type, initially_available, checksum\) VALUES \(\?, \?, \?, \?, \?\))/.test(sql))).toEqual([]);
    expect(rig.files.writes()).toEqual([]);
    expect(rows(rig).filter((r) => r.type !== "translations")).toEqual(before);
    expect(rig.db.run("SELECT COUNT(*) AS n FROM resources WHERE type = 'translations'")).toEqual([{ n: 1 }]);
  });

  it("a changed script is rewritten in place: old file removed, new one written, row gets the new checksum", async () => {
    const rig = await synced();
    // The id is read before the second sync. Finding the same id afterwards shows that the row was
    // updated and not deleted and inserted again.
    const [{ id }] = rig.db.run("SELECT id FROM resources WHERE name = 'app.js'");
    const changed = { ...appJs, content: "app.common = { ready() { go(); } };" };
    await downloadAnswered(rig, answerText([changed], [md5(mainCss.content), md5(startHtml.content)]), 2);
    expect(rig.console).toContain("log resource app.js checksum mismatch, updating");
    expect(rig.files.removals()).toEqual(["srv_12_app.js"]);
    expect(rig.files.files.get("srv_12_app.js")).toBe(changed.content);
    expect(rig.db.run("SELECT id, content, checksum FROM resources WHERE name = 'app.js'")).toEqual([
      { id, content: "lf#srv_12_app.js", checksum: md5(changed.content) },
    ]);
  });

  it("deletes rows neither sent nor listed, keeps listed ones and images, and leaves deleted scripts' files", async () => {
    const rig = await synced();
    seed(rig, "logo", "image", "<svg/>", "image-sum");
    // A row with a null checksum stays although the answer neither sends nor lists it. The logo
    // stays because it is an image, main.css because its checksum is listed, while app.js and
    // start.html go.
    seed(rig, "legacy", "css", "old", null);
    await downloadAnswered(rig, answerText([], [md5(mainCss.content)]), 2);
    expect(rig.db.run("SELECT name FROM resources WHERE type != 'translations' ORDER BY name")).toEqual([
      { name: "legacy" },
      { name: "logo" },
      { name: "main.css" },
    ]);
    expect(rig.files.files.has("srv_12_app.js")).toBe(true);
  });

  it("a translations resource in the list is written, then removed; one translations row remains", async () => {
    const rig = await synced();
    // The locale's own translations row is written after the resources and replaces what they
    // stored under that type, so the "fr" entry is gone at the end.
    await downloadAnswered(rig, answerText([{ name: "fr", type: "translations", content: '{"x":"y"}' }], [md5(appJs.content)], { a: "b" }), 2);
    expect(rig.db.run("SELECT name, content FROM resources WHERE type = 'translations'")).toEqual([{ name: null, content: '{"a":"b"}' }]);
  });
});

describe("a crash at any moment of a sync", () => {
  /** Rows that a start from the stored copy could not open whole: text or file not the one the checksum names. */
  function brokenRows(rig: DownloadRig): string[] {
    return rows(rig).flatMap((row) => {
      const content = String(row.content);
      // The content either is the text itself or names a file after the three characters lf#. For
      // a named file the checksum has to fit what the file holds now, and a missing file counts as
      // broken.
      const file = content.startsWith("lf#") ? rig.files.files.get(content.slice(3)) : content;
      return file !== undefined && md5(file) === row.checksum ? [] : [`${String(row.name)}: ${file === undefined ? "missing file" : JSON.stringify(file)}`];
    });
  }

  it("leaves every row holding its text or naming a file that holds the text of its checksum, first start and update alike", async () => {
    const rig = await createDownloadRig();
    const seen: string[][] = [];
    // The check runs after each database step and each file change, the points between which a
    // crash could fall. For a changed script this holds only if the row first takes the new text,
    // the file is then replaced, and the row names the file last.
    const check = (): void => void seen.push(brokenRows(rig));
    rig.db.afterEachStep = check;
    rig.files.afterEachChange = check;
    const tools: Served = { name: "tools.js", type: "js", content: "window.tools = 1;" };
    await downloadAnswered(rig, answerText([appJs, tools, mainCss]));
    const changed = [
      { ...appJs, content: "app.common = { ready() { go(); } };" },
      { ...tools, content: "window.tools = 2;" },
      { name: "extra.js", type: "js", content: "window.extra = 1;" },
    ];
    expect((await downloadAnswered(rig, answerText(changed, [md5(mainCss.content)]), 2)).ok).toBe(true);
    // Without this the next check could pass with nothing recorded, for example if the hooks were
    // never called.
    expect(seen.length).toBeGreaterThan(20);
    expect(seen.filter((broken) => broken.length > 0)).toEqual([]);
    expect(rig.db.run("SELECT name, content FROM resources WHERE type = 'js' ORDER BY name")).toEqual([
      { name: "app.js", content: "lf#srv_12_app.js" },
      { name: "extra.js", content: "lf#srv_12_extra.js" },
      { name: "tools.js", content: "lf#srv_12_tools.js" },
    ]);
  });

  it("a changed script costs one statement more than a changed style sheet: its row names the file once it is written", async () => {
    const rig = await createDownloadRig();
    await downloadAnswered(rig, answerText([appJs, mainCss]));
    rig.db.statements.length = 0;
    await downloadAnswered(rig, answerText([{ ...appJs, content: "window.v = 2;" }, { ...mainCss, content: "body { color: #321; }" }]), 2);
    const rowWrites = rig.db.statements.filter((sql) => sql.startsWith("UPDATE"));
    // The two long updates store text and checksum for the script and the style sheet. The short
    // one switches the script's row to its file, and its condition on content applies it only
    // while the row still holds the text just written. Sorting removes the dependence on which
    // resource finishes first, and puts the short one on top because a space sorts before a comma.
    expect(rowWrites.sort()).toEqual([
      "UPDATE resources SET content = ? WHERE name = ? AND type = ? AND content = ?",
      "UPDATE resources SET content = ?, checksum = ?, initially_available = ? WHERE name = ? AND type = ?",
      "UPDATE resources SET content = ?, checksum = ?, initially_available = ? WHERE name = ? AND type = ?",
    ]);
  });
});

describe("an answer with entries the shell cannot store", () => {
  // The warning quotes the entry's name when that is a text and otherwise gives its position
  // counted from 1. The bad entry stands second, between two good ones, so both the entry before
  // it and the one after it must still be stored.
  it.each<[string, unknown, string]>([
    ["content null", { name: "logo.png", type: "image", content: null }, 'resource "logo.png" of the answer is skipped: its content is not a text'],
    ["a number for a name", { name: 7, type: "css", content: "x" }, "resource number 2 of the answer is skipped: its name is not a text"],
    ["no type", { name: "a.css", content: "x" }, 'resource "a.css" of the answer is skipped: its type is not a text'],
    ["an object for content", { name: "b.js", type: "js", content: { code: 1 } }, 'resource "b.js" of the answer is skipped: its content is not a text'],
    ["not an object", "just text", "resource number 2 of the answer is skipped: it is not an object"],
    ["nothing a text", {}, "resource number 2 of the answer is skipped: its name, type and content are not texts"],
  ])("an entry with %s is skipped with a warning naming it; the rest is stored", async (_case, entry, warning) => {
    const rig = await createDownloadRig();
    // The answer is written out by hand because answerText spreads each entry into an object,
    // which would turn "just text" into an object of single characters.
    const answer = JSON.stringify({ resources: [{ ...mainCss, initially_available: 1 }, entry, { ...appJs, initially_available: 1 }], checksums: [], translations: {} });
    const outcome = await downloadAnswered(rig, answer);
    // The success callback gets the answer as it was parsed, with the skipped entry still in it.
    expect(outcome).toEqual({ ok: true, args: [JSON.parse(answer)] });
    expect(rig.db.run("SELECT type, name FROM resources ORDER BY type")).toEqual([
      { type: "css", name: "main.css" },
      { type: "js", name: "app.js" },
      { type: "translations", name: null },
    ]);
    expect(rig.console.filter((line) => line.startsWith("warn resource"))).toEqual([`warn ${warning}, so it cannot be stored`]);
    // Every entry the answer sent counts in the progress, the skipped one too.
    expect(rig.progressTexts).toEqual(["Updating: 0%", "Updating: 33%", "Updating: 66%"]);
  });

  it("keeps the stored row of an entry it skips, and ignores listed checksums that are not texts", async () => {
    const rig = await createDownloadRig();
    seed(rig, "app.js", "js", appJs.content);
    seed(rig, "main.css", "css", mainCss.content);
    seed(rig, "gone.css", "css", "old");
    // The checksum of app.js is not listed, so its row survives only because the skipped entry
    // still counts as sent. The removal of gone.css shows that the deletion does run and that the
    // odd list entries do not stop it.
    const answer = JSON.stringify({ resources: [{ ...appJs, content: null }], checksums: [md5(mainCss.content), 5, null, { x: 1 }], translations: {} });
    expect((await downloadAnswered(rig, answer)).ok).toBe(true);
    expect(rig.db.run("SELECT name FROM resources WHERE type != 'translations' ORDER BY name")).toEqual([{ name: "app.js" }, { name: "main.css" }]);
  });
});

describe("failures", () => {
  // Stores rows that a sync would change: taken as an empty answer, a bad one would delete
  // main.css and replace the translations. Comparing with before shows that neither happens.
  async function seeded(): Promise<{ rig: DownloadRig; before: Record<string, unknown>[] }> {
    const rig = await createDownloadRig();
    seed(rig, "main.css", "css", "body {}");
    seed(rig, null, "translations", "{}");
    return { rig, before: rows(rig) };
  }

  // Failures of the transfer pass on its status and text, while an answer that arrives but cannot
  // be used gives no arguments. The texts null, [], and 42 are valid JSON, so parsing alone does
  // not stop them; the missing resources do.
  it.each([
    ["no connection", (r: DownloadRig) => r.request().then((x) => x.failNetwork()), ["error", ""]],
    ["status 500", (r: DownloadRig) => r.request().then((x) => x.respond(500, "oops")), ["error", "Internal Server Error"]],
    ["text that is not JSON", (r: DownloadRig) => r.request().then((x) => x.respond(200, "<html>")), []],
    ["the JSON text null", (r: DownloadRig) => r.request().then((x) => x.respond(200, "null")), []],
    ["a JSON list", (r: DownloadRig) => r.request().then((x) => x.respond(200, "[]")), []],
    ["a JSON number", (r: DownloadRig) => r.request().then((x) => x.respond(200, "42")), []],
    ["an object without resources", (r: DownloadRig) => r.request().then((x) => x.respond(200, '{"checksums":[],"translations":{}}')), []],
    ["an empty answer", (r: DownloadRig) => r.request().then((x) => x.respond(200, "")), []],
  ])("%s: onerror gets what the transfer says, keep-awake goes off, the table is untouched", async (_case, answer, args) => {
    const { rig, before } = await seeded();
    const outcome = rig.start();
    await answer(rig);
    expect(await outcome).toEqual({ ok: false, args });
    expect(rig.keepAwake).toEqual(["on", "off"]);
    expect(rows(rig)).toEqual(before);
  });

  it("times out after 45000 ms over the whole request, answer included", async () => {
    vi.useFakeTimers();
    const { rig, before } = await seeded();
    const outcome = rig.start();
    // One millisecond lets the download get as far as sending its request under the fake clock.
    await vi.advanceTimersByTimeAsync(1);
    const request = await rig.request();
    request.receiveHeaders({ "x-decompressed-length": "1000" });
    request.downloadProgress(10);
    // The clock now stands at 44,991 ms, just short of the limit, and the next step takes it to
    // 45,011. Headers and progress have arrived in between, so a limit that started again with
    // each event would not have run out.
    await vi.advanceTimersByTimeAsync(44_990);
    expect(request.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await outcome).toEqual({ ok: false, args: ["timeout", "timeout"] });
    expect(request.aborted).toBe(true);
    expect(rows(rig)).toEqual(before);
  });

  // The last column tells whether old.css is already gone when the failure comes. Of these steps
  // only the translations insert follows the deletion. The sync time is noted after both, so it is
  // missing in each case.
  it.each([
    ["a look-up", "SELECT id", false],
    ["an insert", "INSERT INTO resources (name, content, type, initially_available, checksum) VALUES (?, ?, ?, ?, ?)", false],
    ["an update", "UPDATE resources", false],
    ["the deletion", "DELETE", false],
    ["the translations insert", "'translations', 0", true],
  ])("a failed statement (%s) ends the download with nothing, skipping the later finish steps", async (_case, failing, deleted) => {
    const rig = await createDownloadRig();
    seed(rig, "old.css", "css", "old");
    // Different content under the name main.css forces an update, and app.js, which is not stored
    // yet, forces an insert, so each failing text meets a statement it fits.
    seed(rig, mainCss.name, "css", "body { color: #000; }");
    rig.db.failWhen = failing;
    expect(await downloadAnswered(rig, answerText([appJs, mainCss]))).toEqual({ ok: false, args: [] });
    expect(rig.db.run("SELECT name FROM resources WHERE type = 'translations' OR name = 'old.css'")).toEqual(deleted ? [] : [{ name: "old.css" }]);
    expect(rig.keyValue.size).toBe(0);
  });
});

describe("the load screen", () => {
  it("shows Downloading percentages from the header, at most 100, re-arming keep-awake only when they move", async () => {
    const rig = await createDownloadRig();
    const outcome = rig.start();
    const request = await rig.request();
    expect(rig.values.lastLoadPerc).toBeNull();
    request.uploadProgress(200);
    request.receiveHeaders({ "x-decompressed-length": "1000" });
    // Of 1000 announced bytes, 100 and 105 both give 10% and 1700 is held at 100%. The screen
    // shows six times, once for the upload and once for each of these events. Keep-awake goes on
    // at the start and then at 10, 50 and 100, which makes four.
    for (const loaded of [100, 105, 500, 1000, 1700]) request.downloadProgress(loaded);
    expect(rig.shows).toBe(6);
    expect(rig.progressTexts).toEqual(["Downloading: 10%", "Downloading: 10%", "Downloading: 50%", "Downloading: 100%", "Downloading: 100%"]);
    expect(rig.keepAwake).toEqual(["on", "on", "on", "on"]);
    expect(rig.values.lastLoadPerc).toBe(100);
    request.respond(200, answerText([]));
    await outcome;
  });

  it("without the header shows the screen on every event but writes no percentage", async () => {
    const rig = await createDownloadRig();
    const outcome = rig.start();
    const request = await rig.request();
    // With no announced length there is nothing to divide by, so no percentage moves and
    // keep-awake stays at its single call from the start.
    request.receiveHeaders({});
    request.downloadProgress(10);
    request.downloadProgress(20);
    expect(rig.shows).toBe(2);
    expect(rig.progressTexts).toEqual([]);
    expect(rig.keepAwake).toEqual(["on"]);
    request.respond(200, answerText([]));
    await outcome;
  });

  // The percentage is the number of entries before the current one divided by the total, so four
  // entries give 0, 25, 50 and 75, and 100 is not written. With no entries there is no text at
  // all.
  it.each([
    [1, ["Updating: 0%"]],
    [4, ["Updating: 0%", "Updating: 25%", "Updating: 50%", "Updating: 75%"]],
    [0, []],
  ])("with %i resources writes the Updating texts at once, ending on the last", async (n, texts) => {
    const rig = await createDownloadRig();
    const resources = Array.from({ length: n }, (_v, i) => ({ name: `s${i}.css`, type: "css", content: `s${i}` }));
    await downloadAnswered(rig, answerText(resources));
    expect(rig.progressTexts).toEqual(texts);
  });
});
