/** The map service as the dashboard's maps use it; filled in with the maps. */
export interface DashboardMapService {
  /** Whether the host page has loaded a map service. */
  available(): boolean;
}

export function createDashboardMapService(): DashboardMapService {
  return { available: () => false };
}
