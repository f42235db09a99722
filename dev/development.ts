/** Composes the development servers for `npm start` and for the browser tests. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createResourceService, startAppServer, type AppServer, type AppServerOptions, type ResourceService } from "./appServer";
import { createCentralDirectory, type CentralDirectory, type DirectoryRecord } from "./centralDirectory";
import { dashboardHostRouter } from "./dashboard/hostPage";
import { listen, projectRoot, staticSite, type Listening } from "./devServers";

export interface DevelopmentOptions {
  /** Port of the start page and central directory; 0 picks a free one. */
  port?: number;
  /** Application servers to start; by default the demo app. */
  apps?: AppServerOptions[];
  /**
   * The directory's answers by home base number. In a record's `host`, "{app0}", "{app1}", ... stand
   * for the application servers' addresses (without the trailing slash). Default: dev/data/servers.json.
   */
  servers?: Record<string, DirectoryRecord>;
  /** Cache-Control of the start page's files; by default none is kept. */
  pageCacheControl?: string;
}

export interface Development {
  site: Listening;
  directory: CentralDirectory;
  apps: AppServer[];
  /** The resource service on the start page's own address, for servers whose host is "auto". */
  siteResources: ResourceService;
  describe(): string[];
  close(): Promise<void>;
}

export const demoAppFolder = join(projectRoot, "dev", "demo-app");
const defaultServersFile = join(projectRoot, "dev", "data", "servers.json");

function withAppHosts(servers: Record<string, DirectoryRecord>, apps: AppServer[]): Record<string, DirectoryRecord> {
  const text = JSON.stringify(servers).replace(/\{app(\d+)\}/g, (_m, i: string) => apps[Number(i)]?.url.replace(/\/$/, "") ?? "");
  return JSON.parse(text) as Record<string, DirectoryRecord>;
}

export async function startDevelopment(options: DevelopmentOptions = {}): Promise<Development> {
  const appOptions = options.apps ?? [{ folder: demoAppFolder }];
  const apps = await Promise.all(appOptions.map((app) => startAppServer(app)));
  const servers = options.servers ?? (JSON.parse(readFileSync(defaultServersFile, "utf8")) as Record<string, DirectoryRecord>);
  const directory = createCentralDirectory({ servers: withAppHosts(servers, apps) });
  let siteUrl = "";
  const siteResources = createResourceService(appOptions[0] ?? { folder: demoAppFolder });
  const app = staticSite(() => siteUrl, options.pageCacheControl);
  app.use(dashboardHostRouter());
  app.use(directory.router);
  app.use(siteResources.app);
  const site = await listen(app, options.port ?? 0);
  siteUrl = site.url;
  return {
    site,
    directory,
    apps,
    siteResources,
    describe: () => [
      `Dashboard host page: ${site.url}dashboard/ (edit mode: ${site.url}dashboard/?mode=edit)`,
      ...apps.map((a, i) => `Application server ${i}: ${a.url}`),
      ...Object.entries(withAppHosts(servers, apps)).map(([pin, r]) => `  home base number ${pin}: ${JSON.stringify(r)}`),
    ],
    close: async () => {
      await site.close();
      await Promise.all(apps.map((a) => a.close()));
    },
  };
}
