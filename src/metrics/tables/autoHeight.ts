/** Auto-height: the parents of "autoheightelement" elements lose their fixed height. */
import { byClass } from "../elements";
import type { DashboardScope } from "../scope";

/** The parent's whole inline style is replaced, so a width set inline goes too. */
export function freeAutoHeights({ document }: DashboardScope): void {
  const parents = new Set(byClass(document, "autoheightelement").map((element) => element.parentElement));
  for (const parent of parents) parent?.setAttribute("style", "height: auto !important");
}
