/** The offline map service's script: installs itself as `google.maps` where the page has no map service. */
import type * as Leaflet from "leaflet";
import { installMapService } from "./install";
import { createLeafletMapService } from "./leafletMaps";

declare global {
  interface Window {
    L?: unknown;
  }
}

function pageLeaflet(): typeof Leaflet {
  if (window.L === undefined) throw new Error("Leaflet is not loaded (no global L): the offline map service draws with it, so load lib/leaflet/leaflet.js before maps.js");
  return window.L;
}

installMapService(window, () => createLeafletMapService({ leaflet: pageLeaflet, document, ResizeObserver: window.ResizeObserver }));
