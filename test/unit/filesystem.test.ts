/*
 * Runs the real file store against a fake window and checks both of its modes: the key-value
 * fallback, which answers before the call returns, and a file system, which answers on timers. A
 * test builds a store with `storeWith`, or with `initialised` when it needs a finished `init`. It
 * then starts operations through `track` or `settle`, which record the continuation that ran and
 * how often. The outcome is compared with what the fakes hold: the file tree, the key-value
 * entries, the requests made and the console lines. Fake timers are installed around each test, so
 * waits cost no real time and can be measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileContent, FileStore } from "../../src/pageGlobals";
import { windowFileStorePlatform } from "../../src/storage/files/web";
import { createFileStore, isKeyValueFallback } from "../../src/storage/files/filesystem";
import { localFileAddress } from "../../src/storage/files/rules";
import type { FailPoint } from "./fakeFileSystem";
import { androidExternal, fakeWindow, iosAppStorage, type FakeWindow, type FakeWindowOptions } from "./fakeFileWindow";

/**
 * Both the quota the store is expected to ask for and the size it requests when there is no quota
 * to ask for.
 */
const GiB = 1024 * 1024 * 1024;

/**
 * `calls` is what reveals a continuation that ran twice or not at all; `ok` and `error` alone
 * would hide both.
 */
interface Settled<T> {
  ok?: T;
  error?: string;
  calls: number;
}

/** Starts an operation and records which continuation ran, and how often. */
function track<T>(start: (ok: (value: T) => void, fail: (text: string) => void) => void): Settled<T> {
  const settled: Settled<T> = { calls: 0 };
  start(
    (value) => {
      settled.calls++;
      settled.ok = value;
    },
    (text) => {
      settled.calls++;
      settled.error = text;
    },
  );
  // The record is returned at once and filled in later. Right after the call, `calls` is 1 just
  // when the answer came synchronously, which the fallback tests rely on.
  return settled;
}

async function settle<T>(start: (ok: (value: T) => void, fail: (text: string) => void) => void): Promise<Settled<T>> {
  const settled = track(start);
  // The async variant also lets promises settle between timers. The fake writer and the fake
  // reader both set their timers from a promise, so a synchronous run would miss them.
  await vi.runAllTimersAsync();
  return settled;
}

/**
 * Gives a store whose `init` has not run, which means it is still in the key-value fallback
 * whatever the window offers.
 */
function storeWith(options: FakeWindowOptions = {}): { store: FileStore; fake: FakeWindow } {
  const fake = fakeWindow(options);
  return { store: createFileStore(windowFileStorePlatform(fake.win)), fake };
}

/**
 * For tests of what comes after `init`. Options that make `init` itself fail stop the test here,
 * so those cases use `storeWith`.
 */
async function initialised(options: FakeWindowOptions = {}): Promise<{ store: FileStore; fake: FakeWindow }> {
  const made = storeWith(options);
  const init = await settle<void>((ok, fail) => made.store.init(ok, fail));
  expect(init.error).toBeUndefined();
  return made;
}

/**
 * The tests rename the store they receive to `s`, which keeps this helper reachable under the name
 * `store`.
 */
const store = (s: FileStore, name: string, folder: string, content: FileContent) =>
  settle<void>((ok, fail) => s.storeFile(name, folder, content, ok, fail));
const read = (s: FileStore, name: string, folder = "") => settle<string>((ok, fail) => s.readFile(name, folder, ok, fail));
const remove = (s: FileStore, name: string, folder = "") => settle<void>((ok, fail) => s.removeFile(name, folder, ok, fail));

beforeEach(() => {
  // The date is faked along with the timers, so the times in the fake's events move with the
  // test's clock and differ by exact amounts.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("key-value fallback", () => {
  // No timer is run here, so each count of 1 proves that the answer came during the call itself.
  it("keeps each file in its own entry, answering before the call returns", () => {
    const { store: s, fake } = storeWith();
    const stored = track<void>((ok, fail) => s.storeFile("a", "", "x", ok, fail));
    const inFolder = track<void>((ok, fail) => s.storeFile("b", "notes", "y", ok, fail));
    const readBack = track<string>((ok, fail) => s.readFile("a", "", ok, fail));
    expect([stored.calls, inFolder.calls, readBack]).toEqual([1, 1, { calls: 1, ok: "x" }]);
    // The entry key is "filesystem#", the folder, "#" and the name. An empty folder leaves the two
    // signs side by side, as in "filesystem##a".
    expect(Object.fromEntries(fake.entries)).toEqual({ "filesystem##a": "x", "filesystem#notes#b": "y" });
    expect(fake.texts()).toContain("log: filesystem: storing a in ");
  });

  // The empty text is falsy, so a store that tested the entry for truth would report this file as
  // missing.
  it("reads an empty file as the empty text, and a missing one as a failure", () => {
    const { store: s, fake } = storeWith();
    s.storeFile("empty", "", "");
    expect(track<string>((ok, fail) => s.readFile("empty", "", ok, fail))).toEqual({ calls: 1, ok: "" });
    expect(track<string>((ok, fail) => s.readFile("server.dat", "", ok, fail))).toEqual({ calls: 1, error: "No such file stored." });
    expect(fake.lines.filter((l) => l.level !== "log")).toEqual([]);
  });

  // The two modes differ here: removing a missing file succeeds in the fallback but fails in a
  // file system.
  it("removes an entry, and succeeds for a file that is not there", () => {
    const { store: s, fake } = storeWith();
    s.storeFile("a", "", "x");
    expect(track<void>((ok, fail) => s.removeFile("a", "", ok, fail)).calls).toBe(1);
    // `toEqual` ignores undefined properties; the point of this line is the single call and the
    // absence of `error`.
    expect(track<void>((ok, fail) => s.removeFile("never", "", ok, fail))).toEqual({ calls: 1, ok: undefined });
    expect(fake.entries.size).toBe(0);
  });

  it("reports a write the full store refuses and keeps the earlier content", () => {
    // The key "filesystem##srv_1_app" has 21 characters, so "old" brings the store to 24 of 40.
    // The second text would need 21 + 100 = 121, which the fake refuses by throwing an error with
    // code 22.
    const { store: s, fake } = storeWith({ keyValueCapacity: 40 });
    s.storeFile("srv_1_app", "", "old");
    const refused = track<void>((ok, fail) => s.storeFile("srv_1_app", "", "x".repeat(100), ok, fail));
    expect(refused).toEqual({
      calls: 1,
      error: "storing srv_1_app in the key-value store failed with error 22; the store is probably full, so the file was not stored",
    });
    // The refused write must not have removed or shortened the earlier entry on its way.
    expect(fake.entries.get("filesystem##srv_1_app")).toBe("old");
    expect(fake.texts()).toContain("error: " + refused.error);
  });

  it.each([
    ["a binary object", new Blob(["png"], { type: "image/png" })],
    ["bytes", new Uint8Array([137, 80, 78, 71])],
    ["a buffer", new Uint8Array([1, 2]).buffer],
  ])("refuses %s, which an entry cannot hold as text", (_case, content) => {
    const { store: s, fake } = storeWith({ webViewFiles: "none" });
    // The failure has to arrive as the continuation's text, during the call, and not as an
    // exception.
    expect(track<void>((ok, fail) => s.storeFile("logo.png", "", content, ok, fail)).error).toBe(
      "storing logo.png failed: without a file system files are kept as text, and binary content cannot be kept as text",
    );
    expect(fake.entries.size).toBe(0);
  });

  // With no file system to request, `init` still succeeds, and does so before it returns.
  it("is where a web view without a file system stays after init", () => {
    const { store: s, fake } = storeWith({ webViewFiles: "none" });
    expect(track<void>((ok, fail) => s.init(ok, fail)).calls).toBe(1);
    expect(s.filesystem).toBe(0);
    s.storeFile("server.dat", "", "{}");
    expect(fake.entries.get("filesystem##server.dat")).toBe("{}");
  });

  // The window of the first store does offer a file system; until `init` has obtained it, the
  // store counts as being in the fallback.
  it("is what the store says it is in, before and after an init that obtains a file system", async () => {
    const before = storeWith();
    expect(isKeyValueFallback(before.store)).toBe(true);
    expect(isKeyValueFallback((await initialised()).store)).toBe(false);
  });

  // Each empty value of `filesystem` means the fallback, not just the 0 that the store itself
  // starts with.
  it.each([
    ["0", 0, true],
    ["null", null, true],
    ["no value", undefined, true],
    ["a file system", { name: "persistent" }, false],
  ])("a store whose filesystem is %s is in the fallback: %s", (_case, filesystem, expected) => {
    expect(isKeyValueFallback({ filesystem })).toBe(expected);
  });
});

describe("init chooses where files lie", () => {
  // The third column is a path in the fake tree, where the external directory is mounted as
  // "external" and the iOS documents as "ios/Documents". The fourth lists the addresses the store
  // must have resolved; an empty list means files lie directly in the file system's root. The case
  // of "desktop" matters, while that of "android" does not.
  it.each([
    ["Android", { bridge: "Android" }, "external/srv_5_app", [androidExternal]],
    ["android in lower case", { bridge: "android" }, "external/srv_5_app", [androidExternal]],
    ["iOS", { bridge: "iOS" }, "ios/Documents/srv_5_app", [iosAppStorage + "Documents/"]],
    ["Desktop, which is not the desktop shell", { bridge: "Desktop" }, "ios/Documents/srv_5_app", [iosAppStorage + "Documents/"]],
    ["the desktop shell's bridge", { bridge: "desktop" }, "srv_5_app", []],
    ["a browser", {}, "srv_5_app", []],
  ])("on %s", async (_case, options: FakeWindowOptions, path, resolved) => {
    const { store: s, fake } = await initialised(options);
    expect((await store(s, "srv_5_app", "", "alert(1)")).calls).toBe(1);
    expect(fake.fs.text(path)).toBe("alert(1)");
    expect(fake.resolved).toEqual(resolved);
    // Once a file system is in use, nothing may land in the key-value store as well.
    expect(fake.entries.size).toBe(0);
  });

  // A device is asked for size 0 and no quota. A browser is first asked for a quota of 1 GiB, and
  // the amount granted, here 5000, becomes the requested size. Without a quota request the full 1
  // GiB is requested directly.
  it.each<[string, FakeWindowOptions, { type: number; size: number }[], number[]]>([
    ["a device", { bridge: "iOS" }, [{ type: 1, size: 0 }], []],
    ["a browser granted less than asked", { quota: { grant: 5000 } }, [{ type: 1, size: 5000 }], [GiB]],
    ["a browser without a quota request", { quota: "none", webViewFiles: "standard" }, [{ type: 1, size: GiB }], []],
  ])("asks the file system of %s for the right size", async (_case, options, requests, quotas) => {
    const { fake } = await initialised(options);
    expect(fake.fileSystemRequests).toEqual(requests);
    expect(fake.quotaRequests).toEqual(quotas);
  });

  it("keeps files in the key-value store on a device bridge without a file system", async () => {
    const { store: s, fake } = await initialised({ bridge: "Android", bridgeWithoutFiles: true });
    expect(s.filesystem).toBe(0);
    s.storeFile("server.dat", "", "{}");
    expect(fake.entries.get("filesystem##server.dat")).toBe("{}");
    // This window still has the engine-prefixed request, so the empty list shows that the store
    // leaves it alone when a bridge is present.
    expect(fake.fileSystemRequests).toEqual([]);
  });

  // The last fixed column tells whether the store keeps a file system after the failure. It does
  // when the request succeeded and just the directory could not be resolved, which leaves
  // `filesystem` set and `storageDirectory` null. The optional fifth column holds warnings
  // expected before the error.
  it.each([
    ["device file system", { bridge: "Android", requestFailCode: 2 }, "requestFileSystem failed with error code 2", false],
    [
      "device directory",
      { bridge: "iOS", resolveFailCode: 1 },
      "resolveLocalFileSystemURL failed, unable to get platform specific storage directory, error code 1",
      true,
    ],
    ...(["Android", "iOS"] as const).map((platform): [string, FakeWindowOptions, string, boolean, string[]] => [
      `device directory that the ${platform} bridge does not name`,
      { bridge: platform, bridgeWithoutDirectories: true },
      "resolveLocalFileSystemURL failed, unable to get platform specific storage directory, error code 5",
      true,
      [`warn: filesystem: the device bridge names no storage directory for platform "${platform}"`],
    ]),
    ["quota", { quota: { failCode: 3 } }, "webkitPersistentStorage.requestQuota failed with error code 3", false],
    ["browser file system", { requestFailCode: 10 }, "requestFileSystem failed with error code 10", false],
  ])("reports a failed %s", async (_case, options: FakeWindowOptions, text, holdsFileSystem, warnings: string[] = []) => {
    const { store: s, fake } = storeWith(options);
    expect(await settle<void>((ok, fail) => s.init(ok, fail))).toEqual({ calls: 1, error: text });
    // The whole console is compared, so an additional line of any level fails the test.
    expect(fake.texts()).toEqual([...warnings, "error: " + text]);
    expect([s.filesystem !== 0, s.storageDirectory]).toEqual([holdsFileSystem, null]);
  });

  // `filesystem` is set in this state, so the store is not in the fallback, yet there is no
  // directory to look files up in. The call must answer with a text that names the cause.
  it("fails file calls, rather than crashing, after the device directory failed to resolve", async () => {
    const { store: s } = storeWith({ bridge: "iOS", resolveFailCode: 1 });
    await settle<void>((ok, fail) => s.init(ok, fail));
    expect((await read(s, "server.dat")).error).toBe("the file store has no storage directory, because its init did not finish; restart the app");
  });
});

describe("files in a file system", () => {
  // The second text is shorter on purpose: the fake writer keeps old bytes past the end of a
  // write, so without a truncation the tail of the first text would remain. "é€" takes 2 + 3 bytes
  // in UTF-8, which checks the encoding in both directions.
  it("stores, reads and replaces texts whole, in sub-folders too", async () => {
    const { store: s, fake } = await initialised();
    await store(s, "servers.dat", "", "a much longer text than the next one");
    await store(s, "servers.dat", "", "short é€");
    await store(s, "empty", "", "");
    await store(s, "note", "deep", "in a folder");
    expect(await read(s, "servers.dat")).toEqual({ calls: 1, ok: "short é€" });
    expect(await read(s, "empty")).toEqual({ calls: 1, ok: "" });
    expect(await read(s, "note", "deep")).toEqual({ calls: 1, ok: "in a folder" });
    expect(fake.fs.text("deep/note")).toBe("in a folder");
    // Four writes, four types: the empty file goes through a write of its own and is not left at
    // the truncation.
    expect(fake.fs.writtenTypes).toEqual(["text/plain", "text/plain", "text/plain", "text/plain"]);
  });

  it("writes binary content byte for byte", async () => {
    const { store: s, fake } = await initialised();
    // `subarray(1)` is a view that starts one byte into its buffer. Writing the underlying buffer
    // instead of the view would put the leading 0 into the file.
    await store(s, "logo.png", "", new Uint8Array([0, 255, 137, 80]).subarray(1));
    expect([...(fake.fs.bytes("logo.png") ?? [])]).toEqual([255, 137, 80]);
  });

  it("writes 500 ms after the truncation started, not sooner", async () => {
    const { store: s, fake } = await initialised();
    const started = Date.now();
    const call = track<void>((ok, fail) => s.storeFile("a", "", "x", ok, fail));
    // The fake truncates in 0 ms here, so what still holds the answer back at 499 ms is the
    // store's own wait.
    await vi.advanceTimersByTimeAsync(499);
    expect(call.calls).toBe(0);
    await vi.runAllTimersAsync();
    expect(call).toEqual({ calls: 1, ok: undefined });
    // A missing event gives NaN, which equals nothing and so fails the comparison below instead of
    // passing unnoticed.
    const truncated = fake.fs.events.find((e) => e.what === "truncate started")?.at ?? NaN;
    const written = fake.fs.events.find((e) => e.what === "write started")?.at ?? NaN;
    expect(written - truncated).toBe(500);
    expect(truncated).toBeGreaterThanOrEqual(started);
  });

  // At 500 ms the writer is still busy for another 300 ms, and the fake throws if a write starts
  // then. The store has to wait for both the delay and the end of the truncation.
  it("waits for a truncation that outlasts the 500 ms before writing", async () => {
    const { store: s, fake } = await initialised({ truncateMs: 800 });
    expect(await store(s, "a", "", "x")).toEqual({ calls: 1, ok: undefined });
    // The filter drops the note about the file's creation, leaving just the writer's steps in
    // order.
    expect(fake.fs.events.map((e) => e.what).filter((w) => w.startsWith("truncate") || w.startsWith("write"))).toEqual([
      "truncate started",
      "truncate ended",
      "write started",
      "write ended",
    ]);
    expect(fake.fs.text("a")).toBe("x");
  });

  // Code 9 is injected at one step after another along the path of a write. The single call
  // matters most for the last two rows, where the writer fires `onerror` and then `onwriteend` for
  // the same failure.
  it.each<[string, FailPoint, string, string[]]>([
    ["the folder", "getDirectory", "getDirectory failed with code 9", ["error: getDirectory failed with code 9"]],
    ["the file", "getFile", "getFile failed with code 9", ['error: {"code":9}', "error: getFile failed with code 9"]],
    ["its properties", "getMetadata", "Unable to retrieve file properties: 9", ["error: Unable to retrieve file properties: 9"]],
    ["its writer", "createWriter", "filewriter create failed with error code 9", ["error: filewriter create failed with error code 9"]],
    ["the truncation", "truncate", "truncate failed with error code 9", ["error: truncate failed with error code 9"]],
    ["the write", "write", "write failed with error code 9", ["error: write failed with error code 9"]],
  ])("storeFile fails once at %s", async (_case, point, text, lines) => {
    const { store: s, fake } = await initialised({ failures: { [point]: 9 } });
    // The folder "sub" is needed so that `getDirectory` is reached at all. The browser's `init`
    // uses none of the steps that fail here, so it still succeeds.
    expect(await store(s, "a", "sub", "x")).toEqual({ calls: 1, error: text });
    expect(fake.texts().filter((l) => !l.startsWith("log:"))).toEqual(lines);
  });

  // A missing file is an ordinary case and gives a warning; the same step failing with another
  // code, such as 2, gives an error.
  it.each<[string, FakeWindowOptions, string, string, string[]]>([
    ["a missing folder", {}, "sub", "getDirectory failed with code 8", ["error: getDirectory failed with code 8"]],
    ["a missing file", {}, "", "getFile failed with code 8", ["warn: File not found: server.dat"]],
    ["a file that fails otherwise", { failures: { getFile: 2 } }, "", "getFile failed with code 2", ["error: getFile failed with code 2"]],
    ["its properties", { failures: { getMetadata: 4 } }, "", "Unable to retrieve file properties: 4", ["error: Unable to retrieve file properties: 4"]],
    ["its text", { failures: { file: 4 } }, "", "FileReader read failed with error code 4", ["error: FileReader read failed with error code 4"]],
  ])("readFile fails once at %s", async (_case, options, folder, text, lines) => {
    const { store: s, fake } = await initialised(options);
    // The injected failures need an existing file, or the read would stop at code 8 before
    // reaching the step under test. Rows without failures rely on its absence.
    if (options.failures !== undefined) fake.fs.put("server.dat", "{}");
    expect(await read(s, "server.dat", folder)).toEqual({ calls: 1, error: text });
    expect(fake.texts()).toEqual(lines);
  });

  // A failure at the root leaves the console empty, while one in a sub-folder logs a warning
  // first. A failed removal is reported with the wording of `getFile` and the code of the removal.
  it.each<[string, FakeWindowOptions, string, string, string[]]>([
    ["a missing file at the root", {}, "", "getFile failed with code 8", []],
    ["a missing sub-folder", {}, "gone", "getDirectory failed with code 8", ["warn: removing afrom a folder", "error: getDirectory failed with code 8"]],
    ["a missing file in a sub-folder", {}, "sub", "getFile failed with code 8", ["warn: removing afrom a folder", 'error: {"code":8}']],
    ["a removal that fails", { failures: { remove: 6 } }, "", "getFile failed with code 6", []],
  ])("removeFile fails once at %s", async (_case, options, folder, text, lines) => {
    const { store: s, fake } = await initialised(options);
    // Makes "sub" exist without the file "a", so that its row gets past the folder and fails at
    // the file; "gone" stays missing.
    fake.fs.put("sub/other", "x");
    if (options.failures !== undefined) fake.fs.put("a", "x");
    expect(await remove(s, "a", folder)).toEqual({ calls: 1, error: text });
    expect(fake.texts()).toEqual(lines);
  });

  it("removes files at the root and in sub-folders", async () => {
    const { store: s, fake } = await initialised();
    fake.fs.put("a", "x");
    fake.fs.put("sub/b", "y");
    expect([(await remove(s, "a")).calls, (await remove(s, "b", "sub")).calls]).toEqual([1, 1]);
    // The folder outlives its last file: "sub" is still there after "sub/b" has gone.
    expect([fake.fs.has("a"), fake.fs.has("sub/b"), fake.fs.has("sub")]).toEqual([false, false, true]);
  });

  // The rows cover a step upwards, a slash or backslash within the name, and a folder that climbs
  // out or starts at the root.
  it.each([
    ["../config.xml", ""],
    ["js/app.js", ""],
    ["..", ""],
    ["a\\b", ""],
    ["a", "../up"],
    ["a", "/etc"],
  ])("refuses the name %j in folder %j, which would leave the storage directory", async (name, folder) => {
    const { store: s, fake } = await initialised({ bridge: "Android" });
    const result = await store(s, name, folder, "x");
    expect(result.error).toMatch(/is not a (plain file name|folder of the storage directory)/);
    // On Android the storage directory is "external" within the fake root, so a file that escaped
    // would appear beside it.
    expect([...fake.fs.root.children.keys()]).toEqual(["external"]);
    // Reading applies the same check with the same text, so a refused name cannot be used to look
    // outside either.
    expect((await read(s, name, folder)).error).toBe(result.error);
  });
});

describe("getLocalUrl", () => {
  // `localFileAddress` takes the page as plain data, so these cases need neither a window nor a
  // store.
  const page = { href: "http://127.0.0.1:8080/index.html", protocol: "http:", host: "127.0.0.1:8080" };
  const filePage = { href: "file:///android_asset/www/index.html", protocol: "file:", host: "" };
  const directory = "file:///storage/emulated/0/Android/data/app/files/";
  // A name containing "undefined" gives the blank page before anything else counts. With the
  // bridge, the address is the storage directory plus the name, with a slash inserted if the
  // directory lacks one, or the blank page if there is no directory. Without the bridge it is
  // built from the page's protocol and host; a file page has an empty host, hence three slashes in
  // a row.
  it.each([
    ["a name holding undefined, with the bridge", "srv_undefined_app", true, directory, page, "about:blank"],
    ["a name holding undefined, without it", "undefinedapp", false, null, page, "about:blank"],
    ["the bridge's storage directory", "srv_5_app", true, directory, page, directory + "srv_5_app"],
    ["a storage directory address without its closing slash", "a.js", true, "filesystem:http://h/persistent/Documents", page, "filesystem:http://h/persistent/Documents/a.js"],
    ["the bridge without a storage directory", "srv_5_app", true, null, page, "about:blank"],
    ["a page from a file address", "srv_5_app", false, null, filePage, "filesystem:file:///persistent/srv_5_app"],
    ["a served page", "srv_5_app", false, null, page, "filesystem:http://127.0.0.1:8080/persistent/srv_5_app"],
    ["a file in a folder", "sub/a b.js", false, null, page, "filesystem:http://127.0.0.1:8080/persistent/sub/a b.js"],
  ])("for %s", (_case, url, bridgePresent, storageDirectoryUrl, pageAddress, expected) => {
    expect(localFileAddress(url, { bridgePresent, storageDirectoryUrl, page: pageAddress })).toBe(expected);
  });

  // The expected address comes from the fake root entry, not from the page, whose host differs on
  // purpose.
  it("gives the desktop shell's persistent root address on its bridge", async () => {
    const { store: s } = await initialised({ bridge: "desktop", pageHref: "http://localhost:9000/index.html" });
    expect(s.getLocalUrl("srv_5_app")).toBe("filesystem:http://fake/persistent/srv_5_app");
  });
});

describe("listDirectory", () => {
  it("logs the entries of a directory the bridge resolves", async () => {
    const { store: s, fake } = await initialised({ bridge: "Android" });
    // The fake resolves the external directory's address to the folder "external", so the file has
    // to be put there to be listed.
    fake.fs.put("external/a", "x");
    s.listDirectory(androidExternal);
    await vi.runAllTimersAsync();
    // The store logs the array of entries itself, so the raw value is inspected instead of its
    // text form.
    const logged = fake.lines.at(-1)?.values[0] as { name: string }[];
    expect(logged.map((e) => e.name)).toEqual(["a"]);
  });

  // The first row has a bridge that answers code 1 for an address it does not know. The second has
  // no function for resolving addresses, so the store must say so itself.
  it.each([
    ["an unknown address", { bridge: "Android" }, 'log: {"code":1}'],
    ["no way to resolve addresses", { webViewFiles: "none" as const }, "log: listDirectory: this platform cannot resolve the directory address file:///x/"],
  ])("logs a failure for %s", async (_case, options: FakeWindowOptions, line) => {
    // `init` is left out on purpose: a listing depends on the window's ability to resolve
    // addresses, not on the mode the store is in.
    const { store: s, fake } = storeWith(options);
    s.listDirectory("file:///x/");
    await vi.runAllTimersAsync();
    expect(fake.texts()).toEqual([line]);
  });
});
