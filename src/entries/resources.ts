// js/resources.js: the resource download and the resource loader.
import { installDownloadGlobals } from "./wiring/download";
import { installLoaderGlobals } from "./wiring/resourceLoader";

installDownloadGlobals(window);
installLoaderGlobals(window);
