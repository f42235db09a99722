// Types of the dashboard's component list, for the tests that read it.
export interface MetricsComponent {
  path: string;
  from?: string;
  built?: boolean;
  entry?: string;
  load?: boolean;
}
export declare const metricsStyles: MetricsComponent[];
export declare const metricsScripts: MetricsComponent[];
export declare function componentsManifest(): { styles: string[]; scripts: string[] };
