/** Recording fakes of the dashboard's smaller platform components. */
import type { AsyncLoop } from "../../../src/platform/dashboard/asyncLoop";
import type { Chart, ChartingComponent } from "../../../src/platform/dashboard/chartingComponent";
import type { DebounceUtility } from "../../../src/platform/dashboard/debounceUtility";
import type { HoverPopups } from "../../../src/platform/dashboard/hoverPopups";
import type { KeyValueStore } from "../../../src/platform/dashboard/keyValueStore";
import type { LazyImageLoader } from "../../../src/platform/dashboard/lazyImageLoader";
import type { DashboardMapService } from "../../../src/platform/dashboard/mapService";
import type { ModalDialogs } from "../../../src/platform/dashboard/modalDialogs";
import type { StyleVariableShim } from "../../../src/platform/dashboard/styleVariableShim";
import type { TableComponent } from "../../../src/platform/dashboard/tableComponent";
import type { Timers } from "../../../src/platform/dashboard/timers";
import type { TreeTableComponent } from "../../../src/platform/dashboard/treeTable";
import type { CallLog } from "./callLog";

/** Waits on the global timers, so fake timers drive it; each call restarts the wait. */
export function fakeDebounce(log: CallLog): DebounceUtility {
  return {
    debounce: (delayMs, callback) => {
      log.push(`debounce ${delayMs}`);
      // Kept per `debounce` call, so two debounced functions do not cancel each other's wait.
      let pending: ReturnType<typeof setTimeout> | undefined;
      return () => {
        // Does nothing on the first call, when `pending` is undefined. With a delay of 300, calls
        // at 0 and 200 run the callback once, at 500.
        clearTimeout(pending);
        pending = setTimeout(callback, delayMs);
      };
    },
  };
}

export function fakeStyleShim(log: CallLog): StyleVariableShim {
  // `void` drops the value of `push`, so the fake returns undefined.
  return { run: () => void log.push("styleShim.run") };
}

/**
 * `makeTable` adds to `made` and `isTable` reads it. A test holds the same set, so it can inspect
 * it or mark an element as a table beforehand.
 */
export function fakeTables(log: CallLog): TableComponent & { made: Set<Element> } {
  const made = new Set<Element>();
  return {
    made,
    isTable: (element) => made.has(element),
    makeTable: (element, settings) => {
      // Written as JSON, so functions among the settings do not appear in the log.
      log.push(`tables.makeTable ${JSON.stringify(settings)}`);
      made.add(element);
    },
    throwErrors: () => void log.push("tables.throwErrors"),
  };
}

/**
 * Logs the dialog's id and keeps nothing, so no handler is ever called from here.
 */
export function fakeModals(log: CallLog): ModalDialogs {
  return {
    show: (dialog) => void log.push(`modals.show #${dialog.id}`),
    onHidden: (dialog) => void log.push(`modals.onHidden #${dialog.id}`),
  };
}

export function fakePopups(log: CallLog): HoverPopups {
  return { bind: (elements) => void log.push(`popups.bind ${elements.length}`) };
}

export function fakeLazyImages(log: CallLog): LazyImageLoader {
  return { start: (images) => void log.push(`lazyImages.start ${images.length}`) };
}

export function fakeTreeTables(log: CallLog): TreeTableComponent {
  return {
    // Stands for a table without nodes: the list is empty and every lookup finds nothing.
    nodes: () => [],
    node: () => undefined,
    collapseAll: (table) => void log.push(`treeTables.collapseAll #${table.id}`),
    onNodeCollapse: (table) => void log.push(`treeTables.onNodeCollapse #${table.id}`),
    onNodeExpand: (table) => void log.push(`treeTables.onNodeExpand #${table.id}`),
  };
}

/**
 * `entries` is the store itself, so a test can fill it beforehand and read what was written.
 */
export function fakeKeyValue(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  // A missing name gives null, while a stored empty text comes back as it is, because `??`
  // replaces only null and undefined.
  return { entries, getItem: (name) => entries.get(name) ?? null, setItem: (name, value) => void entries.set(name, value) };
}

/** Runs the steps one after another as each signals its end. */
export function fakeAsyncLoop(): AsyncLoop {
  return {
    // An empty list calls `finished` at once. The next step starts only when the current one calls
    // its callback; if it never does, the loop stops there and `finished` is not called.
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

export function fakeTimers(log: CallLog): Timers {
  return {
    after: (delayMs, callback) => {
      // Logged when the wait is asked for, not when it ends; the callback itself leaves no entry.
      log.push(`timers.after ${delayMs}`);
      setTimeout(callback, delayMs);
    },
  };
}

export function fakeCharts(log: CallLog): ChartingComponent & { made: Chart[] } {
  // Holds the charts in the order they were made, so a test can reach one that the code under test
  // keeps to itself.
  const made: Chart[] = [];
  return {
    made,
    makeChart: (type, id) => {
      log.push(`charts.makeChart ${type} ${id}`);
      const chart: Chart = {
        property_pk: undefined,
        // The setters keep nothing; only `render` and `dispose` leave a trace.
        setContainer: () => undefined,
        setJSONData: () => undefined,
        setTransparent: () => undefined,
        render: (elementId) => void log.push(`chart.render ${elementId}`),
        // Logs the id given to `makeChart`, whereas `render` logs the element it was passed.
        dispose: () => void log.push(`chart.dispose ${id}`),
      };
      made.push(chart);
      return chart;
    },
  };
}

export function fakeMaps(): DashboardMapService {
  return { available: () => true };
}
