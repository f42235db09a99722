/** The map service as the dashboard's maps use it: Google Maps, or the offline stand-in in its place. */
import type { MapService } from "../maps/types";
import { requireLibrary, type PageLibraries } from "./pageLibraries";

export interface DashboardMapService {
  /** The page's map service; throws, saying what to load, when the page has none. */
  service(): MapService;
}

export function createDashboardMapService(page: () => PageLibraries): DashboardMapService {
  return {
    service: () => {
      const google = requireLibrary(page, "google", "The map service (Google Maps, or the offline stand-in maps.js)");
      if (google.maps === undefined) throw new Error("The map service is not loaded (no google.maps): load Google Maps, or the offline stand-in maps.js, before the dashboard script");
      return google.maps;
    },
  };
}
