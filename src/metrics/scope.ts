/** What every step of the dashboard works with: the page, its globals and its platform components. */
import type { DashboardPlatform } from "../platform/dashboard/dashboardPlatform";
import type { DashboardGlobals } from "./globals";

export interface DashboardScope {
  /** The host page's document; steps find their elements here when they run. */
  document: Document;
  globals: DashboardGlobals;
  platform: DashboardPlatform;
}

/** A step of the start-up or of `init`: runs over the page as it stands. */
export type DashboardStep = (scope: DashboardScope) => void;
