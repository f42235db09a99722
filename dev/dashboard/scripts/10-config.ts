// The demo dashboard's configuration, as a host page writes it after loading the dashboard script
// and before the page's ready event: mode, dashboard record, custom scripts and the script's inputs.
import type {} from "../../../src/metrics/globals";
import { demoCustomGridScript, demoDashboard, demoScriptInputs } from "../demoConfiguration";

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
