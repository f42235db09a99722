/** The data-table component: paged, sortable, searchable tables with a CSV export. */
import { requireJQuery, type PageLibraries } from "./pageLibraries";

/** Settings handed to the component unchanged (its own option names). */
export type TableSettings = Record<string, unknown>;

export interface TableComponent {
  /** True once a table has been made of the element. */
  isTable(element: Element): boolean;
  /** Makes a table of the element, drawn at once. */
  makeTable(element: Element, settings: TableSettings): void;
  /** From now on the component raises its errors as exceptions. */
  throwErrors(): void;
}

/** Adapter over DataTables (registered on the page's jQuery as `$.fn.dataTable`). */
export function createTableComponent(page: () => PageLibraries): TableComponent {
  const registry = () => {
    const registered = requireJQuery(page).fn.dataTable;
    if (registered === undefined) throw new Error("The data-table component is not loaded; load DataTables after jQuery, before the dashboard script");
    return registered;
  };
  return {
    isTable: (element) => registry().isDataTable(element),
    makeTable: (element, settings) => {
      const set = requireJQuery(page)(element);
      if (set.DataTable === undefined) throw new Error("The data-table component is not loaded");
      set.DataTable(settings);
    },
    throwErrors: () => {
      registry().ext.errMode = "throw";
    },
  };
}
