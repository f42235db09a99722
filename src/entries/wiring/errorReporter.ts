// The error reporter on the page: installed by the start page's last script, for the page's life.
import { createErrorReporter } from "../../loader/errorReporter";
import { pageLibrary } from "./pageLibraries";

export function installErrorReporter(win: Window): void {
  const hook = createErrorReporter({
    alert: (text) => win.alert(text),
    currentResource: () => win.current_resource,
    centralDirectoryUrl: () => {
      const settings = win.shellSettings;
      if (settings === undefined) throw new Error("settings.js did not load, so the central directory's address is unknown");
      return settings.centralDirectoryUrl;
    },
    ajax: (request) => pageLibrary(win, "jQuery", "the issue report cannot be sent").ajax(request),
  });
  win.onerror = (message, source, line) => {
    hook(message, source, line);
  };
}
