// Builds the start page into dist/www: one browser script per shell library (each registers its
// page globals), the SQLite worker with its .wasm, the copied libraries and fonts, and www/ as is.
import { build } from "esbuild";
import { cp, mkdir, readdir, rm, copyFile, readFile, writeFile } from "node:fs/promises";
import { join, basename, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { componentsManifest, metricsScripts, metricsStyles } from "./metricsComponents.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "dist", "www");
const js = join(out, "js");

const libraries = [
  ["node_modules/jquery/dist/jquery.min.js", "js/lib/jquery.min.js"],
  // The component kit, its two positioning libraries (the DOM one builds on the core) and the icon font.
  ["node_modules/@floating-ui/core/dist/floating-ui.core.umd.min.js", "js/lib/floating-ui.core.umd.min.js"],
  ["node_modules/@floating-ui/dom/dist/floating-ui.dom.umd.min.js", "js/lib/floating-ui.dom.umd.min.js"],
  ["node_modules/@materializecss/materialize/dist/js/materialize.min.js", "js/lib/materialize.min.js"],
  ["node_modules/@materializecss/materialize/dist/css/materialize.min.css", "css/lib/materialize.min.css"],
  ["node_modules/material-icons/iconfont/filled.css", "css/lib/material-icons.css"],
  ["node_modules/material-icons/iconfont/material-icons.woff2", "css/lib/material-icons.woff2"],
  ["node_modules/material-icons/iconfont/material-icons.woff", "css/lib/material-icons.woff"],
  ["node_modules/async/dist/async.min.js", "js/lib/async.min.js"],
  ["node_modules/spark-md5/spark-md5.min.js", "js/lib/spark-md5.min.js"],
  ["node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm", "js/sqlite3.wasm"],
  ["node_modules/@fontsource/roboto/files/roboto-latin-300-normal.woff", "fonts/Roboto-Light-webfont.woff"],
  ["node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff", "fonts/Roboto-Regular-webfont.woff"],
  ["node_modules/@fontsource/roboto/files/roboto-latin-500-normal.woff", "fonts/Roboto-Medium-webfont.woff"],
  ["node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff", "fonts/Roboto-Bold-webfont.woff"],
];

async function entries(folder) {
  const names = await readdir(join(root, folder)).catch(() => []);
  return names.filter((n) => n.endsWith(".ts")).map((n) => join(root, folder, n));
}

function failOnWarnings(result, what) {
  if (result.warnings.length > 0) {
    throw new Error(`${what}: ${result.warnings.length} warning(s); the build treats warnings as errors`);
  }
}

// css/app.css is assembled from www/css/app/*.css, in name order, so each screen keeps its own file.
async function writeAppStyleSheet() {
  await mkdir(join(out, "css"), { recursive: true });
  await writeFile(join(out, "css", "app.css"), await concatenated(join(root, "www", "css", "app")));
}

// The dashboard for a host page: its scripts and style sheet, its platform components copied from
// node_modules, and components.json with the order a host page loads them in.
async function buildMetrics(common) {
  const metrics = join(out, "metrics");
  await mkdir(metrics, { recursive: true });
  for (const item of [...metricsStyles, ...metricsScripts]) {
    if (item.built) continue;
    const target = join(metrics, item.path);
    await mkdir(dirname(target), { recursive: true });
    await cp(join(root, "node_modules", item.from), target, { recursive: true });
  }
  for (const item of metricsScripts.filter((s) => s.entry)) {
    const result = await build({ ...common, ...item.esbuild, entryPoints: [join(root, item.entry)], outfile: join(metrics, item.path), format: "iife" });
    failOnWarnings(result, item.entry);
  }
  await writeFile(join(metrics, "dashboard.css"), await concatenated(join(root, "src", "metrics", "styles")));
  await writeFile(join(metrics, "components.json"), JSON.stringify(componentsManifest(), null, 2) + "\n");
}

// The development dashboard host page's own scripts (served under /dashboard/ by `npm start`).
async function buildDashboardHost(common) {
  const hostOut = join(root, "dist", "dashboard-host");
  await rm(hostOut, { recursive: true, force: true });
  await mkdir(join(hostOut, "lib"), { recursive: true });
  for (const entry of await entries("dev/dashboard/scripts")) {
    const result = await build({ ...common, entryPoints: [entry], outfile: join(hostOut, basename(entry, ".ts") + ".js"), format: "iife" });
    failOnWarnings(result, basename(entry));
  }
  await copyFile(join(root, "node_modules/jquery-ui/dist/jquery-ui.min.js"), join(hostOut, "lib", "jquery-ui.min.js"));
}

/** The .css files of a folder in name order, one after another, so each concern keeps its own file. */
async function concatenated(folder) {
  const names = (await readdir(folder)).filter((n) => n.endsWith(".css")).sort();
  const parts = await Promise.all(names.map((n) => readFile(join(folder, n), "utf8")));
  return parts.join("\n");
}

async function main() {
  await rm(out, { recursive: true, force: true });
  await mkdir(js, { recursive: true });
  await cp(join(root, "www"), out, { recursive: true, filter: (path) => !path.startsWith(join(root, "www", "css", "app")) });
  await writeAppStyleSheet();

  const pageScripts = await entries("src/entries");
  // Minified: the start page parses and compiles its own scripts at every start.
  const common = { bundle: true, minify: true, target: "es2020", logLevel: "warning", sourcemap: true, legalComments: "none" };
  for (const entry of pageScripts) {
    const result = await build({ ...common, entryPoints: [entry], outfile: join(js, basename(entry, ".ts") + ".js"), format: "iife" });
    failOnWarnings(result, basename(entry));
  }
  const workers = await entries("src/workers");
  for (const entry of workers) {
    const result = await build({
      ...common,
      entryPoints: [entry],
      outfile: join(js, basename(entry, ".ts") + ".js"),
      format: "esm",
      external: ["node:*", "fs", "path", "url", "module", "worker_threads"],
    });
    failOnWarnings(result, basename(entry));
  }
  for (const [from, to] of libraries) {
    await mkdir(dirname(join(out, to)), { recursive: true });
    await copyFile(join(root, from), join(out, to));
  }
  await buildMetrics(common);
  await buildDashboardHost(common);
  console.log(`built ${pageScripts.length} page scripts, ${workers.length} worker(s) and the dashboard (metrics/) into ${out}`);
}

main().catch((err) => {
  console.error(`build failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
