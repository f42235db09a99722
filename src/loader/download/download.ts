/**
 * The resource download: sends the checksums of the stored resources to the resource service, shows
 * the transfer's progress and hands a usable answer to the sync.
 */
import type { ResourceAnswer, ResourceDownloadGlobals, ResultSet } from "../../pageGlobals";
import type { ProgressRequest, ResourceDownloadPlatform } from "./platform";
import {
  DECOMPRESSED_LENGTH_HEADER,
  LIST_CHECKSUMS_SQL,
  RESOURCES_PATH,
  downloadPercent,
  downloadTimeout,
  parseAnswer,
  requestFields,
} from "./rules";
import { createResourceSync } from "./sync";

export type { ResourceDownloadPlatform } from "./platform";

/** The download's page globals. */
export type ResourceDownload = ResourceDownloadGlobals;

function storedChecksums(result: ResultSet): (string | null)[] {
  const checksums: (string | null)[] = [];
  for (let i = 0; i < result.rows.length; i++) {
    const checksum = result.rows.item(i).checksum;
    checksums.push(typeof checksum === "string" ? checksum : null);
  }
  return checksums;
}

export function createResourceDownload(platform: ResourceDownloadPlatform): ResourceDownload {
  const resourceSync = createResourceSync(platform);
  const { values, loadScreen, keepAwake } = platform;

  const showProgress = (event: { loaded: number }, request: ProgressRequest): void => {
    loadScreen.show();
    const percent = downloadPercent(event.loaded, request.getResponseHeader(DECOMPRESSED_LENGTH_HEADER));
    if (percent === null) return;
    // Re-armed only when the figure moves, not on every event.
    if (percent !== values.lastLoadPerc) keepAwake.on();
    values.lastLoadPerc = percent;
    loadScreen.setProgress(`Downloading: ${percent}%`);
  };

  const send = (checksums: (string | null)[], onsuccess?: (answer: ResourceAnswer) => void, onerror?: (status?: string, error?: string) => void): void => {
    const timeout = downloadTimeout(checksums.length);
    platform.console.warn(`Downloading resources with timeout of ${timeout}`);
    keepAwake.on();
    values.lastLoadPerc = null;
    const $ = platform.$();
    const screen = platform.screen();
    $.ajax({
      url: `${values.host ?? ""}${RESOURCES_PATH}`,
      type: "POST",
      data: requestFields({
        app_id: values.app_id,
        user_agent: platform.userAgent(),
        width: screen.width,
        height: screen.height,
        checksums,
        wide: values.wide,
      }),
      dataType: "text",
      timeout,
      xhr: () => {
        const request = $.ajaxSettings.xhr();
        const onProgress = (event: { loaded: number }): void => showProgress(event, request);
        request.upload.addEventListener("progress", onProgress);
        request.addEventListener("progress", onProgress);
        return request;
      },
      success: (data) => {
        keepAwake.off();
        const answer = parseAnswer(data);
        if (answer === null) {
          platform.console.warn(
            "The resource service's answer is not a JSON object with resources, checksums and translations; the stored resources stay as they are",
          );
          onerror?.();
        } else resourceSync.sync(answer, (received) => onsuccess?.(received), () => onerror?.());
      },
      error: (_request, status, error) => {
        keepAwake.off();
        onerror?.(status, error);
      },
    });
  };

  return {
    downloadResources: (onsuccess, onerror) => {
      platform.database().query(LIST_CHECKSUMS_SQL, [], (result) => send(storedChecksums(result), onsuccess, onerror), () => onerror?.());
    },
    storeResource: resourceSync.storeResource,
  };
}
