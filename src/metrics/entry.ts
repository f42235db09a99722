// metrics/dashboard.js: the dashboard script of a host page. The only dashboard code that touches
// `window`: it hands the page's window, document and libraries to the dashboard.
import { createPagePlatform } from "../platform/dashboard/dashboardPlatform";
import { startDashboard } from "./startup";

startDashboard({
  document,
  globals: window,
  platform: createPagePlatform({ window, document }),
});
