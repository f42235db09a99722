/** `init` of `grid`: sets up every slot of the page, in this order. May run any number of times. */
import { disposeCharts } from "./charts/disposeCharts";
import { renderCharts } from "./charts/renderCharts";
import { updateColors } from "./colors/updateColors";
import { fixSlotLayout } from "./layout/slotLayout";
import { buildMaps } from "./maps/mapStep";
import type { DashboardScope, DashboardStep } from "./scope";
import { freeAutoHeights } from "./tables/autoHeight";
import { makeClassTables } from "./tables/classTables";
import { makeDataGrids } from "./tables/dataGrids";
import { generate_popovers } from "./tables/hoverPopups";
import { applyPropertyColors } from "./tables/propertyColors";
import { bindRowToggles } from "./tables/rowToggles";

const initSteps: readonly DashboardStep[] = [
  fixSlotLayout,
  buildMaps,
  disposeCharts,
  renderCharts,
  updateColors,
  applyPropertyColors,
  makeDataGrids,
  freeAutoHeights,
  generate_popovers,
  makeClassTables,
  bindRowToggles,
];

/** An error of a step ends `init` there and passes to the caller. */
export function init(scope: DashboardScope): void {
  for (const step of initSteps) step(scope);
}
