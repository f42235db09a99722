/** Composes the development servers for `npm start` and for the browser tests. */
import { listen, staticSite, type Listening } from "./devServers";

export interface DevelopmentOptions {
  /** Port of the start page and central directory; 0 picks a free one. */
  port?: number;
}

export interface Development {
  site: Listening;
  describe(): string[];
  close(): Promise<void>;
}

export async function startDevelopment(options: DevelopmentOptions = {}): Promise<Development> {
  let siteUrl = "";
  const app = staticSite(() => siteUrl);
  const site = await listen(app, options.port ?? 0);
  siteUrl = site.url;
  return {
    site,
    describe: () => [],
    close: () => site.close(),
  };
}
