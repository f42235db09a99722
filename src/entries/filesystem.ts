// js/filesystem.js: the file store `filesystem`.
import { windowFileStorePlatform } from "../storage/files/web";
import { createFileStore } from "../storage/files/filesystem";

window.filesystem = createFileStore(windowFileStorePlatform(window));
