// The demo dashboard's configuration, as a host page writes it after loading the dashboard script
// and before the page's ready event: mode, dashboard record, custom scripts and the script's inputs.
// Then the page's own chrome: title, header and footer gradients, and the sync check's error dialog.
import type {} from "../../../src/metrics/globals";
import { demoCustomGridScript, demoDashboard, demoScriptInputs, demoSyncFailure } from "../demoConfiguration";

declare global {
  interface Window {
    /** The mode the development server rendered the page for. */
    dashboardHostMode?: string;
  }
}

window.mode = window.dashboardHostMode === "edit" ? "edit" : "view";
window.active_dashboard = demoDashboard();
window.custom_js = { filter: null, grid: demoCustomGridScript, page: null };
Object.assign(window, demoScriptInputs());

function paintChrome(): void {
  const dashboard = window.active_dashboard;
  const header = document.getElementById("dashboard-header");
  header?.setAttribute("style", window.getCrossBrowserGradient(dashboard.HeaderGradientStart, dashboard.HeaderGradientEnd));
  const footer = document.getElementById("dashboard-footer");
  footer?.setAttribute("style", window.getCrossBrowserGradient(dashboard.FooterGradientStart, dashboard.FooterGradientEnd));
  const title = document.getElementById("dashboard-title");
  if (title !== null) title.textContent = dashboard.Title;
  const subtitle = document.getElementById("dashboard-subtitle");
  if (subtitle !== null) subtitle.textContent = dashboard.Subtitle;
  document.title = `${dashboard.Title}${window.mode === "edit" ? " (editing)" : ""}`;
}

paintChrome();
document.getElementById("check-sync")?.addEventListener("click", () => window.grid.reportError(window.active_dashboard.Pk, demoSyncFailure));
