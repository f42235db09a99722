// Deployment settings of the start page. Edit this file when packaging the app.
window.shellSettings = {
  // The central directory's base address: HTTPS, ending in "/".
  centralDirectoryUrl: "https://directory.example.org/",
  // The map service's API key. Empty: the map service answers in its degraded mode, without a key.
  mapsApiKey: "",
  // The map service's script address; the key is appended as "?key=<mapsApiKey>".
  mapsScriptUrl: "https://maps.googleapis.com/maps/api/js"
};
