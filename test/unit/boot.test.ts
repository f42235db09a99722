/*
 * Checks the start sequence of the app loader against a fake platform, along with the readers of
 * page values and the check for a desktop shell. The fakes for platform, file store, database and
 * servers all write to one shared event list, so a test can compare the order of steps across
 * them. A test builds a fake from options, registers the boot on it and fires the page load, plus
 * the bridge's ready event where there is a bridge. The fakes answer before they return, so the
 * list is complete as soon as the fire call comes back.
 */
import { describe, expect, it, vi } from "vitest";
import { createBoot, type BootPlatform } from "../../src/loader/boot";
import { parseWide, translate } from "../../src/loader/pageValues";
import { isDesktopShell } from "../../src/platform/desktopShell";
import { createServerFiles } from "../../src/loader/servers/files";
import { fakeFileStore } from "./fakeFileStore";
import type { ServerDirectory, SqlStore } from "../../src/pageGlobals";

describe("page values", () => {
  // Spaces before the number and text after it are dropped, so "   17px" gives 17, but a sign must
  // touch its digits, so "- 3" gives -1. The -1 covers null, empty and digitless entries. Real
  // negatives such as -7 pass through, so a negative result alone does not mean a missing entry.
  it.each([
    [null, -1],
    ["", -1],
    ["42", 42],
    ["   17px", 17],
    ["-7", -7],
    ["+3", 3],
    ["abc", -1],
    ["- 3", -1],
  ])("wide entry %j reads as %d", (entry, expected) => {
    expect(parseWide(entry)).toBe(expected);
  });

  // The lookup has to ask whether the map itself owns the id. A test for a truthy text would lose
  // the empty translation, and a plain property read on {} would find the inherited "constructor"
  // function instead of giving the id back.
  it.each([
    ["missing id comes back unchanged", {}, "hello", "hello"],
    ["an empty text is a text", { hello: "" }, "hello", ""],
    ["a mapped id", { hello: "Hallo" }, "hello", "Hallo"],
    ["inherited members are not translations", {}, "constructor", "constructor"],
  ])("trans: %s", (_case, map: Record<string, string>, id, expected) => {
    expect(translate(map, id)).toBe(expected);
  });

  // One sign out of three is enough: the process type, a filled version entry or the name in the
  // user agent. An empty version entry does not count, and the user agent is matched with its
  // capital letter.
  it.each([
    ["a desktop browser", { userAgent: "Mozilla/5.0 Chrome/156" }, false],
    ["a phone", { userAgent: "Mozilla/5.0 (Linux; Android 14) Mobile" }, false],
    ["a renderer process", { windowProcess: { type: "renderer" }, userAgent: "" }, true],
    ["the shell's version entry", { globalProcess: { versions: { electron: "30.1.0" } }, userAgent: "" }, true],
    ["an empty version entry", { globalProcess: { versions: { electron: "" } }, userAgent: "" }, false],
    ["the framework in the user agent", { userAgent: "Mozilla/5.0 Electron/30.1.0" }, true],
    ["the framework in lower case only", { userAgent: "Mozilla/5.0 electron/30.1.0" }, false],
  ])("is_desktop_shell in %s", (_case, signs, expected) => {
    expect(isDesktopShell(signs)).toBe(expected);
  });
});

interface Fake {
  platform: BootPlatform;
  /**
   * Shared by every fake, in call order; tests compare slices of it, so a new event in one fake
   * shifts the expectations.
   */
  events: string[];
  /**
   * Kept out of the event list so that the texts do not disturb the order checks; only the ready
   * event quotes the latest one.
   */
  extraInfo: string[];
  fireLoad(): void;
  fireBridgeReady(): void;
}

/**
 * An option left out takes the succeeding path, except that without serverDat there is no stored
 * server and without bridge the platform has none.
 */
interface FakeOptions {
  /**
   * Null and undefined both mean that the file does not exist, while "" is a file that exists and
   * is empty. The spare copy tests depend on that difference.
   */
  serverDat?: string | null;
  /** The spare copy of server.dat; with one, the file store holds real files. */
  spareDat?: string;
  filesystemInit?: "ok" | "fail";
  loadActive?: "ok" | "fail";
  databaseInit?: "ok" | "fail";
  download?: "ok" | "fail";
  bridge?: { keyboard: boolean };
  ready?: boolean;
}

function fakeBoot(options: FakeOptions = {}): Fake {
  const events: string[] = [];
  const extraInfo: string[] = [];
  let loadHandler: (() => void) | undefined;
  const readyHandlers: (() => void)[] = [];
  // Stays empty until loadActive succeeds. The event "database.init srv_12_" therefore also proves
  // that the record was reloaded before the database was opened.
  let prefix = "";
  // Files mode only where a spare copy is in play: the key-value fallback keeps none.
  const storage = fakeFileStore({
    mode: options.spareDat === undefined ? "keyValue" : "files",
    answer: "sync",
    log: events,
    initFailure: options.filesystemInit === "fail" ? "requestFileSystem failed with error code 10" : undefined,
  });
  // The check is on the type and not on truthiness, because an empty server.dat has to be stored
  // as a file.
  if (typeof options.serverDat === "string") storage.set("server.dat", options.serverDat);
  if (options.spareDat !== undefined) storage.set("server.dat.bak", options.spareDat);
  const filesystem = storage.store;
  const database = {
    init: (p: string, ok: () => void, fail: (m: string) => void) => {
      events.push(`database.init ${p}`);
      if (options.databaseInit === "fail") fail("Unable to connect to database: locked");
      else ok();
    },
  } as unknown as SqlStore;
  const servers = {
    loadActive: (ok: () => void, fail: () => void) => {
      events.push("loadActive");
      if (options.loadActive === "fail") fail();
      else {
        // Must be set before ok(), since ok() runs the following steps at once and they read the
        // prefix through serverPrefix.
        prefix = "srv_12_";
        ok();
      }
    },
    files: createServerFiles(() => filesystem),
  } as unknown as ServerDirectory;
  const platform: BootPlatform = {
    loadScreen: {
      show: () => events.push("loadscreen shown"),
      hide: () => events.push("loadscreen hidden"),
      // Progress and settling leave no event, so the expected lists can stay exact without naming
      // them.
      setProgress: () => undefined,
      setExtraInfo: (text) => {
        extraInfo.push(text);
      },
      settle: () => undefined,
    },
    console: { error: (...args: unknown[]) => events.push(`console.error ${args.join(" ")}`) },
    onPageLoad: (handler) => {
      loadHandler = handler;
    },
    clearFragment: () => events.push("fragment cleared"),
    // Each call returns a new object, but the handlers all land in the one readyHandlers list, so
    // fireBridgeReady reaches them whichever object they were registered on.
    bridge: () =>
      options.bridge === undefined
        ? undefined
        : { onReady: (h) => readyHandlers.push(h), hasKeyboardPlugin: () => options.bridge?.keyboard === true },
    buildPicker: () => {
      events.push("picker built");
      return { teardown: () => events.push("picker torn down") } as never;
    },
    installKeyboardHook: () => events.push("keyboard hook"),
    serverPicker: {
      // Returns a picker whatever was set before, and its teardown writes the same event as the
      // one from buildPicker, so the events do not tell which object was torn down.
      get: () => ({ teardown: () => events.push("picker torn down") }) as never,
      set: (p) => events.push(p === null ? "serverpicker = null" : "serverpicker set"),
      showContainer: () => events.push("picker shown"),
      removeContainer: () => events.push("picker container removed"),
    },
    setBodyScrolling: (v) => events.push(`scrolling ${v}`),
    hideSplashScreen: () => events.push("splash hidden"),
    setServerInfo: () => events.push("serverInfo set"),
    serverPrefix: () => prefix,
    filesystem: () => filesystem,
    database: () => database,
    servers: () => servers,
    downloadResources: (ok, fail) => {
      events.push("download");
      if (options.download === "fail") fail();
      else ok();
    },
    openResources: (ok) => {
      events.push("openResources");
      ok();
    },
    // The text is read when ready is called, not when it is looked up. An expected 'ready (extra
    // info "")' thus shows that the load screen text was cleared before the app took over.
    appReady: () => (options.ready === false ? undefined : () => events.push(`ready (extra info "${extraInfo.at(-1)}")`)),
  };
  return {
    platform,
    events,
    extraInfo,
    fireLoad: () => loadHandler?.(),
    fireBridgeReady: () => readyHandlers.forEach((h) => h()),
  };
}

/**
 * Suits fakes without a bridge only: the bridge's ready event is not fired here, so a start that
 * waits for it would not get going.
 */
function started(options: FakeOptions): Fake {
  const fake = fakeBoot(options);
  createBoot(fake.platform).register();
  fake.fireLoad();
  return fake;
}

describe("boot sequence", () => {
  it("a first start builds the picker, clears the fragment and shows the picker with the load screen hidden", () => {
    const { events } = started({ serverDat: null });
    expect(events).toEqual([
      "picker built",
      "serverpicker set",
      "fragment cleared",
      "filesystem.init",
      'filesystem.readFile server.dat in ""',
      "splash hidden",
      "loadscreen hidden",
      "picker shown",
      "scrolling touch",
    ]);
  });

  it("a stored server starts: picker removed after the reload of the record, then database, download, open, ready", () => {
    const { events, extraInfo } = started({ serverDat: '{"id":12,"prefix":"srv_12_"}' });
    // The first five events, from "picker built" to the read of server.dat, are the same as on a
    // first start and are skipped. The picker is built before the file is read, which is why it
    // has to be torn down here.
    expect(events.slice(5)).toEqual([
      "serverInfo set",
      "splash hidden",
      "loadscreen shown",
      "loadActive",
      "picker torn down",
      "picker container removed",
      "serverpicker = null",
      "database.init srv_12_",
      "download",
      "openResources",
      'ready (extra info "")',
    ]);
    expect(extraInfo).toEqual(["Updating to latest version", "Successful, loading latest version", ""]);
  });

  it("a failed download still opens the stored copy and hands over", () => {
    const { events, extraInfo } = started({ serverDat: '{"id":12}', download: "fail" });
    expect(extraInfo).toEqual(["Updating to latest version", "Failed, loading stored version", ""]);
    expect(events.at(-1)).toBe('ready (extra info "")');
  });

  // "null" is valid JSON, so a parse that succeeds is not enough to accept a record. In all three
  // cases the picker's container must survive, because the picker is what the user gets next.
  it.each([
    ["a damaged server.dat", { serverDat: "{not json" }],
    ["a server.dat that holds no record", { serverDat: "null" }],
    ["a record that cannot be reloaded", { serverDat: '{"id":1}', loadActive: "fail" as const }],
  ])("%s shows the picker", (_case, options: FakeOptions) => {
    const { events } = started(options);
    expect(events).toContain("picker shown");
    expect(events).not.toContain("database.init srv_12_");
    expect(events).not.toContain("picker container removed");
  });

  // The spare copy steps in only for a server.dat that exists but is empty. If the file is
  // missing, a spare left behind must not bring the old server back.
  it.each<[string, FakeOptions, string]>([
    ["emptied by a crash, with a whole spare copy, starts the stored server", { serverDat: "", spareDat: '{"id":12}' }, "database.init srv_12_"],
    ["emptied, with a damaged spare copy, shows the picker", { serverDat: "", spareDat: "{" }, "picker shown"],
    ["missing, with a spare copy left behind, shows the picker", { serverDat: null, spareDat: '{"id":12}' }, "picker shown"],
  ])("a server.dat %s", (_case, options, expected) => {
    expect(started(options).events).toContain(expected);
  });

  it("a database that cannot be opened ends on the load screen with the console text and no download", () => {
    const { events } = started({ serverDat: '{"id":12}', databaseInit: "fail" });
    // Nothing may follow this line. The picker has already been removed when the database is
    // opened, so the load screen is all that is left to show.
    expect(events.at(-1)).toBe("console.error Database api niet geinitialiseerd: Unable to connect to database: locked");
    expect(events).not.toContain("download");
    expect(events).not.toContain("loadscreen hidden");
  });

  it("a file store that cannot be obtained stops the start with the load screen up", () => {
    const { events } = started({ filesystemInit: "fail" });
    // Taking the last two events also proves that no file was read after the failed init.
    expect(events.slice(-2)).toEqual(["filesystem.init", "console.error filesystem init failed: requestFileSystem failed with error code 10"]);
    expect(events).not.toContain("loadscreen hidden");
    expect(events).not.toContain("splash hidden");
  });

  it("an app without ready is reported on the console instead of crashing the start", () => {
    const { events } = started({ serverDat: '{"id":12}', ready: false });
    expect(events.at(-1)).toMatch(/^console\.error The downloaded app defines no app\.common\.ready/);
  });

  it("with the bridge, the start waits for its ready event, installs the keyboard hook and runs once", () => {
    const fake = fakeBoot({ serverDat: null, bridge: { keyboard: true } });
    createBoot(fake.platform).register();
    fake.fireLoad();
    expect(fake.events).not.toContain("filesystem.init");
    fake.fireBridgeReady();
    // The second firing calls the same handlers again; the start must still have run the file
    // store's init a single time.
    fake.fireBridgeReady();
    expect(fake.events.filter((e) => e === "filesystem.init")).toHaveLength(1);
    expect(fake.events.indexOf("keyboard hook")).toBeLessThan(fake.events.indexOf("filesystem.init"));
  });

  it("without the keyboard plugin no keyboard hook is installed", () => {
    const fake = fakeBoot({ serverDat: null, bridge: { keyboard: false } });
    createBoot(fake.platform).register();
    fake.fireLoad();
    fake.fireBridgeReady();
    expect(fake.events).not.toContain("keyboard hook");
    expect(fake.events).toContain("picker shown");
  });

  it("registering twice still gives one load handler", () => {
    const fake = fakeBoot({ serverDat: null });
    // The spy has to replace onPageLoad before register runs, otherwise the calls would go
    // uncounted.
    const onPageLoad = vi.spyOn(fake.platform, "onPageLoad");
    const boot = createBoot(fake.platform);
    boot.register();
    boot.register();
    expect(onPageLoad).toHaveBeenCalledTimes(1);
  });
});
