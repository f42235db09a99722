/** Drags a chart-picker item of the development dashboard onto a slot cell with the real mouse. */
import type { Page } from "playwright-core";

export async function dragPickerItem(page: Page, item: string, column: number, row: number): Promise<void> {
  const from = page.locator(`#chart-picker .picker-item[data-kind="${item}"]`);
  const to = page.locator(`#chartgrid-table .slot-${column}-${row}`).first();
  await to.scrollIntoViewIfNeeded();
  await from.scrollIntoViewIfNeeded();
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (a === null || b === null) throw new Error(`the picker item "${item}" or the slot ${column}-${row} is not on screen`);
  await page.mouse.move(a.x + 20, a.y + 15);
  await page.mouse.down();
  await page.mouse.move(a.x + 40, a.y + 30, { steps: 4 });
  await page.mouse.move(b.x + 10, b.y + 10, { steps: 12 });
  await page.mouse.up();
}

/** The first grid row whose slots 3, 4 and 5 are free one-slot cells, or -1. */
export function firstFreeRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    for (let row = 1; row < 100; row++) {
      const free = [3, 4, 5].every((x) => {
        const cell = document.querySelector(`#chartgrid-table .slot-${x}-${row}`);
        return cell !== null && !cell.classList.contains("taken") && cell.classList.contains("slot-width-1");
      });
      if (free) return row;
    }
    return -1;
  });
}
