// The slot layout: the widths of one-, two- and three-slot cells for a window, and what it writes.
import { describe, expect, it } from "vitest";
import { fixSlotLayout } from "../../../src/metrics/layout/slotLayout";
import { horizontalSlotCount, oneSlotWidth, slotCellWidths } from "../../../src/metrics/layout/slotWidths";
import { fakeDashboard } from "./fakes/fakeDashboard";

describe("slot widths", () => {
  // The rows fit one = (window - picker - 23 × slots) / slots. For 1366 px and 12 slots that is
  // 1090 / 12 = 90.83; doubled and tripled it gives 181.67 and 272.5, which are cut to 181 and
  // 272. Cutting the one-slot width first would give 180 and 270.
  it.each([
    // window, picker, slots, one, two, three
    [1366, 0, 12, 90, 181, 272],
    [1920, 463, 12, 98, 196, 295],
    [1200, 0, 6, 177, 354, 531],
    [1000, 0, 3, 310, 620, 931],
  ])("window %i, picker %i, %i slots: %i / %i / %i px (each product cut on its own)", (windowWidth, picker, slots, one, two, three) => {
    expect(slotCellWidths(oneSlotWidth(windowWidth, picker, slots))).toEqual({ one, two, three });
  });

  it("adds no gutter back: a two-slot cell is twice the one-slot width, not twice it plus 23", () => {
    const one = oneSlotWidth(1366, 0, 12);
    expect(one).toBeCloseTo(90.8333, 4);
    expect(slotCellWidths(one).two).toBe(181);
  });

  // The count becomes a divisor, so missing, zero, negative and unreadable values fall back to 12.
  // Fractions are cut before dividing: "8.7" must share the window among 8 slots.
  it.each([
    ["a number", 12, 12],
    ["a text of digits", "12", 12],
    ["a fraction, cut off", 12.9, 12],
    ["a text fraction, cut off before the division", "8.7", 8],
    ["missing", undefined, 12],
    ["0", 0, 12],
    ["negative", -4, 12],
    ["not a number", "twelve", 12],
    ["an empty text", "", 12],
  ])("HorizontalSlots %s reads as %i", (_case, value, slots) => {
    expect(horizontalSlotCount(value)).toBe(slots);
  });

  // Here 400 - 463 - 276 is -339, and the result is held at 0 so that the cell widths stay usable
  // as CSS lengths.
  it("a window narrower than the picker and gutters gives 0, never a negative width", () => {
    expect(oneSlotWidth(400, 463, 12)).toBe(0);
    expect(slotCellWidths(oneSlotWidth(400, 463, 12))).toEqual({ one: 0, two: 0, three: 0 });
  });
});

describe("fixSlotLayout", () => {
  // The fourth cell spans four slots and carries its own width, and the third its own height; both
  // inline values must survive the layout.
  const grid = `<div id="chart-picker"></div><table><tr>
    <td class="slot slot-0-1 slot-width-1 slot-height-1"></td>
    <td class="slot slot-1-1 slot-2-1 slot-width-2 slot-height-1"></td>
    <td class="slot slot-3-1 slot-4-1 slot-5-1 slot-width-3 slot-height-2" style="height: 200px"></td>
    <td class="slot slot-6-1 slot-7-1 slot-8-1 slot-9-1 slot-width-4 slot-height-1" style="width: 400px"></td></tr></table>`;

  it("takes the picker's width off and sets only the one-, two- and three-slot widths", () => {
    const fake = fakeDashboard({ innerWidth: 1920, html: grid });
    fake.document.widths.set("chart-picker", 463);
    fixSlotLayout(fake.scope);
    const widths = Array.from(document.querySelectorAll<HTMLElement>("td"), (cell) => cell.style.width);
    // With the picker off, 1920 - 463 - 276 = 1181, and 1181 / 12 = 98.42 gives 98, 196 and 295.
    expect(widths).toEqual(["98px", "196px", "295px", "400px"]);
    expect(document.querySelector<HTMLElement>(".slot-width-3")?.style.height).toBe("200px");
  });

  it("reads the picker's width once however many cells there are", () => {
    const fake = fakeDashboard({ innerWidth: 1920, html: grid });
    fixSlotLayout(fake.scope);
    // Measuring inside the loop over the cells would log this line several times.
    expect(fake.log).toEqual(["document.width #chart-picker"]);
  });

  it("without a picker the whole window is shared, and a text of digits serves as HorizontalSlots", () => {
    const fake = fakeDashboard({ innerWidth: 1366, html: grid.replace('<div id="chart-picker"></div>', "") });
    fake.globals.active_dashboard.HorizontalSlots = "12";
    fixSlotLayout(fake.scope);
    // An empty log shows that an absent picker is not measured at all, so 1366 px gives 90 again.
    expect(fake.log).toEqual([]);
    expect(document.querySelector<HTMLElement>(".slot-width-1")?.style.width).toBe("90px");
  });
});
