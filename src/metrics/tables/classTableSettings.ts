/** The tables a host page asks for by class, in the order they are made, with their settings. */

export type SortDirection = "asc" | "desc";

/** The settings the dashboard gives the data-table component; what is left out stays at its default. */
export type TableSettings = {
  paging?: boolean;
  pageLength?: number;
  lengthChange?: boolean;
  pagingType?: "simple";
  ordering?: boolean;
  order?: [number, SortDirection][];
  searching?: boolean;
  info?: boolean;
  scrollX?: boolean;
  language?: {
    decimal?: string;
    thousands?: string;
    paginate?: { previous: string; next: string };
  };
  columnDefs?: { targets: number[]; visible?: boolean; orderData?: number[] }[];
  /** The layout as rows of classed cells; the component's newer layout option cannot class the cells of a row. */
  dom?: string;
  buttons?: { extend: "csvHtml5"; text: string; bom: boolean }[];
  /** Runs after every draw, the first included. */
  drawCallback?: () => void;
};

export interface ClassTable {
  className: string;
  settings: TableSettings;
}

/** Cell values written with a decimal comma and a thousands point ("1.234,5") sort as numbers. */
const DECIMAL_COMMA = { decimal: ",", thousands: "." } as const;

/**
 * The export table's layout: page-length choice, export button and search field in one row, the
 * table below, the information line and paging under it; each cell takes the full width below
 * medium screens.
 */
export const EXPORT_LAYOUT =
  "<'row'<'col-sm-12 col-md-4'l><'col-sm-12 col-md-4'B><'col-sm-12 col-md-4'f>>" +
  "<'row'<'col-sm-12'tr>>" +
  "<'row'<'col-sm-12 col-md-5'i><'col-sm-12 col-md-7'p>>";

export const CSV_BUTTON = { extend: "csvHtml5", text: '<i class="fas fa-download"></i> CSV', bom: true } as const;

function searchSortTable(rows: number, direction: SortDirection, afterDraw: () => void): TableSettings {
  return { pageLength: rows, order: [[0, direction]], language: { ...DECIMAL_COMMA }, drawCallback: afterDraw };
}

/**
 * The nine class tables; an element with two of these classes gets the settings of the first.
 * `afterDraw` runs after every draw of the first seven, so rows drawn later get their pop-ups.
 */
export function classTables(afterDraw: () => void): readonly ClassTable[] {
  return [
    { className: "table_searchsort10desc", settings: searchSortTable(10, "desc", afterDraw) },
    { className: "table_searchsort10asc", settings: searchSortTable(10, "asc", afterDraw) },
    {
      className: "table_searchsort10asc_button",
      settings: { ...searchSortTable(10, "asc", afterDraw), dom: EXPORT_LAYOUT, buttons: [{ ...CSV_BUTTON }] },
    },
    { className: "table_searchsort25desc", settings: searchSortTable(25, "desc", afterDraw) },
    { className: "table_searchsort25asc", settings: searchSortTable(25, "asc", afterDraw) },
    { className: "table_searchsort50desc", settings: searchSortTable(50, "desc", afterDraw) },
    { className: "table_searchsort50asc", settings: searchSortTable(50, "asc", afterDraw) },
    {
      className: "datagridhiddensearchsort25",
      settings: {
        pageLength: 25,
        order: [[0, "desc"]],
        // The second column holds a sortable date; the first is ordered by it.
        columnDefs: [
          { targets: [1], visible: false },
          { targets: [0], orderData: [1] },
        ],
      },
    },
    { className: "treetable_search", settings: { paging: false, ordering: false, searching: true, info: false, scrollX: true } },
  ];
}

/** A copy for one table: the component keeps and may change the arrays it is given. */
export function settingsForOneTable(settings: TableSettings): TableSettings {
  const { drawCallback, ...values } = settings;
  const copy = structuredClone(values);
  return drawCallback === undefined ? copy : { ...copy, drawCallback };
}

/** A compact paged grid: no sorting, search, information line or page-length choice, 10 rows a page. */
export const PLAIN_DATA_GRID: TableSettings = {
  ordering: false,
  order: [],
  searching: false,
  info: false,
  pageLength: 10,
  lengthChange: false,
  pagingType: "simple",
  language: { paginate: { previous: "&lt;", next: "&gt;" } },
};
