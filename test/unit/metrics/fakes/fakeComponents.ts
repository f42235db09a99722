/** Recording fakes of the dashboard's smaller platform components. */
import type { AsyncLoop } from "../../../../src/platform/dashboard/asyncLoop";
import type { DebounceUtility } from "../../../../src/platform/dashboard/debounceUtility";
import type { HoverPopups } from "../../../../src/platform/dashboard/hoverPopups";
import type { KeyValueStore } from "../../../../src/platform/dashboard/keyValueStore";
import type { LazyImageLoader } from "../../../../src/platform/dashboard/lazyImageLoader";
import type { DashboardMapService } from "../../../../src/platform/dashboard/mapService";
import type { ModalDialogs } from "../../../../src/platform/dashboard/modalDialogs";
import type { StyleVariableShim } from "../../../../src/platform/dashboard/styleVariableShim";
import type { TableComponent } from "../../../../src/platform/dashboard/tableComponent";
import type { Timers } from "../../../../src/platform/dashboard/timers";
import type { TreeTableComponent } from "../../../../src/platform/dashboard/treeTable";
import type { CallLog } from "./callLog";
import { fakeMapService } from "./fakeMapService";

export { fakeCharts } from "./fakeCharts";

/** Waits on the global timers, so fake timers drive it; each call restarts the wait. */
export function fakeDebounce(log: CallLog): DebounceUtility {
  return {
    debounce: (delayMs, callback) => {
      log.push(`debounce ${delayMs}`);
      let pending: ReturnType<typeof setTimeout> | undefined;
      return () => {
        clearTimeout(pending);
        pending = setTimeout(callback, delayMs);
      };
    },
  };
}

export function fakeStyleShim(log: CallLog): StyleVariableShim {
  return { run: () => void log.push("styleShim.run") };
}

export function fakeTables(log: CallLog): TableComponent & { made: Set<Element> } {
  const made = new Set<Element>();
  return {
    made,
    isTable: (element) => made.has(element),
    makeTable: (element, settings) => {
      log.push(`tables.makeTable ${JSON.stringify(settings)}`);
      made.add(element);
    },
    throwErrors: () => void log.push("tables.throwErrors"),
  };
}

/** `hide` plays a dialog's closing: its hidden handlers run in the order they were added. */
export function fakeModals(log: CallLog): ModalDialogs & { hide(dialog: Element): void } {
  const hiddenHandlers = new Map<Element, (() => void)[]>();
  return {
    show: (dialog) => void log.push(`modals.show #${dialog.id}`),
    onHidden: (dialog, handler) => {
      log.push(`modals.onHidden #${dialog.id}`);
      hiddenHandlers.set(dialog, [...(hiddenHandlers.get(dialog) ?? []), handler]);
    },
    hide: (dialog) => (hiddenHandlers.get(dialog) ?? []).forEach((handler) => handler()),
  };
}

export function fakePopups(log: CallLog): HoverPopups {
  return { bind: (elements) => void log.push(`popups.bind ${elements.length}`) };
}

export function fakeLazyImages(log: CallLog): LazyImageLoader {
  return { start: (images) => void log.push(`lazyImages.start ${images.length}`) };
}

/**
 * Tree tables by element id, each a list of node keys with their state; `collapseAll`, `show` and
 * `expand` are logged and change the state. `fire` plays a node event on a table.
 */
export function fakeTreeTables(log: CallLog): TreeTableComponent & {
  trees: Map<string, Map<string, boolean>>;
  fire(table: Element, event: "collapse" | "expand"): void;
} {
  const trees = new Map<string, Map<string, boolean>>();
  const handlers = new Map<string, (() => void)[]>();
  const listen = (table: Element, event: string, handler: () => void): void => {
    log.push(`treeTables.onNode${event} #${table.id}`);
    handlers.set(`${table.id} ${event}`, [...(handlers.get(`${table.id} ${event}`) ?? []), handler]);
  };
  return {
    trees,
    fire: (table, event) => (handlers.get(`${table.id} ${event === "collapse" ? "Collapse" : "Expand"}`) ?? []).forEach((handler) => handler()),
    nodes: (table) => {
      const tree = trees.get(table.id);
      if (tree === undefined) return undefined;
      return [...tree.keys()].map((key) => ({
        key,
        expanded: () => tree.get(key) === true,
        show: () => void log.push(`treeTables.show #${table.id} ${key}`),
        expand: () => {
          log.push(`treeTables.expand #${table.id} ${key}`);
          tree.set(key, true);
        },
      }));
    },
    collapseAll: (table) => {
      log.push(`treeTables.collapseAll #${table.id}`);
      const tree = trees.get(table.id);
      for (const key of tree?.keys() ?? []) tree?.set(key, false);
    },
    onNodeCollapse: (table, handler) => listen(table, "Collapse", handler),
    onNodeExpand: (table, handler) => listen(table, "Expand", handler),
  };
}

export function fakeKeyValue(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return { entries, getItem: (name) => entries.get(name) ?? null, setItem: (name, value) => void entries.set(name, value) };
}

/** Runs the steps one after another as each signals its end. */
export function fakeAsyncLoop(): AsyncLoop {
  return {
    eachSeries: (items, step, finished) => {
      const next = (index: number): void => {
        const item = items[index];
        if (index >= items.length || item === undefined) return finished?.();
        step(item, () => next(index + 1));
      };
      next(0);
    },
  };
}

/** On the global timers and clock, so fake timers and a set system time drive it. */
export function fakeTimers(log: CallLog): Timers {
  return {
    after: (delayMs, callback) => {
      log.push(`timers.after ${delayMs}`);
      setTimeout(callback, delayMs);
    },
    now: () => new Date(),
  };
}

/** A map service that records what the map step made; tests that look at it install their own. */
export function fakeMaps(): DashboardMapService {
  const service = fakeMapService();
  return { service: () => service };
}
