/**
 * The dashboard's page globals: what the dashboard script sets when it loads, what the host page
 * supplies, and what both may read. Declared here once; the dashboard's entry file is the only code
 * that assigns them on `window`. Every other module reaches them through `DashboardGlobals`.
 */

/** The record of the dashboard being shown (`active_dashboard`), fields in the host's order. */
export interface DashboardRecord {
  Pk: number;
  Logo: boolean;
  Title: string;
  Subtitle: string;
  GlobalTextColor: string;
  HeaderTextColor: string;
  FooterTextColor: string;
  HeaderGradientStart: string;
  HeaderGradientEnd: string;
  FooterGradientStart: string;
  FooterGradientEnd: string;
  IsMaintenance: boolean;
  IsDeleted: boolean;
  ClientPk: number;
  /** A whole number; a text of digits serves as well. */
  HorizontalSlots: number | string;
  VerticalSlots: number;
  Style: string;
  Campaignpk: number;
  JsGrid: string;
  JsPage: string;
  JsFilter: string;
  Css: string;
  PalettePk: number;
}

/** The dashboard's custom script texts (`custom_js`); only `grid` is run. */
export interface CustomScripts {
  filter: string | null;
  grid: string | null;
  page: string | null;
}

/** A live chart of the charting component, as `chartStack` holds it. */
export interface ListedChart {
  property_pk: unknown;
  dispose(): void;
}

/** The controller object `grid`, members in the order the host page knows them. */
export interface Grid {
  reportError(propertyKey: unknown, message: string): void;
  refresh(): void;
  renderChart(propertyKey: unknown): void;
  getposition(event: DropEvent, ui: DragInformation): false | SlotPosition;
  init(): void;
  /** Added by the host page; called when a map marker is clicked. */
  detailPopup?: (id: unknown, property: unknown, photos: unknown, slot: unknown) => unknown;
}

/** The drop event a drop-target component hands its drop handler: its target is the slot cell. */
export interface DropEvent {
  target: EventTarget | null;
}

/** The drop-target component's drag information, naming the dragged element. */
export interface DragInformation {
  draggable: ArrayLike<Element> | Element;
}

/** The top-left slot at which a dropped item fits. */
export interface SlotPosition {
  x: number;
  y: number;
}

/** A data table of the page, as `worteltable` is handed to the tree-table hooks. */
export interface PageDataTable {
  columns: { adjust(): unknown } | (() => { adjust(): unknown });
  draw(paging?: boolean | string): unknown;
}

/** The page functions that the dashboard script offers the host page. */
export interface PageFunctions {
  save_treeview(id: string, savename: string): void;
  restore_treeview(id: string, savename: string): void;
  show_full_photo(element: Element): void;
  modal_filter_preset(container: string): void;
  show_detail_modal(container: string, dialog: string): void;
  year_filter_preset(container: string): void;
  month_filter_preset(container: string): void;
}

/** The configuration globals the dashboard script sets when it loads. */
export interface DashboardConfiguration {
  mode: string;
  active_dashboard: DashboardRecord;
  custom_js: CustomScripts;
  chartStack: ListedChart[];
}

/** The operations the dashboard script offers the host page besides its page functions. */
export interface DashboardOperations {
  grid: Grid;
  fixSlotLayout(): void;
  updateColors(): void;
  getCrossBrowserGradient(color1: string, color2: string): string;
}

/** Globals the host page supplies, and the page-wide values of the maps and marker images. */
export interface HostSuppliedGlobals {
  /** The custom grid script's inputs. */
  data?: unknown;
  active_tab?: unknown;
  filters?: unknown;
  /** Page-wide map markers by position and the id of the marker clicked last. */
  markers?: unknown[];
  currentmarker?: unknown;
  /** Label to marker image address. */
  markerimages?: Record<string, string>;
  /** The host page's data table that tree-table hooks redraw. */
  worteltable?: PageDataTable;
}

/** Everything global the dashboard reads or writes. The entry file hands `window` in its place. */
export interface DashboardGlobals extends DashboardConfiguration, DashboardOperations, HostSuppliedGlobals, Partial<PageFunctions> {
  /** Window width in CSS pixels, read when the slots are laid out. */
  readonly innerWidth: number;
}

declare global {
  interface Window extends DashboardConfiguration, DashboardOperations, HostSuppliedGlobals, Partial<PageFunctions> {}
}
