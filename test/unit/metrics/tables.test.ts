// The table steps of `init` over the emulator's DOM, with recording fakes of the components.
import { describe, expect, it } from "vitest";
import type { TableSettings } from "../../../src/metrics/tables/classTableSettings";
import { freeAutoHeights } from "../../../src/metrics/tables/autoHeight";
import { makeClassTables } from "../../../src/metrics/tables/classTables";
import { makeDataGrids } from "../../../src/metrics/tables/dataGrids";
import { generate_popovers } from "../../../src/metrics/tables/hoverPopups";
import { applyPropertyColors } from "../../../src/metrics/tables/propertyColors";
import { bindRowToggles } from "../../../src/metrics/tables/rowToggles";
import { fakeDashboard } from "./fakes/fakeDashboard";

const styleOf = (id: string) => document.getElementById(id)!.style;
/**
 * The fake writes each settings object into the log as JSON, and this reads them back in the order
 * the tables were made. Functions do not survive JSON, so `drawCallback` cannot be checked this
 * way.
 */
const madeTables = (log: string[]): TableSettings[] =>
  log.filter((line) => line.startsWith("tables.makeTable ")).map((line) => JSON.parse(line.slice("tables.makeTable ".length)) as TableSettings);

describe("property colours", () => {
  // The decision is made per property and not per element: "a1" carries the blank colour, and
  // "a2", which has no value of its own, is coloured along with it. "plain" is not editable, and
  // "deep" is not a direct child of its property, so both stay uncoloured.
  it("a property whose value has an empty colour gives every editable child the global colour; others stay", () => {
    const { scope, globals } = fakeDashboard({
      html: `
        <div class="property"><div id="a1" class="editable" data-value='{"value":1,"color":""}'></div><span id="plain"></span><div id="a2" class="editable"></div></div>
        <div class="property"><div id="own" class="editable" data-value='{"color":"#00ff00"}'></div></div>
        <div class="property"><div id="none" class="editable" data-value='{"value":3}'></div></div>
        <div class="property"><div id="text" class="editable" data-value="plain words"></div></div>
        <div class="property"><div><div id="deep" class="editable" data-value='{"color":""}'></div></div></div>`,
    });
    globals.active_dashboard.GlobalTextColor = "#123456";
    applyPropertyColors(scope);
    // The second argument of `expect` names the element in a failure message, since the loop hides
    // which one failed.
    for (const id of ["a1", "a2"]) expect([styleOf(id).color, styleOf(id).borderColor], id).toEqual(["#123456", "#123456"]);
    for (const id of ["plain", "own", "none", "text", "deep"]) expect(styleOf(id).color, id).toBe("");
  });
});

describe("plain data grids and class tables", () => {
  // "grid" qualifies for both steps, and "two" lists its classes in the reverse of the settings
  // order, so each shows which rule wins.
  const html = `
    <table id="grid" class="datagrid table_searchsort10desc"></table>
    <table id="two" class="table_searchsort50asc table_searchsort10desc"></table>
    <table id="export" class="table_searchsort10asc_button"></table>
    <table id="tree" class="treetable_search"></table>`;

  it("a datagrid stays a plain grid, two classes take the first in the order, and a second init makes nothing", () => {
    const { scope, log, tables } = fakeDashboard({ html });
    const init = (): void => {
      // The plain grids must come first. They claim "grid" before the class tables see its second
      // class, which would otherwise make it a searchable, sorted table.
      makeDataGrids(scope);
      makeClassTables(scope);
    };
    init();
    const made = madeTables(log);
    expect([...tables.made].map((table) => table.id)).toEqual(["grid", "two", "export", "tree"]);
    expect(made[0]).toMatchObject({ ordering: false, searching: false, pageLength: 10, pagingType: "simple" });
    // Page length 10 and descending order come from `table_searchsort10desc`, although the markup
    // names the 50-row class first.
    expect(made[1]).toMatchObject({ pageLength: 10, order: [[0, "desc"]] });
    expect(made[2].buttons).toEqual([{ extend: "csvHtml5", text: '<i class="fas fa-download"></i> CSV', bom: true }]);
    expect(made[3]).toMatchObject({ paging: false, ordering: false, scrollX: true });

    log.length = 0;
    // Inserting beside the existing markup keeps the made tables as the same elements. Assigning
    // `innerHTML` would rebuild them, and they would count as new.
    document.body.insertAdjacentHTML("beforeend", '<table id="late" class="table_searchsort25asc"></table>');
    init();
    // One entry means the second round made "late" alone and passed over the four tables from the
    // first.
    expect(madeTables(log).map((settings) => settings.pageLength)).toEqual([25]);
  });

  it("each table gets its own settings and a draw hook that binds the pop-ups over the whole page", () => {
    const { scope, log } = fakeDashboard({
      html: '<table class="table_searchsort10desc"></table><table class="table_searchsort10desc"></table><span data-toggle="popover"></span><b data-toggle="popover"></b>',
    });
    const handed: TableSettings[] = [];
    // Capturing the settings themselves, instead of their JSON text in the log, keeps object
    // identity and the draw hook available. The spread leaves the component's other functions in
    // place.
    scope.platform.tables = { ...scope.platform.tables, makeTable: (_element, settings) => void handed.push(settings) };
    makeClassTables(scope);
    expect(handed).toHaveLength(2);
    // With a shared array, a change to one table's order would show up in the other.
    expect(handed[0].order).not.toBe(handed[1].order);
    handed[0].drawCallback?.();
    // Both pop-up elements lie outside the tables, so the count of 2 shows that the hook searches
    // the whole page. Drawing can bring in rows whose pop-ups are not bound yet.
    expect(log).toEqual(["popups.bind 2"]);
  });
});

describe("auto-height", () => {
  it("replaces the whole inline style of each parent, once per parent", () => {
    // Two marked children share one parent, and "other" has none, so it must keep its height.
    const { scope } = fakeDashboard({
      html: '<div id="box" style="width: 300px; height: 40px"><p class="autoheightelement"></p><p class="autoheightelement"></p></div><div id="other" style="height: 9px"></div>',
    });
    freeAutoHeights(scope);
    freeAutoHeights(scope);
    // The whole attribute is compared, which shows that the former `width: 300px` is gone too. An
    // `!important` inside a value assigned to `style.height` would be ignored by the browser, so
    // the rule has to reach the element as style text.
    expect(document.getElementById("box")!.getAttribute("style")).toBe("height: auto !important");
    expect(document.getElementById("other")!.getAttribute("style")).toBe("height: 9px");
  });
});

describe("hover pop-ups", () => {
  it("binds every pop-up element with markup content on the body, shown on hover, tables allowed", () => {
    // The tooltip element looks alike but must not be counted.
    const { scope } = fakeDashboard({ html: '<a data-toggle="popover"></a><a data-toggle="tooltip"></a>' });
    const bound: { count: number; options: unknown }[] = [];
    scope.platform.popups = { bind: (elements, options) => void bound.push({ count: elements.length, options }) };
    generate_popovers(scope);
    expect(bound).toHaveLength(1);
    expect(bound[0].count).toBe(1);
    expect(bound[0].options).toMatchObject({ html: true, container: "body", trigger: "hover" });
    // Pop-up content is markup filtered by a list of permitted tags; tables have to be on it,
    // scripts must not be.
    expect(bound[0].options).toHaveProperty("allowedMarkup.table");
    expect(bound[0].options).not.toHaveProperty("allowedMarkup.script");
  });
});

describe("row toggles", () => {
  // This reads the inline style alone, which is enough because no style sheet is loaded here.
  const visible = (id: string) => document.getElementById(id)!.style.display !== "none";
  const html = `
    <button id="b0" class="button0"></button><button id="b25" class="button25"></button><button id="b26" class="button26"></button>
    <div id="r0a" class="row0"></div><div id="r0b" class="row0" style="display: none"></div>
    <div id="r25" class="row25"></div><div id="r26" class="row26"></div>`;

  // Rows of one group start in opposite states, so one click must swap them. Setting every row to
  // the same state would fail.
  it("a click flips each row of its group by itself, 0 to 25 only, also after two inits", () => {
    const { scope, document: page } = fakeDashboard({ html });
    bindRowToggles(scope);
    // Binding again must not add a second handler, as two flips per click would cancel out and
    // nothing would seem to happen.
    bindRowToggles(scope);
    // The group number is kept as data on the button under "i".
    expect(page.dataValue(document.getElementById("b25")!, "i")).toBe(25);

    document.getElementById("b0")!.click();
    expect([visible("r0a"), visible("r0b")]).toEqual([false, true]);
    document.getElementById("b25")!.click();
    document.getElementById("b26")!.click();
    // Group 26 lies past the last bound number, so its click changes nothing and the row stays
    // visible.
    expect([visible("r25"), visible("r26")]).toEqual([false, true]);

    // A further binding after some clicks must neither reset the rows nor double the handler.
    bindRowToggles(scope);
    document.getElementById("b0")!.click();
    expect([visible("r0a"), visible("r0b")]).toEqual([true, false]);
  });
});
