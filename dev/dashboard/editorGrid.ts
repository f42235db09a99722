/** What the development page's editor does to the grid's table when an item is placed. */
import type { SlotPosition } from "../../src/metrics/globals";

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

/** The cells an item dropped on `target` would cover, from the target's top-left slot. */
export function coveredCells(document: Document, target: Element, item: EditorItem): Element[] {
  const match = /(?:^| )slot-(\d+)-(\d+)(?: |$)/.exec(target.className);
  if (match === null) return [];
  const [x, y] = [Number(match[1]), Number(match[2])];
  const cells: Element[] = [];
  for (let row = y; row < y + item.height; row++) {
    for (let column = x; column < x + item.width; column++) {
      const cell = document.querySelector(`#chartgrid-table .slot-${column}-${row}`);
      if (cell !== null && !cells.includes(cell)) cells.push(cell);
    }
  }
  return cells;
}

/** Merges the free one-slot cells under the item into one cell that holds it and is "taken". */
export function placeItem(document: Document, at: SlotPosition, item: EditorItem): Element | null {
  const first = document.querySelector(`#chartgrid-table .slot-${at.x}-${at.y}`);
  if (!(first instanceof HTMLTableCellElement)) return null;
  const positions: string[] = [];
  for (let row = at.y; row < at.y + item.height; row++) {
    for (let column = at.x; column < at.x + item.width; column++) {
      positions.push(`slot-${column}-${row}`);
      const cell = document.querySelector(`#chartgrid-table .slot-${column}-${row}`);
      if (cell !== null && cell !== first) cell.remove();
    }
  }
  first.className = ["slot", ...positions, `slot-width-${item.width}`, `slot-height-${item.height}`, "taken", "slot-new"].join(" ");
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
