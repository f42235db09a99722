/** The demo dashboard the development host page shows: its record, custom grid script and inputs. */
import type { DashboardRecord } from "../../src/metrics/globals";

export function demoDashboard(): DashboardRecord {
  return {
    Pk: 41,
    Logo: true,
    Title: "Field operations",
    Subtitle: "North region, week 52",
    GlobalTextColor: "#37474f",
    HeaderTextColor: "#ffffff",
    FooterTextColor: "#cfd8dc",
    HeaderGradientStart: "#1e5f74",
    HeaderGradientEnd: "#133b5c",
    FooterGradientStart: "#263238",
    FooterGradientEnd: "#1c262b",
    IsMaintenance: false,
    IsDeleted: false,
    ClientPk: 3,
    HorizontalSlots: 12,
    VerticalSlots: 24,
    Style: "pelkin",
    Campaignpk: 12,
    JsGrid: "",
    JsPage: "",
    JsFilter: "",
    Css: "",
    PalettePk: 2,
  };
}

/**
 * The dashboard's custom grid script: it sees the page's globals and its three parameters. It writes
 * the active tab and the last update into the header, as text.
 */
export const demoCustomGridScript = [
  "var note = document.getElementById('grid-script-note');",
  "if (note) note.textContent = 'Tab ' + tab_pk + ' \\u00b7 ' + data.visits + ' visits \\u00b7 updated ' + data.updated + (filters.region ? ' \\u00b7 ' + filters.region : '');",
].join(" ");

/** The globals the custom grid script reads. */
export function demoScriptInputs(): { data: unknown; active_tab: unknown; filters: unknown } {
  return { data: { visits: 1284, updated: "09:40" }, active_tab: 2, filters: { region: "North" } };
}

/** What the sync check reports: the service's answer holds markup characters, shown as written. */
export const demoSyncFailure = 'The sync service answered "503 <Service Unavailable>" for team <North> & 2 others. Try again in a few minutes.';
