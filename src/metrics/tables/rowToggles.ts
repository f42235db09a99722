/** Row toggles: buttons "button<i>" show and hide the rows "row<i>", i from 0 to 25. */
import { byClass } from "../elements";
import type { DashboardScope } from "../scope";

const ROW_TOGGLE_NUMBERS = Array.from({ length: 26 }, (_, i) => i);
/** Marks a button in the per-element data store once its click handler is bound. */
const BOUND = "rowToggleBound";

export function bindRowToggles({ document, platform }: DashboardScope): void {
  const page = platform.document;
  for (const i of ROW_TOGGLE_NUMBERS) {
    for (const button of byClass(document, `button${i}`)) {
      page.setDataValue(button, "i", i);
      if (page.dataValue(button, BOUND) === true) continue;
      page.setDataValue(button, BOUND, true);
      // The number is read at click time: a button with two button classes toggles the rows of the higher one.
      page.onClick(button, () => page.toggle(byClass(document, `row${String(page.dataValue(button, "i"))}`)));
    }
  }
}
