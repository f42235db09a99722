/** The key-value entry of a saved tree view: a JSON array of the keys of the expanded nodes. */

/** The entry's text for the expanded nodes' keys, in the component's node order. */
export function treeViewEntryText(nodes: Iterable<readonly [key: string, expanded: boolean]>): string {
  const keys: string[] = [];
  for (const [key, expanded] of nodes) if (expanded) keys.push(key);
  return JSON.stringify(keys);
}

export type StoredTreeView = { keys: string[] } | { keys: string[]; problem: string };

/**
 * The keys to expand again, in the stored order. An absent entry gives none; so does an entry that
 * is not a JSON array, with the reason why, since the page can go on with a collapsed tree.
 */
export function storedTreeViewKeys(text: string | null): StoredTreeView {
  if (text === null) return { keys: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { keys: [], problem: "it is not JSON" };
  }
  if (!Array.isArray(parsed)) return { keys: [], problem: "it is not a JSON array" };
  const keys = parsed.filter((key): key is string | number => typeof key === "string" || typeof key === "number").map(String);
  if (keys.length < parsed.length) return { keys, problem: "some of its entries are not node keys" };
  return { keys };
}
