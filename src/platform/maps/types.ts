/// <reference types="google.maps" />
/**
 * The map service as the dashboard's maps use it: the part of the Google Maps JavaScript API that the
 * map step calls. The real service fits these types, and so does the offline stand-in.
 */

export interface MapsLatLng {
  lat(): number;
  lng(): number;
}

export interface MapsLatLngBounds {
  /** Widens the box to take in the point; returns the box. */
  extend(point: MapsLatLng): MapsLatLngBounds;
  getCenter(): MapsLatLng;
}

export interface MapsMapOptions {
  center?: MapsLatLng | null;
  zoom?: number | null;
  minZoom?: number | null;
  maxZoom?: number | null;
  mapTypeId?: string | null;
  streetViewControl?: boolean | null;
  disableDefaultUI?: boolean | null;
  styles?: google.maps.MapTypeStyle[] | null;
  draggable?: boolean | null;
  zoomControl?: boolean | null;
  scrollwheel?: boolean | null;
  disableDoubleClickZoom?: boolean | null;
}

export interface MapsMap {
  /** Shows the whole box, within the map's zoom limits. */
  fitBounds(bounds: MapsLatLngBounds): void;
  setOptions(options: MapsMapOptions | null): void;
}

/** A marker image: its address, or the service's icon record. */
export type MapsIcon = string | { url: string };

export interface MapsMarkerOptions {
  icon?: MapsIcon | null;
  position: MapsLatLng;
  animation?: null;
  title?: string | null;
  map?: MapsMap | null;
  draggable?: boolean | null;
}

export interface MapsMarker {
  /** Puts the marker on a map, or with null takes it off. */
  setMap(map: MapsMap | null): void;
}

export interface MapsEventListener {
  remove(): void;
}

export interface MapService {
  LatLng: new (lat: number, lng: number) => MapsLatLng;
  /** With no corners the box is empty. */
  LatLngBounds: new (southWest?: MapsLatLng, northEast?: MapsLatLng) => MapsLatLngBounds;
  Map: new (element: HTMLElement, options?: MapsMapOptions | null) => MapsMap;
  Marker: new (options?: MapsMarkerOptions | null) => MapsMarker;
  MapTypeId: { readonly ROADMAP: "roadmap" };
  event: {
    addListener(instance: object, eventName: string, handler: () => void): MapsEventListener;
  };
}
