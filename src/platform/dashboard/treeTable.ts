/** The tree-table component: nodes by key, expand and collapse, and its node events. */
import { requireLibrary, type PageLibraries } from "./pageLibraries";

export interface TreeNode {
  readonly id: unknown;
  expanded(): boolean;
  show(): void;
  expand(): void;
}

export interface TreeTableComponent {
  /** The table's nodes in the component's order. */
  nodes(table: Element): TreeNode[];
  node(table: Element, key: unknown): TreeNode | undefined;
  collapseAll(table: Element): void;
  onNodeCollapse(table: Element, handler: () => void): void;
  onNodeExpand(table: Element, handler: () => void): void;
}

/** Adapter over jquery-treetable; filled in with the tree views. */
export function createTreeTableComponent(page: () => PageLibraries): TreeTableComponent {
  const tree = (table: Element) => {
    const set = requireLibrary(page, "jQuery", "The page library jQuery")(table);
    return (command: object | string, ...args: unknown[]): unknown => {
      if (set.treetable === undefined) throw new Error("The tree-table component is not loaded; load jquery-treetable before the dashboard script");
      return set.treetable(command, ...args);
    };
  };
  const unsupported = (): never => {
    throw new Error("The tree views are not built yet");
  };
  return {
    nodes: unsupported,
    node: unsupported,
    collapseAll: (table) => void tree(table)("collapseAll"),
    onNodeCollapse: unsupported,
    onNodeExpand: unsupported,
  };
}
