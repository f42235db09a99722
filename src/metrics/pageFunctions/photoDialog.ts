/** `show_full_photo`: a photo at full size in the page's photo dialog. */
import type { DashboardScope } from "../scope";

/** The address becomes the image's source attribute and is never read as markup. */
export function show_full_photo({ document, platform }: DashboardScope, element: Element): void {
  const dialog = document.getElementById("full-photo-modal");
  const body = dialog?.querySelector(".modal-body") ?? null;
  if (dialog === null || body === null) {
    console.warn('show_full_photo: the page has no photo dialog (id "full-photo-modal" with a "modal-body"); the photo is not shown');
    return;
  }
  const address = platform.document.dataValue(element, "url");
  const image = document.createElement("img");
  image.setAttribute("src", typeof address === "string" || typeof address === "number" ? String(address) : "");
  image.style.maxWidth = "100%";
  const paragraph = document.createElement("p");
  paragraph.append(image);
  body.replaceChildren(paragraph);
  platform.modals.show(dialog);
}
