// The page functions and start-up hooks over the emulator's DOM, with recording fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPageFunctions } from "../../../src/metrics/pageFunctions/pageFunctions";
import { setMarkerImages } from "../../../src/metrics/pageFunctions/markerImages";
import { startStartupTimers } from "../../../src/metrics/pageFunctions/startupTimers";
import { bindTreeTableHooks } from "../../../src/metrics/pageFunctions/treeTableHooks";
import { fakeDashboard } from "./fakes/fakeDashboard";

const byId = (id: string): HTMLElement => document.getElementById(id)!;
const selectValues = (container: string): string[] => Array.from(document.querySelectorAll<HTMLSelectElement>(`${container} select`), (s) => s.value);
const options = (values: number[]): string => values.map((v) => `<option value="${v}">${v}</option>`).join("");

let warn: ReturnType<typeof vi.spyOn>;
let consoleLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  consoleLog = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("tree views", () => {
  function treeDashboard() {
    const dashboard = fakeDashboard({ html: '<table id="regions"></table><div id="plain"></div>' });
    dashboard.treeTables.trees.set("regions", new Map(["1", "2", "3", "5", "8"].map((key) => [key, key === "2" || key === "5"])));
    return { ...dashboard, page: createPageFunctions(dashboard.scope) };
  }

  it("saves the expanded keys, and a restore collapses all before showing and expanding them in order", () => {
    const { page, keyValue, log } = treeDashboard();
    page.save_treeview("regions", "view");
    expect(keyValue.entries.get("view")).toBe('["2","5"]');
    keyValue.entries.set("view", '["5","2"]');
    log.length = 0;
    page.restore_treeview("regions", "view");
    expect(log).toEqual(["treeTables.collapseAll #regions", "treeTables.show #regions 5", "treeTables.expand #regions 5", "treeTables.show #regions 2", "treeTables.expand #regions 2"]);
  });

  it("a later save with nothing expanded stores an empty array; restoring it or nothing stored only collapses", () => {
    const { page, keyValue, log, treeTables } = treeDashboard();
    page.save_treeview("regions", "view");
    treeTables.trees.set("regions", new Map([["1", false]]));
    page.save_treeview("regions", "view");
    expect(keyValue.entries.get("view")).toBe("[]");
    log.length = 0;
    page.restore_treeview("regions", "view");
    page.restore_treeview("regions", "never saved");
    expect(log).toEqual(["treeTables.collapseAll #regions", "treeTables.collapseAll #regions"]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["a key the tree no longer holds is skipped", '["9","2"]', ["treeTables.collapseAll #regions", "treeTables.show #regions 2", "treeTables.expand #regions 2"], /no longer has the node "9"/],
    ["an entry that is not a JSON array only collapses", '{"2":true}', ["treeTables.collapseAll #regions"], /not a JSON array/],
    ["an entry that is not JSON only collapses", "2,5", ["treeTables.collapseAll #regions"], /not JSON/],
  ])("%s, with a warning", (_case, entry, expected, warning) => {
    const { page, keyValue, log } = treeDashboard();
    keyValue.entries.set("view", entry);
    page.restore_treeview("regions", "view");
    expect(log).toEqual(expected);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(warning);
  });

  it.each(["nowhere", "plain"])("an id that names no tree table (%s) changes nothing and warns", (id) => {
    const { page, keyValue, log } = treeDashboard();
    page.save_treeview(id, "view");
    page.restore_treeview(id, "view");
    expect(keyValue.entries.size).toBe(0);
    expect(log).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("photo dialog", () => {
  it("the address becomes the image's source attribute unchanged, never markup, and the dialog opens", () => {
    const address = `photos/a"b'><script>alert(1)</script><img src=x onerror=alert(2)>.jpg`;
    const { scope, log } = fakeDashboard({ html: '<div id="full-photo-modal"><div class="modal-body"><p>old</p></div></div><img id="thumb">' });
    byId("thumb").setAttribute("data-url", address);
    createPageFunctions(scope).show_full_photo(byId("thumb"));
    const body = document.querySelector("#full-photo-modal .modal-body")!;
    expect(body.children).toHaveLength(1);
    expect(body.querySelectorAll("p > img")).toHaveLength(1);
    expect(body.querySelector("img")!.getAttribute("src")).toBe(address);
    expect(body.querySelector("img")!.style.maxWidth).toBe("100%");
    expect(body.querySelectorAll("script")).toHaveLength(0);
    expect(log).toEqual(["modals.show #full-photo-modal"]);
  });
});

describe("filters", () => {
  const html = `
    <div id="f1"><select>${options([0, 3, 2027])}</select><select>${options([0, 3, 2027])}</select></div>
    <div id="f2"><select>${options([0, 3])}</select></div>
    <div id="empty"></div>
    <div id="detail"></div>`;

  it("a fixed clock in March gives the year and the month 3, without a leading zero", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 2, 31, 23, 30));
    const { scope } = fakeDashboard({ html: `<div id="m"><select>${options([0, 3, 12])}<option value="03">03</option></select></div>${html}` });
    const page = createPageFunctions(scope);
    page.month_filter_preset("#m");
    page.year_filter_preset("#f1");
    expect(selectValues("#m")).toEqual(["3"]);
    expect(selectValues("#f1")).toEqual(["2027", "2027"]);
  });

  it.each([
    ["view", "none"],
    ["edit", ""],
  ])("the modal filter preset in %s mode resets the selects and leaves the filter display %j", (mode, display) => {
    const { scope, globals } = fakeDashboard({ html });
    globals.mode = mode;
    byId("f1").querySelector("select")!.value = "3";
    createPageFunctions(scope).modal_filter_preset("#f1");
    expect(selectValues("#f1")).toEqual(["0", "0"]);
    expect(byId("f1").style.display).toBe(display);
  });

  it("the detail dialog opens only above 0, and each call adds a handler that resets its filter on close", () => {
    const { scope, log, modals } = fakeDashboard({ html });
    const page = createPageFunctions(scope);
    page.show_detail_modal("#f1", "#detail");
    expect(log).toEqual(["modals.onHidden #detail"]);

    byId("f1").querySelector("select")!.value = "3";
    byId("f2").querySelector("select")!.value = "3";
    page.show_detail_modal("#f1", "#detail");
    page.show_detail_modal("#f2", "#detail");
    page.show_detail_modal("#empty", "#detail");
    expect(log.filter((line) => line.startsWith("modals.show"))).toEqual(["modals.show #detail", "modals.show #detail"]);
    expect(log.filter((line) => line.startsWith("modals.onHidden"))).toHaveLength(4);

    modals.hide(byId("detail"));
    expect([...selectValues("#f1"), ...selectValues("#f2")]).toEqual(["0", "0", "0"]);
  });
});

describe("start-up hooks", () => {
  it("markerimages holds its eight rows in order", () => {
    const { scope, globals } = fakeDashboard();
    setMarkerImages(scope);
    expect(Object.entries(globals.markerimages ?? {})).toEqual([
      ["", ""],
      ["Orvik < 20; red", "metrics/markers/marker-red.png"],
      ["Orvik 20-40; orange", "metrics/markers/marker-orange.png"],
      ["Orvik 40-60; yellow", "metrics/markers/marker-yellow.png"],
      ["Orvik 60-80; lemon", "metrics/markers/marker-lemon.png"],
      ["Orvik > 80; green", "metrics/markers/marker-green.png"],
      ["Orvik grey", "metrics/markers/marker-grey.png"],
      ["Custom", "your url here"],
    ]);
  });

  it("after 500 ms the lazy images then found start, and then the window's scroll event is raised", () => {
    vi.useFakeTimers();
    const { scope, log } = fakeDashboard({ html: '<img class="lazy-image">' });
    startStartupTimers(scope);
    document.body.insertAdjacentHTML("beforeend", '<img class="lazy-image">');
    vi.advanceTimersByTime(499);
    expect(log).toEqual(["timers.after 500", "timers.after 500"]);
    vi.advanceTimersByTime(1);
    expect(log.slice(2)).toEqual(["lazyImages.start 2", "document.triggerWindowEvent scroll"]);
  });

  it("a node that collapses or expands in an autotreetable present at load redraws worteltable and logs the word", () => {
    const { scope, globals, treeTables } = fakeDashboard({ html: '<table id="t" class="autotreetable"></table>' });
    const redraws: string[] = [];
    globals.worteltable = { columns: { adjust: () => redraws.push("adjust") }, draw: () => redraws.push("draw") };
    bindTreeTableHooks(scope);
    document.body.insertAdjacentHTML("beforeend", '<table id="late" class="autotreetable"></table>');
    treeTables.fire(byId("t"), "collapse");
    treeTables.fire(byId("t"), "expand");
    treeTables.fire(byId("late"), "expand");
    expect(redraws).toEqual(["adjust", "draw", "adjust", "draw"]);
    expect(consoleLog.mock.calls).toEqual([["collapse"], ["expand"]]);

    globals.worteltable = undefined;
    treeTables.fire(byId("t"), "expand");
    expect(consoleLog).toHaveBeenLastCalledWith("expand");
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/worteltable/);
  });
});
