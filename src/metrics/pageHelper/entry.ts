// metrics/pagehelper.js: the separate page helper script (flash messages, contact form toggle). It
// uses nothing of the grid; the only page-helper code that touches `window`.
import { startPageHelper } from "./pageHelper";

startPageHelper({ document });
