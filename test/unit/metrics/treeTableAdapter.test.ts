// The tree-table adapter over the real jquery-treetable in the DOM emulator.
import $ from "jquery";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { requireLibrary } from "../../../src/platform/dashboard/pageLibraries";
import { createTreeTableComponent, NODE_COLLAPSE_EVENT, NODE_EXPAND_EVENT } from "../../../src/platform/dashboard/treeTable";

// The plugin registers itself on the global jQuery, which the adapter reads from the page as well.
Object.assign(globalThis, { jQuery: $ });
const page = () => requireLibrary(() => window, "jQuery", "jQuery");
/**
 * Each call gives a new adapter, which lets a test check that two of them do not interfere on one
 * table.
 */
const treeTables = () => createTreeTableComponent(() => window);

/**
 * Node 1 holds 2, which holds 5, and 3 holds 4. The rows stand in the order 1, 2, 5, 3, 4, which
 * differs from the order of the keys.
 */
const treeMarkup = (id: string): string => `
  <table id="${id}">
    <tr data-tt-id="1"><td>Noord</td></tr>
    <tr data-tt-id="2" data-tt-parent-id="1"><td>Groningen</td></tr>
    <tr data-tt-id="5" data-tt-parent-id="2"><td>Haren</td></tr>
    <tr data-tt-id="3"><td>Zuid</td></tr>
    <tr data-tt-id="4" data-tt-parent-id="3"><td>Breda</td></tr>
  </table>`;

const table = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * These commands go straight to the plugin, as page code would send them, so the adapter has to
 * notice changes it did not cause.
 */
const plugin = (id: string, command: object | string, ...args: unknown[]): unknown => page()(table(id)).treetable?.(command, ...args);

describe("tree-table adapter", () => {
  beforeAll(async () => {
    // Static imports run before the module's own statements, so the plugin is loaded here, after
    // jQuery has been made global.
    await import("jquery-treetable");
  });

  beforeEach(() => {
    // Fresh elements for each test drop the plugin state and listeners of the one before.
    document.body.innerHTML = treeMarkup("made-before") + treeMarkup("made-after");
  });

  it("raises the events on the table only when a node really changes, for trees set up before and after", () => {
    const ownCallbacks: string[] = [];
    // A tree with its own callback shows that the adapter's events come in addition to it and do
    // not displace it.
    plugin("made-before", { expandable: true, onNodeExpand: () => void ownCallbacks.push("own expand") });
    const trees = treeTables();
    const seen: string[] = [];
    for (const id of ["made-before", "made-after"]) {
      trees.onNodeCollapse(table(id), () => void seen.push(`${id} collapse`));
      trees.onNodeExpand(table(id), () => void seen.push(`${id} expand`));
    }
    // This tree is made after its listeners were attached, which is the harder of the two orders.
    plugin("made-after", { expandable: true });

    for (const id of ["made-before", "made-after"]) {
      plugin(id, "expandNode", "1");
      // The repeated commands and the final `collapseAll` find the node already in the wanted
      // state, so they must raise nothing.
      plugin(id, "expandNode", "1");
      plugin(id, "collapseNode", "1");
      plugin(id, "collapseNode", "1");
      plugin(id, "collapseAll");
    }
    expect(seen).toEqual(["made-before expand", "made-before collapse", "made-after expand", "made-after collapse"]);
    expect(ownCallbacks).toEqual(["own expand"]);
  });

  it("a second listener set-up does not raise the events twice", () => {
    plugin("made-before", { expandable: true });
    const trees = treeTables();
    let events = 0;
    page()(table("made-before")).on(`${NODE_COLLAPSE_EVENT} ${NODE_EXPAND_EVENT}`, () => void events++);
    trees.onNodeExpand(table("made-before"), () => undefined);
    // A second adapter on the same table must find the events already set up; otherwise one
    // expansion would count as 2.
    treeTables().onNodeExpand(table("made-before"), () => undefined);
    plugin("made-before", "expandNode", "1");
    expect(events).toBe(1);
  });

  it("lists nodes by key in the component's order, and shows, expands and collapses them", () => {
    plugin("made-before", { expandable: true });
    const trees = treeTables();
    const nodes = trees.nodes(table("made-before"))!;
    // Keys come in ascending order, not row order, because JavaScript lists integer-like object
    // keys that way: 5 is last although its row is third.
    expect(nodes.map((node) => node.key)).toEqual(["1", "2", "3", "4", "5"]);

    const groningen = nodes[1];
    groningen.show();
    groningen.expand();
    expect(groningen.expanded()).toBe(true);
    expect(table("made-before").querySelector<HTMLElement>('[data-tt-id="2"]')!.style.display).not.toBe("none");

    trees.collapseAll(table("made-before"));
    // The node objects fetched before the collapse report the state of the tree now, not a copy of
    // it.
    expect(nodes.some((node) => node.expanded())).toBe(false);
  });

  it("an element that is no tree table has no nodes, and collapsing it does nothing", () => {
    const trees = treeTables();
    // This table exists in the page but was never made a tree, so the adapter answers `undefined`
    // instead of an empty list.
    expect(trees.nodes(table("made-after"))).toBeUndefined();
    expect(() => trees.collapseAll(table("made-after"))).not.toThrow();
  });
});
