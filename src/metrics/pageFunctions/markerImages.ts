/** Start-up: the marker image table `markerimages`. */
import type { DashboardScope } from "../scope";

/** Not built yet: does nothing until its issue lands. */
export function setMarkerImages(_scope: DashboardScope): void {}
