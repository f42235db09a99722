/** What the dashboard script sets when the host page loads it; the host replaces it afterwards. */
import type { CustomScripts, DashboardConfiguration, DashboardRecord } from "./globals";

/** The demonstration dashboard, fields in the host's order. */
function defaultDashboard(): DashboardRecord {
  return {
    Pk: 7,
    Logo: false,
    Title: "Demo",
    Subtitle: "test",
    GlobalTextColor: "#666666",
    HeaderTextColor: "#666666",
    FooterTextColor: "#eeeeee",
    HeaderGradientStart: "#ffffff",
    HeaderGradientEnd: "#ffffff",
    FooterGradientStart: "#111111",
    FooterGradientEnd: "#111111",
    IsMaintenance: false,
    IsDeleted: false,
    ClientPk: 1,
    HorizontalSlots: 12,
    VerticalSlots: 24,
    Style: "pelkin",
    Campaignpk: 0,
    JsGrid: "",
    JsPage: "",
    JsFilter: "",
    Css: "",
    PalettePk: 1,
  };
}

function defaultCustomScripts(): CustomScripts {
  return { filter: null, grid: null, page: null };
}

/** Fresh configuration globals, in the order the script sets them. */
export function defaultConfiguration(): DashboardConfiguration {
  return { mode: "view", active_dashboard: defaultDashboard(), custom_js: defaultCustomScripts(), chartStack: [] };
}
