/**
 * A development application server: the resource service `POST /apiv2/resources` over a folder.
 *
 * Folder layout: every sub-folder is a resource type and each file in it one resource named by its
 * file name (css/main.css is the "css" resource "main.css"; a TypeScript file js/app.ts is sent
 * compiled, as the "js" resource "app.js"); translations/<language>.json holds the
 * translations of each language; manifest.json at the root may list `notInitiallyAvailable` resource
 * names (every other resource is sent with initially_available 1) and a `defaultLanguage`.
 * The language sent is the `language` option when set, else the first language of the request's
 * Accept-Language header that has a file, else the manifest's default, else the first file's.
 * The folder is read at every request, so a test can change a file between downloads.
 */
import { transformSync } from "esbuild";
import express, { type Express, type Request, type Response } from "express";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { listen, type Listening } from "./devServers";

/** Faults a test can switch on. */
export type AppServerFault = "none" | "refuse" | "status500" | "notJson" | "notObject" | "hang" | "cutOff";

export interface AppServerOptions {
  /** Folder holding the app's resources. */
  folder: string;
  port?: number;
  /** Language of the translations sent, whatever the request asks for. */
  language?: string;
  /** Send every resource, as a server that does not compare checksums would (for benchmarks). */
  answerAll?: boolean;
}

/** A resource request as received: its form fields in order. */
export interface ReceivedRequest {
  fields: [string, string][];
}

export interface AppServer extends Listening {
  /** Every resource request received, in order (a refused one never arrives). */
  requests: ReceivedRequest[];
  setFault(fault: AppServerFault): void;
  /** Serves another folder from the next request on. */
  setFolder(folder: string): void;
}

interface FolderResource {
  name: string;
  type: string;
  content: string;
  initially_available: number;
  checksum: string;
}

interface Manifest {
  notInitiallyAvailable?: string[];
  defaultLanguage?: string;
}

const TRANSLATIONS_FOLDER = "translations";

export const md5Hex = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

function readManifest(folder: string): Manifest {
  const file = join(folder, "manifest.json");
  return existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Manifest) : {};
}

const visibleEntries = (folder: string): string[] =>
  readdirSync(folder)
    .filter((name) => !name.startsWith("."))
    .sort();

const compiled = new Map<string, string>();

/** Scripts may be written in TypeScript; the shell gets the compiled script. */
function servedForm(type: string, name: string, source: string): { name: string; content: string } {
  if (type !== "js" || !name.endsWith(".ts")) return { name, content: source };
  let content = compiled.get(source);
  if (content === undefined) {
    content = transformSync(source, { loader: "ts", format: "iife", target: "es2017", sourcefile: name }).code;
    compiled.set(source, content);
  }
  return { name: `${name.slice(0, -".ts".length)}.js`, content };
}

/** The folder's resources with their checksums, type folder by type folder. */
export function readResources(folder: string): FolderResource[] {
  const later = new Set(readManifest(folder).notInitiallyAvailable ?? []);
  const types = visibleEntries(folder).filter((name) => name !== TRANSLATIONS_FOLDER && statSync(join(folder, name)).isDirectory());
  return types.flatMap((type) =>
    visibleEntries(join(folder, type))
      .filter((name) => statSync(join(folder, type, name)).isFile())
      .map((file) => {
        const { name, content } = servedForm(type, file, readFileSync(join(folder, type, file), "utf8"));
        return { name, type, content, initially_available: later.has(name) ? 0 : 1, checksum: md5Hex(content) };
      }),
  );
}

function availableLanguages(folder: string): string[] {
  const dir = join(folder, TRANSLATIONS_FOLDER);
  return existsSync(dir) ? visibleEntries(dir).filter((n) => n.endsWith(".json")).map((n) => n.slice(0, -".json".length)) : [];
}

/** Primary language tags of an Accept-Language header, most wanted first. */
function acceptedLanguages(header: string | undefined): string[] {
  return (header ?? "")
    .split(",")
    .map((part) => {
      const [tag, ...params] = part.trim().split(";");
      const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
      return { tag: tag.toLowerCase().split("-")[0], q: q === undefined ? 1 : Number(q.slice(2)) };
    })
    .filter((l) => l.tag !== "" && l.q > 0)
    .sort((a, b) => b.q - a.q)
    .map((l) => l.tag);
}

export function chooseLanguage(folder: string, acceptLanguage: string | undefined, forced?: string): string | null {
  const available = availableLanguages(folder);
  const wanted = [forced, ...acceptedLanguages(acceptLanguage), readManifest(folder).defaultLanguage];
  return wanted.find((l): l is string => l !== undefined && available.includes(l)) ?? available[0] ?? null;
}

function readTranslations(folder: string, language: string | null): Record<string, string> {
  if (language === null) return {};
  return JSON.parse(readFileSync(join(folder, TRANSLATIONS_FOLDER, `${language}.json`), "utf8")) as Record<string, string>;
}

/**
 * Checksums that more than one resource has. The request names no resource, so a sent checksum of
 * such a text may stand for any of them; they are all sent, at the cost of a look-up each.
 */
function sharedChecksums(resources: FolderResource[]): Set<string> {
  const counts = new Map<string, number>();
  for (const { checksum } of resources) counts.set(checksum, (counts.get(checksum) ?? 0) + 1);
  return new Set([...counts].filter(([, count]) => count > 1).map(([checksum]) => checksum));
}

/** The answer to a request that sent `checksums`: what changed, and the sent checksums still current. */
export function buildAnswer(resources: FolderResource[], checksums: string[], translations: Record<string, string>, answerAll = false): string {
  const current = new Set(resources.map((r) => r.checksum));
  const shared = sharedChecksums(resources);
  const sent = new Set(checksums);
  return JSON.stringify({
    resources: resources
      .filter((r) => answerAll || shared.has(r.checksum) || !sent.has(r.checksum))
      .map(({ name, type, content, initially_available }) => ({ name, type, content, initially_available })),
    checksums: checksums.filter((c) => current.has(c)),
    translations,
  });
}

function allowCrossOrigin(req: Request, res: Response, next: () => void): void {
  res.set({
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Expose-Headers": "x-decompressed-length",
  });
  if (req.method !== "OPTIONS") return next();
  // Upload progress listeners make the browser ask first.
  res.set({
    "Access-Control-Allow-Methods": "POST, OPTIONS",
    "Access-Control-Allow-Headers": req.get("Access-Control-Request-Headers") ?? "Content-Type",
    "Access-Control-Max-Age": "600",
  });
  res.sendStatus(204);
}

function sendGzipped(res: Response, json: string, cutOff: boolean): void {
  const body = gzipSync(Buffer.from(json, "utf8"));
  res.writeHead(200, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Encoding": "gzip",
    "Content-Length": String(body.length),
    "x-decompressed-length": String(Buffer.byteLength(json, "utf8")),
    "Cache-Control": "no-store",
  });
  if (!cutOff) {
    res.end(body);
    return;
  }
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
}

/** The resource service as an express app, with the controls tests use. */
export interface ResourceService {
  app: Express;
  requests: ReceivedRequest[];
  setFault(fault: AppServerFault): void;
  setFolder(folder: string): void;
}

export function createResourceService(options: AppServerOptions): ResourceService {
  let folder = options.folder;
  let fault: AppServerFault = "none";
  const requests: ReceivedRequest[] = [];
  const app = express();

  app.use((req, _res, next) => {
    // Refusing: the connection ends without an answer, before anything is read.
    if (fault === "refuse") req.socket.destroy();
    else next();
  });
  app.use(allowCrossOrigin);
  app.post("/apiv2/resources", express.text({ type: () => true, limit: "50mb" }), (req, res) => {
    const fields = [...new URLSearchParams(typeof req.body === "string" ? req.body : "")];
    requests.push({ fields });
    switch (fault) {
      case "status500":
        res.status(500).type("text/plain").send("The application server failed (fault switched on).");
        return;
      case "notJson":
        res.type("text/html").send("<html><body>Down for maintenance</body></html>");
        return;
      case "notObject":
        res.type("application/json").send("null");
        return;
      case "hang":
        return;
      default:
        break;
    }
    const checksums = fields.filter(([name]) => name === "checksums[]").map(([, value]) => value);
    const translations = readTranslations(folder, chooseLanguage(folder, req.get("Accept-Language"), options.language));
    sendGzipped(res, buildAnswer(readResources(folder), checksums, translations, options.answerAll), fault === "cutOff");
  });

  return {
    app,
    requests,
    setFault: (next) => void (fault = next),
    setFolder: (next) => void (folder = next),
  };
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const { app, ...controls } = createResourceService(options);
  const site = await listen(app, options.port ?? 0);
  return { ...site, ...controls };
}
