/** `updateColors`: the marked elements take the dashboard's colours as inline styles. */
import { byClass, inlineStyle } from "../elements";
import type { DashboardScope } from "../scope";

export function updateColors({ document, globals }: DashboardScope): void {
  const dashboard = globals.active_dashboard;
  paint(byClass(document, "global_text_color"), dashboard.GlobalTextColor, true);
  paint(byClass(document, "footer_text_color"), dashboard.FooterTextColor, false);
  paint(byClass(document, "header_text_color"), dashboard.HeaderTextColor, true);
}

function paint(elements: Element[], color: string, withBorder: boolean): void {
  for (const element of elements) {
    const style = inlineStyle(element);
    if (style === null) continue;
    style.color = color;
    if (withBorder) style.borderColor = color;
  }
}
