/** Modal dialogs: show a dialog, and hear when it has finished hiding. */
import { requireJQuery, type PageLibraries } from "./pageLibraries";

export interface ModalDialogs {
  show(dialog: Element): void;
  /** `handler` runs each time the dialog has finished hiding. */
  onHidden(dialog: Element, handler: () => void): void;
}

/** Adapter over Bootstrap 4's modal plugin. */
export function createModalDialogs(page: () => PageLibraries): ModalDialogs {
  return {
    show: (dialog) => {
      const set = requireJQuery(page)(dialog);
      if (set.modal === undefined) throw new Error("The modal dialogs are not loaded; load Bootstrap's script before the dashboard script");
      set.modal("show");
    },
    onHidden: (dialog, handler) => void requireJQuery(page)(dialog).on("hidden.bs.modal", handler),
  };
}
