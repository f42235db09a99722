/** What the dashboard script does when the host page loads it, in this order. */
import { getCrossBrowserGradient } from "./colors/gradient";
import { updateColors } from "./colors/updateColors";
import { defaultConfiguration } from "./defaults";
import { createGrid } from "./grid";
import { fixSlotLayout } from "./layout/slotLayout";
import { setMarkerImages } from "./pageFunctions/markerImages";
import { createPageFunctions } from "./pageFunctions/pageFunctions";
import { startStartupTimers } from "./pageFunctions/startupTimers";
import { bindTreeTableHooks } from "./pageFunctions/treeTableHooks";
import { onDashboardReady } from "./readyHandler";
import type { DashboardScope } from "./scope";

/** Values the host page set before loading the script are overwritten: the script sets its defaults. */
export function startDashboard(scope: DashboardScope): void {
  const { globals, platform } = scope;
  Object.assign(globals, defaultConfiguration());
  globals.grid = createGrid(scope);
  globals.fixSlotLayout = () => fixSlotLayout(scope);
  globals.updateColors = () => updateColors(scope);
  globals.getCrossBrowserGradient = getCrossBrowserGradient;
  Object.assign(globals, createPageFunctions(scope));
  platform.document.onReady(() => onDashboardReady(scope));
  setMarkerImages(scope);
  bindTreeTableHooks(scope);
  startStartupTimers(scope);
}
