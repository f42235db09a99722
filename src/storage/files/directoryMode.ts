/**
 * Files in a directory of a sandboxed file system: the device bridge's storage directory or the
 * root of the web view's persistent file system. Each call runs its own chain of platform steps.
 */
import type { DirectoryEntryLike, FileEntryLike, FileError } from "../../platform/deviceBridge";
import type { FileStoreConsole, FileStorePlatform, WriterData } from "./platform";
import { outcomeOf, type FileMode, type Outcome } from "./mode";
import { errorCode, failureTexts, NOT_FOUND_CODE, unsafeNameText } from "./rules";
import { truncateThenWrite } from "./writing";

export type DirectoryModeDeps = Pick<FileStorePlatform, "writerData" | "readText" | "setTimeout" | "console">;

/** The folder "" is the storage directory itself; any other is its sub-folder of that name. */
function inFolder(
  storage: DirectoryEntryLike,
  folder: string,
  create: boolean,
  onFolder: (directory: DirectoryEntryLike) => void,
  onError: (error: FileError | undefined) => void,
): void {
  // For "" the callback runs at once, within this call, and `create` and `onError` go unused; a
  // named folder answers through the platform's callbacks.
  if (folder === "") onFolder(storage);
  else storage.getDirectory(folder, { create }, onFolder, onError);
}

/**
 * The storage directory comes as a function because it is asked for at each call: the file store
 * makes this mode before `init` has set a directory, and one set later is then picked up without
 * making the mode anew.
 */
export function directoryMode(storageDirectory: () => DirectoryEntryLike | null, deps: DirectoryModeDeps): FileMode {
  const log: FileStoreConsole = deps.console;
  // The log line is handed over as a function, so nothing is logged here; `outcome` receives both
  // the text and the means to log it.
  const failLoudly = <T>(outcome: Outcome<T>, text: string): void => outcome.fail(text, () => log.error(text));

  /** The storage directory, or a failure when the call cannot safely reach a file. */
  function storageFor<T>(filename: string, folder: string, outcome: Outcome<T>): DirectoryEntryLike | null {
    // Names are checked before the directory is asked for, so an unsafe name gets its own text
    // even when there is no storage directory yet.
    const unsafe = unsafeNameText(filename, folder);
    if (unsafe !== null) {
      failLoudly(outcome, unsafe);
      return null;
    }
    const storage = storageDirectory();
    // A null result has already been reported through `outcome`, so callers just return; reporting
    // again would fail the same call twice.
    if (storage === null) failLoudly(outcome, failureTexts.noStorageDirectory);
    return storage;
  }

  // Goes from metadata to writer to `truncateThenWrite`, each step starting in the success
  // callback of the one before. The metadata itself is not used: the look-up only has to succeed
  // before a writer is asked for, and its failure has a text of its own.
  function writeFile(file: FileEntryLike, outcome: Outcome<void>, data: WriterData): void {
    file.getMetadata(
      () =>
        file.createWriter(
          (writer) =>
            truncateThenWrite({
              writer,
              data,
              setTimeout: deps.setTimeout,
              onWritten: () => outcome.succeed(),
              onFailed: (text) => failLoudly(outcome, text),
            }),
          (error) => failLoudly(outcome, failureTexts.writer(errorCode(error))),
        ),
      (error) => failLoudly(outcome, failureTexts.properties(errorCode(error))),
    );
  }

  function readWhole(file: FileEntryLike, outcome: Outcome<string>): void {
    // Shared by the two later steps, getting the blob and reading its text, so both fail with the
    // same wording around their own code.
    const readFailed = (code: string): void => failLoudly(outcome, failureTexts.read(code));
    file.getMetadata(
      () =>
        file.file(
          (blob) => deps.readText(blob, (text) => outcome.succeed(text), readFailed),
          (error) => readFailed(errorCode(error)),
        ),
      (error) => failLoudly(outcome, failureTexts.properties(errorCode(error))),
    );
  }

  // Looks the file up and removes it. Both steps share `failed`, so either one gives the `getFile`
  // text with its own error code. `reportPlatformError` decides whether `outcome` also gets a
  // function that logs the raw error.
  function removeIn(directory: DirectoryEntryLike, filename: string, outcome: Outcome<void>, reportPlatformError: boolean): void {
    const failed = (error: FileError | undefined): void =>
      outcome.fail(failureTexts.getFile(errorCode(error)), reportPlatformError ? () => log.error(error) : undefined);
    // With `create: false` a missing file ends in `failed` instead of being made just to be
    // removed.
    directory.getFile(filename, { create: false }, (file) => file.remove(() => outcome.succeed(), failed), failed);
  }

  /** Finds (or makes) the file within its folder; a failed file look-up is reported by `getFileFailed`. */
  function withFile<T>(
    filename: string,
    folder: string,
    create: boolean,
    outcome: Outcome<T>,
    onFile: (file: FileEntryLike) => void,
    getFileFailed: (code: string, error: FileError | undefined) => void,
  ): void {
    const storage = storageFor(filename, folder, outcome);
    if (storage === null) return;
    // `create` holds for the folder and the file alike. Storing "a.txt" in "notes" calls
    // `getDirectory("notes")` and then `getFile("a.txt")`, both with `create: true`; reading
    // passes false to both, so a read never leaves an empty folder or file behind.
    inFolder(
      storage,
      folder,
      create,
      (directory) => directory.getFile(filename, { create }, onFile, (error) => getFileFailed(errorCode(error), error)),
      (error) => failLoudly(outcome, failureTexts.getDirectory(errorCode(error))),
    );
  }

  return {
    storeFile(filename, folder, content, onsuccess, onerror) {
      const outcome = outcomeOf<void>(onsuccess, onerror);
      withFile(
        filename,
        folder,
        true,
        outcome,
        (file) => writeFile(file, outcome, deps.writerData(content)),
        (code, error) => {
          const text = failureTexts.getFile(code);
          // Two lines for the log: the platform's own error first, then the text that `outcome`
          // was given.
          outcome.fail(text, () => {
            log.error(error);
            log.error(text);
          });
        },
      );
    },

    readFile(filename, folder, onsuccess, onerror) {
      const outcome = outcomeOf<string>(onsuccess, onerror);
      withFile(
        filename,
        folder,
        false,
        outcome,
        (file) => readWhole(file, outcome),
        (code) => {
          const text = failureTexts.getFile(code);
          outcome.fail(text, () => {
            // Codes travel as texts here, so the number is converted before comparing. A missing
            // file is logged as a warning and other codes as errors, but the call fails with the
            // same kind of text in both cases.
            if (code === String(NOT_FOUND_CODE)) log.warn("File not found: " + filename);
            else log.error(text);
          });
        },
      );
    },

    removeFile(filename, folder, onsuccess, onerror) {
      const outcome = outcomeOf<void>(onsuccess, onerror);
      const storage = storageFor(filename, folder, outcome);
      if (storage === null) return;
      // The storage directory is already at hand, so the file is removed from it directly, without
      // passing the raw platform error on for logging; the sub-folder path below does pass it on.
      if (folder === "") {
        removeIn(storage, filename, outcome, false);
        return;
      }
      log.warn("removing " + filename + "from a folder");
      // A folder that does not exist is a failure with the `getDirectory` text; removing never
      // makes one.
      storage.getDirectory(
        folder,
        { create: false },
        (directory) => removeIn(directory, filename, outcome, true),
        (error) => failLoudly(outcome, failureTexts.getDirectory(errorCode(error))),
      );
    },
  };
}
