/** Start-up: the marker image table `markerimages`, label to address, in the order a menu shows them. */
import type { DashboardScope } from "../scope";

function markerImageTable(): Record<string, string> {
  return {
    "": "",
    "Orvik < 20; red": "metrics/markers/marker-red.png",
    "Orvik 20-40; orange": "metrics/markers/marker-orange.png",
    "Orvik 40-60; yellow": "metrics/markers/marker-yellow.png",
    "Orvik 60-80; lemon": "metrics/markers/marker-lemon.png",
    "Orvik > 80; green": "metrics/markers/marker-green.png",
    "Orvik grey": "metrics/markers/marker-grey.png",
    Custom: "your url here",
  };
}

export function setMarkerImages({ globals }: DashboardScope): void {
  globals.markerimages = markerImageTable();
}
