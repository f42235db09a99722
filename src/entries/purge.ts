// js/purge.js: the data purge `resetFunctionOfDoom`.
import { createLoadScreen } from "../loader/loadScreen";
import { createPurge } from "../loader/purge";
import { pageLibrary } from "./wiring/pageLibraries";

const page = window;

window.resetFunctionOfDoom = createPurge({
  filesystem: () => page.filesystem,
  // Looked up when called, and throws if `app` or its `servers` is absent. The optional chaining
  // lets a page without `app` end in this explanatory error too, rather than in a bare TypeError.
  serverFiles: () => {
    const servers = page.app?.servers;
    if (servers === undefined) throw new Error("The server directory did not load, so the purge cannot remove the server files. Reinstall the app.");
    return servers.files;
  },
  database: () => page.database,
  keyValueStore: () => page.localStorage,
  loadScreen: createLoadScreen(() => pageLibrary(page, "jQuery", "the load screen cannot be shown")),
  // Writes the same global that the boot and the picker derive their database prefix from.
  setServerInfo: (value) => {
    page.serverInfo = value;
  },
  setTimeout: (callback, ms) => void page.setTimeout(callback, ms),
  reload: () => page.location.reload(),
  console: { warn: (text) => console.warn(text) },
}).resetFunctionOfDoom;
