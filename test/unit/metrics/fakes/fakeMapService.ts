/** A recording fake of the map service: every map, marker, box and listener it made, as plain records. */
import type { MapService, MapsLatLng, MapsLatLngBounds, MapsMap, MapsMapOptions, MapsMarker, MapsMarkerOptions } from "../../../../src/platform/maps/types";

export class FakeLatLng implements MapsLatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
  lat(): number {
    return this.latitude;
  }
  lng(): number {
    return this.longitude;
  }
}

export class FakeBounds implements MapsLatLngBounds {
  readonly points: MapsLatLng[] = [];
  constructor(southWest?: MapsLatLng, northEast?: MapsLatLng) {
    if (southWest) this.points.push(southWest);
    if (northEast) this.points.push(northEast);
  }
  extend(point: MapsLatLng): MapsLatLngBounds {
    this.points.push(point);
    return this;
  }
  getCenter(): MapsLatLng {
    const lats = this.points.map((p) => p.lat());
    const lngs = this.points.map((p) => p.lng());
    return new FakeLatLng((Math.min(...lats) + Math.max(...lats)) / 2, (Math.min(...lngs) + Math.max(...lngs)) / 2);
  }
}

export class FakeMap implements MapsMap {
  readonly fitted: FakeBounds[] = [];
  readonly optionChanges: MapsMapOptions[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: MapsMapOptions | null | undefined,
  ) {}
  fitBounds(bounds: MapsLatLngBounds): void {
    if (bounds instanceof FakeBounds) this.fitted.push(bounds);
  }
  setOptions(options: MapsMapOptions | null): void {
    if (options) this.optionChanges.push(options);
  }
}

export class FakeMarker implements MapsMarker {
  readonly clickHandlers: (() => void)[] = [];
  map: MapsMap | null;
  takenOff = false;
  constructor(readonly options: MapsMarkerOptions) {
    this.map = options.map ?? null;
  }
  setMap(map: MapsMap | null): void {
    if (map === null) this.takenOff = true;
    this.map = map;
  }
  click(): void {
    for (const handler of this.clickHandlers) handler();
  }
  position(): [number, number] {
    return [this.options.position.lat(), this.options.position.lng()];
  }
}

export interface FakeMapService extends MapService {
  maps: FakeMap[];
  allMarkers: FakeMarker[];
}

export function fakeMapService(): FakeMapService {
  const maps: FakeMap[] = [];
  const allMarkers: FakeMarker[] = [];
  return {
    maps,
    allMarkers,
    LatLng: FakeLatLng,
    LatLngBounds: FakeBounds,
    Map: class extends FakeMap {
      constructor(element: HTMLElement, options?: MapsMapOptions | null) {
        super(element, options);
        maps.push(this);
      }
    },
    Marker: class extends FakeMarker {
      constructor(options?: MapsMarkerOptions | null) {
        super(options ?? { position: new FakeLatLng(0, 0) });
        allMarkers.push(this);
      }
    },
    MapTypeId: { ROADMAP: "roadmap" },
    event: {
      addListener: (instance, eventName, handler) => {
        if (!(instance instanceof FakeMarker) || eventName !== "click") throw new Error(`unexpected listener ${eventName}`);
        instance.clickHandlers.push(handler);
        return { remove: () => instance.clickHandlers.splice(instance.clickHandlers.indexOf(handler), 1) };
      },
    },
  };
}
