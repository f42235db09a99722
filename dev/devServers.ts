/**
 * The development servers: the start page with the central directory on one address, and the
 * application servers that the directory lists, each on an address of its own.
 */
import express, { type Express } from "express";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const projectRoot = join(fileURLToPath(import.meta.url), "..", "..");
export const distWww = join(projectRoot, "dist", "www");

export interface Listening {
  /** Base address ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts an express app on 127.0.0.1 (port 0 picks a free one). */
export function listen(app: Express, port = 0): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const server: Server = createServer(app);
    server.on("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}/`,
        port: bound,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Development serves every change at once; a benchmark asks for the cache life of an installed app's files. */
const freshEveryTime = "no-store";
export const longCacheLife = "public, max-age=31536000, immutable";

/** Where the development site serves its stand-in for the map service's script. */
export const DEV_MAPS_SCRIPT_PATH = "dev-maps/api/js";

/**
 * Serves dist/www, with settings.js pointing the central directory at `directoryUrl()` and the map
 * service at a stand-in of the site's own: this machine reaches no outside host, and every start
 * would otherwise wait for the real one's name look-up to fail.
 */
export function staticSite(directoryUrl: () => string, cacheControl = freshEveryTime): Express {
  const app = express();
  app.get("/settings.js", (_req, res) => {
    // The stand-in asks for no key.
    const settings = { centralDirectoryUrl: directoryUrl(), mapsApiKey: "", mapsScriptUrl: DEV_MAPS_SCRIPT_PATH };
    res.type("application/javascript").set("Cache-Control", cacheControl);
    res.send(`window.shellSettings = ${JSON.stringify(settings, null, 2)};\n`);
  });
  app.get(`/${DEV_MAPS_SCRIPT_PATH}`, (_req, res) => {
    res.type("application/javascript").set("Cache-Control", "no-store");
    res.send("// The development site's map service: no maps, so that the page has its script to load.\n");
  });
  // A browser has no device bridge: its script is absent, and that answer keeps the start page's cache rule.
  app.get("/cordova.js", (_req, res) => {
    res.status(404).type("text/plain").set("Cache-Control", cacheControl).send("No device bridge on this page.\n");
  });
  app.use(
    express.static(distWww, {
      setHeaders: (res, path) => {
        res.set("Cache-Control", cacheControl);
        if (path.endsWith(".wasm")) res.type("application/wasm");
      },
    }),
  );
  return app;
}
