// js/resources.js: the resource download and the resource loader.
import { installDownloadGlobals } from "./parts/downloadGlobals";
import { installLoaderGlobals } from "./parts/loaderGlobals";

installDownloadGlobals(window);
installLoaderGlobals(window);
