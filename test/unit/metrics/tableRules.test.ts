/*
 * Checks the decision rules behind the dashboard's tables and page functions as plain functions
 * and data, with no DOM and no component fakes. Values go in and the decision comes out: whether a
 * property takes the global colour, which settings a table class gets, which year and month a date
 * gives, whether a filter value opens the detail dialog. The tree-view rules form a pair, one
 * writing the expanded node keys as JSON text and the other reading such text back, with a problem
 * reported when it cannot be used in full. The class tables are built once and shared by their
 * tests, which only read them.
 */
import { describe, expect, it, vi } from "vitest";
import { classTables, CSV_BUTTON, EXPORT_LAYOUT, PLAIN_DATA_GRID } from "../../../src/metrics/tables/classTableSettings";
import { currentMonth, currentYear, opensDetail } from "../../../src/metrics/pageFunctions/filterPresetRules";
import { takesGlobalTextColour } from "../../../src/metrics/tables/propertyColorRules";
import { storedTreeViewKeys, treeViewEntryText } from "../../../src/metrics/pageFunctions/treeViewEntries";

describe("property colour", () => {
  // The colour must be present and blank or null on a record. A record that lacks the property
  // altogether does not count, and neither does an array, a number or bare text.
  it.each([
    ["record with an empty colour", { color: "" }, true],
    ["record with a null colour", { color: null, label: "x" }, true],
    ["record with a colour of its own", { color: "#ff0000" }, false],
    ["record without colour", { label: "x" }, false],
    ["plain text", "just text", false],
    ["text that looks empty", "", false],
    ["missing value", undefined, false],
    ["null value", null, false],
    ["an array", [""], false],
    ["a number", 0, false],
  ])("%s", (_case, value, expected) => {
    expect(takesGlobalTextColour(value)).toBe(expected);
  });
});

describe("class tables", () => {
  // The same function object is looked for later with `toBe`, so a wrapper around it would fail
  // the test.
  const afterDraw = vi.fn();
  const tables = classTables(afterDraw);

  it("come in their fixed order with page length and first order", () => {
    // The order is a rule in itself: a table carrying two of these classes is made with the
    // settings of the one that comes first here.
    expect(tables.map((t) => [t.className, t.settings.pageLength, t.settings.order])).toEqual([
      ["table_searchsort10desc", 10, [[0, "desc"]]],
      ["table_searchsort10asc", 10, [[0, "asc"]]],
      ["table_searchsort10asc_button", 10, [[0, "asc"]]],
      ["table_searchsort25desc", 25, [[0, "desc"]]],
      ["table_searchsort25asc", 25, [[0, "asc"]]],
      ["table_searchsort50desc", 50, [[0, "desc"]]],
      ["table_searchsort50asc", 50, [[0, "asc"]]],
      ["datagridhiddensearchsort25", 25, [[0, "desc"]]],
      ["treetable_search", undefined, undefined],
    ]);
  });

  it("the first seven read decimal commas and bind pop-ups after each draw; the last two neither", () => {
    // Index 7 starts the remainder, which is the hidden-date table and the tree-table search.
    const [searchSort, rest] = [tables.slice(0, 7), tables.slice(7)];
    for (const { settings } of searchSort) {
      expect(settings.language).toEqual({ decimal: ",", thousands: "." });
      expect(settings.drawCallback).toBe(afterDraw);
    }
    for (const { settings } of rest) {
      expect(settings.language).toBeUndefined();
      expect(settings.drawCallback).toBeUndefined();
    }
  });

  it("only the export table has the three-row layout and a CSV button with a byte-order mark", () => {
    const withButtons = tables.filter((t) => t.settings.buttons !== undefined);
    expect(withButtons.map((t) => t.className)).toEqual(["table_searchsort10asc_button"]);
    expect(withButtons[0].settings.dom).toBe(EXPORT_LAYOUT);
    // `bom` puts a byte-order mark at the start of the CSV file, by which spreadsheet programs
    // recognise UTF-8.
    expect(withButtons[0].settings.buttons).toEqual([{ extend: "csvHtml5", text: '<i class="fas fa-download"></i> CSV', bom: true }]);
    expect(EXPORT_LAYOUT.match(/<'row'/g)).toHaveLength(3);
    expect(CSV_BUTTON.bom).toBe(true);
  });

  it("the hidden-date table hides the second column and orders the first by it", () => {
    // `orderData` makes a sort on column 0 compare the values of column 1. Together with the first
    // order `[[0, "desc"]]`, rows start sorted by the hidden column, highest first, while the
    // reader sees column 0.
    expect(tables[7].settings.columnDefs).toEqual([
      { targets: [1], visible: false },
      { targets: [0], orderData: [1] },
    ]);
  });

  it("the tree-table search table shows everything on one unordered page", () => {
    // Sorting or paging would part child rows from their parents, so both are off and searching
    // remains.
    expect(tables[8].settings).toEqual({ paging: false, ordering: false, searching: true, info: false, scrollX: true });
  });

  it("a plain data grid pages by ten with the less-than and greater-than labels", () => {
    expect(PLAIN_DATA_GRID).toMatchObject({ ordering: false, order: [], searching: false, info: false, pageLength: 10, lengthChange: false, pagingType: "simple" });
    expect(PLAIN_DATA_GRID.language?.paginate).toEqual({ previous: "&lt;", next: "&gt;" });
  });
});

describe("filter presets", () => {
  // JavaScript counts months from 0, so index 2 must become "3" and index 11 "12", without a
  // leading zero. The first and last moments of a year catch a shift to the neighbouring month or
  // year.
  it.each([
    ["March", new Date(2027, 2, 15, 12), "2027", "3"],
    ["January, first moment", new Date(2027, 0, 1, 0, 0, 0), "2027", "1"],
    ["December, last moment", new Date(2026, 11, 31, 23, 59, 59), "2026", "12"],
  ])("%s gives year %s and month %s", (_case, now, year, month) => {
    expect(currentYear(now)).toBe(year);
    expect(currentMonth(now)).toBe(month);
  });

  // The whole text has to be a number above zero. "3abc" is refused, which a `parseFloat` reading
  // as 3 would let through.
  it.each([
    ["3", true],
    ["0.5", true],
    ["0", false],
    ["-2", false],
    ["", false],
    ["  ", false],
    ["abc", false],
    ["3abc", false],
    [null, false],
    [undefined, false],
  ])("filter value %j opens the detail dialog: %s", (value, expected) => {
    expect(opensDetail(value)).toBe(expected);
  });
});

describe("tree-view entries", () => {
  it("keeps the expanded keys in the component's order", () => {
    // Each pair is a node key and whether that node is expanded.
    const nodes: [string, boolean][] = [["1", false], ["2", true], ["3", false], ["5", true]];
    expect(treeViewEntryText(nodes)).toBe('["2","5"]');
    expect(treeViewEntryText([["1", false]])).toBe("[]");
  });

  // An absent entry is normal and reports no problem. Unusable text gives no keys plus a reason,
  // while a mixed array keeps its usable keys and still reports, so `["2", null, {"a":1}]` yields
  // "2". Numbers become text, as node keys are strings.
  it.each([
    ["absent entry", null, { keys: [] }],
    ["saved keys in their order", '["5","2"]', { keys: ["5", "2"] }],
    ["numbers written by hand", "[2, 5]", { keys: ["2", "5"] }],
    ["an empty array", "[]", { keys: [] }],
    ["not JSON", "{oops", { keys: [], problem: "it is not JSON" }],
    ["JSON but no array", '{"2":true}', { keys: [], problem: "it is not a JSON array" }],
    ["entries that are no keys", '["2", null, {"a":1}]', { keys: ["2"], problem: "some of its entries are not node keys" }],
  ])("%s", (_case, text, expected) => {
    expect(storedTreeViewKeys(text)).toEqual(expected);
  });
});
