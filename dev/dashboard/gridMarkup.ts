/**
 * Lays the demo dashboard's items out on the slot grid, as a dashboard editor stores them, and writes
 * the grid's table. A section file lists its items as `<cell w="W" h="H" class="...">markup</cell>`;
 * the items of a section are placed in order, each at the first place where it fits, below the
 * previous section. Free slots become empty one-slot cells: the drop targets of edit mode.
 */
import { coveredSlots } from "../../src/metrics/dropTarget/dropTargetRules";

export interface GridItem {
  width: number;
  height: number;
  classes: string;
  content: string;
}

export interface PlacedItem extends GridItem {
  x: number;
  y: number;
}

const cellPattern = /<cell\s+w="(\d+)"\s+h="(\d+)"(?:\s+class="([^"]*)")?\s*>([\s\S]*?)<\/cell>/g;

/** The items of one section file, in the order they are written. */
export function parseItems(sectionText: string): GridItem[] {
  return Array.from(sectionText.matchAll(cellPattern), (m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
    classes: (m[3] ?? "").trim(),
    content: (m[4] ?? "").trim(),
  }));
}

/** Places every section's items on a grid `columns` wide; row 0 stays for the hidden drop targets. */
export function placeSections(sections: GridItem[][], columns: number): { items: PlacedItem[]; rows: number } {
  const taken = new Set<string>();
  const items: PlacedItem[] = [];
  let top = 1;
  for (const section of sections) {
    let bottom = top;
    for (const item of section) {
      if (item.width > columns) throw new Error(`a ${item.width}-slot item does not fit a ${columns}-slot grid`);
      const at = firstFit(item, top, columns, taken);
      for (const [column, row] of coveredSlots(at, item)) taken.add(`${column}-${row}`);
      items.push({ ...item, ...at });
      bottom = Math.max(bottom, at.y + item.height);
    }
    top = bottom;
  }
  return { items, rows: top };
}

function firstFit(item: GridItem, top: number, columns: number, taken: Set<string>): { x: number; y: number } {
  for (let y = top; ; y++) {
    for (let x = 0; x + item.width <= columns; x++) {
      if (coveredSlots({ x, y }, item).every(([column, row]) => !taken.has(`${column}-${row}`))) return { x, y };
    }
  }
}

/** The class list of a slot cell: "slot" first, every position it covers, its size, then extras. */
export function slotClasses(x: number, y: number, width: number, height: number, extra: string): string {
  const positions = coveredSlots({ x, y }, { width, height }).map(([column, row]) => `slot-${column}-${row}`);
  return ["slot", ...positions, `slot-width-${width}`, `slot-height-${height}`, extra].filter((c) => c !== "").join(" ");
}

/** The grid's table: row 0 of one-slot drop targets, then the items and an empty cell in every free slot. */
export function gridTable(placed: { items: PlacedItem[]; rows: number }, columns: number): string {
  const starts = new Map(placed.items.map((item) => [`${item.x}-${item.y}`, item]));
  const covered = new Set(placed.items.flatMap((item) => coveredSlots(item, item).map(([column, row]) => `${column}-${row}`)));
  const lines = ['<table id="chartgrid-table">', "<tbody>"];
  for (let y = 0; y < placed.rows; y++) {
    const cells: string[] = [];
    for (let x = 0; x < columns; x++) {
      const item = starts.get(`${x}-${y}`);
      if (item !== undefined) {
        const span = `${item.width > 1 ? ` colspan="${item.width}"` : ""}${item.height > 1 ? ` rowspan="${item.height}"` : ""}`;
        cells.push(`<td class="${slotClasses(x, y, item.width, item.height, `taken ${item.classes}`.trim())}"${span}>${item.content}</td>`);
      } else if (!covered.has(`${x}-${y}`)) {
        cells.push(`<td class="${slotClasses(x, y, 1, 1, "")}"></td>`);
      }
    }
    lines.push(`<tr class="slot-row slot-row-${y}">${cells.join("")}</tr>`);
  }
  lines.push("</tbody>", "</table>");
  return lines.join("\n");
}
