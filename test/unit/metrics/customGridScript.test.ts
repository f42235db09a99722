// The custom grid script: its source text, its scope and inputs, and every failure road.
import { afterEach, describe, expect, it } from "vitest";
import { runCustomGridScript } from "../../../src/metrics/customScript/customGridScript";
import { customScriptFunctionSource, customScriptGeneratorBody } from "../../../src/metrics/customScript/customScriptSource";
import { refresh } from "../../../src/metrics/refresh";
import { fakeDashboard } from "./fakes/fakeDashboard";

/**
 * The channel by which a script reports back: its text is compiled apart from this module and
 * cannot reach the variables here, so it writes to a property of the global object.
 */
interface Seen {
  seen?: unknown[];
}
const seen = globalThis as Seen;

describe("custom script source", () => {
  // The text goes in unchanged between two single spaces, which is why an empty one leaves two
  // spaces in the braces. Nothing guards a trailing line comment: it takes the closing brace with
  // it, and the result no longer compiles.
  it.each([
    ["a statement", "x();", "function (data, tab_pk, filters) { x(); }"],
    ["an empty text", "", "function (data, tab_pk, filters) {  }"],
    ["lines kept as written", "a();\nb();", "function (data, tab_pk, filters) { a();\nb(); }"],
    ["a last line comment swallows the brace", "a(); // done", "function (data, tab_pk, filters) { a(); // done }"],
  ])("%s", (_case, text, source) => {
    expect(customScriptFunctionSource(text)).toBe(source);
    // The leading return makes the generated body hand back the function without calling it.
    expect(customScriptGeneratorBody(text)).toBe(`return ${source}`);
  });
});

describe("running the custom grid script", () => {
  // The property lives on the global object and would outlast its test; the checks that nothing
  // was seen depend on this deletion.
  afterEach(() => void delete seen.seen);

  const inputs = { data: { visits: 3 }, active_tab: 7, filters: ["north"] };

  it("gets data, active_tab as tab_pk and filters, with no receiver", () => {
    const { globals } = fakeDashboard();
    Object.assign(globals, inputs);
    // A plain call gives undefined as this in strict code and the global object otherwise, so
    // either one counts as no receiver.
    runCustomGridScript(globals, "globalThis.seen = [data, tab_pk, filters, this === undefined || this === globalThis];");
    expect(seen.seen).toEqual([{ visits: 3 }, 7, ["north"], true]);
  });

  it("assigning to data changes only its own parameter", () => {
    const { globals } = fakeDashboard();
    Object.assign(globals, inputs);
    runCustomGridScript(globals, "data = 'mine';");
    expect(globals.data).toEqual({ visits: 3 });
  });

  it("sees the page's globals but nothing of the module that runs it", () => {
    const { globals } = fakeDashboard();
    Object.assign(globals, inputs);
    // typeof on an undeclared name gives "undefined" and raises nothing, so the names can be
    // probed safely. setTimeout shows that page globals do stay visible.
    runCustomGridScript(globals, "globalThis.seen = [typeof customScriptInputs, typeof scriptText, typeof globals, typeof setTimeout];");
    expect(seen.seen).toEqual(["undefined", "undefined", "undefined", "function"]);
  });

  it.each([
    ["a text that does not compile", "if (", SyntaxError],
    ["a last line comment without a line break", "globalThis.seen = [1]; // note", SyntaxError],
    ["a page without filters", "globalThis.seen = [1];", ReferenceError],
    ["an error while it runs", "globalThis.seen = [1]; throw new TypeError('bad data');", TypeError],
  ])("%s: refresh raises it after the grid is shown and its lazy images started", (_case, text, kind) => {
    const fake = fakeDashboard({ html: `<div id="chart-grid" style="opacity: 0"><img class="lazy-image"></div>` });
    // The default init throws, so it is replaced by one that logs; the other grid functions are
    // kept.
    fake.globals.grid = { ...fake.globals.grid, init: () => void fake.log.push("init") };
    Object.assign(fake.globals, { data: 1, active_tab: 2 });
    // In the ReferenceError row filters stays unassigned, so the missing input is what raises the
    // error.
    if (kind !== ReferenceError) fake.globals.filters = 3;
    fake.globals.custom_js.grid = text;
    // The error must leave refresh uncaught, yet the checks below find the grid visible and its
    // one lazy image started, so a bad script cannot keep the page hidden.
    expect(() => refresh(fake.scope)).toThrow(kind);
    expect(document.getElementById("chart-grid")?.style.opacity).toBe("1");
    expect(fake.log).toEqual(["init", "lazyImages.start 1"]);
    // Only the run-time error leaves the part of the script before it done.
    expect(seen.seen).toEqual(kind === TypeError ? [1] : undefined);
  });

  it("a page that defines data and active_tab but not filters: the reference error names filters", () => {
    const { globals } = fakeDashboard();
    Object.assign(globals, { data: 1, active_tab: 2 });
    expect(() => runCustomGridScript(globals, "globalThis.seen = [1];")).toThrow("filters is not defined");
    expect(seen.seen).toBeUndefined();
  });

  it("compiles before it reads the inputs: a syntax error wins over a missing global", () => {
    // No inputs are assigned here, so both errors are possible, and which one surfaces shows the
    // order.
    const { globals } = fakeDashboard();
    expect(() => runCustomGridScript(globals, "if (")).toThrow(SyntaxError);
  });
});
