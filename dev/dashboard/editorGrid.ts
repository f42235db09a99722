/** What the development page's editor does to the grid's table when an item is placed. */
import { coveredSlots, dropPosition } from "../../src/metrics/dropTarget/dropTargetRules";
import type { SlotPosition } from "../../src/metrics/globals";
import { slotClasses } from "./gridMarkup";

export interface EditorItem {
  kind: string;
  width: number;
  height: number;
  /** Icon classes of the picker item. */
  icon: string;
}

export function describeItem(item: EditorItem): string {
  return `“${item.kind}” (${item.width}×${item.height})`;
}

/** The cells an item dropped on `target` would cover, from the slot where the drop check places it. */
export function coveredCells(document: Document, target: Element, item: EditorItem): Element[] {
  const cells = coveredSlots(dropPosition(target.getAttribute("class")), item).map(([column, row]) => slotCell(document, column, row));
  // A cell that spans several slots is found once per slot.
  return [...new Set(cells.filter((cell) => cell !== null))];
}

function slotCell(document: Document, column: number, row: number): Element | null {
  return document.querySelector(`#chartgrid-table .slot-${column}-${row}`);
}

/** Merges the free one-slot cells under the item into one cell that holds it and is "taken". */
export function placeItem(document: Document, at: SlotPosition, item: EditorItem): Element | null {
  const first = slotCell(document, at.x, at.y);
  if (!(first instanceof HTMLTableCellElement)) return null;
  for (const [column, row] of coveredSlots(at, item)) {
    const cell = slotCell(document, column, row);
    if (cell !== null && cell !== first) cell.remove();
  }
  first.className = slotClasses(at.x, at.y, item.width, item.height, "taken slot-new");
  first.colSpan = item.width;
  first.rowSpan = item.height;
  const title = document.createElement("h2");
  title.className = "slot-title global_text_color";
  title.textContent = item.kind;
  const body = document.createElement("div");
  body.className = "new-item";
  const icon = document.createElement("span");
  icon.className = item.icon;
  const hint = document.createElement("span");
  hint.textContent = "New item: choose its data in the item's settings.";
  body.append(icon, hint);
  first.replaceChildren(title, body);
  return first;
}
