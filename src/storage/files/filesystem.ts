/**
 * The file store `filesystem`: text files under one storage directory of the app, in the device
 * bridge's file system, the web view's persistent file system, or the key-value store.
 */
import type { FileStore } from "../../pageGlobals";
import type { DirectoryEntryLike, FileSystemLike } from "../../platform/deviceBridge";
import { directoryMode } from "./directoryMode";
import { initStrategyFor, runInit } from "./init";
import type { FileMode } from "./mode";
import { keyValueMode } from "./keyValueMode";
import type { FileStorePlatform } from "./platform";
import { localFileAddress } from "./rules";

export type { FileStorePlatform } from "./platform";

/**
 * Whether the file store keeps its files in the key-value fallback: it holds no file system (0, or
 * no value where the page global was replaced). Files there are entries of the key-value store, so a
 * clear of that store takes them too, and a web view cannot load them by address.
 */
export function isKeyValueFallback(store: Pick<FileStore, "filesystem">): boolean {
  return store.filesystem === 0 || store.filesystem === null || store.filesystem === undefined;
}

export function createFileStore(platform: FileStorePlatform): FileStore {
  // 0 while no file system is held: the key-value fallback.
  let fileSystem: FileSystemLike | 0 = 0;
  let storageDirectory: DirectoryEntryLike | null = null;

  const inKeyValueStore = keyValueMode({ keyValue: platform.keyValue, isBinary: platform.isBinary, console: platform.console });
  const inDirectory = directoryMode(() => storageDirectory, platform);
  const mode = (): FileMode => (fileSystem === 0 ? inKeyValueStore : inDirectory);

  function listDirectory(path: string): void {
    const resolve = platform.bridge()?.files?.resolveLocalFileSystemURL ?? platform.webView().resolveLocalFileSystemURL;
    if (resolve === undefined) {
      platform.console.log(`listDirectory: this platform cannot resolve the directory address ${path}`);
      return;
    }
    const logError = (error: unknown): void => platform.console.log(error);
    resolve(path, (directory) => directory.createReader().readEntries((entries) => platform.console.log(entries), logError), logError);
  }

  return {
    get filesystem() {
      return fileSystem;
    },
    get storageDirectory() {
      return storageDirectory;
    },
    init(onsuccess, onerror) {
      const strategy = initStrategyFor(platform.bridge(), platform.webView, platform.console);
      const target = {
        setFileSystem: (obtained: FileSystemLike) => {
          fileSystem = obtained;
        },
        setStorageDirectory: (directory: DirectoryEntryLike) => {
          storageDirectory = directory;
        },
      };
      runInit(strategy, target, onsuccess, onerror);
    },
    storeFile(filename, folder, content, onsuccess, onerror) {
      platform.console.log(`filesystem: storing ${filename} in ${folder}`);
      mode().storeFile(filename, folder, content, onsuccess, onerror);
    },
    readFile(filename, folder, onsuccess, onerror) {
      mode().readFile(filename, folder, onsuccess, onerror);
    },
    removeFile(filename, folder, onsuccess, onerror) {
      mode().removeFile(filename, folder, onsuccess, onerror);
    },
    getLocalUrl(url) {
      return localFileAddress(url, {
        bridgePresent: platform.bridge() !== undefined,
        storageDirectoryUrl: storageDirectory === null ? null : storageDirectory.toURL(),
        page: platform.pageAddress(),
      });
    },
    listDirectory,
  };
}
