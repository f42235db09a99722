// The start-up and `init` run their steps in a fixed order; every step module is replaced by a
// recorder here, so each step's turn is checked whether it is built yet or not.
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeDashboard } from "./fakes/fakeDashboard";

/**
 * `vi.mock` calls are moved above the imports, so the state they share is made in `vi.hoisted`.
 * The recorders close over these two objects; tests therefore change them in place and must not
 * replace them.
 */
const { calls, failing } = vi.hoisted(() => ({ calls: [] as string[], failing: { step: "" } }));
const recorder = (name: string) => () => {
  // The name is recorded before the throw, so a failing step still appears in `calls` as the last
  // one reached.
  calls.push(name);
  if (failing.step === name) throw new Error(`${name} failed`);
};

vi.mock("../../../src/metrics/layout/slotLayout", () => ({ fixSlotLayout: recorder("fixSlotLayout") }));
vi.mock("../../../src/metrics/maps/mapStep", () => ({ buildMaps: recorder("maps") }));
vi.mock("../../../src/metrics/charts/disposeCharts", () => ({ disposeCharts: recorder("charts: dispose") }));
vi.mock("../../../src/metrics/charts/renderCharts", () => ({ renderCharts: recorder("charts: render") }));
vi.mock("../../../src/metrics/colors/updateColors", () => ({ updateColors: recorder("updateColors") }));
vi.mock("../../../src/metrics/tables/propertyColors", () => ({ applyPropertyColors: recorder("property colours") }));
vi.mock("../../../src/metrics/tables/dataGrids", () => ({ makeDataGrids: recorder("plain data grids") }));
vi.mock("../../../src/metrics/tables/autoHeight", () => ({ freeAutoHeights: recorder("auto-height") }));
vi.mock("../../../src/metrics/tables/hoverPopups", () => ({ generate_popovers: recorder("hover pop-ups") }));
vi.mock("../../../src/metrics/tables/classTables", () => ({ makeClassTables: recorder("class tables") }));
vi.mock("../../../src/metrics/tables/rowToggles", () => ({ bindRowToggles: recorder("row toggles") }));
vi.mock("../../../src/metrics/pageFunctions/markerImages", () => ({ setMarkerImages: recorder("markerimages") }));
vi.mock("../../../src/metrics/pageFunctions/treeTableHooks", () => ({ bindTreeTableHooks: recorder("tree-table hooks") }));
vi.mock("../../../src/metrics/pageFunctions/startupTimers", () => ({ startStartupTimers: recorder("start-up timers") }));

/**
 * These modules are loaded dynamically because the mock factories call `recorder` as soon as a
 * step module is first imported. A static import would run before that constant is initialised.
 */
const { init } = await import("../../../src/metrics/init");
const { startDashboard } = await import("../../../src/metrics/startup");

afterEach(() => {
  // Setting the length to 0 empties the very array the recorders push to.
  calls.length = 0;
  failing.step = "";
});

describe("step order", () => {
  it("init runs its eleven steps in order, every time it runs", () => {
    const { scope } = fakeDashboard();
    // Two runs must give all eleven names twice, which shows that `init` keeps no "already done"
    // state that skips a step. Old charts are disposed before new ones are rendered in both
    // rounds.
    init(scope);
    init(scope);
    const once = [
      "fixSlotLayout",
      "maps",
      "charts: dispose",
      "charts: render",
      "updateColors",
      "property colours",
      "plain data grids",
      "auto-height",
      "hover pop-ups",
      "class tables",
      "row toggles",
    ];
    expect(calls).toEqual([...once, ...once]);
  });

  it("an error of a step ends init there and reaches the caller", () => {
    const { scope } = fakeDashboard();
    failing.step = "maps";
    expect(() => init(scope)).toThrow("maps failed");
    // The error is thrown in the second step, so the nine after it must leave no trace.
    expect(calls).toEqual(["fixSlotLayout", "maps"]);
  });

  it("the start-up sets the globals, creates grid, registers the ready handler, then its three steps", () => {
    const fake = fakeDashboard();
    // A value other than the expected "view" proves that the start-up sets the mode itself.
    fake.globals.mode = "edit";
    fake.log.length = 0;
    const seen: string[] = [];
    // The replaced `onReady` notes which steps had run when it was called and drops the handler.
    // `init` therefore never runs here, and `calls` holds the start-up's own steps alone.
    fake.scope.platform.document.onReady = () => void seen.push(`ready registered (${calls.join(", ") || "no step yet"})`);
    startDashboard(fake.scope);
    expect(seen).toEqual(["ready registered (no step yet)"]);
    expect(calls).toEqual(["markerimages", "tree-table hooks", "start-up timers"]);
    expect(fake.globals.mode).toBe("view");
    // `Object.keys` follows insertion order, so this fixes the order of the members of `grid` as
    // well as their names.
    expect(Object.keys(fake.globals.grid)).toEqual(["reportError", "refresh", "renderChart", "getposition", "init"]);
    expect(fake.globals.custom_js).toEqual({ filter: null, grid: null, page: null });
    expect(fake.globals.chartStack).toEqual([]);
  });
});
