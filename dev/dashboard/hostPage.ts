/**
 * The development dashboard host page at /dashboard/ (view mode) and /dashboard/?mode=edit: a demo
 * dashboard assembled from one fragment file per section, loading metrics/components.json's files in
 * their order, as a host page outside the system would.
 */
import express, { type Router } from "express";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { distWww, projectRoot } from "../devServers";
import { gridTable, parseItems, placeSections } from "./gridMarkup";

const dashboardFolder = join(projectRoot, "dev", "dashboard");
const hostScripts = join(projectRoot, "dist", "dashboard-host");
const GRID_COLUMNS = 12;

export type DashboardMode = "view" | "edit";

/** dist/www/metrics/components.json: the files a host page loads, paths relative to metrics/. */
interface Components {
  styles: string[];
  scripts: string[];
}

interface Fragment {
  name: string;
  text: string;
}

/** The names in a folder that end in `ending`, in name order. */
function namesIn(folder: string, ending: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith(ending))
    .sort();
}

/** The .html files of a folder of this page, in name order. */
function fragments(folder: string): Fragment[] {
  const path = join(dashboardFolder, folder);
  return namesIn(path, ".html").map((name) => ({ name, text: readFileSync(join(path, name), "utf8") }));
}

/** Page fragments may hold markup for one mode only: `<!-- edit only -->` or `<!-- view only -->` on the first line. */
function forMode(fragment: Fragment, mode: DashboardMode): boolean {
  const first = fragment.text.split("\n", 1)[0] ?? "";
  if (first.includes("<!-- edit only -->")) return mode === "edit";
  if (first.includes("<!-- view only -->")) return mode === "view";
  return true;
}

/** The built components.json, read at each call so a new build shows at once. */
export function builtComponents(): Components {
  const path = join(distWww, "metrics", "components.json");
  try {
    return JSON.parse(readFileSync(path, "utf8")) as Components;
  } catch (error) {
    throw new Error(`${path} could not be read (${error instanceof Error ? error.message : String(error)}); run npm run build first`);
  }
}

/** The page's own style sheets (static/css), in name order. */
function hostStyleSheets(): string[] {
  return namesIn(join(dashboardFolder, "static", "css"), ".css");
}

/** The page's own scripts (dev/dashboard/scripts/*.ts, built), in name order. */
function builtHostScripts(): string[] {
  try {
    return namesIn(hostScripts, ".js");
  } catch {
    throw new Error(`${hostScripts} is missing; run npm run build first`);
  }
}

/** The whole host page for a mode. */
function dashboardHostPage(mode: DashboardMode): string {
  const { styles, scripts } = builtComponents();
  const grid = gridTable(placeSections(fragments("sections").map((section) => parseItems(section.text)), GRID_COLUMNS), GRID_COLUMNS);
  const page = fragments("page").filter((fragment) => forMode(fragment, mode));
  // Page fragments named before "50-" come before the grid, the others after it.
  const before = page.filter((f) => f.name < "50-").map((f) => f.text);
  const after = page.filter((f) => f.name >= "50-").map((f) => f.text);
  return [
    "<!DOCTYPE html>",
    '<html lang="en">',
    "<head>",
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>Field operations dashboard${mode === "edit" ? " (editing)" : ""}</title>`,
    ...styles.map((path) => `<link rel="stylesheet" href="../metrics/${path}">`),
    ...hostStyleSheets().map((name) => `<link rel="stylesheet" href="css/${name}">`),
    "</head>",
    `<body class="dashboard-host dashboard-${mode}">`,
    ...before,
    `<div id="chart-grid" class="mode-${mode}" style="opacity: 0">`,
    grid,
    "</div>",
    ...after,
    ...scripts.map((path) => `<script src="../metrics/${path}"></script>`),
    '<script src="assets/lib/jquery-ui.min.js"></script>',
    `<script>window.dashboardHostMode = ${JSON.stringify(mode)};</script>`,
    ...builtHostScripts().map((name) => `<script src="assets/${name}"></script>`),
    "</body>",
    "</html>",
  ].join("\n");
}

export function dashboardHostRouter(): Router {
  const router = express.Router({ strict: true });
  router.get("/dashboard", (_req, res) => res.redirect(301, "/dashboard/"));
  router.get("/dashboard/", (req, res) => {
    const mode: DashboardMode = req.query.mode === "edit" ? "edit" : "view";
    res.type("html").set("Cache-Control", "no-store").send(dashboardHostPage(mode));
  });
  router.use("/dashboard/assets", express.static(hostScripts, { setHeaders: (res) => void res.set("Cache-Control", "no-store") }));
  router.use("/dashboard", express.static(join(dashboardFolder, "static"), { setHeaders: (res) => void res.set("Cache-Control", "no-store") }));
  return router;
}
