/**
 * The slices of the host page's libraries that the dashboard's adapters call, and one reader that
 * finds them on the page when an adapter is used (never while a script loads).
 */
import type { ChartLayer } from "../charts/types";
import type { MapService } from "../maps/types";

/** A jQuery set of elements, with the plugins the dashboard's components add to it. */
export interface PageElementSet {
  readonly length: number;
  [index: number]: Element;
  data(name: string): unknown;
  data(name: string, value: unknown): PageElementSet;
  width(): number | undefined;
  on(events: string, handler: (...args: unknown[]) => void): PageElementSet;
  on(events: string, selector: string, handler: (...args: unknown[]) => void): PageElementSet;
  off(events: string, handler?: (...args: unknown[]) => void): PageElementSet;
  trigger(event: string): PageElementSet;
  show(): PageElementSet;
  hide(): PageElementSet;
  toggle(): PageElementSet;
  fadeOut(speed: string | number, complete?: () => void): PageElementSet;
  val(): string | number | string[] | undefined;
  val(value: string | number): PageElementSet;
  /** Bootstrap 4's modal dialog. */
  modal?(command: string): PageElementSet;
  /** Bootstrap 4's hover pop-up. */
  popover?(options: object | string): PageElementSet;
  /** DataTables' table maker. */
  DataTable?(settings?: object): unknown;
  /** jquery-lazy's loader. */
  Lazy?(settings?: object): unknown;
  /** jquery-treetable's component. */
  treetable?(command: object | string, ...args: unknown[]): unknown;
}

/** jQuery itself, with the DataTables registry it carries once DataTables is loaded. */
export interface PageJQuery {
  (target: string | Element | ArrayLike<Element> | Document | Window): PageElementSet;
  (ready: () => void): unknown;
  fn: {
    /** jquery-treetable's plugin, which the tree-table adapter wraps to hear its nodes change. */
    treetable?: (this: ArrayLike<Element>, ...args: unknown[]) => unknown;
    dataTable?: {
      ext: { errMode: string | number | ((...args: unknown[]) => void) };
      isDataTable(table: Element): boolean;
    };
  };
}

/** The page's libraries as the host page loaded them (each global name the library registers). */
export interface PageLibraries {
  jQuery?: PageJQuery;
  throttleDebounce?: { debounce(delay: number, callback: () => void): () => void };
  cssVars?: (options?: object) => void;
  async?: { eachSeries<T>(items: readonly T[], step: (item: T, done: () => void) => void, finished?: () => void): void };
  /** The chart layer (charts.js). */
  MetricsChart?: ChartLayer;
  /** The map service: Google Maps, or the offline stand-in (maps.js). */
  google?: { maps?: MapService };
}

declare global {
  // The global names the libraries register; the host page loads them before the dashboard script.
  interface Window {
    jQuery?: PageJQuery;
    throttleDebounce?: PageLibraries["throttleDebounce"];
    cssVars?: PageLibraries["cssVars"];
    async?: PageLibraries["async"];
    // `MetricsChart` is declared beside the chart layer's own script.
    google?: { maps?: MapService };
  }
}

/** Thrown when the host page did not load a component the dashboard needs. */
class MissingComponentError extends Error {
  constructor(component: string, globalName: string) {
    super(`${component} is not loaded (no global ${globalName}); load the files of metrics/components.json before the dashboard script, in their order`);
    this.name = "MissingComponentError";
  }
}

/** Reads one library from the page, failing with what the host page must load. */
export function requireLibrary<K extends keyof PageLibraries>(
  page: () => PageLibraries,
  name: K,
  component: string,
): NonNullable<PageLibraries[K]> {
  const library = page()[name];
  if (library === undefined || library === null) throw new MissingComponentError(component, name);
  return library;
}

/** The page's jQuery, through which the adapters reach its plugins. */
export function requireJQuery(page: () => PageLibraries): PageJQuery {
  return requireLibrary(page, "jQuery", "The page library jQuery");
}
