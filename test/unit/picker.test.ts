/*
 * Drives the server picker from a typed number to the start of the resource download, on the
 * container markup taken from the real start page. `build` wires the picker to fakes that write
 * into one shared `events` list, so a test can check the order of the whole chain: look-up,
 * confirmation, storing, opening the database, download. Timers are faked throughout; the picker's
 * rendered hook has run only after pending timers are run. Later groups put the real server
 * directory in place of the fake one, and check the keyboard hook and the wiring to the page.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildPickerFromWindow } from "../../src/entries/wiring/picker";
import { installKeyboardHook } from "../../src/loader/picker/keyboard";
import { buildServerPicker, type ServerPicker } from "../../src/loader/picker/picker";
import { createServerDirectory } from "../../src/loader/servers/directory";
import { createServerFiles } from "../../src/loader/servers/files";
import { fakeFileStore, type FakeFileStore } from "./fakeFileStore";
import type { ServerDirectory, ServerPickerComponent, ServerRecord, SqlStore } from "../../src/pageGlobals";
import { createFormValidator } from "../../src/platform/formValidator";
import { createTemplateView } from "../../src/platform/templateView";

/** The picker's container as the start page holds it. */
function startPageContainer(): string {
  const page = readFileSync(join(__dirname, "..", "..", "www", "index.html"), "utf8");
  // The lazy match ends at the first closing script tag directly followed by a closing div, so the
  // template inside the container comes along. Changing that nesting in the page makes the next
  // line throw instead of testing half a container.
  const match = /<div id="server_picker-view"[\s\S]*?<\/script>\s*<\/div>/.exec(page);
  if (match === null) throw new Error("www/index.html holds no picker container");
  return match[0];
}

/**
 * A record or "failure" is answered inside the look-up call itself. "pending" leaves the look-up
 * open, and the test answers it through `lookups` when it wants.
 */
type Answer = { record: ServerRecord } | "failure" | "pending";

interface Options {
  answer?: Answer;
  confirm?: boolean;
  desktopShell?: boolean;
  /** A failure message; the write succeeds when absent. */
  storeFile?: string;
  /** A failure message; the database opens when absent. */
  databaseInit?: string;
  /** A server directory in place of the fake one, over the page's `serverInfo`. */
  servers?: (serverInfo: ActiveServer) => ServerDirectory;
}

interface ActiveServer {
  get(): ServerRecord | undefined;
  set(record: ServerRecord): void;
}

/**
 * Values that change after `build` returns are offered as functions; a plain property would keep
 * the value from the moment of building.
 */
interface Harness {
  picker: ServerPicker;
  storage: FakeFileStore;
  events: string[];
  lookups: { pin: string; ok: (r: ServerRecord) => void; fail: () => void }[];
  files: Record<string, string>;
  current(): ServerPickerComponent | null | undefined;
  setCurrent(value: null): void;
  serverInfo(): ServerRecord | undefined;
  scrolling(): string | undefined;
}

function build(options: Options = {}): Harness {
  const events: string[] = [];
  const lookups: Harness["lookups"] = [];
  const files: Record<string, string> = {};
  let current: ServerPickerComponent | null | undefined;
  let serverInfo: ServerRecord | undefined;
  let scrolling: string | undefined;
  const fakeServers = {
    getServerInfo: (pin: string, ok: (r: ServerRecord) => void, fail: () => void) => {
      events.push(`getServerInfo "${pin}"`);
      // Every call is kept with both callbacks, so a test can answer several open look-ups in an
      // order of its choosing.
      lookups.push({ pin, ok, fail });
      const answer = options.answer ?? "pending";
      if (answer === "failure") fail();
      else if (answer !== "pending") ok({ ...answer.record });
    },
    saveActive: (ok: () => void) => {
      events.push("saveActive");
      // The active record passes through JSON text here and in `loadActive`, as it would through a
      // real file, so what is loaded is a new object.
      files["server.dat"] = JSON.stringify(serverInfo);
      ok();
    },
    loadActive: (ok: () => void) => {
      events.push("loadActive");
      serverInfo = JSON.parse(files["server.dat"]) as ServerRecord;
      ok();
    },
    files: createServerFiles(() => storage.store),
  } as unknown as ServerDirectory;
  // The picker and a replaced directory both work on the same active record through this pair, so
  // a record set by one is seen by the other.
  const activeServer: ActiveServer = { get: () => serverInfo, set: (record) => (serverInfo = record) };
  const servers = options.servers?.(activeServer) ?? fakeServers;
  // The fake directory above reaches this constant through a function. That function may be called
  // only after this line has run, since reading the constant earlier would throw.
  const storage = fakeFileStore({ mode: "keyValue", log: events });
  // The failure is tied to `servers.dat`, the list of servers; other files can still be written.
  if (options.storeFile !== undefined) storage.failingWrites.set("servers.dat", options.storeFile);
  const database = {
    init: (prefix: string, ok: () => void, fail: (m: string) => void) => {
      events.push(`database.init ${prefix}`);
      if (options.databaseInit === undefined) ok();
      else fail(options.databaseInit);
    },
  } as unknown as SqlStore;

  const picker = buildServerPicker({
    document: () => document,
    templateView: () =>
      createTemplateView({
        document: () => document,
        // Rendering is finished by a zero-delay timer, which the fake clock holds back until a
        // test runs it. The returned function cancels it.
        defer: (task) => {
          const h = setTimeout(task, 0);
          return () => clearTimeout(h);
        },
        console: { warn: () => undefined },
      }),
    formValidator: () => createFormValidator({ setTimeout: (t, ms) => setTimeout(t, ms), clearTimeout: (h) => clearTimeout(h as number) }),
    loadScreen: { show: () => events.push("loadscreen shown"), hide: () => undefined, setProgress: () => undefined, setExtraInfo: () => undefined, settle: () => undefined },
    confirm: (question) => {
      events.push(`confirm ${question}`);
      return options.confirm ?? true;
    },
    alert: (text) => events.push(`alert ${text}`),
    console: { log: (...a: unknown[]) => events.push(`console.log ${a.join(" ")}`), error: (...a: unknown[]) => events.push(`console.error ${a.join(" ")}`) },
    isDesktopShell: () => options.desktopShell ?? false,
    // Build and type are joined into the version line, "1.0.44 - appstore".
    appBuild: () => "1.0.44",
    appType: () => "appstore",
    picker: {
      get: () => current,
      set: (value) => {
        events.push("serverpicker = null");
        current = value;
      },
      removeContainer: () => document.getElementById("server_picker-view")?.remove(),
    },
    setBodyScrolling: (value) => {
      scrolling = value;
    },
    setServerInfo: (record) => activeServer.set(record),
    serverPrefix: () => serverInfo?.prefix ?? "",
    servers: () => servers,
    database: () => database,
    startResourceDownload: () => events.push("startResourceDownload"),
  });
  // The picker has to be registered before the timers run, because its rendered hook does nothing
  // while no picker is current.
  current = picker;
  return { picker, events, lookups, files, storage, current: () => current, setCurrent: (v) => (current = v), serverInfo: () => serverInfo, scrolling: () => scrolling };
}

const field = (): HTMLInputElement => document.getElementById("server-pin-input") as HTMLInputElement;
const button = (): HTMLButtonElement => document.querySelector(".server-picker__button") as HTMLButtonElement;
/**
 * `bubbles` lets the key reach handlers on elements around the field as well. Code 13 is Enter and
 * 49 the digit 1.
 */
const press = (keyCode: number): void => {
  field().dispatchEvent(new KeyboardEvent("keydown", { keyCode, bubbles: true }));
};
/**
 * The disabled property and the CSS class are set separately, so both are reported; "enabled
 * +class" would reveal that they have drifted apart.
 */
const buttonState = (): string => (button().disabled ? "disabled" : "enabled") + (button().classList.contains("disabled") ? " +class" : "");

const demo: ServerRecord = { id: 12, name: "Demo Base", host: "http://apps.example", app_id: 3 };

beforeEach(() => {
  // The clock is faked before any picker is built, so no rendering timer can escape to the real
  // one.
  vi.useFakeTimers();
  document.body.innerHTML = startPageContainer();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("picker screen", () => {
  it("renders the markup in order and, once rendered, the version line", () => {
    build();
    const outer = document.querySelector("#server_picker-view > .server-picker#halvane-container");
    const inner = outer?.querySelector(":scope > .server-picker__inner");
    // Each child is reduced to tag, id and trimmed text, which checks order and content in one
    // comparison. The second entry has no text because it holds the picture.
    expect(Array.from(inner?.children ?? []).map((e) => e.tagName + (e.id ? "#" + e.id : "") + " " + (e.textContent ?? "").trim())).toEqual([
      "H1#halvane-header Halvane",
      "DIV ",
      "H2 Welcome",
      "P Please enter your home base",
      "DIV Home base number",
    ]);
    expect(inner?.querySelector(".server-picker__circle img")?.getAttribute("src")).toBe("img/wizard/base-camp.svg");
    expect(inner?.querySelector(".form-group-bg label")?.textContent).toBe("Home base number");
    expect(field().getAttribute("inputmode")).toBe("numeric");
    expect(field().getAttribute("autocomplete")).toBe("off");
    expect(outer?.lastElementChild?.textContent).toBe("Select Base Camp");
    // The line is blank first and filled by the rendered hook, so the same element is read before
    // and after the timers.
    expect(document.getElementById("halvane-version")?.textContent).toBe("");
    vi.runOnlyPendingTimers();
    expect(document.getElementById("halvane-version")?.textContent).toBe("1.0.44 - appstore");
  });

  it("the rendered hook does nothing once serverpicker is null", () => {
    const h = build();
    // Clearing the picker between building and rendering imitates a page that has moved on; the
    // hook must then set up neither the version line nor the validator.
    h.setCurrent(null);
    vi.runOnlyPendingTimers();
    expect(document.getElementById("halvane-version")?.textContent).toBe("");
    expect(h.picker.pinValidator).toBeUndefined();
  });
});

describe("looking up a home base", () => {
  function shown(options: Options = {}): Harness {
    const h = build(options);
    vi.runOnlyPendingTimers();
    return h;
  }

  // Only the digits 0 to 9 are kept. Arabic-Indic digits are dropped, so the third row leaves "3",
  // and the number stays text, so "0012" keeps its zeros.
  it.each([
    ["12-34", "1234"],
    [" 5 6 7 ", "567"],
    ["١٢-3", "3"],
    ["0012", "0012"],
    ["abc", ""],
  ])("Enter on %j looks up %j", (entry, pin) => {
    const h = shown();
    field().value = entry;
    press(13);
    expect(h.lookups.map((l) => l.pin)).toEqual([pin]);
    // The look-up is still open, so the button must stay blocked in both ways.
    expect(buttonState()).toBe("disabled +class");
  });

  it("other keys look nothing up", () => {
    const h = shown();
    field().value = "1";
    press(49);
    expect(h.lookups).toEqual([]);
  });

  // Enter is not held back by the disabled button, so two look-ups can be open at once. A later
  // test settles what happens when both are answered.
  it("Enter while a look-up runs starts another", () => {
    const h = shown();
    field().value = "1";
    press(13);
    press(13);
    expect(h.lookups).toHaveLength(2);
  });

  it("an empty field looks nothing up, enables the button at once and shows Required 700 ms later", () => {
    const h = shown();
    button().click();
    expect(h.lookups).toEqual([]);
    expect(buttonState()).toBe("enabled");
    // Stepping 699 ms and then 1 ms pins the delay to exactly 700 ms.
    vi.advanceTimersByTime(699);
    expect(document.querySelector(".form-error-text")).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".form-group-bg.has-error #server-pin-input + .form-error-text")?.textContent).toBe("Required");
  });

  // After a failure the button must come back, or the user could not try another number.
  it("a failed look-up (or an error answer after its alert) enables the button, and a click looks up the next number", () => {
    const h = shown({ answer: "failure" });
    field().value = "99";
    button().click();
    expect(buttonState()).toBe("enabled");
    field().value = "42";
    button().click();
    expect(h.lookups.map((l) => l.pin)).toEqual(["99", "42"]);
    expect(h.events).not.toContainEqual(expect.stringMatching(/^confirm/));
  });
});

describe("picking a server", () => {
  // The fakes answer at once, so the whole chain has run by the time `click` returns and no timer
  // has to be advanced.
  function pick(options: Options = {}): Harness {
    const h = build({ answer: { record: demo }, ...options });
    vi.runOnlyPendingTimers();
    field().value = "12";
    button().click();
    return h;
  }

  it("a confirmed pick runs the chain in order and stores the record with its prefix", () => {
    const h = pick();
    // The picker is dropped before anything is stored, and the active record is saved and loaded
    // again before the database opens, which takes its prefix from that record. The download comes
    // last because it is the end of a successful chain.
    expect(h.events).toEqual([
      'getServerInfo "12"',
      "confirm Connect with Demo Base?",
      "loadscreen shown",
      "serverpicker = null",
      'filesystem.storeFile servers.dat in ""',
      "saveActive",
      "loadActive",
      "database.init srv_12_",
      "startResourceDownload",
    ]);
    // The prefix is built from the id, so 12 gives "srv_12_". The list in `servers.dat` and the
    // single record in `server.dat` must both carry it.
    const stored = { ...demo, prefix: "srv_12_" };
    expect(JSON.parse(h.storage.get("servers.dat") ?? "null")).toEqual([stored]);
    expect(JSON.parse(h.files["server.dat"])).toEqual(stored);
    expect(document.getElementById("server_picker-view")).toBeNull();
    expect(document.querySelector(".server-picker")).toBeNull();
    expect(h.current()).toBeNull();
    expect(h.scrolling()).toBe("normal");
  });

  it("in the desktop shell the pick needs no confirmation", () => {
    const h = pick({ desktopShell: true });
    expect(h.events.filter((e) => e.startsWith("confirm"))).toEqual([]);
    expect(h.events).toContain("startResourceDownload");
  });

  it("declining keeps the picker as it was, with the button enabled", () => {
    const h = pick({ confirm: false });
    // Nothing follows the question: no load screen, no write, and the picker stays current.
    expect(h.events).toEqual(['getServerInfo "12"', "confirm Connect with Demo Base?"]);
    expect(buttonState()).toBe("enabled");
    expect(field().value).toBe("12");
    expect(h.current()).toBe(h.picker);
  });

  it("a record that arrives after a pick is ignored", () => {
    const h = build();
    vi.runOnlyPendingTimers();
    field().value = "12";
    press(13);
    press(13);
    // The first answer completes the pick and clears the current picker. The second, with id 13,
    // must then cause no question and leave record 12 active.
    h.lookups[0].ok({ ...demo });
    h.lookups[1].ok({ ...demo, id: 13, name: "Other" });
    expect(h.events.filter((e) => e.startsWith("confirm"))).toEqual(["confirm Connect with Demo Base?"]);
    expect(h.serverInfo()?.id).toBe(12);
  });

  it("a failed write of servers.dat is logged and ends the pick on the load screen", () => {
    const h = pick({ storeFile: "getFile failed with code 9" });
    // The chain stops at the write, so the active record is not saved and no database is opened.
    // The picker is gone by then, which leaves the load screen showing.
    expect(h.events.slice(-2)).toEqual(['filesystem.storeFile servers.dat in ""', "console.log fout storing server info: getFile failed with code 9"]);
    expect(h.current()).toBeNull();
  });

  it("a database that cannot open is alerted and starts no download", () => {
    const h = pick({ databaseInit: "disk full" });
    // By now the records are stored and only the database has failed, so the chain ends in an
    // alert with the reason.
    expect(h.events.slice(-2)).toEqual(["database.init srv_12_", "alert Database api not initialized: disk full"]);
  });
});

describe("a pick while the server directory updates a record", () => {
  /** The central directory's answers by address, each after its delay. */
  function directoryOver(storage: FakeFileStore, answers: Record<string, { json: unknown; afterMs: number }>) {
    return (serverInfo: ActiveServer): ServerDirectory =>
      createServerDirectory({
        files: createServerFiles(() => storage.store),
        database: () => ({ close: (onsuccess) => onsuccess?.() }),
        ajax: (settings) => {
          const answer = answers[settings.url];
          return {
            // The copy gives every caller its own object, so a prefix added to one cannot leak
            // into the prepared answers. Timing is what matters here, so `fail` never fires.
            done: (callback) => setTimeout(() => callback(structuredClone(answer.json)), answer.afterMs),
            fail: () => undefined,
          };
        },
        alert: () => undefined,
        location: () => ({ protocol: "http:", host: "127.0.0.1:8080" }),
        reload: () => undefined,
        clearKeyValueStore: () => undefined,
        processFacts: () => undefined,
        loadScreen: { show: () => undefined },
        settings: () => ({ centralDirectoryUrl: "https://dir.example/" }),
        console: { error: () => undefined },
        globals: {
          serverInfo: () => serverInfo.get(),
          setServerInfo: (record) => serverInfo.set(record),
          setHost: () => undefined,
          setAppId: () => undefined,
        },
      });
  }

  it("keeps both records in servers.dat: the update's read and write wait for the pick's write", async () => {
    // This store, not the one inside `build`, is where the real directory writes, so the results
    // are read from it. In "files" mode a write takes several steps, which opens the gap the test
    // needs.
    const storage = fakeFileStore({ mode: "files" });
    storage.set("servers.dat", JSON.stringify([{ id: 5, name: "Old", prefix: "srv_5_" }]));
    let servers: ServerDirectory | undefined;
    const h = build({
      servers: (serverInfo) =>
        (servers = directoryOver(storage, {
          "https://dir.example/servers/12": { json: demo, afterMs: 10 },
          // Answers while the pick's write of servers.dat is between its truncation and its write.
          "https://dir.example/servers/id/5": { json: { id: 5, name: "Renamed" }, afterMs: 200 },
        })(serverInfo)),
    });
    vi.runOnlyPendingTimers();
    field().value = "12";
    button().click();
    const updated: (ServerRecord | null)[] = [];
    // Both requests start together. The pick's answer comes after 10 ms and begins its write; the
    // update's comes at 200 ms, while that write is unfinished. Reading at that point would find a
    // truncated list, and writing it back would lose the picked record.
    servers?.update(5, (record) => updated.push(record));
    // The asynchronous variant also lets promise callbacks run between timers, which the file
    // steps may depend on.
    await vi.runAllTimersAsync();

    expect(JSON.parse(storage.get("servers.dat") ?? "null")).toEqual([
      { ...demo, prefix: "srv_12_" },
      // The pick's list holds the picked record alone, so the fresh record is added as received.
      { id: 5, name: "Renamed" },
    ]);
    expect(updated).toEqual([{ id: 5, name: "Renamed" }]);
    // The update concerns record 5, so the active record must remain the picked one.
    expect(JSON.parse(storage.get("server.dat") ?? "null")).toEqual({ ...demo, prefix: "srv_12_" });
    expect(h.events.slice(-2)).toEqual(["database.init srv_12_", "startResourceDownload"]);
  });
});

describe("keyboard hook", () => {
  function hook(): { fire: () => void } {
    const handlers: (() => void)[] = [];
    // The handlers are collected instead of being tied to a device event, and `fire` plays the
    // keyboard appearing.
    installKeyboardHook({ onKeyboardShown: (h) => handlers.push(h), document: () => document, setTimeout: (t, ms) => setTimeout(t, ms) });
    return { fire: () => handlers.forEach((h) => h()) };
  }
  const margins = (): string => {
    const style = document.getElementById("server_picker-view")?.style;
    // "-/-" means the container is gone and "/" that it has no inline margins yet, so the two
    // cases cannot be confused.
    return `${style?.marginLeft ?? "-"}/${style?.marginRight ?? "-"}`;
  };

  it("scrolls the focused field into view, nudges the container at 500 ms and restores it 10 ms later", () => {
    build();
    const { fire } = hook();
    field().focus();
    const scrolled = vi.fn();
    // This scroll method is not part of the standard DOM, so it is put on the field by hand; when
    // present it is preferred.
    (field() as unknown as { scrollIntoViewIfNeeded: unknown }).scrollIntoViewIfNeeded = scrolled;
    fire();
    expect(scrolled).toHaveBeenCalledWith(true);
    // Steps of 499 + 1 and 9 + 1 ms pin both moments: the nudge at 500 ms and its undoing at 510
    // ms.
    vi.advanceTimersByTime(499);
    expect(margins()).toBe("/");
    vi.advanceTimersByTime(1);
    expect(margins()).toBe("-1px/-1px");
    vi.advanceTimersByTime(9);
    expect(margins()).toBe("-1px/-1px");
    vi.advanceTimersByTime(1);
    // The margins end as an explicit 0px, not as the unset value they had at first.
    expect(margins()).toBe("0px/0px");
  });

  it("after the picker has gone it still scrolls the focused field, with the standard scroll", () => {
    const { fire } = hook();
    document.body.innerHTML = `<input id="other">`;
    const other = document.getElementById("other") as HTMLInputElement;
    other.focus();
    const scrolled = vi.fn();
    other.scrollIntoView = scrolled;
    fire();
    // 600 ms goes past both timers, so this also shows that they cope with a container that no
    // longer exists.
    vi.advanceTimersByTime(600);
    expect(scrolled).toHaveBeenCalledWith({ behavior: "smooth", block: "end", inline: "center" });
    expect(document.getElementById("server_picker-view")).toBeNull();
  });
});

describe("wiring on the page", () => {
  it("names a component library that did not load, and builds no picker", () => {
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void errors.push(...args));
    const win = window as unknown as { templateView?: unknown };
    const saved = win.templateView;
    // Taking the global away imitates a script that failed to load.
    delete win.templateView;
    try {
      expect(buildPickerFromWindow(window, () => undefined)).toBeNull();
      // One message that names the file is expected, and the builder returns null instead of
      // throwing.
      expect(errors).toEqual(["The template view component (js/templateview.js) did not load, so the server picker cannot be shown. Reload the page; if that does not help, reinstall the app."]);
    } finally {
      // Restoring in `finally` keeps a failed assertion from leaving the global and the console
      // changed for other tests.
      win.templateView = saved;
      spy.mockRestore();
    }
  });
});
