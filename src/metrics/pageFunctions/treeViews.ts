/** `save_treeview` and `restore_treeview`: a tree table's expanded nodes kept in the key-value store. */
import type { DashboardScope } from "../scope";
import { storedTreeViewKeys, treeViewEntryText } from "./treeViewEntries";

function treeTable({ document, platform }: DashboardScope, id: string, caller: string) {
  const table = document.getElementById(id);
  const nodes = table === null ? undefined : platform.treeTables.nodes(table);
  if (table === null || nodes === undefined) {
    console.warn(`${caller}: the page has no tree table with the id "${id}"; nothing was done`);
    return undefined;
  }
  return { table, nodes };
}

export function save_treeview(scope: DashboardScope, id: string, savename: string): void {
  const tree = treeTable(scope, id, "save_treeview");
  if (tree === undefined) return;
  scope.platform.keyValue.setItem(savename, treeViewEntryText(tree.nodes.map((node) => [node.key, node.expanded()] as const)));
}

/** Collapses the whole tree, also when nothing was saved, then shows and expands the saved nodes in their order. */
export function restore_treeview(scope: DashboardScope, id: string, savename: string): void {
  const tree = treeTable(scope, id, "restore_treeview");
  if (tree === undefined) return;
  const stored = storedTreeViewKeys(scope.platform.keyValue.getItem(savename));
  if ("problem" in stored) console.warn(`restore_treeview: the saved tree view "${savename}" cannot be read in full (${stored.problem}); only the nodes it names are expanded`);
  scope.platform.treeTables.collapseAll(tree.table);
  const byKey = new Map(tree.nodes.map((node) => [node.key, node]));
  for (const key of stored.keys) {
    const node = byKey.get(key);
    if (node === undefined) {
      console.warn(`restore_treeview: the tree table "${id}" no longer has the node "${key}"; it is skipped`);
      continue;
    }
    node.show();
    node.expand();
  }
}
