/**
 * Replacing a file's content with one writer: truncate, then write. A writer takes one operation
 * at a time, so the write waits both for the fixed pause and for the truncation to have ended.
 */
import type { FileWriterLike } from "../../platform/deviceBridge";
import type { WriterData } from "./platform";
import { once } from "../../platform/once";
import { errorCode, failureTexts, TRUNCATE_WAIT_MS } from "./rules";

export interface ReplaceContent {
  writer: FileWriterLike;
  data: WriterData;
  setTimeout: (callback: () => void, ms: number) => void;
  onWritten: () => void;
  onFailed: (text: string) => void;
}

export function truncateThenWrite(job: ReplaceContent): void {
  const { writer } = job;
  let truncated = false;
  let waited = false;
  let finished = false;
  // A failed operation raises its error and then its end event; only the first counts.
  const finish = once((outcome: () => void): void => {
    finished = true;
    outcome();
  });
  const failWith = (text: (code: string) => string, error: unknown): void => finish(() => job.onFailed(text(errorCode(error))));

  function writeWhenReady(): void {
    if (!truncated || !waited || finished) return;
    writer.onerror = (event) => failWith(failureTexts.write, writer.error ?? event);
    writer.onwriteend = () => finish(job.onWritten);
    try {
      writer.write(job.data);
    } catch (error) {
      failWith(failureTexts.write, error);
    }
  }

  writer.onerror = (event) => failWith(failureTexts.truncate, writer.error ?? event);
  writer.onwriteend = () => {
    if (finished) return;
    truncated = true;
    writeWhenReady();
  };
  try {
    writer.truncate(0);
  } catch (error) {
    failWith(failureTexts.truncate, error);
    return;
  }
  job.setTimeout(() => {
    waited = true;
    writeWhenReady();
  }, TRUNCATE_WAIT_MS);
}
