// js/mapservice.js: loads the map service's script, addressed with the API key of the settings, in
// its place in the page's script order. Offline it fails to load, and the start goes on without it.
import { mapServiceScriptTag } from "../loader/mapServiceScript";

document.write(mapServiceScriptTag(window.shellSettings));
