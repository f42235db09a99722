// js/servers.js: the server directory `servers` of `app`.
import { createLoadScreen } from "../loader/loadScreen";
import { createServerDirectory } from "../loader/servers/directory";
import { processFactsOf } from "../platform/desktopShell";
import { pageLibrary } from "./wiring/pageLibraries";
import { createServerFiles } from "../loader/servers/files";
import { declarePageValue } from "./wiring/declaredValue";

const page = window;

// Set by `loadActive` and the picker; until then the page holds them without a value.
for (const name of ["serverInfo", "host", "app_id"] as const) declarePageValue(page, name);

const jquery = () => pageLibrary(page, "jQuery", "no server can be looked up");

// `page.app` must exist before this script runs, or the assignment throws. The page values are
// passed as functions, so a `database` or `filesystem` replaced later is picked up at the next
// call.
page.app.servers = createServerDirectory({
  files: createServerFiles(() => page.filesystem),
  database: () => page.database,
  // Fetches jQuery anew for every request; if it did not load, the request throws an error naming
  // the library.
  ajax: (settings) => jquery().ajax(settings),
  alert: (text) => page.alert(text),
  location: () => page.location,
  reload: () => page.location.reload(),
  clearKeyValueStore: () => page.localStorage.clear(),
  processFacts: () => processFactsOf(page),
  loadScreen: createLoadScreen(jquery),
  settings: () => page.shellSettings,
  console,
  globals: {
    serverInfo: () => page.serverInfo,
    // Stores the record on the window, where the boot's and the picker's `serverPrefix` read it
    // back.
    setServerInfo: (record) => {
      page.serverInfo = record;
    },
    setHost: (host) => {
      page.host = host;
    },
    setAppId: (appId) => {
      page.app_id = appId;
    },
  },
});
