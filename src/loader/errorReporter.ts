/**
 * The error reporter: the page's hook for uncaught script errors. It names the resource opened last
 * and the line in an alert, then posts the error to the central directory's issue report.
 */

export const ISSUE_REPORT_PATH = "api/report-issue";
export const ISSUE_REPORT_TIMEOUT_MS = 3000;

/** The issue report's form fields, in the order they are sent. */
export interface IssueReportFields {
  msg: string;
  current_resource: string;
  line: string;
  url: string;
}

/** The request as the HTTP client (jQuery's `$.ajax`) takes it. */
export interface IssueReportRequest {
  url: string;
  type: "POST";
  data: IssueReportFields;
  timeout: number;
  dataType: "text";
}

export interface ErrorReporterPlatform {
  alert(text: string): void;
  /** The global `current_resource` at the moment of the error. */
  currentResource(): string;
  /** The central directory's base address, ending in "/"; read at each report. */
  centralDirectoryUrl(): string;
  /** Starts the request; its outcome is never looked at. */
  ajax(request: IssueReportRequest): unknown;
}

/** The web view's error hook: message, script address, line; further arguments are not read. */
export type ErrorHook = (message: unknown, source?: string, line?: number) => void;

function asText(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    case "undefined":
      return "";
    default:
      return value === null ? "" : Object.prototype.toString.call(value);
  }
}

export function errorAlertText(currentResource: string, line: string, message: string): string {
  return `Error loading ${currentResource}:(${line}),\n${message}`;
}

export function createErrorReporter(platform: ErrorReporterPlatform): ErrorHook {
  function sendReport(fields: IssueReportFields): void {
    try {
      platform.ajax({
        url: platform.centralDirectoryUrl() + ISSUE_REPORT_PATH,
        type: "POST",
        data: fields,
        timeout: ISSUE_REPORT_TIMEOUT_MS,
        dataType: "text",
      });
    } catch {
      // A report that cannot even be started must not raise a second uncaught error.
    }
  }

  // Returns nothing, so the error stays unhandled and the web view still writes its console entry.
  return (message, source, line) => {
    const fields: IssueReportFields = {
      msg: asText(message),
      current_resource: asText(platform.currentResource()),
      line: asText(line),
      url: asText(source),
    };
    platform.alert(errorAlertText(fields.current_resource, fields.line, fields.msg));
    sendReport(fields);
  };
}
