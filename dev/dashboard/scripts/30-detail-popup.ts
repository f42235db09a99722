// The host page's detail pop-up of a map marker: a dialog with the location's facts and photos.
import type {} from "../../../src/metrics/globals";
import type {} from "../../../src/platform/dashboard/pageLibraries";
import { factElements } from "../detailFacts";

interface LocationProperty {
  kind?: unknown;
  name?: unknown;
}

/**
 * Strings and numbers pass, and other values become "", which lets callers add a fallback with
 * `||`. A marker id of 0 gives "0", a non-empty string, so it is still shown.
 */
function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function fact(list: Element, term: string, value: string): void {
  list.append(...factElements(term, value));
}

function showDetail(id: unknown, property: unknown, photos: unknown, slot: unknown): void {
  const dialog = document.getElementById("detail-modal");
  if (dialog === null) return;
  // A property that is null or not an object becomes an empty record, so the title falls back to,
  // for example, "Location 7" for id 7, and the kind to "Location".
  const place: LocationProperty = typeof property === "object" && property !== null ? property : {};
  dialog.querySelector(".modal-title")!.textContent = text(place.name) || `Location ${text(id)}`;
  const facts = dialog.querySelector(".detail-facts")!;
  // The same dialog element serves every marker, so the facts of the previous one must go before
  // new ones are appended.
  facts.replaceChildren();
  fact(facts, "Kind", text(place.kind) || "Location");
  fact(facts, "Marker", text(id));
  fact(facts, "Map", text(slot));
  const gallery = dialog.querySelector(".detail-photos")!;
  gallery.replaceChildren();
  const addresses = Array.isArray(photos) ? photos.filter((photo): photo is string => typeof photo === "string") : [];
  for (const address of addresses) {
    const image = document.createElement("img");
    image.src = address;
    image.alt = "Photo of the location";
    gallery.append(image);
  }
  if (addresses.length === 0) fact(facts, "Photos", "none yet");
  // Without jQuery or its modal plugin the dialog is filled but not opened, and no error is
  // thrown.
  window.jQuery?.(dialog).modal?.("show");
}

window.grid.detailPopup = showDetail;
