// The dashboard's platform components in the order a host page loads them: the one list that the
// build copies from and writes into dist/www/metrics/components.json. Paths are relative to metrics/.
// `from` is a file or folder under node_modules (copied as is); `built` marks the dashboard's own
// files, which the build writes itself (`esbuild`: build options of that one entry). `load: false`
// copies a file without listing it (fonts, images).

export const metricsStyles = [
  { path: "lib/bootstrap/bootstrap.min.css", from: "bootstrap/dist/css/bootstrap.min.css" },
  { path: "lib/datatables/dataTables.bootstrap4.min.css", from: "datatables.net-bs4/css/dataTables.bootstrap4.min.css" },
  { path: "lib/datatables/buttons.bootstrap4.min.css", from: "datatables.net-buttons-bs4/css/buttons.bootstrap4.min.css" },
  { path: "lib/fontawesome/css/fontawesome.min.css", from: "@fortawesome/fontawesome-free/css/fontawesome.min.css" },
  { path: "lib/fontawesome/css/solid.min.css", from: "@fortawesome/fontawesome-free/css/solid.min.css" },
  { path: "lib/fontawesome/webfonts/fa-solid-900.woff2", from: "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2", load: false },
  { path: "lib/jquery-treetable/jquery.treetable.css", from: "jquery-treetable/css/jquery.treetable.css" },
  { path: "lib/leaflet/leaflet.css", from: "leaflet/dist/leaflet.css" },
  { path: "lib/leaflet/images", from: "leaflet/dist/images", load: false },
  { path: "dashboard.css", built: true },
];

export const metricsScripts = [
  { path: "lib/jquery/jquery.min.js", from: "jquery/dist/jquery.min.js" },
  { path: "lib/throttle-debounce/throttle-debounce.js", from: "throttle-debounce/umd/index.js" },
  { path: "lib/css-vars-ponyfill/css-vars-ponyfill.min.js", from: "css-vars-ponyfill/dist/css-vars-ponyfill.min.js" },
  { path: "lib/popper/popper.min.js", from: "popper.js/dist/umd/popper.min.js" },
  { path: "lib/bootstrap/bootstrap.min.js", from: "bootstrap/dist/js/bootstrap.min.js" },
  { path: "lib/datatables/dataTables.min.js", from: "datatables.net/js/dataTables.min.js" },
  { path: "lib/datatables/dataTables.bootstrap4.min.js", from: "datatables.net-bs4/js/dataTables.bootstrap4.min.js" },
  { path: "lib/datatables/dataTables.buttons.min.js", from: "datatables.net-buttons/js/dataTables.buttons.min.js" },
  { path: "lib/datatables/buttons.bootstrap4.min.js", from: "datatables.net-buttons-bs4/js/buttons.bootstrap4.min.js" },
  { path: "lib/datatables/buttons.html5.min.js", from: "datatables.net-buttons/js/buttons.html5.min.js" },
  { path: "lib/jquery-lazy/jquery.lazy.min.js", from: "jquery-lazy/jquery.lazy.min.js" },
  { path: "lib/jquery-treetable/jquery.treetable.js", from: "jquery-treetable/jquery.treetable.js" },
  { path: "lib/async/async.min.js", from: "async/dist/async.min.js" },
  // The chart layer bundles the parts of ECharts it draws with (tree-shaken, in production mode).
  { path: "charts.js", built: true, entry: "src/platform/charts/entry.ts", esbuild: { define: { "process.env.NODE_ENV": '"production"' } } },
  { path: "lib/leaflet/leaflet.js", from: "leaflet/dist/leaflet.js" },
  // The offline map service: installs itself only where the page has not loaded Google Maps.
  { path: "maps.js", built: true, entry: "src/platform/maps/entry.ts" },
  { path: "dashboard.js", built: true, entry: "src/metrics/entry.ts" },
  { path: "pagehelper.js", built: true, entry: "src/metrics/pageHelper/entry.ts" },
];

/** What dist/www/metrics/components.json holds: the files a host page loads, in order. */
export function componentsManifest() {
  const listed = (items) => items.filter((item) => item.load !== false).map((item) => item.path);
  return { styles: listed(metricsStyles), scripts: listed(metricsScripts) };
}
