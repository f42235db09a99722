/** `refresh` of `grid`: the whole grid set up again, shown, and the custom grid script run. */
import { runCustomGridScript } from "./customScript/customGridScript";
import { byClass, inlineStyle } from "./elements";
import type { DashboardScope } from "./scope";

export function refresh(scope: DashboardScope): void {
  const { document, globals, platform } = scope;
  globals.grid.init();
  const gridElement = document.getElementById("chart-grid");
  const style = gridElement === null ? null : inlineStyle(gridElement);
  if (style !== null) style.opacity = "1";
  const lazyImages = byClass(document, "lazy-image");
  if (lazyImages.length > 0) platform.lazyImages.start(lazyImages);
  // A host page that leaves the field out has no script, as one that sets it to null.
  const scriptText = globals.custom_js.grid;
  if (scriptText !== null && scriptText !== undefined && globals.mode !== "edit") runCustomGridScript(globals, scriptText);
}
