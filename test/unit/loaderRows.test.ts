// One row at a time: what each kind of row adds to the page, and what a local file that fails does.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResourceRow } from "../../src/pageGlobals";
import { convertForIosWebView } from "../../src/entries/wiring/resourceLoader";
import { createLoaderFixture, resetPage } from "./resourceLoaderFakes";
import { createStoredFileCheck } from "../../src/loader/resources/fileCheck";
import { createHash } from "node:crypto";

afterEach(resetPage);

function row(fields: Partial<ResourceRow>): ResourceRow {
  return { name: "r", content: "", type: "js", initially_available: 0, ...fields };
}

function open(fixture: Awaited<ReturnType<typeof createLoaderFixture>>, r: ResourceRow): Promise<void> {
  return new Promise((resolve) => fixture.loader.openResource(r, resolve));
}

describe("views", () => {
  it("one element between line breaks is appended marked, named and hidden", async () => {
    const fixture = await createLoaderFixture();
    await open(fixture, row({ type: "html", name: "home", initially_available: 1, content: '\n  <div class="page">Hi</div>\n' }));
    const view = document.body.lastElementChild as HTMLElement;
    expect(view.className).toBe("page initial-view");
    expect(view.getAttribute("data-view-name")).toBe("home");
    expect((await import("jquery")).default(view).data("view-name")).toBe("home");
    expect(view.style.display).toBe("none");
    expect(fixture.templateView.debug).toBe(false);
  });

  it("two sibling elements are appended in order, unmarked and shown", async () => {
    const fixture = await createLoaderFixture();
    await open(fixture, row({ type: "html", name: "pair", initially_available: 1, content: "<p>one</p>\n<p>two</p>" }));
    const added = [...document.body.querySelectorAll("p")];
    expect(added.map((p) => p.textContent)).toEqual(["one", "two"]);
    expect(added.map((p) => [p.getAttribute("data-view-name"), p.classList.contains("initial-view"), p.style.display])).toEqual([
      [null, false, ""],
      [null, false, ""],
    ]);
  });

  it.each([
    ["a view that is not initially available", row({ type: "html", name: "later", initially_available: 0, content: "<div>x</div>" })],
    ["a row of another type", row({ type: "font", name: "odd", content: "<div>x</div>" })],
  ])("%s adds nothing but is named as the current resource", async (_case, r) => {
    const fixture = await createLoaderFixture();
    await open(fixture, r);
    expect(document.body.children).toHaveLength(0);
    expect(fixture.values.current_resource).toBe(r.name);
  });
});

describe("scripts and style sheets", () => {
  it("an inline script goes to the end of the head with its marks", async () => {
    const fixture = await createLoaderFixture();
    await open(fixture, row({ name: "app.js", content: "window.started = true;" }));
    const script = document.head.lastElementChild as HTMLScriptElement;
    expect([script.tagName, script.type, script.getAttribute("data-name"), script.className, script.crossOrigin, script.async]).toEqual([
      "SCRIPT",
      "text/javascript",
      "app.js",
      "resource-js",
      "anonymous",
      true,
    ]);
    expect(script.text).toBe("window.started = true;");
  });

  it.each([
    ["inline css", row({ type: "css", name: "main", content: "body{color:red}" }), "STYLE", null],
    ["scss held in a file", row({ type: "scss", name: "theme", content: "lf#srv_1_theme" }), "LINK", "filesystem:http://localhost/persistent/srv_1_theme?t=1700000000"],
  ])("%s", async (_case, r, tag, href) => {
    const fixture = await createLoaderFixture();
    await open(fixture, r);
    const element = document.head.lastElementChild as HTMLElement;
    expect([element.tagName, element.getAttribute("data-name"), element.className, element.getAttribute("href")]).toEqual([
      tag,
      r.name,
      `resource-${r.type}`,
      href,
    ]);
    if (tag === "STYLE") expect([element.getAttribute("type"), element.textContent]).toEqual(["text/css", r.content]);
  });

  it("a script file that loads completes the row only on its load event", async () => {
    const fixture = await createLoaderFixture();
    const appended: HTMLScriptElement[] = [];
    // Catch the element before the emulator tries to fetch it, as a web view would load it later.
    const append = vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
      appended.push(node as HTMLScriptElement);
      return node;
    });
    const completed = vi.fn();
    fixture.loader.openResource(row({ name: "lib.js", content: "lf#srv_1_lib.js" }), completed);
    append.mockRestore();
    expect(appended[0].src).toBe("filesystem:http://localhost/persistent/srv_1_lib.js?t=1700000000");
    expect(completed).not.toHaveBeenCalled();
    appended[0].dispatchEvent(new Event("load"));
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it("a script file the page cannot load runs inline from its stored text", async () => {
    const fixture = await createLoaderFixture();
    fixture.files.set("srv_1_lib.js", "window.lib = 1;");
    await open(fixture, row({ name: "lib.js", content: "lf#srv_1_lib.js" }));
    const scripts = [...document.head.querySelectorAll('script[data-name="lib.js"]')] as HTMLScriptElement[];
    expect(scripts.map((s) => [s.src, s.text])).toEqual([["", "window.lib = 1;"]]);
    expect(fixture.errors).toEqual([]);
  });

  it("a script whose file is gone too is reported, fetched again next time, and the start goes on", async () => {
    const fixture = await createLoaderFixture();
    fixture.sql.insert({ type: "js", name: "lost.js", content: "lf#srv_1_lost.js", checksum: "abc" });
    fixture.sql.insert({ type: "js", name: "next.js", content: "window.next = 1;", checksum: "def" });
    let succeeded = 0;
    await new Promise<void>((resolve) =>
      fixture.loader.openResources(() => {
        succeeded += 1;
        resolve();
      }),
    );
    expect(fixture.errors).toEqual([
      "resource lost.js could not be loaded from its local file (getFile failed with code 1); it will be downloaded again",
    ]);
    expect(fixture.sql.rows("SELECT name, checksum FROM resources ORDER BY name")).toEqual([
      { name: "lost.js", checksum: "" },
      { name: "next.js", checksum: "def" },
    ]);
    expect(document.head.querySelector('script[data-name="next.js"]')).not.toBeNull();
    expect(succeeded).toBe(1);
  });

  it("with the file store in its key-value fallback, a stored script runs inline from its entry", async () => {
    const fixture = await createLoaderFixture({ fallback: true });
    fixture.files.set("srv_1_app.js", "window.app2 = 1;");
    const append = vi.spyOn(document.head, "appendChild");
    await open(fixture, row({ name: "app.js", content: "lf#srv_1_app.js" }));
    expect(append.mock.calls.map(([node]) => [(node as HTMLScriptElement).src, (node as HTMLScriptElement).text])).toEqual([
      ["", "window.app2 = 1;"],
    ]);
    append.mockRestore();
  });
});

describe("stored script files that do not hold their resource", () => {
  const text = "window.checked = 1;";
  const md5 = (t: string): string => createHash("md5").update(t, "utf8").digest("hex");

  it.each([
    ["whole", text, []],
    ["empty", "", ["resource app.js could not be loaded from its local file (the file is empty); it will be downloaded again"]],
    ["cut short", text.slice(0, 9), ["resource app.js could not be loaded from its local file (the file does not hold the text of its checksum); it will be downloaded again"]],
  ])("in the key-value fallback, a %s entry is run only when it is the text of the row's checksum", async (_case, stored, errors) => {
    const fixture = await createLoaderFixture({ fallback: true });
    fixture.files.set("srv_1_app.js", stored);
    fixture.sql.insert({ type: "js", name: "app.js", content: "lf#srv_1_app.js", checksum: md5(text) });
    await new Promise<void>((resolve) => fixture.loader.openResources(resolve));
    expect(fixture.errors).toEqual(errors);
    const ran = [...document.head.querySelectorAll<HTMLScriptElement>('script[data-name="app.js"]')].map((s) => s.text);
    expect(ran).toEqual(errors.length === 0 ? [text] : []);
    expect(fixture.sql.rows("SELECT checksum FROM resources")).toEqual([{ checksum: errors.length === 0 ? md5(text) : "" }]);
  });

  it("after the start, files that ran are read back; a damaged one is fetched again, unless its row changed meanwhile", async () => {
    const fixture = await createLoaderFixture();
    const rows = ["good", "empty", "changed"].map((name) => row({ name: `${name}.js`, content: `lf#srv_1_${name}.js`, checksum: md5(text) }));
    for (const r of rows) fixture.sql.insert(r);
    fixture.files.set("srv_1_good.js", text);
    fixture.files.set("srv_1_empty.js", "");
    fixture.files.set("srv_1_changed.js", "");
    const check = createStoredFileCheck(fixture.platform);
    rows.forEach(check.note);
    // A download rewrote this row after it ran: its new file is not the one the check reads.
    fixture.sql.rows("UPDATE resources SET checksum = 'new' WHERE name = 'changed.js'");
    check.start();
    await vi.waitFor(() => expect(fixture.errors).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(fixture.errors).toEqual(["resource empty.js ran from a damaged local file (the file is empty); it will be downloaded again"]);
    expect(fixture.sql.rows("SELECT name, checksum FROM resources ORDER BY name")).toEqual([
      { name: "changed.js", checksum: "new" },
      { name: "empty.js", checksum: "" },
      { name: "good.js", checksum: md5(text) },
    ]);
  });
});

describe("translations", () => {
  // A first download stores its translations without a name, since no locale is known yet.
  it.each([
    ["nl", "{broken", "translations nl are not a JSON object; keeping the texts already loaded"],
    [null, null, "translations without a name are not a JSON object; keeping the texts already loaded"],
  ])("a row named %s that is not a JSON object keeps the texts loaded and the start goes on", async (name, content, error) => {
    const fixture = await createLoaderFixture();
    fixture.values.translations = { hi: "Hallo" };
    await open(fixture, row({ type: "translations", name, content }));
    expect(fixture.values.translations).toEqual({ hi: "Hallo" });
    expect(fixture.values.locale).toBe(name);
    expect(fixture.errors).toEqual([error]);
  });
});

describe("file addresses on iOS", () => {
  const convert = (path: string): string => `app://localhost/_file_${path}`;
  it.each([
    ["iOS with conversion and local server", { cordova: {}, device: { platform: "iOS" }, WkWebView: { convertFilePath: convert }, WEBVIEW_SERVER_URL: "app://localhost" }, true],
    ["ios in small letters", { cordova: {}, device: { platform: "ios" }, WkWebView: { convertFilePath: convert }, WEBVIEW_SERVER_URL: "app://localhost" }, true],
    ["iOS without a local server address", { cordova: {}, device: { platform: "iOS" }, WkWebView: { convertFilePath: convert } }, false],
    ["Android", { cordova: {}, device: { platform: "Android" }, WkWebView: { convertFilePath: convert }, WEBVIEW_SERVER_URL: "x" }, false],
    ["no bridge", { WkWebView: { convertFilePath: convert }, WEBVIEW_SERVER_URL: "x" }, false],
  ])("%s", (_case, win, converted) => {
    const url = "file:///var/Documents/srv_1_app.js";
    expect(convertForIosWebView(win, url)).toBe(converted ? convert(url) : url);
  });
});
