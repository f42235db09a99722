/** The map step of `init`: a map with its markers in each map element. */
import type { MapService, MapsIcon, MapsMap, MapsMarker } from "../../platform/maps/types";
import { byClass } from "../elements";
import type { DashboardScope } from "../scope";
import { MAP_STYLES } from "./mapStyles";
import { PositionPlacer, type Coordinate } from "./markerPositions";

/** One entry of a map element's marker list, as the host page writes it. */
interface MarkerEntry {
  latitude?: unknown;
  longitude?: unknown;
  icon?: unknown;
  label?: unknown;
  id?: unknown;
  property?: unknown;
  photos?: unknown;
}

const INITIAL_BOX = { south: 47.53, west: 0.94, north: 55.38, east: 8.64 };
const INITIAL_ZOOM = 8;
const MIN_ZOOM = 2;
const MAX_ZOOM = 15;

// Which map element placed each marker, so that a rebuild takes off only that element's own markers.
const placedBy = new WeakMap<object, Element>();

function markerEntries(list: unknown): MarkerEntry[] {
  return Array.isArray(list) ? list.filter((entry): entry is MarkerEntry => typeof entry === "object" && entry !== null) : [];
}

function coordinate(value: unknown): Coordinate {
  return typeof value === "number" || typeof value === "string" ? value : String(value);
}

function markerIcon(icon: unknown): MapsIcon | null {
  if (typeof icon === "string") return icon;
  if (typeof icon === "object" && icon !== null && typeof (icon as { url?: unknown }).url === "string") return icon as { url: string };
  return null;
}

function hoverText(label: unknown): string | null {
  return typeof label === "string" || typeof label === "number" ? String(label) : null;
}

function makeMap(maps: MapService, element: HTMLElement): MapsMap {
  const box = new maps.LatLngBounds(new maps.LatLng(INITIAL_BOX.south, INITIAL_BOX.west), new maps.LatLng(INITIAL_BOX.north, INITIAL_BOX.east));
  return new maps.Map(element, {
    center: box.getCenter(),
    zoom: INITIAL_ZOOM,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    mapTypeId: maps.MapTypeId.ROADMAP,
    streetViewControl: false,
    disableDefaultUI: true,
  });
}

function buildMap(scope: DashboardScope, maps: MapService, element: HTMLElement): void {
  const { globals } = scope;
  element.style.width = "100%";
  element.style.height = "100%";
  const map = makeMap(maps, element);
  const entries = markerEntries(scope.platform.document.dataValue(element, "markers"));
  const slot = scope.platform.document.dataValue(element, "slot");
  const markers: unknown[] = (globals.markers ??= []);
  const placer = new PositionPlacer();
  const bounds = new maps.LatLngBounds();
  entries.forEach((entry, index) => {
    const placed = placer.place(coordinate(entry.latitude), coordinate(entry.longitude));
    const earlier = markers[index];
    if (typeof earlier === "object" && earlier !== null && placedBy.get(earlier) === element) (earlier as MapsMarker).setMap(null);
    const position = new maps.LatLng(placed.lat, placed.lng);
    const marker = new maps.Marker({ icon: markerIcon(entry.icon), position, animation: null, title: hoverText(entry.label), map, draggable: false });
    markers[index] = marker;
    placedBy.set(marker, element);
    // The pop-up gets the entry as it was when the marker was made.
    const { id, property, photos } = entry;
    maps.event.addListener(marker, "click", () => {
      globals.currentmarker = id;
      globals.grid.detailPopup?.(id, property, photos, slot);
    });
    bounds.extend(position);
  });
  map.fitBounds(bounds);
  map.setOptions({ styles: [...MAP_STYLES] });
  if (globals.mode === "edit") map.setOptions({ draggable: false, zoomControl: false, scrollwheel: false, disableDoubleClickZoom: true });
}

export function buildMaps(scope: DashboardScope): void {
  const elements = byClass(scope.document, "map-canvas");
  if (elements.length === 0) return;
  const maps = scope.platform.maps.service();
  for (const element of elements) if (element instanceof HTMLElement) buildMap(scope, maps, element);
}
