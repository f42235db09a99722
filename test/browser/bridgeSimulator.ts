/**
 * A stand-in for the phone app's device bridge, injected into a Chromium page before the start
 * page's scripts run. Its directories are folders of Chromium's own persistent sandboxed file
 * system, so files stored through it survive reloads and load from their filesystem: addresses.
 * Test support only: bundled into an init script by initScripts.ts, never shipped.
 */
import type { DeviceBridgeWindow, DirectoryEntryLike, FileErrorCallback, FileSystemLike, RequestFileSystem } from "../../src/platform/deviceBridge";
import type { WebSqlDatabase } from "../../src/platform/websql/types";

export type ReadyMoment =
  /** On the tick after DOMContentLoaded: before or after the load event, as on a phone. */
  | "domcontentloaded"
  /** Within DOMContentLoaded: always before the load event. */
  | "beforeload"
  /** On the tick after the load event. */
  | "afterload"
  /** Only when the test calls `__bridge.fireReady()`. */
  | "manual";

export interface BridgeOptions {
  /** The platform name `device.platform` reports; default "Android". */
  platform?: string;
  readyAt?: ReadyMoment;
  /** Leave out a plugin: each defaults to present. */
  persistentFileSystem?: boolean;
  splashScreen?: boolean;
  keyboard?: boolean;
  sql?: boolean;
  insomnia?: boolean;
  /** The iOS web view's path conversion; default: present on iOS only. */
  iosWebView?: boolean;
}

export interface BridgeLog {
  splashHides: number;
  keepAwake: number;
  allowSleepAgain: number;
  /** deviceready listeners the page added, and how many of them came after the event. */
  readyListeners: number;
  lateReadyListeners: number;
  readyFired: number;
  keyboardShows: number;
  convertedPaths: string[];
  resolved: string[];
  fileSystemRequests: { type: number; size: number }[];
  openedDatabases: { name: string; location: string }[];
  closedDatabases: string[];
}

export interface BridgeControls {
  fireReady(): void;
  /** Raises "keyboardDidShow" on the window, as the keyboard plugin does. */
  showKeyboard(height?: number): void;
}

/** The simulated directory addresses and the folders of Chromium's file system behind them. */
export const simulatedDirectories = {
  androidExternal: { url: "file:///storage/emulated/0/Android/data/app.field/files/", folder: "android-external" },
  androidAppStorage: { url: "file:///data/user/0/app.field/", folder: "android-app-storage" },
  iosAppStorage: { url: "file:///var/mobile/Containers/Data/Application/5IM-UL4T0R/", folder: "ios-app-storage" },
} as const;

const GiB = 1024 * 1024 * 1024;
const NOT_FOUND = 1;

type SimulatedWindow = Window &
  DeviceBridgeWindow & {
    __bridgeLog: BridgeLog;
    __bridge: BridgeControls;
    openDatabase?: (name: string, version: string, displayName: string, size: number) => WebSqlDatabase;
  };

function platformIdOf(platform: string): string {
  const lower = platform.toLowerCase();
  return lower === "desktop" ? "electron" : lower;
}

function directoriesOf(platform: string): { externalDataDirectory: string | null; applicationStorageDirectory: string | null } {
  const lower = platform.toLowerCase();
  if (lower === "android") {
    return { externalDataDirectory: simulatedDirectories.androidExternal.url, applicationStorageDirectory: simulatedDirectories.androidAppStorage.url };
  }
  if (lower === "desktop") return { externalDataDirectory: null, applicationStorageDirectory: null };
  return { externalDataDirectory: null, applicationStorageDirectory: simulatedDirectories.iosAppStorage.url };
}

/** The real persistent file system, with as much quota as the page may have. */
function chromiumFileSystem(win: SimulatedWindow, native: RequestFileSystem): (success: (fs: FileSystemLike) => void, error?: FileErrorCallback) => void {
  return (success, error) => {
    const request = (bytes: number): void => native.call(win, 1, bytes, success, error);
    const storage = win.navigator.webkitPersistentStorage;
    if (storage === undefined) request(GiB);
    else storage.requestQuota(GiB, request, error);
  };
}

/** Makes each folder of `path` in turn, then hands over the innermost. */
function makeFolders(root: DirectoryEntryLike, path: string, success: (dir: DirectoryEntryLike) => void, error?: FileErrorCallback): void {
  const [first, ...rest] = path.split("/").filter((s) => s !== "");
  if (first === undefined) {
    success(root);
    return;
  }
  root.getDirectory(first, { create: true }, (dir) => makeFolders(dir, rest.join("/"), success, error), error);
}

function installFiles(win: SimulatedWindow, log: BridgeLog): void {
  const native = win.webkitRequestFileSystem;
  if (native === undefined) throw new Error("bridge simulator: this Chromium has no webkitRequestFileSystem to stand behind the bridge's files");
  const open = chromiumFileSystem(win, native);
  win.LocalFileSystem = { PERSISTENT: 1, TEMPORARY: 0 };
  win.requestFileSystem = (type, size, success, error) => {
    log.fileSystemRequests.push({ type, size });
    open(success, error);
  };
  win.resolveLocalFileSystemURL = (url, success, error) => {
    log.resolved.push(url);
    const known = Object.values(simulatedDirectories).find((d) => url.startsWith(d.url));
    if (known === undefined) {
      setTimeout(() => error?.({ code: NOT_FOUND }), 0);
      return;
    }
    const folder = known.folder + "/" + url.slice(known.url.length);
    open((fs) => makeFolders(fs.root, folder, success, error), error);
  };
}

function installReadyEvent(win: SimulatedWindow, log: BridgeLog, readyAt: ReadyMoment): () => void {
  const doc = win.document;
  const addListener = doc.addEventListener.bind(doc);
  let fired = false;
  // Like the real bridge, a listener added after the event still gets it.
  doc.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
    if (type === "deviceready" && listener !== null) {
      log.readyListeners++;
      if (fired) {
        log.lateReadyListeners++;
        setTimeout(() => {
          const event = new Event("deviceready");
          if (typeof listener === "function") listener.call(doc, event);
          else listener.handleEvent(event);
        }, 0);
        return;
      }
    }
    if (listener !== null) addListener(type, listener, options);
  }) as Document["addEventListener"];
  const fireReady = (): void => {
    if (fired) return;
    fired = true;
    log.readyFired++;
    doc.dispatchEvent(new Event("deviceready"));
  };
  if (readyAt === "beforeload") addListener("DOMContentLoaded", fireReady);
  if (readyAt === "domcontentloaded") addListener("DOMContentLoaded", () => setTimeout(fireReady, 0));
  if (readyAt === "afterload") win.addEventListener("load", () => setTimeout(fireReady, 0));
  return fireReady;
}

function installSql(win: SimulatedWindow, log: BridgeLog): void {
  win.sqlitePlugin = {
    openDatabase: ({ name, location }, success) => {
      // The page's own SQL layer loads after this script, so it is looked up at each opening.
      const open = win.openDatabase;
      if (typeof open !== "function") throw new Error("bridge simulator: the page's openDatabase is not loaded, so no database can open");
      log.openedDatabases.push({ name, location });
      const database = open.call(win, name, "1.0", name, 5 * 1024 * 1024);
      if (success !== undefined) setTimeout(success, 0);
      return {
        get version() {
          return database.version;
        },
        transaction: (callback, errorCallback, successCallback) => database.transaction(callback, errorCallback, successCallback),
        readTransaction: (callback, errorCallback, successCallback) => database.readTransaction(callback, errorCallback, successCallback),
        close: (success) => {
          log.closedDatabases.push(name);
          setTimeout(() => success?.(), 0);
        },
      };
    },
  };
}

export function installBridgeSimulator(win: SimulatedWindow, options: BridgeOptions = {}): void {
  const platform = options.platform ?? "Android";
  const log: BridgeLog = {
    splashHides: 0,
    keepAwake: 0,
    allowSleepAgain: 0,
    readyListeners: 0,
    lateReadyListeners: 0,
    readyFired: 0,
    keyboardShows: 0,
    convertedPaths: [],
    resolved: [],
    fileSystemRequests: [],
    openedDatabases: [],
    closedDatabases: [],
  };
  win.__bridgeLog = log;
  const keyboard = {
    isVisible: false,
    hideFormAccessoryBar: () => undefined,
    shrinkView: () => undefined,
    disableScroll: () => undefined,
    show: () => undefined,
    hide: () => undefined,
  };
  win.cordova = { platformId: platformIdOf(platform), file: directoriesOf(platform), plugins: options.keyboard === false ? {} : { Keyboard: keyboard } };
  win.device = { platform };
  if (options.persistentFileSystem !== false) installFiles(win, log);
  if (options.splashScreen !== false) {
    Object.defineProperty(win.navigator, "splashscreen", {
      configurable: true,
      value: { hide: () => void log.splashHides++, show: () => undefined },
    });
  }
  if (options.insomnia !== false) {
    win.plugins = {
      insomnia: {
        keepAwake: (success) => {
          log.keepAwake++;
          success?.();
        },
        allowSleepAgain: (success) => {
          log.allowSleepAgain++;
          success?.();
        },
      },
    };
  }
  if (options.keyboard !== false) win.Keyboard = keyboard;
  if (options.sql !== false) installSql(win, log);
  if (options.iosWebView ?? platform.toLowerCase() === "ios") {
    // Addresses of the simulated file system load as they are; the call is only recorded.
    win.WkWebView = {
      convertFilePath: (path) => {
        log.convertedPaths.push(path);
        return path;
      },
    };
    win.WEBVIEW_SERVER_URL = win.location.origin;
  }
  const fireReady = installReadyEvent(win, log, options.readyAt ?? "domcontentloaded");
  win.__bridge = {
    fireReady,
    showKeyboard: (height = 300) => {
      log.keyboardShows++;
      win.dispatchEvent(Object.assign(new Event("keyboardDidShow"), { keyboardHeight: height }));
    },
  };
}

export interface DesktopShellOptions {
  /** Set process.type to "renderer"; default true. */
  rendererType?: boolean;
  /** The shell framework's version entry; null leaves `versions` out. Default "30.1.0". */
  version?: string | null;
  /** Offer a module object for the start page to set aside; default true. */
  moduleObject?: boolean;
}

/** The desktop shell's process facts and module object, as its renderer shows them to a page. */
export function installDesktopShell(win: Window & { process?: unknown; module?: unknown; __shellModule?: unknown }, options: DesktopShellOptions = {}): void {
  const version = options.version === undefined ? "30.1.0" : options.version;
  win.process = {
    ...(options.rendererType === false ? {} : { type: "renderer" }),
    ...(version === null ? {} : { versions: { electron: version } }),
  };
  if (options.moduleObject !== false) {
    const module = { exports: {} };
    win.module = module;
    // Kept aside so a test can tell the start page put the very same object back.
    win.__shellModule = module;
  }
}
