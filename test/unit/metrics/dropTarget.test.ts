// The drop-target check: where a dragged item lands and whether every slot it needs is free.
import { afterEach, describe, expect, it, vi } from "vitest";
import { getposition } from "../../../src/metrics/dropTarget/getposition";
import { dropPosition, itemSize } from "../../../src/metrics/dropTarget/dropTargetRules";
import { fakeDashboard } from "./fakes/fakeDashboard";

// Column and row are minimised separately, each starting at 999: slot-4-2 with slot-3-3 gives 3
// and 2, a pair that neither class names. The first class entry is skipped whatever it says.
describe("drop position from a cell's classes", () => {
  it.each([
    ["one position class", "slot slot-3-2 slot-width-1 slot-height-1", 3, 2],
    ["the smallest column and row, each on its own", "slot slot-4-2 slot-3-3 slot-width-2 slot-height-2", 3, 2],
    ["no position class", "slot slot-width-1 slot-height-1 taken", 999, 999],
    ["the first entry is skipped even when it is a position", "slot-1-1 slot-5-6", 5, 6],
    ["a piece that is not a number takes no part", "slot slot-x-4 slot-6-y", 6, 4],
    ["no class attribute", null, 999, 999],
  ])("%s", (_case, classes, x, y) => {
    expect(dropPosition(classes)).toEqual({ x, y });
  });
});

describe("item size", () => {
  // The first two pieces between dashes are width and height, and further ones are ignored. A
  // missing height counts as 0, while a piece that is no number becomes NaN, which toEqual treats
  // as equal to itself.
  it.each([
    ["2-1", 2, 1],
    ["3-2-9", 3, 2],
    ["0-2", 0, 2],
    ["a-1", Number.NaN, 1],
    ["4", 4, 0],
  ])("%s", (text, width, height) => {
    expect(itemSize(text)).toEqual({ width, height });
  });
});

describe("getposition", () => {
  afterEach(() => void vi.restoreAllMocks());

  // Row 2 of a grid: slots 3-2, 4-2 (and 5-2 only when asked), with two cells marked while dragging.
  function dropOn(options: { size: string; taken?: string[]; withSlot5?: boolean; target?: string }) {
    const cell = (x: number, extra = "") => `<td class="slot slot-${x}-2 slot-width-1 slot-height-1${extra}"></td>`;
    // Applied to slots 3-2 and 4-2 alone; slot 5-2, when present, is free.
    const taken = (x: number) => (options.taken?.includes(`${x}-2`) ? " taken" : "");
    const fake = fakeDashboard({
      html: `<table><tr>${cell(3, taken(3) + " active drag-active")}${cell(4, taken(4) + " drag-active")}${options.withSlot5 ? cell(5) : ""}</tr></table>
        <div class="picker-item" id="dragged"><input class="sizevalue" value="${options.size}"></div><p class="drag-active active"></p>`,
    });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Without a selector the drop lands on slot 3-2, so a size of 2-1 needs 3-2 and 4-2, and 3-1
    // needs 5-2 as well.
    const target = options.target === undefined ? document.querySelector(".slot-3-2") : document.querySelector(options.target);
    const dragged = document.getElementById("dragged");
    const result = getposition(fake.scope, { target }, { draggable: dragged === null ? [] : [dragged] });
    // The arguments of each console call are joined by a space, so a line compares as it would be
    // printed.
    return { result, lines: log.mock.calls.map((call) => call.join(" ")) };
  }

  it("an item of 2-1 dropped on 3-2 with 3-2 and 4-2 free fits at x 3, y 2; the drag marks are gone from slot cells", () => {
    const { result, lines } = dropOn({ size: "2-1" });
    expect(result).toEqual({ x: 3, y: 2 });
    expect(lines).toEqual([]);
    expect(document.querySelectorAll(".slot.drag-active, .slot.active")).toHaveLength(0);
    // Only slot cells lose the marks.
    expect(document.querySelector("p")?.className).toBe("drag-active active");
  });

  it("with 4-2 taken: false and one line 'slot taken: 4-2'", () => {
    expect(dropOn({ size: "2-1", taken: ["4-2"] })).toEqual({ result: false, lines: ["slot taken: 4-2"] });
  });

  it("an item of 3-1 where the page holds no slot 5-2: false and no line for the missing slot", () => {
    // A missing slot and a taken one both refuse the drop, but only the taken one is reported on
    // the console.
    expect(dropOn({ size: "3-1" })).toEqual({ result: false, lines: [] });
    expect(dropOn({ size: "3-1", withSlot5: true }).result).toEqual({ x: 3, y: 2 });
  });

  it("every slot is examined, row by row: the first bad slot stops nothing", () => {
    expect(dropOn({ size: "3-1", taken: ["3-2", "4-2"] })).toEqual({ result: false, lines: ["slot taken: 3-2", "slot taken: 4-2"] });
  });

  // With a width or height of 0 or NaN there is no slot to cover, so the drop is accepted even
  // though 3-2 is taken. Callers therefore cannot read a returned position as proof that the slot
  // is free.
  it.each([["0-1"], ["1-0"], ["x-1"], ["1-y"]])("a size of %s examines no slot and returns the position as found", (size) => {
    expect(dropOn({ size, taken: ["3-2"] })).toEqual({ result: { x: 3, y: 2 }, lines: [] });
  });

  it("a target without a position class and an item of 1-1: false, since no page holds slot 999-999", () => {
    // The paragraph's classes hold no position, so both coordinates stay at 999 and the lookup of
    // that slot finds nothing.
    expect(dropOn({ size: "1-1", target: "p" }).result).toBe(false);
  });

  it("a dragged element without a size field fits nowhere", () => {
    const fake = fakeDashboard({ html: `<table><tr><td class="slot slot-0-1 slot-width-1 slot-height-1"></td></tr></table><div id="d"></div>` });
    const dragged = document.getElementById("d");
    // A missing size field is refused although the cell is free, unlike a size text that is not a
    // number, which gives the position back.
    expect(getposition(fake.scope, { target: document.querySelector("td") }, { draggable: dragged === null ? [] : [dragged] })).toBe(false);
  });
});
