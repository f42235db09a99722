/**
 * The map service stand-in: the part of the service the dashboard uses, drawn with Leaflet on a plain
 * map without tiles (nothing can be fetched offline). Markers show their images and hover texts and
 * answer real clicks; the view can be moved and zoomed as the options allow.
 */
import type * as Leaflet from "leaflet";
import { landColor } from "./styles";
import type { MapsEventListener, MapsIcon, MapsLatLng, MapsLatLngBounds, MapsMap, MapsMapOptions, MapsMarker, MapsMarkerOptions, MapService } from "./types";

export interface LeafletMapsPlatform {
  /** The page's Leaflet, read when a map or marker is made. */
  leaflet: () => typeof Leaflet;
  document: Document;
  /** Absent where the page has none: a map then keeps the size it was made at. */
  ResizeObserver?: typeof ResizeObserver;
}

// Room around a fitted box, so that marker images, which stand above their point, stay in view.
const FIT_PADDING_TOP_LEFT: [number, number] = [24, 44];
const FIT_PADDING_BOTTOM_RIGHT: [number, number] = [24, 12];

class StandInLatLng implements MapsLatLng {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}
  lat(): number {
    return this.latitude;
  }
  lng(): number {
    return this.longitude;
  }
  toString(): string {
    return `(${this.latitude}, ${this.longitude})`;
  }
}

/** Faint lines at the tile edges, the one thing an untiled map can show to tell that it moves and zooms. */
let FaintGrid: (new (options: Leaflet.GridLayerOptions) => Leaflet.GridLayer) | undefined;

function faintGrid(L: typeof Leaflet): Leaflet.GridLayer {
  FaintGrid ??= L.GridLayer.extend({
    createTile(): HTMLElement {
      const tile = L.DomUtil.create("div");
      tile.style.boxShadow = "inset -1px -1px 0 rgba(60, 64, 67, 0.06)";
      return tile;
    },
  }) as new (options: Leaflet.GridLayerOptions) => Leaflet.GridLayer;
  return new FaintGrid({ tileSize: 128, className: "maps-standin-grid" });
}

function toLeaflet(L: typeof Leaflet, point: MapsLatLng): Leaflet.LatLng {
  return L.latLng(point.lat(), point.lng());
}

/** The zoom control shows unless the options turn it off, or turn off every default control without asking for it. */
function zoomControlShown(options: MapsMapOptions): boolean {
  return options.zoomControl ?? !options.disableDefaultUI;
}

function iconAddress(icon: MapsIcon | null | undefined): string | undefined {
  if (typeof icon === "string") return icon === "" ? undefined : icon;
  return icon?.url;
}

export function createLeafletMapService(platform: LeafletMapsPlatform): MapService {
  const { document } = platform;
  const L = (): typeof Leaflet => platform.leaflet();

  class StandInBounds implements MapsLatLngBounds {
    private south = Infinity;
    private west = Infinity;
    private north = -Infinity;
    private east = -Infinity;

    constructor(southWest?: MapsLatLng, northEast?: MapsLatLng) {
      if (southWest) this.extend(southWest);
      if (northEast) this.extend(northEast);
    }

    extend(point: MapsLatLng): MapsLatLngBounds {
      this.south = Math.min(this.south, point.lat());
      this.north = Math.max(this.north, point.lat());
      this.west = Math.min(this.west, point.lng());
      this.east = Math.max(this.east, point.lng());
      return this;
    }

    isEmpty(): boolean {
      return this.south > this.north;
    }

    getCenter(): MapsLatLng {
      if (this.isEmpty()) return new StandInLatLng(0, 0);
      return new StandInLatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
    }

    toLeaflet(): Leaflet.LatLngBounds {
      return L().latLngBounds([this.south, this.west], [this.north, this.east]);
    }
  }

  /** What a map element keeps across the maps made in it: one Leaflet map, its control and its observer. */
  interface Surface {
    leaflet: Leaflet.Map;
    grid: Leaflet.Layer;
    zoomControl: Leaflet.Control.Zoom | null;
    /** The map made last in the element; earlier ones no longer draw. */
    owner: StandInMap;
  }

  // Leaflet refuses a second map in an element, and a removed Leaflet map leaves memory behind, so a
  // map made again in the same element (every refresh of the dashboard) takes over the element's
  // Leaflet map with nothing of the earlier map left on it.
  const surfaces = new WeakMap<HTMLElement, Surface>();

  class StandInMap implements MapsMap {
    private readonly surface: Surface;
    private options: MapsMapOptions;
    private pendingFit: StandInBounds | null = null;

    constructor(
      private readonly element: HTMLElement,
      options?: MapsMapOptions | null,
    ) {
      this.options = { ...options };
      const center = toLeaflet(L(), this.options.center ?? new StandInLatLng(0, 0));
      const zoom = this.options.zoom ?? 2;
      const earlier = surfaces.get(element);
      if (earlier === undefined) {
        this.surface = this.makeSurface(center, zoom);
      } else {
        this.surface = earlier;
        earlier.owner = this;
        earlier.leaflet.eachLayer((layer) => {
          if (layer !== earlier.grid) layer.remove();
        });
        this.applyZoomLimits();
        earlier.leaflet.setView(center, zoom, { animate: false });
      }
      this.apply();
    }

    get leaflet(): Leaflet.Map | null {
      return this.surface.owner === this ? this.surface.leaflet : null;
    }

    fitBounds(bounds: MapsLatLngBounds): void {
      const leaflet = this.leaflet;
      // The service keeps its view for an empty box; Leaflet would throw.
      if (leaflet === null || !(bounds instanceof StandInBounds) || bounds.isEmpty()) return;
      if (this.element.clientWidth === 0 || this.element.clientHeight === 0) {
        this.pendingFit = bounds;
        return;
      }
      this.pendingFit = null;
      leaflet.fitBounds(bounds.toLeaflet(), {
        paddingTopLeft: FIT_PADDING_TOP_LEFT,
        paddingBottomRight: FIT_PADDING_BOTTOM_RIGHT,
        maxZoom: this.options.maxZoom ?? undefined,
        animate: false,
      });
    }

    setOptions(options: MapsMapOptions | null): void {
      this.options = { ...this.options, ...options };
      if (this.leaflet !== null) this.apply();
    }

    /** The element's size changed: Leaflet must be told, and a fit waiting for a size can run. */
    resized(): void {
      this.surface.leaflet.invalidateSize({ animate: false });
      if (this.pendingFit !== null) this.fitBounds(this.pendingFit);
    }

    private makeSurface(center: Leaflet.LatLng, zoom: number): Surface {
      const leaflet = L().map(this.element, {
        center,
        zoom,
        minZoom: this.options.minZoom ?? 0,
        maxZoom: this.options.maxZoom ?? 20,
        zoomControl: false,
        attributionControl: false,
        // A map without tiles can stop between zoom levels, so a fitted box fills the map more closely.
        zoomSnap: 0.25,
      });
      const surface: Surface = { leaflet, grid: faintGrid(L()).addTo(leaflet), zoomControl: null, owner: this };
      this.element.classList.add("maps-standin");
      surfaces.set(this.element, surface);
      const Observer = platform.ResizeObserver;
      if (Observer !== undefined) new Observer(() => surface.owner.resized()).observe(this.element);
      return surface;
    }

    private applyZoomLimits(): void {
      const { leaflet } = this.surface;
      leaflet.setMinZoom(this.options.minZoom ?? 0);
      leaflet.setMaxZoom(this.options.maxZoom ?? 20);
    }

    private apply(): void {
      const { leaflet } = this.surface;
      const { options } = this;
      this.applyZoomLimits();
      const gestures: [Leaflet.Handler, boolean][] = [
        [leaflet.dragging, options.draggable !== false],
        [leaflet.scrollWheelZoom, options.scrollwheel !== false],
        [leaflet.doubleClickZoom, options.disableDoubleClickZoom !== true],
      ];
      for (const [handler, on] of gestures) {
        if (on) handler.enable();
        else handler.disable();
      }
      this.showZoomControl(zoomControlShown(options));
      this.element.style.background = landColor(options.styles);
    }

    private showZoomControl(shown: boolean): void {
      const surface = this.surface;
      if (shown && surface.zoomControl === null) surface.zoomControl = L().control.zoom({ position: "bottomright" }).addTo(surface.leaflet);
      if (!shown && surface.zoomControl !== null) {
        surface.zoomControl.remove();
        surface.zoomControl = null;
      }
    }
  }

  function markerIcon(address: string | undefined): Leaflet.DivIcon {
    // The image stands on its point, centred above it, as the service draws marker images.
    const image = document.createElement("img");
    image.alt = "";
    image.draggable = false;
    image.className = "maps-standin-marker-image";
    image.src = address ?? pinImage;
    image.style.cssText = "position:absolute;left:0;top:0;transform:translate(-50%,-100%);max-width:none;cursor:pointer;";
    return L().divIcon({ html: image, className: "maps-standin-marker", iconSize: [0, 0], iconAnchor: [0, 0] });
  }

  class StandInMarker implements MapsMarker {
    readonly leaflet: Leaflet.Marker;

    constructor(options?: MapsMarkerOptions | null) {
      const position = options?.position ?? new StandInLatLng(0, 0);
      this.leaflet = L().marker(toLeaflet(L(), position), {
        icon: markerIcon(iconAddress(options?.icon)),
        title: options?.title ?? "",
        draggable: options?.draggable === true,
        riseOnHover: true,
        keyboard: true,
      });
      if (options?.map) this.setMap(options.map);
    }

    setMap(map: MapsMap | null): void {
      this.leaflet.remove();
      const target = map instanceof StandInMap ? map.leaflet : null;
      if (target !== null) this.leaflet.addTo(target);
    }
  }

  function addListener(instance: object, eventName: string, handler: () => void): MapsEventListener {
    if (!(instance instanceof StandInMarker || instance instanceof StandInMap)) throw new Error("The offline map service listens to events of its maps and markers only");
    // A map replaced in its element raises no more events.
    const target = instance.leaflet;
    if (target === null) return { remove: () => undefined };
    const listener = (): void => handler();
    target.on(eventName, listener);
    return { remove: () => target.off(eventName, listener) };
  }

  return {
    LatLng: StandInLatLng,
    LatLngBounds: StandInBounds,
    Map: StandInMap,
    Marker: StandInMarker,
    MapTypeId: { ROADMAP: "roadmap" },
    event: { addListener },
  };
}

// A plain pin for markers without an image of their own.
const pinImage =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="32" viewBox="0 0 22 32"><path d="M11 0C4.9 0 0 4.9 0 11c0 8.3 11 21 11 21s11-12.7 11-21C22 4.9 17.1 0 11 0z" fill="#d9534f"/><circle cx="11" cy="11" r="4.2" fill="#fff"/></svg>',
  );
