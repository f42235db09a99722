/** The filter presets and the detail dialogs that a filter opens. */
import type { DashboardScope } from "../scope";
import { currentMonth, currentYear, opensDetail } from "./filterPresetRules";

const matching = (document: Document, selector: string): Element[] => Array.from(document.querySelectorAll(selector));
const selectsIn = (document: Document, container: string): Element[] => matching(document, container).flatMap((element) => Array.from(element.querySelectorAll("select")));

function setSelects({ document, platform }: DashboardScope, container: string, value: string | number): void {
  const selects = selectsIn(document, container);
  if (selects.length > 0) platform.document.setFieldValue(selects, value);
}

/** Resets the filter; in edit mode it stays visible, in view mode it is hidden. */
export function modal_filter_preset(scope: DashboardScope, container: string): void {
  setSelects(scope, container, 0);
  const containers = matching(scope.document, container);
  scope.platform.document.hide(containers);
  if (scope.globals.mode === "edit") scope.platform.document.show(containers);
}

export function year_filter_preset(scope: DashboardScope, container: string): void {
  setSelects(scope, container, currentYear(scope.platform.timers.now()));
}

export function month_filter_preset(scope: DashboardScope, container: string): void {
  setSelects(scope, container, currentMonth(scope.platform.timers.now()));
}

/**
 * Opens the detail dialog when the filter's value is above 0, and on every call adds one more
 * handler that resets the filter when the dialog has closed: a dialog shared by several filters
 * resets them all.
 */
export function show_detail_modal(scope: DashboardScope, container: string, dialog: string): void {
  const { document, platform } = scope;
  const [select] = selectsIn(document, container);
  const value = select === undefined ? null : platform.document.fieldValue(select);
  const dialogs = matching(document, dialog);
  if (opensDetail(value)) for (const element of dialogs) platform.modals.show(element);
  for (const element of dialogs) platform.modals.onHidden(element, () => setSelects(scope, container, 0));
}
