/** The slot layout's arithmetic: how wide one-, two- and three-slot cells are for a window. */

/** Used when the dashboard names no usable number of horizontal slots. */
const FALLBACK_HORIZONTAL_SLOTS = 12;

/** Pixels a slot loses to the cell's padding and border. */
const SLOT_GUTTER = 23;

/**
 * `HorizontalSlots` as a whole number: a text of digits counts as its number and a fraction is cut
 * off. Missing, 0, negative or not a number gives the fallback, so a broken setting still lays out.
 */
export function horizontalSlotCount(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  const whole = Math.trunc(number);
  return Number.isFinite(whole) && whole > 0 ? whole : FALLBACK_HORIZONTAL_SLOTS;
}

/** The unrounded one-slot width; never below 0, for a window narrower than the picker and gutters. */
export function oneSlotWidth(windowWidth: number, pickerWidth: number, slots: number): number {
  return Math.max(0, (windowWidth - pickerWidth) / slots - SLOT_GUTTER);
}

export interface SlotCellWidths {
  one: number;
  two: number;
  three: number;
}

/** Each product is cut to whole pixels on its own, so two slots are not always twice one. */
export function slotCellWidths(oneSlot: number): SlotCellWidths {
  return { one: Math.trunc(oneSlot), two: Math.trunc(2 * oneSlot), three: Math.trunc(3 * oneSlot) };
}
