/*
 * Checks the server directory, which looks servers up at a central address, keeps the active one
 * in server.dat and the known ones in servers.dat, and switches between them. setup() builds it
 * around a fake file store, scripted replies and arrays that record alerts, events and errors; a
 * test calls a method, lets settle() run the fake timers where answers come late, and then reads
 * files and arrays. One rule recurs: a readable servers.dat lets a record keep its prefix, while a
 * missing one turns it into the empty prefix. The crash group feeds each recorded state of the
 * files into a new setup() to see what a start would find there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerRecord } from "../../src/pageGlobals";
import { LOOKUP_FAILED_ALERT, createServerDirectory, type JsonGetSettings, type JsonRequest } from "../../src/loader/servers/directory";
import type { ProcessFacts } from "../../src/platform/desktopShell";
import { createServerFiles } from "../../src/loader/servers/files";
import { fakeFileStore } from "./fakeFileStore";

/**
 * Ends in a slash because paths are joined straight on: servers/1234 looks up a home base number,
 * servers/id/5 a record's id.
 */
const DIRECTORY = "https://dir.example/";

/** A reply of the fake central directory: a JSON answer, a failed request, or none at all. */
type Reply = { json: unknown } | "fail" | "hang";

/** The file store in either mode, each file in the root folder; in files mode, the files as they stood after each change, for a crash at that moment. */
function fakeServerFileStore(mode: "keyValue" | "files", keyValue: Map<string, string>) {
  const storage = fakeFileStore({ mode, keyValue, rootOnly: true });
  const snapshots: Record<string, string>[] = [];
  // Object.fromEntries copies the files at that moment; storing the live map would leave each
  // snapshot showing the final state. In keyValue mode the array stays empty.
  if (mode === "files") storage.afterEachChange = () => void snapshots.push(Object.fromEntries(storage.files));
  // Makes writes to this file fail, with an error text that differs by mode.
  const failWrite = (name: string): void => void storage.failingWrites.set(name, mode === "files" ? "getFile failed with code 9" : "The key-value store is full.");
  return { store: storage.store, get: (name: string) => storage.get(name), set: (name: string, text: string) => storage.set(name, text), failWrite, snapshots };
}

interface SetupOptions {
  mode?: "keyValue" | "files";
  /**
   * A string is written exactly as given, which allows broken JSON; other values are serialised
   * first.
   */
  files?: Record<string, unknown>;
  /**
   * Replies are keyed by the full address, and an address without an entry fails.
   */
  replies?: Record<string, Reply>;
  process?: ProcessFacts;
  /**
   * Leaving this out and setting it to undefined differ: left out, the test directory address is
   * used; undefined means that no address is configured.
   */
  settings?: { centralDirectoryUrl: string } | undefined;
}

function setup(options: SetupOptions = {}) {
  const keyValue = new Map<string, string>();
  const fileStore = fakeServerFileStore(options.mode ?? "files", keyValue);
  for (const [name, value] of Object.entries(options.files ?? {})) {
    fileStore.set(name, typeof value === "string" ? value : JSON.stringify(value));
  }
  const requested: string[] = [];
  const alerts: string[] = [];
  const events: string[] = [];
  const errors: string[] = [];
  // Starts without any keys, so a test can tell a value that was never set from one set to null.
  const page: { serverInfo?: ServerRecord | null; host?: string; app_id?: unknown } = {};
  // Holds servers.dat as it stood when reload was called, since its state after settling wouldn't
  // show whether the reload waited for the write.
  let atReload: { serverList: string | undefined } | null = null;

  const ajax = (settings: JsonGetSettings): JsonRequest => {
    expect(settings).toMatchObject({ method: "GET", dataType: "json" });
    requested.push(settings.url);
    const reply = options.replies?.[settings.url] ?? "fail";
    const callbacks: { done?: (data: unknown) => void; fail?: () => void } = {};
    // Each method stores its callback and returns the same object, so calls can be chained in
    // either order. A second callback of the same kind would replace the first.
    const request = {
      done: (cb: (data: unknown) => void) => ((callbacks.done = cb), request),
      fail: (cb: () => void) => ((callbacks.fail = cb), request),
    };
    if (reply !== "hang") {
      // Answering 10 ms later gives the caller time to attach its callbacks after ajax has
      // returned. The clone keeps the directory's changes to an answer, such as a new prefix, out
      // of the object the test compares with.
      setTimeout(() => (reply === "fail" ? callbacks.fail?.() : callbacks.done?.(structuredClone(reply.json))), 10);
    }
    return request;
  };

  const servers = createServerDirectory({
    files: createServerFiles(() => fileStore.store),
    database: () => ({
      close: (onsuccess?: () => void) => {
        // Closing takes 5 ms and is recorded when it ends, so a switch that doesn't wait for it
        // would show its other events before "close".
        setTimeout(() => {
          events.push("close");
          onsuccess?.();
        }, 5);
      },
    }),
    ajax,
    alert: (text) => alerts.push(text),
    location: () => ({ protocol: "http:", host: "127.0.0.1:8080" }),
    reload: () => {
      events.push("reload");
      atReload = { serverList: fileStore.get("servers.dat") };
    },
    clearKeyValueStore: () => {
      events.push("clear");
      // In keyValue mode the server files are entries of this map too, so the clear takes them
      // with it.
      keyValue.clear();
    },
    processFacts: () => options.process,
    loadScreen: { show: () => events.push("loadscreen") },
    // Testing for the key, not the value, is what lets a test pass undefined on purpose.
    settings: () => ("settings" in options ? options.settings : { centralDirectoryUrl: DIRECTORY }),
    console: { error: (...args: unknown[]) => errors.push(args.join(" ")) },
    globals: {
      serverInfo: () => page.serverInfo,
      setServerInfo: (record) => (page.serverInfo = record),
      setHost: (host) => (page.host = host),
      setAppId: (appId) => (page.app_id = appId),
    },
  });
  const file = (name: string) => fileStore.get(name);
  // A missing file gives undefined, while a damaged one throws and so fails the test.
  const json = (name: string): unknown => {
    const text = file(name);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { servers, fileStore, keyValue, requested, alerts, events, errors, page, file, json, atReload: () => atReload };
}

/**
 * Runs all timers, including those started by callbacks along the way, so chains of request, read
 * and write are finished afterwards.
 */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("getServerInfo", () => {
  const demo = { id: 12, name: "Demo Base Camp", host: "https://demo.example", app_id: 1 };

  // Everything but the digits is dropped, so " 12-34 " asks for servers/1234.
  it("passes the record of the digits of the home base number to onsuccess; an empty error text is no error", async () => {
    const record = { ...demo, error: "" };
    const t = setup({ replies: { [`${DIRECTORY}servers/1234`]: { json: record } } });
    const got: unknown[] = [];
    t.servers.getServerInfo(" 12-34 ", (r) => got.push(r), () => got.push("failure"));
    await settle();
    expect(t.requested).toEqual([`${DIRECTORY}servers/1234`]);
    expect(got).toEqual([record]);
    expect(t.alerts).toEqual([]);
  });

  it.each([true, false])("an error answer alerts its text alone, then onfailure when given (given: %s)", async (withFailure) => {
    const t = setup({ replies: { [`${DIRECTORY}servers/9999`]: { json: { error: "Unknown home base number" } } } });
    const got: string[] = [];
    // The callback notes how many alerts exist when it runs; "failure after 1 alert" proves that
    // the alert comes first.
    t.servers.getServerInfo(9999, () => got.push("success"), withFailure ? () => got.push(`failure after ${t.alerts.length} alert`) : undefined);
    await settle();
    expect(t.alerts).toEqual(["Unknown home base number"]);
    expect(got).toEqual(withFailure ? ["failure after 1 alert"] : []);
  });

  // Unlike an error answer, these cases carry no text to show. So onfailure replaces the alert
  // here, where an error answer gives both.
  it.each<[string, SetupOptions]>([
    ["a failed request", { replies: {} }],
    ["an answer that is not an object", { replies: { [`${DIRECTORY}servers/1`]: { json: null } } }],
    ["no central directory address", { settings: undefined }],
  ])("%s goes to onfailure, or without one to the generic alert", async (_case, options) => {
    const withFailure = setup(options);
    const got: string[] = [];
    withFailure.servers.getServerInfo("1", () => got.push("success"), () => got.push("failure"));
    const without = setup(options);
    without.servers.getServerInfo("1", () => got.push("success"));
    await settle();
    expect(got).toEqual(["failure"]);
    expect(withFailure.alerts).toEqual([]);
    expect(without.alerts).toEqual([LOOKUP_FAILED_ALERT]);
    // An error line is expected in just the case that passes settings as undefined. The key check
    // tells it from the other cases, where settings is also undefined because it was left out.
    expect(without.errors).toEqual(options.settings === undefined && "settings" in options ? ["No central directory address: set centralDirectoryUrl in settings.js."] : []);
  });
});

describe("servers.dat readers", () => {
  // The id 5 occurs twice, once as text and once as a number, so a look-up has to match across
  // types and settle on one of the two.
  const list = [
    { id: "5", name: "first", prefix: "srv_5_" },
    { id: 7, name: "seven" },
    { id: 5, name: "second", prefix: "" },
  ];

  // An empty list counts as readable. That matters elsewhere, because readability decides whether
  // a prefix is kept.
  it.each<[string, boolean, unknown]>([
    ["a list", true, list],
    ["an empty list", true, "[]"],
    ["no file", false, undefined],
    ["text that is not JSON", false, "[{"],
    ["JSON that is not a list", false, '{"id":5}'],
  ])("hasServersFile with %s gives %s", async (_case, expected, content) => {
    const t = setup({ files: content === undefined ? {} : { "servers.dat": content } });
    const got: boolean[] = [];
    t.servers.hasServersFile((readable) => got.push(readable));
    await settle();
    expect(got).toEqual([expected]);
  });

  // Both 5 and "5" match the first and the last record, and the last one wins, hence "second".
  it.each<[unknown, string | null]>([
    [5, "second"],
    ["5", "second"],
    [7, "seven"],
    ["7", "seven"],
    [8, null],
  ])("getByIdFromServersFile(%j) passes the last matching record: %s", async (id, name) => {
    const t = setup({ files: { "servers.dat": list } });
    // The cast lets the text ids of the table through a parameter typed as a number.
    const got: (ServerRecord | null)[] = [];
    t.servers.getByIdFromServersFile(id as number, (r) => got.push(r));
    await settle();
    expect(got.map((r) => r?.name ?? null)).toEqual([name]);
  });

  it("getByIdFromServersFile without a readable file passes null", async () => {
    const t = setup({ files: { "servers.dat": "garbage" } });
    const got: unknown[] = [];
    t.servers.getByIdFromServersFile(5, (r) => got.push(r));
    await settle();
    expect(got).toEqual([null]);
  });
});

describe("update", () => {
  // The second id is text while the fresh record has the number 5, so replacing it depends on a
  // comparison that ignores the type.
  const stored = [
    { id: 3, name: "three", prefix: "srv_3_" },
    { id: "5", name: "old five", prefix: "srv_5_" },
  ];
  // Carries a prefix of its own on purpose: if it were stored, the server would lose the link to
  // its existing srv_5_ database.
  const fresh5 = { id: 5, name: "new five", host: "https://five.example", prefix: "other_", app_id: 2 };
  const url = (id: string) => `${DIRECTORY}servers/id/${id}`;

  it("replaces the stored record in place, keeping its prefix whatever the answer holds", async () => {
    const t = setup({ files: { "servers.dat": stored, "server.dat": { id: 3 } }, replies: { [url("5")]: { json: fresh5 } } });
    const got: unknown[] = [];
    t.servers.update(5, (r) => got.push(r));
    await settle();
    // The file is compared as text, so field order counts: the fields of the answer first, then
    // the kept prefix at the end.
    const expected = { id: 5, name: "new five", host: "https://five.example", app_id: 2, prefix: "srv_5_" };
    expect(t.file("servers.dat")).toBe(JSON.stringify([stored[0], expected]));
    expect(got).toEqual([expected]);
    // The update touches the list alone; the active record, on disk and in the page, stays as it
    // was.
    expect(t.file("server.dat")).toBe('{"id":3}');
    expect(t.page.serverInfo).toBeUndefined();
  });

  it("appends a record it does not hold, as received and without a prefix", async () => {
    const fresh9 = { id: 9, name: "nine", host: "https://nine.example" };
    const t = setup({ files: { "servers.dat": stored }, replies: { [url("9")]: { json: fresh9 } } });
    const got: unknown[] = [];
    t.servers.update("9", (r) => got.push(r));
    await settle();
    expect(t.json("servers.dat")).toEqual([...stored, fresh9]);
    expect(got).toEqual([fresh9]);
  });

  // Id 5 is in the stored list and falls back to its old record; id 6 is not, so the callback gets
  // null.
  it.each<[string, Reply]>([
    ["an error answer", { json: { error: "Unknown server id" } }],
    ["a failed request", "fail"],
  ])("after %s passes the stored record and leaves the file alone", async (_case, reply) => {
    const t = setup({ files: { "servers.dat": stored }, replies: { [url("5")]: reply, [url("6")]: reply } });
    const got: unknown[] = [];
    t.servers.update(5, (r) => got.push(r));
    t.servers.update(6, (r) => got.push(r));
    await settle();
    expect(got).toEqual([stored[1], null]);
    expect(t.file("servers.dat")).toBe(JSON.stringify(stored));
  });

  // With no list to read there is no stored prefix, so the answer's own other_ passes through and
  // no file is created. When only the write fails, the stored srv_5_ has already been applied to
  // the record.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ["servers.dat cannot be read", {}, [], "other_"],
    ["the write fails", { "servers.dat": stored }, ["servers.dat"], "srv_5_"],
  ])("when %s it still passes the fresh record, once", async (_case, files, failing, prefix) => {
    const t = setup({ files, replies: { [url("5")]: { json: fresh5 } } });
    for (const name of failing) t.fileStore.failWrite(name);
    const got: unknown[] = [];
    t.servers.update(5, (r) => got.push(r));
    await settle();
    // One element in the array also shows that the callback didn't run a second time after the
    // failure.
    expect(got).toEqual([{ ...fresh5, prefix }]);
    expect(t.file("servers.dat")).toBe(files["servers.dat"] === undefined ? undefined : JSON.stringify(stored));
  });

  // Each update has to read the list after the write before it has ended. If two read the same old
  // list, the later write would erase the record the earlier one added.
  it("overlapping calls keep every record, and a read waits for the write under way", async () => {
    const t = setup({
      files: { "servers.dat": stored },
      replies: {
        [url("5")]: { json: fresh5 },
        [url("8")]: { json: { id: 8, name: "eight" } },
        [url("9")]: { json: { id: 9, name: "nine" } },
      },
    });
    const got: unknown[] = [];
    t.servers.update(8, () => got.push(8));
    t.servers.update(9, () => got.push(9));
    t.servers.update(5, () => got.push(5));
    // The replies are due 10 ms after their requests, so at 15 ms they have arrived. The read that
    // follows must queue behind the writes and find record 9.
    await vi.advanceTimersByTimeAsync(15);
    t.servers.getByIdFromServersFile(9, (r) => got.push(r?.name));
    await settle();
    expect(got).toEqual([8, 9, 5, "nine"]);
    // 5 is replaced at its old position, while 8 and 9 are appended in the order of the calls.
    expect((t.json("servers.dat") as ServerRecord[]).map((r) => [r.id, r.prefix])).toEqual([
      [3, "srv_3_"],
      [5, "srv_5_"],
      [8, undefined],
      [9, undefined],
    ]);
  });
});

describe("loadActive", () => {
  // The field extra is not used by the directory's own page values; it is here to show that
  // unknown fields survive.
  const record = { id: 5, name: "Five", host: "https://five.example", app_id: 3, extra: { a: 1 }, prefix: "srv_5_" };

  it("makes server.dat's record active and keeps its prefix when servers.dat is readable", async () => {
    const t = setup({ files: { "server.dat": record, "servers.dat": [record] } });
    const got: string[] = [];
    t.servers.loadActive(() => got.push("success"), () => got.push("failure"));
    await settle();
    expect(got).toEqual(["success"]);
    // The page's host gains a trailing slash, while the record itself keeps its host as stored.
    expect(t.page).toEqual({ serverInfo: record, host: "https://five.example/", app_id: 3 });
    expect(t.file("servers.dat")).toBe(JSON.stringify([record]));
  });

  it("with servers.dat missing gives the empty prefix and writes servers.dat; the next call takes the prefix again", async () => {
    const t = setup({ files: { "server.dat": record } });
    t.servers.loadActive();
    await settle();
    // The same record with prefix emptied, written out as text so that a change of field order
    // would show.
    const emptied = '{"id":5,"name":"Five","host":"https://five.example","app_id":3,"extra":{"a":1},"prefix":""}';
    expect(t.page.serverInfo?.prefix).toBe("");
    expect(t.file("servers.dat")).toBe(`[${emptied}]`);
    // server.dat isn't rewritten and still says srv_5_. The first call created servers.dat, so the
    // second finds a readable list and takes that prefix again.
    expect(t.file("server.dat")).toBe(JSON.stringify(record));
    t.servers.loadActive();
    await settle();
    expect(t.page.serverInfo?.prefix).toBe("srv_5_");
  });

  // A prefix of null counts as none, even with servers.dat readable. It stood first in the file
  // and ends up last, so the field is removed and added anew, not overwritten in place.
  it("gives a record without a prefix the empty prefix, as its last field", async () => {
    const t = setup({ files: { "server.dat": '{"prefix":null,"id":1,"host":"auto"}', "servers.dat": [] }, process: { versions: { electron: "31" } } });
    t.servers.loadActive();
    await settle();
    expect(JSON.stringify(t.page.serverInfo)).toBe('{"id":1,"host":"auto","prefix":""}');
    // In an Electron process the host "auto" resolves to the local address without the page's port
    // 8080.
    expect(t.page.host).toBe("http://127.0.0.1/");
  });

  // In the third case servers.dat is missing as well and must stay missing: a failed load doesn't
  // create it.
  it.each<[string, Record<string, unknown>]>([
    ["no server.dat", { "servers.dat": [record] }],
    ["a server.dat that is not JSON", { "server.dat": "{", "servers.dat": [record] }],
    ["a server.dat that is a list", { "server.dat": [record] }],
  ])("with %s calls onfailure and changes nothing", async (_case, files) => {
    const t = setup({ files });
    // An earlier active record is set so that the test can see it survive the failure.
    t.page.serverInfo = { id: 1 };
    const got: string[] = [];
    t.servers.loadActive(() => got.push("success"), () => got.push("failure"));
    await settle();
    expect(got).toEqual(["failure"]);
    expect(t.page).toEqual({ serverInfo: { id: 1 } });
    expect(t.file("servers.dat")).toBe(files["servers.dat"] === undefined ? undefined : JSON.stringify(files["servers.dat"]));
  });
});

describe("servers.dat written for a missing one", () => {
  const record = { id: 5, name: "Five", host: "https://five.example", prefix: "srv_5_" };

  // No settling here: the fallback store answers within the call, so the list must already be
  // written at the moment onsuccess runs.
  it.each<[string, (servers: ReturnType<typeof setup>["servers"], onsuccess: () => void) => void]>([
    ["loadActive", (servers, onsuccess) => servers.loadActive(onsuccess)],
    ["saveActive", (servers, onsuccess) => servers.saveActive(onsuccess)],
  ])("%s in the key-value fallback has written it when onsuccess runs", (_case, call) => {
    const t = setup({ mode: "keyValue", files: { "server.dat": record } });
    // saveActive takes its record from the page, loadActive from server.dat; filling both lets one
    // body serve the two cases.
    t.page.serverInfo = { ...record };
    const seen: (string | undefined)[] = [];
    call(t.servers, () => seen.push(t.file("servers.dat")));
    expect(seen).toEqual([JSON.stringify([{ ...record, prefix: "" }])]);
  });
});

describe("saveActive", () => {
  it("with servers.dat missing writes server.dat with the empty prefix, then a one-record servers.dat", async () => {
    const t = setup();
    t.page.serverInfo = { id: 5, name: "Five", prefix: "srv_5_", host: "h" };
    const got: string[] = [];
    // In files mode onsuccess runs while servers.dat is still missing, and the write ends
    // afterwards. Code that needs the list on disk can't rely on this callback for it.
    t.servers.saveActive(() => got.push(`success, servers.dat ${t.file("servers.dat") === undefined ? "missing" : "started"}`));
    await settle();
    expect(got).toEqual(["success, servers.dat missing"]);
    // The prefix moves to the end when it is emptied, as in loadActive.
    expect(t.file("server.dat")).toBe('{"id":5,"name":"Five","host":"h","prefix":""}');
    expect(t.file("servers.dat")).toBe('[{"id":5,"name":"Five","host":"h","prefix":""}]');
  });

  it("with servers.dat readable keeps the prefix and leaves servers.dat alone", () => {
    // An empty list is enough to count as readable, so the record keeps srv_5_ and isn't added to
    // the list.
    const t = setup({ mode: "keyValue", files: { "servers.dat": "[]" } });
    t.page.serverInfo = { id: 5, prefix: "srv_5_" };
    const got: string[] = [];
    t.servers.saveActive(() => got.push("success"));
    expect(got).toEqual(["success"]);
    expect(t.file("server.dat")).toBe('{"id":5,"prefix":"srv_5_"}');
    expect(t.file("servers.dat")).toBe("[]");
  });

  // servers.dat follows a successful write of server.dat, so neither failure may leave a list
  // behind.
  it.each<[string, ServerRecord | null, string[]]>([
    ["server.dat cannot be written", { id: 5 }, ["server.dat"]],
    ["serverInfo holds no record", null, []],
  ])("when %s calls onfailure and writes no servers.dat", async (_case, serverInfo, failing) => {
    const t = setup();
    for (const name of failing) t.fileStore.failWrite(name);
    t.page.serverInfo = serverInfo;
    const got: string[] = [];
    t.servers.saveActive(() => got.push("success"), () => got.push("failure"));
    await settle();
    expect(got).toEqual(["failure"]);
    expect(t.file("servers.dat")).toBeUndefined();
    // A failed write reaches the caller through onfailure alone; a missing record also logs an
    // error.
    expect(t.errors).toEqual(serverInfo === null ? ["saveActive: serverInfo holds no server record."] : []);
  });
});

describe("a crash while a server file is rewritten", () => {
  const old = { id: 5, name: "old", host: "https://old.example", app_id: 1, prefix: "srv_5_" };
  const fresh = { id: 6, name: "new", host: "https://new.example", app_id: 2, prefix: "srv_6_" };

  /** What a start would find, for the files as they stood after each change. */
  async function afterEachChange(snapshots: Record<string, string>[], read: (t: ReturnType<typeof setup>) => Promise<string>): Promise<Set<string>> {
    const seen = new Set<string>();
    // Each snapshot starts a new directory on a new store. Its files are strings and so are
    // written unchanged, half-written text included. The set keeps one entry per distinct outcome.
    for (const files of snapshots) seen.add(await read(setup({ files })));
    return seen;
  }

  const activeName = async (t: ReturnType<typeof setup>): Promise<string> => {
    t.servers.loadActive();
    await settle();
    // "none" means that no active record could be loaded from those files.
    return t.page.serverInfo?.name ?? "none";
  };

  // The expected names are in alphabetical order because the outcomes are sorted before comparing.
  // A first pick has no old record, so "none" is allowed there and nowhere else.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["a first pick", {}, ["new", "none"]],
    ["a rewrite", { "server.dat": old, "servers.dat": [old] }, ["new", "old"]],
    ["a rewrite over a damaged spare", { "server.dat": old, "server.dat.bak": "{", "servers.dat": [old] }, ["new", "old"]],
    ["a rewrite after a crash emptied server.dat, its spare the only whole copy", { "server.dat": "", "server.dat.bak": old, "servers.dat": [old] }, ["new", "old"]],
  ])("saveActive leaves server.dat the old record or the new one at every moment (%s)", async (_case, files, expected) => {
    const t = setup({ files });
    t.page.serverInfo = structuredClone(fresh);
    t.servers.saveActive();
    await settle();
    // Makes sure that the snapshots include the moment when server.dat is empty. Without it the
    // test could pass without meeting the state that the spare exists for.
    expect(t.fileStore.snapshots.some((snapshot) => snapshot["server.dat"] === "")).toBe(true);
    expect([...(await afterEachChange(t.fileStore.snapshots, activeName))].sort()).toEqual(expected);
  });

  it("update leaves servers.dat the old list or the new one at every moment", async () => {
    const t = setup({ files: { "servers.dat": [old] }, replies: { [`${DIRECTORY}servers/id/6`]: { json: fresh } } });
    t.servers.update(6);
    await settle();
    const listed = async (after: ReturnType<typeof setup>): Promise<string> => {
      const found: (string | undefined)[] = [];
      after.servers.getByIdFromServersFile(5, (record) => found.push(record?.name));
      after.servers.getByIdFromServersFile(6, (record) => found.push(record?.name));
      await settle();
      // join turns a missing name into an empty text, so "old and " means that record 5 was found
      // and record 6 was not.
      return found.join(" and ");
    };
    // The two outcomes are the full old list and the full new one; an empty or damaged list would
    // show up as " and ".
    expect([...(await afterEachChange(t.fileStore.snapshots, listed))].sort()).toEqual(["old and ", "old and new"]);
  });
});

describe("quickSwitch", () => {
  const seven = { id: 7, name: "Seven", host: "https://seven.example", app_id: 3 };
  const replies = { [`${DIRECTORY}servers/77`]: { json: seven } };
  // The look-up uses the number 77, but the prefix is built from the record's id: 7 gives srv_7_.
  // The text also fixes prefix as the last field.
  const savedSeven = '{"id":7,"name":"Seven","host":"https://seven.example","app_id":3,"prefix":"srv_7_"}';
  const list = [{ id: 1, name: "One", prefix: "srv_1_" }];

  it("saves the record with its prefix, closes the database, then shows the load screen, clears and reloads", async () => {
    const t = setup({ files: { "server.dat": list[0], "servers.dat": list }, replies });
    t.keyValue.set("srv_1_-resource-sync", "1700000000");
    t.servers.quickSwitch("77");
    await settle();
    // The database is closed before the clear and the reload, so neither happens while it is still
    // in use.
    expect(t.events).toEqual(["close", "loadscreen", "clear", "reload"]);
    expect(t.file("server.dat")).toBe(savedSeven);
    // Switching doesn't add the new server to a list that is already readable.
    expect(t.file("servers.dat")).toBe(JSON.stringify(list));
    expect(t.keyValue.size).toBe(0);
    expect(t.page).toMatchObject({ host: "https://seven.example/", app_id: 3 });
  });

  it("in the key-value fallback keeps the server files through the clear, so the reload starts the new server", async () => {
    const t = setup({ mode: "keyValue", files: { "server.dat": list[0], "servers.dat": list }, replies });
    t.keyValue.set("wide", "1");
    t.servers.quickSwitch(77);
    await settle();
    expect(t.events.slice(-2)).toEqual(["clear", "reload"]);
    // The clear empties the whole map, so these two entries must have been written again after it.
    // The entry "wide" is gone, which shows that the clear did take place.
    expect([...t.keyValue.entries()]).toEqual([
      ["filesystem##server.dat", savedSeven],
      ["filesystem##servers.dat", JSON.stringify(list)],
    ]);
  });

  // With no list, even a record that would get srv_7_ is saved with the empty prefix, in both
  // files.
  it("with servers.dat missing reloads only once the servers.dat write has ended", async () => {
    const t = setup({ replies });
    t.servers.quickSwitch(77);
    await settle();
    const emptied = savedSeven.replace('"srv_7_"', '""');
    expect(t.file("server.dat")).toBe(emptied);
    // The list is complete at the moment of the reload. A reload during the write could cut it
    // off, so the switch must wait for its end and not just for onsuccess.
    expect(t.atReload()).toEqual({ serverList: `[${emptied}]` });
  });

  it.each<[string, Reply, string[]]>([
    ["a failed look-up", "fail", [LOOKUP_FAILED_ALERT]],
    ["an error answer", { json: { error: "Unknown home base number" } }, ["Unknown home base number"]],
  ])("after %s alerts and leaves everything as it was", async (_case, reply, alerts) => {
    // servers.dat is missing here, but the look-up fails before any file is written.
    const t = setup({ files: { "server.dat": list[0] }, replies: { [`${DIRECTORY}servers/77`]: reply } });
    t.servers.quickSwitch("77");
    await settle();
    expect(t.alerts).toEqual(alerts);
    expect(t.events).toEqual([]);
    expect(t.file("server.dat")).toBe(JSON.stringify(list[0]));
  });

  it("stops when server.dat cannot be written", async () => {
    const t = setup({ files: { "servers.dat": list }, replies });
    t.fileStore.failWrite("server.dat");
    t.servers.quickSwitch("77");
    await settle();
    // No "close" either: a switch that can't be saved leaves the running server's database open
    // and the page as it is.
    expect(t.events).toEqual([]);
  });
});

it("getList and getPrefix take any arguments and do nothing", async () => {
  const t = setup({ files: { "servers.dat": "[]" } });
  // The callback would add "called" to the events, so the empty array below shows that it never
  // ran.
  expect(t.servers.getList(1, "x", () => t.events.push("called"))).toBeUndefined();
  expect(t.servers.getPrefix({}, null)).toBeUndefined();
  await settle();
  expect(t.events).toEqual([]);
  expect(t.requested).toEqual([]);
});
