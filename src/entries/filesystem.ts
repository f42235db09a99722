// js/filesystem.js: the file store `filesystem`.
import { windowFileStorePlatform } from "../storage/filePlatform";
import { createFileStore } from "../storage/filesystem";

window.filesystem = createFileStore(windowFileStorePlatform(window));
