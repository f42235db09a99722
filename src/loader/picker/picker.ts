/**
 * The server picker: the screen a start without a stored server shows. The user enters a home base
 * number, the central directory names the server, the user confirms, and the pick continues as a
 * stored server's start would: server files, active server, database, download.
 */
import type { ServerDirectory, ServerPickerComponent, ServerRecord, SqlStore } from "../../pageGlobals";
import type { FormValidator, FormValidatorLibrary } from "../../platform/formValidator";
import type { TemplateViewLibrary } from "../../platform/templateView";
import type { LoadScreen } from "../loadScreen";
import { confirmQuestion, isEnter, versionLine } from "./rules";
import { assignPrefix, pinDigits, storagePrefix } from "../servers/records";

export const PICKER_CONTAINER_ID = "server_picker-view";
export const PICKER_TEMPLATE_ID = "server_picker-template";
export const PIN_INPUT_ID = "server-pin-input";
export const VERSION_LINE_ID = "halvane-version";
export const PICKER_BUTTON_CLASS = "server-picker__button";

export interface ServerPickerPlatform {
  document(): Document;
  templateView(): TemplateViewLibrary;
  formValidator(): FormValidatorLibrary;
  loadScreen: LoadScreen;
  confirm(question: string): boolean;
  alert(text: string): void;
  console: { log(...args: unknown[]): void; error(...args: unknown[]): void };
  isDesktopShell(): boolean;
  appBuild(): string;
  appType(): string;
  /** The page global `serverpicker`. */
  picker: PickerSlot;
  setBodyScrolling(value: "touch" | "normal"): void;
  setServerInfo(record: ServerRecord): void;
  /** The `prefix` of `serverInfo` as `loadActive` left it. */
  serverPrefix(): string;
  servers(): ServerDirectory | undefined;
  database(): SqlStore;
  /** The boot script's download-then-open chain. */
  startResourceDownload(): void;
}

/** The page global `serverpicker` and the picker's container on the page. */
export interface PickerSlot {
  get(): ServerPickerComponent | null | undefined;
  set(picker: null): void;
  removeContainer(): void;
}

/** Takes the picker off the page: its view torn down, its container removed, `serverpicker` emptied. */
export function removePicker(slot: PickerSlot): void {
  slot.get()?.teardown();
  slot.removeContainer();
  slot.set(null);
}

export interface ServerPicker extends ServerPickerComponent {
  pinValidator?: FormValidator;
}

/** Renders the picker into its (hidden) container; the boot script stores it in `serverpicker`. */
export function buildServerPicker(platform: ServerPickerPlatform): ServerPicker {
  const doc = (): Document => platform.document();
  const container = doc().getElementById(PICKER_CONTAINER_ID);
  if (container === null) throw new Error(`The start page has no element "${PICKER_CONTAINER_ID}", so the server picker cannot be shown.`);

  function setButtonsEnabled(enabled: boolean): void {
    for (const button of Array.from(doc().getElementsByClassName(PICKER_BUTTON_CLASS))) {
      if (button instanceof HTMLButtonElement || button instanceof HTMLInputElement) button.disabled = !enabled;
      else button.toggleAttribute("disabled", !enabled);
      button.classList.toggle("disabled", !enabled);
    }
  }

  function enteredText(): string {
    const field = doc().getElementById(PIN_INPUT_ID);
    return field instanceof HTMLInputElement ? field.value : "";
  }

  function onRendered(): void {
    if (platform.picker.get() === null) return;
    picker.pinValidator = platform.formValidator().create({
      root: doc(),
      fields: { [PIN_INPUT_ID]: [{ kind: "presence", message: "Required" }] },
    });
    const version = doc().getElementById(VERSION_LINE_ID);
    if (version !== null) version.textContent = versionLine(platform.appBuild(), platform.appType());
  }

  function loadServer(): void {
    if (platform.picker.get() === null) return;
    setButtonsEnabled(false);
    const validator = picker.pinValidator;
    validator?.validate();
    if (validator === undefined || !validator.isValid()) {
      setButtonsEnabled(true);
      return;
    }
    const servers = platform.servers();
    if (servers === undefined) {
      platform.console.error("The server directory did not load, so no home base can be looked up. Reinstall the app.");
      setButtonsEnabled(true);
      return;
    }
    servers.getServerInfo(
      pinDigits(enteredText()),
      (record) => {
        // A record that arrives after another look-up already led to a pick is stale.
        if (platform.picker.get() !== null && platform.picker.get() !== undefined) selectServer(record);
      },
      () => setButtonsEnabled(true),
    );
  }

  function selectServer(record: ServerRecord): void {
    if (!platform.isDesktopShell() && !platform.confirm(confirmQuestion(record.name))) {
      setButtonsEnabled(true);
      return;
    }
    assignPrefix(record, storagePrefix(record.id));
    platform.setBodyScrolling("normal");
    platform.loadScreen.show();
    removePicker(platform.picker);
    platform.setServerInfo(record);
    storeServerFiles(record);
  }

  /** servers.dat becomes a list of the picked record alone, then the record is saved and made active. */
  function storeServerFiles(record: ServerRecord): void {
    const servers = platform.servers();
    if (servers === undefined) {
      platform.console.error("The server directory did not load, so the chosen server cannot be saved. Reinstall the app.");
      return;
    }
    servers.files.writeList(
      [record],
      () =>
        servers.saveActive(
          () =>
            servers.loadActive(openDatabase, () =>
              platform.console.error("The chosen server was saved but could not be read back from server.dat. Restart the app to try again."),
            ),
          () => platform.console.error("The chosen server could not be saved to server.dat. Restart the app to pick it again."),
        ),
      (message) => platform.console.log("fout storing server info: " + message),
    );
  }

  function openDatabase(): void {
    platform.database().init(platform.serverPrefix(), () => platform.startResourceDownload(), (message) => {
      platform.alert("Database api not initialized: " + message);
    });
  }

  const picker: ServerPicker = {
    keyDown: (event) => {
      if (isEnter(event)) loadServer();
    },
    loadServer,
    selectServer,
    teardown: () => {
      picker.pinValidator?.teardown();
      view.teardown();
    },
  };

  const view = platform.templateView().render({
    templateId: PICKER_TEMPLATE_ID,
    container,
    operations: {
      keyDown: (event) => picker.keyDown(event as KeyboardEvent),
      loadServer: () => picker.loadServer(),
    },
    rendered: onRendered,
  });

  return picker;
}
