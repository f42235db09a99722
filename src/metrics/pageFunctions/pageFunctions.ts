/** The page functions the dashboard offers the host page (tree views, photo dialog, filters). */
import type { PageFunctions } from "../globals";
import type { DashboardScope } from "../scope";
import { modal_filter_preset, month_filter_preset, show_detail_modal, year_filter_preset } from "./filters";
import { show_full_photo } from "./photoDialog";
import { restore_treeview, save_treeview } from "./treeViews";

export function createPageFunctions(scope: DashboardScope): PageFunctions {
  return {
    save_treeview: (id, savename) => save_treeview(scope, id, savename),
    restore_treeview: (id, savename) => restore_treeview(scope, id, savename),
    show_full_photo: (element) => show_full_photo(scope, element),
    modal_filter_preset: (container) => modal_filter_preset(scope, container),
    show_detail_modal: (container, dialog) => show_detail_modal(scope, container, dialog),
    year_filter_preset: (container) => year_filter_preset(scope, container),
    month_filter_preset: (container) => month_filter_preset(scope, container),
  };
}
