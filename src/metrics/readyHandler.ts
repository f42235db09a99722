/** The dashboard's handler of the page's ready event. */
import { fixSlotLayout } from "./layout/slotLayout";
import type { DashboardScope } from "./scope";

/** Only the slot widths follow a resize: one layout, 500 ms after the last event of a burst. */
const RESIZE_WAIT_MS = 500;

/** An error that leaves `refresh` ends the handler: nothing after it is set up. */
export function onDashboardReady(scope: DashboardScope): void {
  const { globals, platform } = scope;
  globals.grid.refresh();
  platform.document.onWindowEvent("resize", platform.debounce.debounce(RESIZE_WAIT_MS, () => fixSlotLayout(scope)));
  platform.tables.throwErrors();
  platform.styleShim.run();
}
