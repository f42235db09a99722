/** Where the offline stand-in goes: only into a page that has not loaded the real map service. */
import type { MapService } from "./types";

export interface MapsHost {
  google?: { maps?: unknown };
}

/** Installs the stand-in as `google.maps` unless the page already has one; says whether it did. */
export function installMapService(host: MapsHost, makeStandIn: () => MapService): boolean {
  if (host.google?.maps !== undefined) return false;
  host.google = { ...host.google, maps: makeStandIn() };
  return true;
}
