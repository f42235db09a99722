// The server picker in Chromium, from an empty profile, against the development servers.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { desktopShellInitScript } from "./initScripts";
import { useDevelopmentSite } from "./developmentSite";
import { openPage, waitForLog, type OpenOptions, type PageLog } from "./chromium";
import { noFileSystemScript } from "./startFixture";

const site = useDevelopmentSite();

/**
 * Opens the start page and returns once the picker is visible and its version line is filled in.
 * `lookups` is a live list: it keeps growing after the return, and over reloads, so a test can
 * compare it before and after a step.
 */
async function openPicker(options: OpenOptions = {}): Promise<{ page: Page; log: PageLog; lookups: string[] }> {
  const { page, log } = await openPage(site.browser(), options);
  const lookups: string[] = [];
  // Attached before the navigation so that no early request is missed.
  page.on("request", (request) => {
    // Matches the path without its query: "/servers/1234" gives "1234", while a path with a
    // further segment after the number is left out.
    const match = /\/servers\/([^/?]*)$/.exec(new URL(request.url()).pathname);
    if (match !== null) lookups.push(match[1]);
  });
  await page.goto(site.dev().site.url);
  await page.locator("#halvane-container").waitFor({ state: "visible" });
  await page.waitForFunction(() => document.getElementById("halvane-version")?.textContent !== "");
  return { page, log, lookups };
}

/** A root file of the file store, read through the page's own `filesystem`. */
function readStoredFile(page: Page, name: string): Promise<string | null> {
  // Null stands for any failed read, not just a missing file.
  return page.evaluate(
    (file) => new Promise<string | null>((resolve) => window.filesystem.readFile(file, "", resolve, () => resolve(null))),
    name,
  );
}

/**
 * A button counts as enabled only if both the property and the styling class agree, since either
 * could be left behind when the other is reset.
 */
const buttonEnabled = (page: Page): Promise<boolean> =>
  page.$eval(".server-picker__button", (b) => !(b as HTMLButtonElement).disabled && !b.classList.contains("disabled"));

async function enterPin(page: Page, pin: string): Promise<void> {
  await page.fill("#server-pin-input", pin);
  await page.press("#server-pin-input", "Enter");
}

describe("server picker", () => {
  it("shows on a first start, with the load screen hidden and the version line", async () => {
    const { page } = await openPicker();
    expect(await page.isHidden("#loadscreen")).toBe(true);
    expect(await page.textContent("#halvane-header")).toBe("Halvane1.0.44 - appstore");
    expect(await page.textContent(".server-picker__button")).toBe("Select Base Camp");
    // Functions cannot be returned from the page, so their types are compared instead.
    expect(await page.evaluate(() => [typeof window.templateView.render, window.templateView.debug, typeof window.formValidator.create])).toEqual([
      "function",
      true,
      "function",
    ]);
    await page.context().close();
  });

  it("loads the component kit after its two positioning libraries, then the icon font's, the kit's and the shell's style sheets", async () => {
    const { page, log } = await openPicker();
    // Only the first five scripts are compared, which leaves later ones free to change, while the
    // style sheets must match in full and in order. Sheets with rules are counted because a link
    // element alone does not prove that its file arrived.
    const head = await page.evaluate(() => ({
      scripts: [...document.head.querySelectorAll("script[src]")].map((s) => s.getAttribute("src")).slice(0, 5),
      sheets: [...document.head.querySelectorAll("link[rel=stylesheet]")].map((l) => l.getAttribute("href")),
      globals: ["FloatingUICore", "FloatingUIDOM", "M"].map((name) => typeof (window as unknown as Record<string, unknown>)[name]),
      sheetsWithRules: [...document.styleSheets].filter((sheet) => sheet.href !== null && sheet.cssRules.length > 0).length,
    }));
    expect(head).toEqual({
      scripts: [
        "settings.js",
        "js/lib/jquery.min.js",
        "js/lib/floating-ui.core.umd.min.js",
        "js/lib/floating-ui.dom.umd.min.js",
        "js/lib/materialize.min.js",
      ],
      sheets: ["css/lib/material-icons.css", "css/lib/materialize.min.css", "css/app.css"],
      globals: ["object", "object", "object"],
      sheetsWithRules: 3,
    });
    // The icon font is there for the downloaded views' icons.
    expect(await page.evaluate(async () => (await document.fonts.load('24px "Material Icons"', "home")).length)).toBe(1);
    expect(log.pageErrors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["as the page's style sheets stand", false],
    ["with every :has() rule dropped, as an older web view does", true],
  ])("the field group's label floats while the field has focus or a value, %s", async (_case, dropHas) => {
    const { page } = await openPicker();
    if (dropHas) {
      await page.evaluate(() => {
        for (const sheet of [...document.styleSheets]) {
          for (let i = sheet.cssRules.length - 1; i >= 0; i--) if (sheet.cssRules[i].cssText.includes(":has(")) sheet.deleteRule(i);
        }
      });
    }
    // The `a` entry of the transform matrix is the horizontal scale: 1 for a label at rest, where
    // the transform may be "none", and 0.75 for a floating one.
    const labelScale = (): Promise<number> =>
      page.$eval(".form-group-bg label", (label) => new DOMMatrixReadOnly(getComputedStyle(label).transform).a);
    // Gives the label's transition time to end; measured earlier, the scale could lie between 1
    // and 0.75.
    const settle = (): Promise<void> => page.waitForTimeout(300);
    expect(await labelScale()).toBe(1);
    await page.focus("#server-pin-input");
    await settle();
    expect(await labelScale()).toBeCloseTo(0.75);
    // With the focus gone, only the value can hold the label up, so this checks the second
    // condition apart from the first.
    await page.fill("#server-pin-input", "12");
    await page.locator("#server-pin-input").blur();
    await settle();
    expect(await labelScale()).toBeCloseTo(0.75);
    // With the validator's error text between the field and its label, too.
    await page.fill("#server-pin-input", "");
    // Submitting the emptied field brings up the error text, which changes the elements around the
    // label; a style rule relying on direct neighbours would stop matching here.
    await page.click(".server-picker__button");
    await page.locator(".form-error-text").waitFor({ state: "visible" });
    await page.fill("#server-pin-input", "7");
    await page.locator("#server-pin-input").blur();
    await settle();
    expect(await labelScale()).toBeCloseTo(0.75);
    await page.context().close();
  });

  it("looks up the digits, asks to connect, stores the pick, ends in the demo app's ready, and a reload starts straight into it", async () => {
    const { page, log, lookups } = await openPicker();
    // The dash must be dropped before the request: "12-34" is looked up as 1234.
    await enterPin(page, "12-34");
    await page.waitForSelector("#server_picker-view", { state: "detached" });
    expect(lookups).toEqual(["1234"]);
    expect(log.dialogs).toEqual([{ type: "confirm", message: "Connect with Demo Base Camp?" }]);
    expect(await page.isVisible("#loadscreen")).toBe(true);
    expect(await page.evaluate(() => window.serverpicker)).toBeNull();

    await waitForDemoApp(page);
    // The file is polled for, because the app showing its home view does not prove that the write
    // has finished.
    const picked = JSON.parse(await waitForStoredFile(page, "servers.dat")) as Record<string, unknown>[];
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatchObject({ id: 12, name: "Demo Base Camp", app_id: 1, prefix: "srv_12_" });
    // The current server's file must equal the list's only entry, field for field.
    expect(JSON.parse(await waitForStoredFile(page, "server.dat"))).toEqual(picked[0]);

    await page.reload();
    await waitForDemoApp(page);
    expect(await page.$("#server_picker-view")).toBeNull();
    // The listeners outlive the reload, so an unchanged list and dialog count show that the second
    // start neither looked up a number nor asked again.
    expect(lookups).toEqual(["1234"]);
    expect(log.dialogs).toHaveLength(1);
    expect(log.pageErrors).toEqual([]);
    await page.context().close();
  });

  it("declining keeps the picker with the button enabled", async () => {
    const { page, log } = await openPicker({ confirm: false });
    await enterPin(page, "1234");
    await waitForLog(log, (l) => l.dialogs.length === 1, "the confirm dialog");
    // The dialog is logged before its answer reaches the page, so the button may still be disabled
    // at this point.
    await page.waitForFunction(() => !document.querySelector(".server-picker__button")?.classList.contains("disabled"));
    expect(await buttonEnabled(page)).toBe(true);
    expect(await page.isVisible("#halvane-container")).toBe(true);
    // A declined server must leave no list behind, or the next start could take it for a pick.
    expect(await readStoredFile(page, "servers.dat")).toBeNull();
    await page.context().close();
  });

  it("an error answer is alerted and the button enabled again", async () => {
    const { page, log } = await openPicker();
    await enterPin(page, "9999");
    await waitForLog(log, (l) => l.dialogs.length === 1, "the alert");
    expect(log.dialogs).toEqual([{ type: "alert", message: "Unknown home base number" }]);
    await page.waitForFunction(() => !document.querySelector(".server-picker__button")?.classList.contains("disabled"));
    expect(await buttonEnabled(page)).toBe(true);
    await page.context().close();
  });

  it("an empty field shows Required after 700 ms and looks nothing up", async () => {
    const { page, lookups } = await openPicker();
    await page.click(".server-picker__button");
    // Taken after the click has returned, so the measured time can fall a little short of the real
    // delay. The limit of 600 leaves 100 ms for that.
    const clickedAt = Date.now();
    expect(await buttonEnabled(page)).toBe(true);
    await page.locator(".form-group-bg.has-error .form-error-text").waitFor({ state: "visible" });
    expect(Date.now() - clickedAt).toBeGreaterThanOrEqual(600);
    expect(await page.textContent(".form-error-text")).toBe("Required");
    expect(lookups).toEqual([]);
    await page.context().close();
  });

  it("in a web view without a file system, the pick is kept in the key-value store and a reload starts the app", async () => {
    const { page, log } = await openPicker({ initScripts: [noFileSystemScript] });
    // Confirms that the init script took effect: without a file system this field is 0, and the
    // rest of the test would otherwise prove nothing about the fallback.
    expect(await page.evaluate(() => window.filesystem.filesystem)).toBe(0);
    await enterPin(page, "1234");
    await waitForDemoApp(page);
    // The "null" text turns an absent file into a plain failed match and satisfies `JSON.parse`,
    // which is typed to take a string.
    expect(JSON.parse((await readStoredFile(page, "server.dat")) ?? "null")).toMatchObject({ id: 12, prefix: "srv_12_" });
    await page.reload();
    await waitForDemoApp(page);
    expect(await page.$("#server_picker-view")).toBeNull();
    // One dialog over both starts: the first pick asked, the reload did not.
    expect([log.dialogs.length, log.pageErrors]).toEqual([1, []]);
    await page.context().close();
  });

  it("in the desktop shell a pick asks nothing", async () => {
    const { page, log } = await openPicker({ initScripts: [await desktopShellInitScript()] });
    await enterPin(page, "1234");
    await page.waitForSelector("#server_picker-view", { state: "detached" });
    expect(log.dialogs).toEqual([]);
    await page.context().close();
  });
});

/** The demo app's `ready` ran: its home view shows the picked server and the load screen is gone. */
async function waitForDemoApp(page: Page): Promise<void> {
  // The second parameter is the argument for the page function, so `undefined` has to fill its
  // place; otherwise the timeout would be taken for that argument.
  await page.waitForFunction(
    () => document.querySelector(".demo-home .demo-server")?.textContent === "Demo Base Camp" && document.getElementById("loadscreen")?.style.display === "none",
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * Reads before it checks the deadline, so the file gets at least one try, and a last one even when
 * time ran out during the pause.
 */
async function waitForStoredFile(page: Page, name: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const text = await readStoredFile(page, name);
    if (text !== null) return text;
    if (Date.now() > deadline) throw new Error(`${name} was not stored within 10 s`);
    await page.waitForTimeout(100);
  }
}
