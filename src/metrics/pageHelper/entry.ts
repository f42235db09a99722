// metrics/pagehelper.js: the separate page helper script (flash messages, contact form toggle). It
// uses nothing of the grid; the only page-helper code that touches `window`.
import { createAsyncLoop } from "../../platform/dashboard/asyncLoop";
import { createDocumentInterface } from "../../platform/dashboard/documentInterface";
import { createTimers } from "../../platform/dashboard/timers";
import { startPageHelper } from "./pageHelper";

startPageHelper({
  document,
  page: createDocumentInterface(() => window, { window, document }),
  loop: createAsyncLoop(() => window),
  timers: createTimers(window),
});
