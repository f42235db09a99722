import { describe, expect, it } from "vitest";
import { buildMaps } from "../../../src/metrics/maps/mapStep";
import { MAP_STYLES } from "../../../src/metrics/maps/mapStyles";
import { fakeDashboard, type FakeDashboard } from "./fakes/fakeDashboard";
import { fakeMapService, type FakeMapService } from "./fakes/fakeMapService";

interface Entry {
  latitude: number | string;
  longitude: number | string;
  id?: unknown;
  label?: string;
  icon?: string;
  property?: unknown;
  photos?: unknown;
}

function mapElement(entries: Entry[] | null, slot: string): string {
  const markers = entries === null ? "" : ` data-markers='${JSON.stringify(entries)}'`;
  return `<div class="slot"><div class="map-canvas"${markers} data-slot="${slot}"></div></div>`;
}

function dashboard(html: string, mode = "view"): { dash: FakeDashboard; service: FakeMapService } {
  const dash = fakeDashboard({ html });
  const service = fakeMapService();
  dash.scope.platform.maps = { service: () => service };
  dash.globals.mode = mode;
  return { dash, service };
}

const twoAtOnePlace: Entry[] = [
  { latitude: 52.3, longitude: 4.8, id: 1, label: "Depot", icon: "img/depot.png", property: 40, photos: ["a.jpg"] },
  { latitude: "52.3", longitude: "4.8", id: 2, label: "Office", icon: "img/office.png", property: 41, photos: [] },
];

describe("map step", () => {
  it("makes each map with the initial view, its markers, the fitted box and the grey style", () => {
    const { dash, service } = dashboard(mapElement(twoAtOnePlace, "slot-3"));
    buildMaps(dash.scope);

    const [map] = service.maps;
    expect(map?.element.style.width).toBe("100%");
    expect(map?.element.style.height).toBe("100%");
    expect(map?.options).toMatchObject({ zoom: 8, minZoom: 2, maxZoom: 15, mapTypeId: "roadmap", streetViewControl: false, disableDefaultUI: true });
    expect(map?.options?.center?.lat()).toBeCloseTo(51.455, 9);
    expect(map?.options?.center?.lng()).toBeCloseTo(4.79, 9);
    expect(service.allMarkers.map((m) => [m.position(), m.options.title, m.options.icon, m.options.draggable, m.options.animation, m.map === map])).toEqual([
      [[52.3, 4.8], "Depot", "img/depot.png", false, null, true],
      [[52.29, 4.84], "Office", "img/office.png", false, null, true],
    ]);
    expect(map?.fitted.map((box) => box.points.map((p) => [p.lat(), p.lng()]))).toEqual([[[52.3, 4.8], [52.29, 4.84]]]);
    expect(map?.optionChanges).toEqual([{ styles: [...MAP_STYLES] }]);
    expect(dash.globals.markers).toEqual(service.allMarkers);
  });

  it("without a marker list still makes, fits and styles the map", () => {
    const { dash, service } = dashboard(mapElement(null, "s"));
    buildMaps(dash.scope);
    expect(service.allMarkers).toEqual([]);
    expect(service.maps[0]?.fitted.map((box) => box.points)).toEqual([[]]);
    expect(service.maps[0]?.optionChanges).toEqual([{ styles: [...MAP_STYLES] }]);
  });

  it("in edit mode turns off dragging, the zoom control, wheel and double-click zoom, and markers still answer clicks", () => {
    const { dash, service } = dashboard(mapElement(twoAtOnePlace, "s"), "edit");
    buildMaps(dash.scope);
    expect(service.maps[0]?.optionChanges).toEqual([{ styles: [...MAP_STYLES] }, { draggable: false, zoomControl: false, scrollwheel: false, disableDoubleClickZoom: true }]);
    expect(service.allMarkers.every((marker) => marker.clickHandlers.length === 1)).toBe(true);
  });

  it("a click sets currentmarker first, then calls detailPopup with the entry as it was made and the element's slot", () => {
    const { dash, service } = dashboard(mapElement(twoAtOnePlace, "slot-3"));
    const calls: unknown[][] = [];
    dash.globals.grid.detailPopup = (...args: unknown[]) => void calls.push([dash.globals.currentmarker, ...args]);
    buildMaps(dash.scope);
    document.querySelector(".map-canvas")?.setAttribute("data-markers", "[]");

    service.allMarkers[1]?.click();
    service.allMarkers[0]?.click();
    expect(calls).toEqual([
      [2, 2, 41, [], "slot-3"],
      [1, 1, 40, ["a.jpg"], "slot-3"],
    ]);
  });

  it("a click while the page has no detailPopup only sets currentmarker", () => {
    const { dash, service } = dashboard(mapElement(twoAtOnePlace, "s"));
    buildMaps(dash.scope);
    service.allMarkers[0]?.click();
    expect(dash.globals.currentmarker).toBe(1);
  });

  it("two maps share markers by position, each taking off only its own earlier markers", () => {
    const first: Entry[] = [0, 1, 2].map((i) => ({ latitude: 52 + i, longitude: 5, id: `a${i}` }));
    const second: Entry[] = [0, 1].map((i) => ({ latitude: 52 + i, longitude: 5, id: `b${i}` }));
    const { dash, service } = dashboard(mapElement(first, "a") + mapElement(second, "b"));

    buildMaps(dash.scope);
    const firstBuild = [...service.allMarkers];
    expect(firstBuild.map((m) => service.maps.indexOf(m.map as never))).toEqual([0, 0, 0, 1, 1]);
    expect(dash.globals.markers).toEqual([firstBuild[3], firstBuild[4], firstBuild[2]]);

    buildMaps(dash.scope);
    // At positions 0 and 1 the first map finds the second map's markers and leaves them; at 2 its own.
    expect(firstBuild.map((m) => m.takenOff)).toEqual([false, false, true, false, false]);
    const shownOn = (index: number) => service.allMarkers.filter((m) => m.map === service.maps[index] && !m.takenOff).length;
    expect([shownOn(2), shownOn(3)]).toEqual([3, 2]);
  });

  it("built again, one map shows exactly one set of markers", () => {
    const { dash, service } = dashboard(mapElement(twoAtOnePlace, "s"));
    buildMaps(dash.scope);
    buildMaps(dash.scope);
    const latest = service.maps[1];
    expect(service.allMarkers.filter((m) => !m.takenOff).map((m) => m.map === latest)).toEqual([true, true]);
    expect(service.allMarkers.slice(0, 2).every((m) => m.takenOff)).toBe(true);
  });

  it("positions are compared within one map only", () => {
    const { dash, service } = dashboard(mapElement([twoAtOnePlace[0]], "a") + mapElement([twoAtOnePlace[0]], "b"));
    buildMaps(dash.scope);
    expect(service.allMarkers.map((m) => m.position())).toEqual([
      [52.3, 4.8],
      [52.3, 4.8],
    ]);
  });
});
