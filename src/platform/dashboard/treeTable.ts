/**
 * The tree-table component: nodes by key, expand and collapse, and its node events. jquery-treetable
 * reports a node's collapse and expand only through two settings callbacks, while the dashboard
 * listens on the table element, so the adapter raises the events there itself, only when a node
 * really changed state.
 */
import { requireJQuery, type PageJQuery, type PageLibraries } from "./pageLibraries";

export const NODE_COLLAPSE_EVENT = "nodecollapse";
export const NODE_EXPAND_EVENT = "nodeexpand";

export interface TreeNode {
  /** The key under which the component holds the node (its "data-tt-id"). */
  readonly key: string;
  expanded(): boolean;
  /** Makes the node's row visible. */
  show(): void;
  expand(): void;
}

export interface TreeTableComponent {
  /** The nodes of a table that the component has set up, in its order of keys; undefined for any other element. */
  nodes(table: Element): TreeNode[] | undefined;
  /** Collapses every node of a table the component has set up; any other element is left alone. */
  collapseAll(table: Element): void;
  /** `handler` runs each time a node of the table collapses. */
  onNodeCollapse(table: Element, handler: () => void): void;
  /** `handler` runs each time a node of the table expands. */
  onNodeExpand(table: Element, handler: () => void): void;
}

// The plugin's own objects, as far as the adapter reaches into them.
interface PluginNode {
  expanded(): boolean;
  show(): unknown;
  expand(): unknown;
}
type NodeCallback = ((this: PluginNode) => void) | null | undefined;
interface PluginTree {
  table: Element;
  settings: { onNodeCollapse?: NodeCallback; onNodeExpand?: NodeCallback };
  tree: Record<string, PluginNode>;
}

const RAISES_EVENTS = "dashboardRaisesEvents";

function isPluginTree(value: unknown): value is PluginTree {
  return typeof value === "object" && value !== null && "tree" in value && "settings" in value && "table" in value;
}

function treeOf($: PageJQuery, table: Element): PluginTree | undefined {
  const tree = $(table).data("treetable");
  return isPluginTree(tree) ? tree : undefined;
}

/** The tree's callbacks, kept as the host page set them, also raise the events on its table. */
function raiseEventsOf($: PageJQuery, table: Element): void {
  const tree = treeOf($, table);
  if (tree === undefined) return;
  const settings: PluginTree["settings"] & { [RAISES_EVENTS]?: true } = tree.settings;
  if (settings[RAISES_EVENTS]) return;
  const raising = (callback: NodeCallback, eventType: string) =>
    function (this: PluginNode): void {
      callback?.call(this);
      $(tree.table).trigger(eventType);
    };
  // The component calls them only when a node that is set up changes state.
  settings.onNodeCollapse = raising(settings.onNodeCollapse, NODE_COLLAPSE_EVENT);
  settings.onNodeExpand = raising(settings.onNodeExpand, NODE_EXPAND_EVENT);
  settings[RAISES_EVENTS] = true;
}

/**
 * Every tree table of the page raises the events from now on: those set up already at once, and
 * the plugin is wrapped so that each table set up later does too. A second call changes nothing.
 */
function raiseEventsEverywhere($: PageJQuery): void {
  const plugin = $.fn.treetable;
  if (plugin === undefined) throw new Error("The tree-table component is not loaded; load jquery-treetable before the dashboard script");
  if (RAISES_EVENTS in plugin) return;
  $.fn.treetable = Object.assign(
    function (this: ArrayLike<Element>, ...args: unknown[]): unknown {
      const result = plugin.apply(this, args);
      for (const table of Array.from(this)) raiseEventsOf($, table);
      return result;
    },
    { [RAISES_EVENTS]: true },
  );
  // The component marks each table it has set up with the class "treetable".
  for (const table of Array.from($("table.treetable"))) raiseEventsOf($, table);
}

/** Adapter over jquery-treetable. */
export function createTreeTableComponent(page: () => PageLibraries): TreeTableComponent {
  const jQuery = () => requireJQuery(page);
  const listen = (table: Element, eventType: string, handler: () => void): void => {
    raiseEventsEverywhere(jQuery());
    jQuery()(table).on(eventType, () => handler());
  };
  return {
    nodes: (table) => {
      const tree = treeOf(jQuery(), table);
      if (tree === undefined) return undefined;
      return Object.entries(tree.tree).map(([key, node]) => ({
        key,
        expanded: () => node.expanded(),
        show: () => void node.show(),
        expand: () => void node.expand(),
      }));
    },
    collapseAll: (table) => {
      if (treeOf(jQuery(), table) !== undefined) jQuery()(table).treetable?.("collapseAll");
    },
    onNodeCollapse: (table, handler) => listen(table, NODE_COLLAPSE_EVENT, handler),
    onNodeExpand: (table, handler) => listen(table, NODE_EXPAND_EVENT, handler),
  };
}
