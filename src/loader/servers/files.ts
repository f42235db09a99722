/**
 * The owner of the two server files, `server.dat` and `servers.dat`: their place, their text and the
 * one queue that every read, write and removal of them goes through. The server directory, the
 * picker, the boot and the purge all reach the files here, so no write can slip in between another
 * call's read and write of the list. Each continuation runs after the queue has moved on, so work it
 * starts is not held up by the task that called it, and in the file store's key-value fallback the
 * whole chain still ends before the call returns.
 */
import type { FileStore, MessageCallback, ServerFileName, ServerFiles } from "../../pageGlobals";
import { isKeyValueFallback } from "../../storage/files/filesystem";
import { readFileOrSpare, removeFileAndSpare, storeFileWithSpare } from "../../storage/files/spareCopy";
import { ACTIVE_SERVER_FILE, ROOT_FOLDER, SERVER_LIST_FILE, isWholeServerFile, serverFileText } from "./records";
import { createTaskQueue } from "./taskQueue";

export type ServerFileStore = Pick<FileStore, "filesystem" | "readFile" | "storeFile" | "removeFile">;

/** `fileStore` is read at each use: the page's file store is set up after the owner is made. */
export function createServerFiles(fileStore: () => ServerFileStore): ServerFiles {
  const queue = createTaskQueue();

  // A crash while a file is rewritten must leave the old or the new text: each file keeps a spare copy.
  const wholeText = (file: ServerFileName) => (text: string): boolean => isWholeServerFile(file, text);

  function readText(file: ServerFileName, done: (text: string | null) => void): void {
    readFileOrSpare(fileStore(), file, ROOT_FOLDER, wholeText(file), (text) => done(text), () => done(null));
  }

  function writeText(file: ServerFileName, text: string, done: (failure: string | null) => void): void {
    storeFileWithSpare(fileStore(), file, ROOT_FOLDER, text, wholeText(file), () => done(null), (message) => done(message));
  }

  /** Queues a task whose outcome reaches `then` once the queue has been released. */
  function inTurn<T>(task: (finish: (outcome: T) => void) => void, then: (outcome: T) => void, readOnly = false): void {
    const queued = (release: () => void): void =>
      task((outcome) => {
        release();
        then(outcome);
      });
    if (readOnly) queue.read(queued);
    else queue.run(queued);
  }

  function write(file: ServerFileName, text: string, onsuccess?: () => void, onerror?: MessageCallback): void {
    inTurn<string | null>(
      (finish) => writeText(file, text, finish),
      (failure) => (failure === null ? onsuccess?.() : onerror?.(failure)),
    );
  }

  function restore(file: ServerFileName, text: string | null, done: () => void): void {
    if (text === null) done();
    else writeText(file, text, () => done());
  }

  return {
    read(file, onresult) {
      inTurn((finish) => readText(file, finish), onresult, true);
    },

    writeActive(record, onsuccess, onerror) {
      write(ACTIVE_SERVER_FILE, serverFileText(record), onsuccess, onerror);
    },

    writeList(list, onsuccess, onerror) {
      write(SERVER_LIST_FILE, serverFileText(list), onsuccess, onerror);
    },

    changeList(change, done) {
      inTurn<boolean>(
        (finish) =>
          readText(SERVER_LIST_FILE, (text) => {
            const list = change(text);
            if (list === null) finish(false);
            else writeText(SERVER_LIST_FILE, serverFileText(list), (failure) => finish(failure === null));
          }),
        done,
      );
    },

    remove(file) {
      inTurn<void>((finish) => removeFileAndSpare(fileStore(), file, ROOT_FOLDER, () => finish(), () => finish()), () => undefined);
    },

    clearKeyValueStoreKeeping(clear, done) {
      inTurn<void>((finish) => {
        if (!isKeyValueFallback(fileStore())) {
          clear();
          finish();
          return;
        }
        readText(ACTIVE_SERVER_FILE, (active) =>
          readText(SERVER_LIST_FILE, (list) => {
            clear();
            restore(ACTIVE_SERVER_FILE, active, () => restore(SERVER_LIST_FILE, list, finish));
          }),
        );
      }, done);
    },

    whenIdle(callback) {
      queue.whenIdle(callback);
    },
  };
}
