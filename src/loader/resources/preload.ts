/**
 * Script files open strictly one after another, each awaited; fetching them one after another as well
 * would make a large app start slowly. So the files of a page of rows are fetched together ahead of
 * time, and each script element then takes its file from the page's preload cache.
 */
import { withTimeStamp } from "./rules";

export interface ScriptPreloader {
  /** Starts fetching the file at `url`; its script element should use the address returned by `take`. */
  preload(url: string): void;
  /** The stamped address to load `url` from: the preloaded one when there is one, else a fresh one. */
  take(url: string): { src: string; done(): void };
}

export function createScriptPreloader(doc: Document, now: () => number): ScriptPreloader {
  const pending = new Map<string, { src: string; link: HTMLLinkElement }>();
  return {
    preload(url) {
      if (pending.has(url)) return;
      const link = doc.createElement("link");
      link.rel = "preload";
      link.as = "script";
      // Must match the script element's mode, or the preloaded answer is not reused.
      link.crossOrigin = "anonymous";
      const src = withTimeStamp(url, now());
      link.href = src;
      doc.head.appendChild(link);
      pending.set(url, { src, link });
    },
    take(url) {
      const preloaded = pending.get(url);
      if (preloaded === undefined) return { src: withTimeStamp(url, now()), done: () => undefined };
      pending.delete(url);
      return { src: preloaded.src, done: () => preloaded.link.remove() };
    },
  };
}
