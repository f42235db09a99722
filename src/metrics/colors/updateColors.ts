/** `updateColors`: the marked elements take the dashboard's colours as inline styles. */
import { byClass, paintInline } from "../elements";
import type { DashboardScope } from "../scope";

export function updateColors({ document, globals }: DashboardScope): void {
  const dashboard = globals.active_dashboard;
  paintInline(byClass(document, "global_text_color"), dashboard.GlobalTextColor, true);
  paintInline(byClass(document, "footer_text_color"), dashboard.FooterTextColor, false);
  paintInline(byClass(document, "header_text_color"), dashboard.HeaderTextColor, true);
}
