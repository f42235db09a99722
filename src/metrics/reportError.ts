/** `reportError` of `grid`: the message in the page's error dialog, always as text. */
import type { DashboardScope } from "./scope";

export function reportError({ document, platform }: DashboardScope, _propertyKey: unknown, message: string): void {
  const dialog = document.getElementById("error-modal");
  const body = dialog?.querySelector(".modal-body") ?? null;
  if (dialog === null || body === null) return;
  body.textContent = String(message);
  platform.modals.show(dialog);
}
