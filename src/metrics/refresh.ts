/** `refresh` of `grid`: the whole grid set up again, shown, and the custom grid script run. */
import { runCustomGridScript } from "./customScript/customGridScript";
import { inlineStyle } from "./elements";
import { startLazyImages } from "./lazyImages";
import type { DashboardScope } from "./scope";

export function refresh(scope: DashboardScope): void {
  const { document, globals } = scope;
  globals.grid.init();
  const gridElement = document.getElementById("chart-grid");
  const style = gridElement === null ? null : inlineStyle(gridElement);
  if (style !== null) style.opacity = "1";
  startLazyImages(scope);
  // A host page that leaves the field out has no script, as one that sets it to null.
  const scriptText = globals.custom_js.grid;
  if (scriptText !== null && scriptText !== undefined && globals.mode !== "edit") runCustomGridScript(globals, scriptText);
}
