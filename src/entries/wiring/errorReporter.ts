// The error reporter on the page: installed by the start page's last script, for the page's life.
import { createErrorReporter, type IssueReportRequest } from "../../loader/errorReporter";

/** The slice of the page's jQuery that the reporter uses. */
interface JQueryAjax {
  ajax(request: IssueReportRequest): unknown;
}

export function installErrorReporter(win: Window): void {
  const page = win as Window & { jQuery?: JQueryAjax };
  const hook = createErrorReporter({
    alert: (text) => page.alert(text),
    currentResource: () => page.current_resource,
    centralDirectoryUrl: () => {
      const settings = page.shellSettings;
      if (settings === undefined) throw new Error("settings.js did not load, so the central directory's address is unknown");
      return settings.centralDirectoryUrl;
    },
    ajax: (request) => {
      const jquery = page.jQuery;
      if (jquery === undefined) throw new Error("jQuery did not load, so the issue report cannot be sent");
      return jquery.ajax(request);
    },
  });
  page.onerror = (message, source, line) => {
    hook(message, source, line);
  };
}
