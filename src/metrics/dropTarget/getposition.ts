/** `getposition` of `grid`: whether a dragged item fits where it was dropped. */
import { byClass } from "../elements";
import type { DragInformation, DropEvent, SlotPosition } from "../globals";
import type { DashboardScope } from "../scope";
import { checkFit, coveredSlots, dropPosition, itemSize, type SlotState } from "./dropTargetRules";

export function getposition({ document, platform }: DashboardScope, event: DropEvent, ui: DragInformation): false | SlotPosition {
  for (const cell of byClass(document, "drag-active")) {
    if (cell.classList.contains("slot")) cell.classList.remove("active", "drag-active");
  }
  const target = event.target instanceof Element ? event.target : null;
  const position = dropPosition(target?.getAttribute("class") ?? null);
  const sizeField = draggedElement(ui)?.querySelector(".sizevalue") ?? null;
  // An item whose size cannot be read fits nowhere rather than everywhere.
  if (sizeField === null) return false;
  const fit = checkFit(coveredSlots(position, itemSize(platform.document.fieldValue(sizeField))), (column, row) =>
    slotState(document, column, row),
  );
  for (const [column, row] of fit.taken) console.log(`slot taken: ${column}-${row}`);
  return fit.fits ? position : false;
}

function draggedElement(ui: DragInformation): Element | null {
  const dragged = ui.draggable;
  if (dragged instanceof Element) return dragged;
  return dragged[0] ?? null;
}

function slotState(document: Document, column: number, row: number): SlotState {
  const cells = byClass(document, `slot-${column}-${row}`);
  if (cells.length === 0) return "missing";
  return cells.some((cell) => cell.classList.contains("taken")) ? "taken" : "free";
}
