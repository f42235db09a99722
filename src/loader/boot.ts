/**
 * The boot script: on the page's load (and, on a device, the bridge's readiness) it obtains the file
 * store, looks for a stored server and either starts that server's app or shows the server picker.
 * Starting an app is one chain: database, download, open the stored resources, hand over.
 */
import type { FileStore, ServerDirectory, ServerPickerComponent, ServerRecord, SqlStore } from "../pageGlobals";
import type { LoadScreen } from "./loadScreen";
import { removePicker, type PickerSlot } from "./picker/picker";
import { ACTIVE_SERVER_FILE, parseActiveRecord } from "./servers/records";

export interface BootConsole {
  error(...args: unknown[]): void;
}

export interface BootPlatform {
  loadScreen: LoadScreen;
  console: BootConsole;
  /** Registers the load handler on the page's load event. */
  onPageLoad(handler: () => void): void;
  /** Clears the fragment of the page's address when it carries one. */
  clearFragment(): void;
  /** The device bridge, when its global is set. */
  bridge(): BootBridge | undefined;
  /** Renders the picker into its hidden container; a confirmed pick continues with `startResourceDownload`. */
  buildPicker(startResourceDownload: () => void): ServerPickerComponent | null;
  /** Installs the keyboard hook (only called when the bridge has its keyboard plugin). */
  installKeyboardHook(): void;
  serverPicker: PickerSlot & {
    set(picker: ServerPickerComponent | null): void;
    showContainer(): void;
  };
  setBodyScrolling(value: "touch" | "normal"): void;
  hideSplashScreen(): void;
  setServerInfo(record: ServerRecord): void;
  serverPrefix(): string;
  filesystem(): FileStore;
  database(): SqlStore;
  servers(): ServerDirectory | undefined;
  downloadResources(onsuccess: () => void, onerror: () => void): void;
  openResources(onsuccess: () => void): void;
  /** `ready` of `common` of `app`, when the downloaded code defined it. */
  appReady(): (() => void) | undefined;
}

export interface BootBridge {
  /** Runs `handler` once the bridge is ready, also when that happened before. */
  onReady(handler: () => void): void;
  hasKeyboardPlugin(): boolean;
}

export interface Boot {
  /** Registers the load handler; call once, from the start page's last script. */
  register(): void;
  /** The download-then-open chain, also run by a confirmed pick. */
  startResourceDownload(): void;
}

export function createBoot(platform: BootPlatform): Boot {
  const { loadScreen } = platform;

  function startResourceDownload(): void {
    loadScreen.setExtraInfo("Updating to latest version");
    platform.downloadResources(
      () => openStoredResources("Successful, loading latest version"),
      () => openStoredResources("Failed, loading stored version"),
    );
  }

  function openStoredResources(outcome: string): void {
    loadScreen.setExtraInfo(outcome);
    platform.openResources(() => {
      loadScreen.setExtraInfo("");
      handOver();
    });
  }

  function handOver(): void {
    const ready = platform.appReady();
    if (ready === undefined) {
      platform.console.error("The downloaded app defines no app.common.ready, so it cannot start. Check the app on its server.");
      return;
    }
    ready();
  }

  function showPicker(): void {
    platform.hideSplashScreen();
    loadScreen.hide();
    platform.serverPicker.showContainer();
    platform.setBodyScrolling("touch");
  }

  function startStoredServer(servers: ServerDirectory, record: ServerRecord): void {
    platform.setServerInfo(record);
    platform.hideSplashScreen();
    loadScreen.show();
    servers.loadActive(() => {
      removePicker(platform.serverPicker);
      platform.database().init(platform.serverPrefix(), startResourceDownload, (message) => {
        platform.console.error("Database api niet geinitialiseerd: " + message);
      });
    }, showPicker);
  }

  function initializeDatabaseApi(): void {
    const servers = platform.servers();
    if (servers === undefined) {
      platform.console.error("The server directory did not load, so no server can be started or picked. Reinstall the app.");
      return;
    }
    servers.files.read(ACTIVE_SERVER_FILE, (text) => {
      // A damaged server.dat must not strand the user: treat it like a missing one.
      const record = text === null ? null : parseActiveRecord(text);
      if (record === null) showPicker();
      else startStoredServer(servers, record);
    });
  }

  function initializeFilesystemApi(next: () => void): void {
    platform.filesystem().init(next, (message) => {
      platform.console.error("filesystem init failed: " + message);
    });
  }

  function onBridgeReady(bridge: BootBridge): void {
    if (bridge.hasKeyboardPlugin()) platform.installKeyboardHook();
    initializeFilesystemApi(initializeDatabaseApi);
  }

  function onLoad(): void {
    platform.serverPicker.set(platform.buildPicker(startResourceDownload));
    platform.clearFragment();
    const bridge = platform.bridge();
    if (bridge !== undefined) {
      let started = false;
      bridge.onReady(() => {
        if (started) return;
        started = true;
        onBridgeReady(bridge);
      });
    } else {
      initializeFilesystemApi(initializeDatabaseApi);
    }
  }

  let registered = false;
  return {
    register: () => {
      if (registered) return;
      registered = true;
      platform.onPageLoad(onLoad);
    },
    startResourceDownload,
  };
}
