/** The drop-target check's rules: where a drop lands, how big the item is, which slots it needs. */
import type { SlotPosition } from "../globals";

/** X and Y before any position class is read: no page holds that slot. */
const NO_POSITION = 999;

/** The top-left slot named by a cell's class attribute (its first entry, "slot", is skipped). */
export function dropPosition(classAttribute: string | null): SlotPosition {
  let x = NO_POSITION;
  let y = NO_POSITION;
  for (const entry of (classAttribute ?? "").split(" ").slice(1)) {
    if (!entry.startsWith("slot") || entry.startsWith("slot-width") || entry.startsWith("slot-height")) continue;
    const [column, row] = entry.slice(5).split("-").map((piece) => wholeNumber(piece));
    if (column !== undefined && !Number.isNaN(column)) x = Math.min(x, column);
    if (row !== undefined && !Number.isNaN(row)) y = Math.min(y, row);
  }
  return { x, y };
}

function wholeNumber(piece: string): number {
  return /^\s*[+-]?\d/.test(piece) ? Number.parseInt(piece, 10) : Number.NaN;
}

export interface ItemSize {
  width: number;
  height: number;
}

/** "W-H" (a second "-" ends H). A part that is not a number gives NaN, which spans no slot. */
export function itemSize(sizeValue: string): ItemSize {
  const [width = "", height = ""] = sizeValue.split("-");
  return { width: Number(width), height: Number(height) };
}

/** The slots an item of `size` covers from `position`, row by row. */
export function coveredSlots(position: SlotPosition, size: ItemSize): [column: number, row: number][] {
  const slots: [number, number][] = [];
  for (let row = 0; row < size.height; row++) {
    for (let column = 0; column < size.width; column++) slots.push([position.x + column, position.y + row]);
  }
  return slots;
}

export type SlotState = "free" | "taken" | "missing";

export interface FitResult {
  fits: boolean;
  /** Taken slots in the order they were examined. */
  taken: [column: number, row: number][];
}

/** Every slot is examined; one that is taken or missing makes the item not fit. */
export function checkFit(slots: readonly [number, number][], state: (column: number, row: number) => SlotState): FitResult {
  const taken: [number, number][] = [];
  let fits = true;
  for (const [column, row] of slots) {
    const found = state(column, row);
    if (found === "free") continue;
    fits = false;
    if (found === "taken") taken.push([column, row]);
  }
  return { fits, taken };
}
