/** Property colours: value properties without a colour of their own take the global text colour. */
import { byClass, paintInline } from "../elements";
import type { DashboardScope } from "../scope";
import { takesGlobalTextColour } from "./propertyColorRules";

export function applyPropertyColors({ document, globals, platform }: DashboardScope): void {
  const color = globals.active_dashboard.GlobalTextColor;
  for (const property of byClass(document, "property")) {
    const editables = Array.from(property.children).filter((child) => child.classList.contains("editable"));
    if (editables.length === 0) continue;
    if (takesGlobalTextColour(platform.document.dataValue(editables[0], "value"))) paintInline(editables, color, true);
  }
}
