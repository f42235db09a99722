/** A page of the development site's origin that loads nothing but the web view's SQL layer. */
import type { BrowserContext } from "playwright-core";

export const layerPageHtml = '<!DOCTYPE html><html><head><script src="js/websql.js"></script></head><body></body></html>';

/** Serves the page at `<siteUrl>websql-layer.html` in `context` and returns its address. */
export async function serveLayerPage(context: BrowserContext, siteUrl: string): Promise<string> {
  const address = `${siteUrl}websql-layer.html`;
  await context.route(address, (route) => route.fulfill({ contentType: "text/html", body: layerPageHtml }));
  return address;
}
