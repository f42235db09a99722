/*
 * Checks the simulated device bridge and desktop shell themselves, so that browser tests can rely
 * on them. Options are turned into an init script that runs before the page's own scripts and puts
 * the simulated objects on the window. The tests then use those objects from inside the page and
 * compare what comes back, for the bridge also with the log in which it records its use.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openPage } from "./chromium";
import { useDevelopmentSite } from "./developmentSite";
import type { BridgeLog, BridgeOptions, ReadyMoment } from "./bridgeSimulator";
import { bridgeInitScript, desktopShellInitScript } from "./initScripts";

const site = useDevelopmentSite();

/**
 * A typed view of the globals the simulator adds to the window. The casts to it vanish before the
 * code runs, so they can be used inside functions sent to the page.
 */
type Simulated = Window & { __bridgeLog: BridgeLog; __bridge: { fireReady(): void; showKeyboard(height?: number): void } };

/**
 * By default goto resolves after the load event, so `run` starts on a loaded page. The context is
 * closed even when an expectation in `run` throws.
 */
async function withBridge(options: BridgeOptions, run: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await openPage(site.browser(), { initScripts: [await bridgeInitScript(options)] });
  try {
    await page.goto(site.dev().site.url + "index.html");
    await run(page);
  } finally {
    await context.close();
  }
}

/**
 * The log crosses from the page as a copy, so an earlier reading keeps its counts while the page
 * goes on logging.
 */
const bridgeLog = (page: Page): Promise<BridgeLog> => page.evaluate(() => (window as unknown as Simulated).__bridgeLog);

describe("device bridge simulator", () => {
  // The boolean says whether deviceready fires before the load event, and so before the test can
  // add its first listener. With "beforeload" both of the test's listeners are late, giving at
  // least 2; otherwise only the second is sure to be, giving at least 1. The bound is a minimum
  // because the page's own listeners are counted too.
  it.each<[ReadyMoment, boolean]>([
    ["beforeload", true],
    ["afterload", false],
    ["manual", false],
  ])("fires deviceready once (%s), also for a listener added after it", async (readyAt, beforeLoad) => {
    await withBridge({ readyAt }, async (page) => {
      await page.evaluate(() => {
        const seen = ((window as unknown as { __seen: string[] }).__seen = [] as string[]);
        const loaded = document.readyState === "complete";
        document.addEventListener("deviceready", () => seen.push(loaded ? "listener after load" : "listener before load"));
      });
      if (readyAt === "manual") await page.evaluate(() => (window as unknown as Simulated).__bridge.fireReady());
      await page.waitForFunction(() => (window as unknown as Simulated).__bridgeLog.readyFired === 1);
      await page.evaluate(() => {
        // This repeated call must do nothing: a second dispatch would raise readyFired to 2 and
        // could call the first listener again, making three entries in `__seen` instead of two.
        (window as unknown as Simulated).__bridge.fireReady();
        document.addEventListener("deviceready", () => (window as unknown as { __seen: string[] }).__seen.push("late listener"));
      });
      // Late listeners are called from a timer, not during addEventListener, so their entry has to
      // be waited for.
      await page.waitForFunction(() => (window as unknown as { __seen: string[] }).__seen.includes("late listener"));
      const log = await bridgeLog(page);
      expect(log.readyFired).toBe(1);
      expect(log.lateReadyListeners).toBeGreaterThanOrEqual(beforeLoad ? 2 : 1);
      expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.length)).toBe(2);
    });
  });

  it("offers the platform, directories and plugins, and records their use", async () => {
    await withBridge({ platform: "iOS", readyAt: "beforeload" }, async (page) => {
      // The start page's own boot hides the splash screen once it shows the picker; count from there.
      await page.waitForFunction(() => {
        const picker = document.getElementById("server_picker-view");
        return picker !== null && getComputedStyle(picker).display !== "none";
      });
      // The boot has already used the splash screen, so the counts are compared as differences
      // from this reading.
      const before = await bridgeLog(page);
      const seen = await page.evaluate(() => {
        const win = window as unknown as Simulated & Window;
        let keyboardHeight = 0;
        // The listener must be in place before showKeyboard, which dispatches the event
        // synchronously; the height is therefore set by the time the result is built.
        window.addEventListener("keyboardDidShow", (event) => (keyboardHeight = (event as Event & { keyboardHeight: number }).keyboardHeight));
        win.__bridge.showKeyboard(280);
        win.navigator.splashscreen?.hide();
        win.plugins?.insomnia?.keepAwake();
        win.plugins?.insomnia?.allowSleepAgain();
        const converted = win.WkWebView?.convertFilePath("filesystem:x/a.js");
        return {
          platform: win.device?.platform,
          platformId: win.cordova?.platformId,
          files: win.cordova?.file,
          keyboardHeight,
          converted,
          serverUrl: win.WEBVIEW_SERVER_URL,
        };
      });
      // The platform id is the name in lower case, and the server address is the page's origin,
      // which has no trailing slash; hence the slash is cut from the site's address.
      expect(seen).toEqual({
        platform: "iOS",
        platformId: "ios",
        files: { externalDataDirectory: null, applicationStorageDirectory: "file:///var/mobile/Containers/Data/Application/5IM-UL4T0R/" },
        keyboardHeight: 280,
        converted: "filesystem:x/a.js",
        serverUrl: site.dev().site.url.replace(/\/$/, ""),
      });
      const log = await bridgeLog(page);
      expect([
        log.splashHides - before.splashHides,
        log.keepAwake - before.keepAwake,
        log.allowSleepAgain - before.allowSleepAgain,
        log.keyboardShows - before.keyboardShows,
        log.convertedPaths.slice(before.convertedPaths.length),
      ]).toEqual([1, 1, 1, 1, ["filesystem:x/a.js"]]);
    });
  });

  it("leaves out the plugins a test turns off", async () => {
    // The iOS path conversion needs no switch here, because it is absent by default on Android.
    const options = { platform: "Android", persistentFileSystem: false, splashScreen: false, keyboard: false, sql: false, insomnia: false };
    await withBridge(options, async (page) => {
      const present = await page.evaluate(() => [
        typeof window.cordova,
        typeof window.requestFileSystem,
        typeof window.resolveLocalFileSystemURL,
        typeof navigator.splashscreen,
        // Chromium has a Keyboard interface of its own; the plugin is told by its members.
        typeof (window.Keyboard as { hideFormAccessoryBar?: unknown } | undefined)?.hideFormAccessoryBar,
        typeof window.cordova?.plugins?.Keyboard,
        typeof window.sqlitePlugin,
        typeof window.plugins,
        typeof window.WkWebView,
      ]);
      // The cordova object itself stays, with an empty plugins record; the other eight entries
      // must be missing. Turning off the file system removes two of them, and turning off the
      // keyboard removes both places where it is offered.
      expect(present).toEqual(["object", ...Array<string>(8).fill("undefined")]);
    });
  });

  it("opens its SQL databases through the page's openDatabase, looked up when called", async () => {
    await withBridge({}, async (page) => {
      const outcome = await page.evaluate(
        () =>
          new Promise<{ opened: unknown[]; version: string }>((resolve) => {
            const opened: unknown[] = [];
            // Replaced only after the page has loaded. Had the simulator kept the function it
            // found at injection, this one would not be called and `opened` would stay empty.
            (window as unknown as { openDatabase: unknown }).openDatabase = (...args: unknown[]) => {
              opened.push(args.slice(0, 2));
              return { version: "1.0", transaction: () => undefined, readTransaction: () => undefined };
            };
            const database = window.sqlitePlugin?.openDatabase({ name: "srv_1_orvik.db", location: "default" });
            // The simulator's close logs the name and calls back from a timer without calling the
            // database behind it, so the replacement needs no close method.
            database?.close(() => resolve({ opened, version: database.version }));
          }),
      );
      expect(outcome).toEqual({ opened: [["srv_1_orvik.db", "1.0"]], version: "1.0" });
      const log = await bridgeLog(page);
      expect([log.openedDatabases, log.closedDatabases]).toEqual([[{ name: "srv_1_orvik.db", location: "default" }], ["srv_1_orvik.db"]]);
    });
  });
});

describe("desktop shell simulation", () => {
  // The third column is the simulated shell's options, where null installs no shell at all and an
  // empty object takes the defaults: a renderer type and a version entry. The fourth replaces the
  // user agent, and undefined keeps Chromium's own.
  it.each([
    ["a renderer process with its version entry", {}, undefined, true],
    ["the version entry alone", { rendererType: false }, undefined, true],
    ["a process object with neither", { rendererType: false, version: null }, undefined, false],
    ["only the user agent", null, "Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Electron/30.1.0", true],
  ])("is told apart by %s, and gets its module object back", async (_case, shell, userAgent, expected) => {
    // A user agent is set when a context is created, so the context is made here with its own
    // options.
    const context = await site.browser().newContext(userAgent === undefined ? {} : { userAgent });
    try {
      if (shell !== null) await context.addInitScript(await desktopShellInitScript(shell));
      const page = await context.newPage();
      await page.goto(site.dev().site.url + "index.html");
      await page.waitForFunction(() => typeof window.is_desktop_shell === "function");
      const seen = await page.evaluate(() => {
        const win = window as unknown as { module?: unknown; __shellModule?: unknown; $?: unknown };
        // Identity is compared inside the page, since objects sent to the test arrive as copies.
        // Without a simulated shell both sides are expected to be undefined, which also counts as
        // equal. jQuery exports itself to a module object when it finds one, so a global $ shows
        // that the object was out of the way while jQuery loaded.
        return { desktop: window.is_desktop_shell(), moduleBack: win.module === win.__shellModule, jquery: typeof win.$ };
      });
      expect(seen).toEqual({ desktop: expected, moduleBack: true, jquery: "function" });
    } finally {
      await context.close();
    }
  });
});
