/// <reference types="jqueryui" />
// Edit mode of the development host page: items of the chart picker are dragged onto the grid with
// jQuery UI; the drop handler asks `grid.getposition` whether the item fits, places it there and marks
// its slots "taken", or says in the page why it does not fit.
import type {} from "../../../src/metrics/globals";
import { coveredCells, describeItem, placeItem, type EditorItem } from "../editorGrid";

function status(text: string, kind: "placed" | "refused"): void {
  const line = document.getElementById("editor-status");
  if (line === null) return;
  line.textContent = text;
  line.className = `editor-status-${kind}`;
}

/**
 * Reads the picker item's size from its `.sizevalue` input: "3-2" gives width 3 and height 2. A
 * missing input yields "", which splits into one part, so height is undefined and the result is
 * null; callers then do nothing with the drag.
 */
function itemOf(dragged: ArrayLike<Element>): EditorItem | null {
  const element = dragged[0];
  const size = element?.querySelector<HTMLInputElement>(".sizevalue")?.value ?? "";
  const [width, height] = size.split("-").map(Number);
  if (element === undefined || width === undefined || height === undefined) return null;
  return { kind: element.getAttribute("data-kind") ?? "Item", width, height, icon: element.querySelector(".fas")?.className ?? "" };
}

function clearMarks(): void {
  for (const cell of Array.from(document.querySelectorAll(".slot.active, .slot.drag-active"))) cell.classList.remove("active", "drag-active");
}

/**
 * Old marks are cleared first, so that only the slots under the current target stay highlighted.
 * Each covered cell gets "drag-active", and those not yet taken also get "active", which tells
 * free slots from occupied ones.
 */
function markUnder(target: Element, item: EditorItem): void {
  clearMarks();
  for (const cell of coveredCells(document, target, item)) {
    cell.classList.add("drag-active");
    if (!cell.classList.contains("taken")) cell.classList.add("active");
  }
}

/**
 * Runs at the start and again after each placement. On a cell that is already a drop target,
 * jQuery UI updates the options of the existing widget instead of adding a second one.
 */
function enableDropTargets(): void {
  $("#chartgrid-table td.slot:not(.taken)").droppable({
    accept: ".picker-item",
    tolerance: "pointer",
    over(this: Element, _event, ui) {
      const item = itemOf(ui.draggable);
      if (item !== null) markUnder(this, item);
    },
    out: clearMarks,
    drop(event, ui) {
      const item = itemOf(ui.draggable);
      const position = window.grid.getposition(event, ui);
      clearMarks();
      if (item === null) return;
      if (position === false) {
        status(`${describeItem(item)} does not fit there: one of its slots is taken or lies outside the grid. See the console for taken slots.`, "refused");
        return;
      }
      // `position` is the slot where the item starts. The table must hold the merged cell before
      // the layout and colour calls run, since they follow a change to the grid's cells.
      placeItem(document, position, item);
      window.fixSlotLayout();
      window.updateColors();
      enableDropTargets();
      // Columns count from 0, hence the + 1. Row 0 holds the hidden drop targets, so the first
      // visible row is already 1: x 0 and y 1 read as "column 1, row 1".
      status(`${describeItem(item)} placed at column ${position.x + 1}, row ${position.y}.`, "placed");
    },
  });
}

function startEditor(): void {
  if (window.mode !== "edit" || window.jQuery === undefined) return;
  // The clone is what moves, so the item stays in the picker and can be placed again.
  $("#chart-picker .picker-item").draggable({ helper: "clone", appendTo: "body", revert: "invalid", cursor: "move", zIndex: 1000, cursorAt: { left: 20, top: 20 } });
  enableDropTargets();
}

startEditor();
