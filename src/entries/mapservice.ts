// js/mapservice.js: loads the map service's script, addressed with the API key of the settings, in
// its place in the page's script order. Without a key the map service is not loaded.
import { mapServiceScriptTag } from "../loader/mapServiceScript";

const tag = mapServiceScriptTag(window.shellSettings);
if (tag !== "") document.write(tag);
