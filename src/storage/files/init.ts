/**
 * How `init` obtains a file system: through the device bridge on a phone, or from the web view in
 * a browser and in the desktop shell. Which of the two applies is decided once, by `initStrategyFor`.
 */
import type { DirectoryEntryLike, FileSystemLike } from "../../platform/deviceBridge";
import { isDesktopPlatformName } from "../../platform/deviceBridge";
import type { FileStoreBridge, FileStoreConsole, WebViewFiles } from "./platform";
import { outcomeOf, type Outcome } from "./mode";
import { ADDRESS_UNRESOLVABLE_CODE, deviceStorageAddress, errorCode, failureTexts, PERSISTENT_QUOTA_BYTES } from "./rules";

/** Where `init` puts what it obtained. */
export interface InitTarget {
  setFileSystem(fileSystem: FileSystemLike): void;
  setStorageDirectory(directory: DirectoryEntryLike): void;
}

export type InitStrategy = (target: InitTarget, outcome: Outcome<void>) => void;

function deviceInit(bridge: FileStoreBridge, log: FileStoreConsole): InitStrategy {
  return (target, outcome) => {
    const fail = (text: string): void => outcome.fail(text, () => log.error(text));
    const files = bridge.files;
    if (files === undefined) {
      // Running on without files would strand the user; the key-value store keeps them instead.
      log.warn("filesystem: the device bridge offers no persistent file system; files are kept in the key-value store");
      outcome.succeed();
      return;
    }
    files.requestFileSystem(
      files.persistentType,
      0,
      (fileSystem) => {
        target.setFileSystem(fileSystem);
        const address = deviceStorageAddress(bridge);
        if (address === null) {
          log.warn(failureTexts.deviceDirectoryUnnamed(bridge.platformName));
          fail(failureTexts.deviceDirectory(String(ADDRESS_UNRESOLVABLE_CODE)));
          return;
        }
        files.resolveLocalFileSystemURL(
          address,
          (directory) => {
            target.setStorageDirectory(directory);
            outcome.succeed();
          },
          (error) => fail(failureTexts.deviceDirectory(errorCode(error))),
        );
      },
      (error) => fail(failureTexts.deviceFileSystem(errorCode(error))),
    );
  };
}

function webViewInit(webView: WebViewFiles, log: FileStoreConsole): InitStrategy {
  return (target, outcome) => {
    const fail = (text: string): void => outcome.fail(text, () => log.error(text));
    const request = webView.requestFileSystem;
    if (request === undefined) {
      outcome.succeed();
      return;
    }
    const open = (bytes: number): void =>
      request(
        webView.persistentType,
        bytes,
        (fileSystem) => {
          target.setFileSystem(fileSystem);
          target.setStorageDirectory(fileSystem.root);
          outcome.succeed();
        },
        (error) => fail(failureTexts.webViewFileSystem(errorCode(error))),
      );
    if (webView.requestQuota === undefined) open(PERSISTENT_QUOTA_BYTES);
    else webView.requestQuota(PERSISTENT_QUOTA_BYTES, open, (error) => fail(failureTexts.quota(errorCode(error))));
  };
}

/** On a device the bridge's directory; without the bridge, or in the desktop shell, the web view's file system. */
export function initStrategyFor(bridge: FileStoreBridge | undefined, webView: () => WebViewFiles, log: FileStoreConsole): InitStrategy {
  if (bridge !== undefined && !isDesktopPlatformName(bridge.platformName)) return deviceInit(bridge, log);
  return webViewInit(webView(), log);
}

export function runInit(strategy: InitStrategy, target: InitTarget, onsuccess?: () => void, onerror?: (message: string) => void): void {
  strategy(target, outcomeOf<void>(onsuccess, onerror));
}
