/** `fixSlotLayout`: sizes the one-, two- and three-slot cells to the window. */
import { byClass, inlineStyle } from "../elements";
import type { DashboardScope } from "../scope";
import { horizontalSlotCount, oneSlotWidth, slotCellWidths } from "./slotWidths";

const sizedClasses = [
  ["slot-width-1", "one"],
  ["slot-width-2", "two"],
  ["slot-width-3", "three"],
] as const;

/** Reads the window and the picker once, then writes each width once: no layout is forced per cell. */
export function fixSlotLayout({ document, globals, platform }: DashboardScope): void {
  const slots = horizontalSlotCount(globals.active_dashboard.HorizontalSlots);
  const picker = document.getElementById("chart-picker");
  const pickerWidth = picker === null ? 0 : platform.document.width(picker);
  const widths = slotCellWidths(oneSlotWidth(globals.innerWidth, pickerWidth, slots));
  for (const [className, size] of sizedClasses) {
    const width = `${widths[size]}px`;
    for (const cell of byClass(document, className)) {
      const style = inlineStyle(cell);
      if (style !== null) style.width = width;
    }
  }
}
