/**
 * The sync half of the resource download: brings `resources` in line with one answer of the
 * resource service, and writes single rows for it and for the downloaded code (`storeResource`).
 */
import type { ResourceDownloadGlobals, ResultSet, ServedResource } from "../../pageGlobals";
import { resourceChecksum } from "./checksum";
import type { ResourceDownloadPlatform } from "./platform";
import {
  FIND_RESOURCE_SQL,
  INSERT_RESOURCE_SQL,
  INSERT_TRANSLATIONS_SQL,
  MARK_INSERTED_FILE_SQL,
  MARK_UPDATED_FILE_SQL,
  UPDATE_RESOURCE_SQL,
  deletionStatement,
  isPlainFileName,
  resourceSyncKey,
  scriptFileName,
  supersededPositions,
  updatingPercent,
  type SkippedResource,
  type SyncAnswer,
} from "./rules";
import { LOCAL_FILE_MARK, localFileName } from "../resources/rules";
import { recordPrefix } from "../servers/records";
import { compactJson } from "./translationsText";

export type StoreResource = ResourceDownloadGlobals["storeResource"];

export interface ResourceSync {
  storeResource: StoreResource;
  /**
   * Runs the sync of a parsed answer; `onsuccess` gets the answer as received, `onerror` nothing, as
   * every failure here is the store's.
   */
  sync(answer: SyncAnswer, onsuccess?: (received: Record<string, unknown>) => void, onerror?: () => void): void;
}

type StepDone = (err?: Error | null) => void;

/** One per-resource step: a resource to sync, one a later entry replaces, or an entry that cannot be stored. */
type SyncStep = { kind: "sync"; resource: ServedResource } | { kind: "superseded" } | { kind: "skipped"; entry: SkippedResource };

function firstRow(result: ResultSet): Record<string, unknown> | null {
  return result.rows.length > 0 ? result.rows.item(0) : null;
}

function storagePrefix(platform: ResourceDownloadPlatform): string {
  return recordPrefix(platform.values.serverInfo);
}

export function createResourceSync(platform: ResourceDownloadPlatform): ResourceSync {
  const checksumOf = (text: string): string => resourceChecksum(platform.md5(), text);

  const writeRow = (
    mode: string,
    resource: ServedResource,
    checksum: string,
    onsuccess: (insertId?: number) => void,
    onerror: (message: string) => void,
  ): void => {
    const database = platform.database();
    if (mode === "update") {
      const params = [resource.content, checksum, resource.initially_available, resource.name, resource.type];
      database.query(UPDATE_RESOURCE_SQL, params, () => onsuccess(), onerror);
    } else {
      const params = [resource.name, resource.content, resource.type, resource.initially_available, checksum];
      database.insert(INSERT_RESOURCE_SQL, params, (insertId) => onsuccess(insertId), onerror);
    }
  };

  /** Once the file holds the text, the rows that still hold that text inline name the file instead. */
  const markFile = (
    mode: string,
    resource: ServedResource,
    fileName: string,
    insertId: number | undefined,
    onsuccess: () => void,
    onerror: (message: string) => void,
  ): void => {
    const mark = LOCAL_FILE_MARK + fileName;
    const [sql, params] =
      mode === "update"
        ? [MARK_UPDATED_FILE_SQL, [mark, resource.name, resource.type, resource.content]]
        : [MARK_INSERTED_FILE_SQL, [mark, insertId, resource.content]];
    platform.database().query(sql, params, () => onsuccess(), onerror);
  };

  /**
   * Writes a row so that a crash at any moment leaves it whole: the new text and checksum go into the
   * row in one statement, and only then is the old file removed and the new one written; the row names
   * the file once it holds the text. A failed file write leaves the text in the row.
   */
  const storeRow = (
    mode: string,
    resource: ServedResource,
    checksum: string,
    fileName: string | null,
    oldFile: string | null,
    onsuccess?: (insertId?: number) => void,
    onerror?: (message: string) => void,
  ): void => {
    const fail = (message: string): void => onerror?.(message);
    writeRow(mode, resource, checksum, (insertId) => {
      const succeed = (): void => onsuccess?.(insertId);
      const storeFile = (): void => {
        if (fileName === null) {
          succeed();
          return;
        }
        platform.filesystem().storeFile(fileName, "", resource.content, () => markFile(mode, resource, fileName, insertId, succeed, fail), succeed);
      };
      if (oldFile === null) storeFile();
      else platform.filesystem().removeFile(oldFile, "", storeFile, storeFile);
    }, fail);
  };

  /** The local file a resource's text goes to, when it is to be stored in one. */
  const fileFor = (resource: ServedResource, storeFile: boolean): string | null =>
    storeFile ? scriptFileName(storagePrefix(platform), resource.name) : null;

  const storeResource: StoreResource = (type, resource, checksum, store_file, onsuccess, onerror) => {
    storeRow(type, resource, checksum, fileFor(resource, store_file), null, onsuccess, onerror);
  };

  const failStep = (done: StepDone) => (message: string) => done(new Error(message));

  const updateStored = (resource: ServedResource, row: Record<string, unknown>, checksum: string, done: StepDone): void => {
    platform.console.log(`resource ${resource.name} checksum mismatch, updating`);
    const fileName = fileFor(resource, resource.type === "js");
    const named = localFileName(typeof row.content === "string" ? row.content : null);
    // The old file name came from the server as well; only a plain one is handed to the file store.
    const oldFile = named !== null && isPlainFileName(named) ? named : null;
    storeRow("update", resource, checksum, fileName, oldFile, () => done(), failStep(done));
  };

  /** The stored row of a type and name, or null; a failed look-up ends the step. */
  const findStored = (type: string, name: string, onFound: (row: Record<string, unknown> | null) => void, done: StepDone): void => {
    platform.database().query(FIND_RESOURCE_SQL, [type, name], (result) => onFound(firstRow(result)), failStep(done));
  };

  const syncResource = (resource: ServedResource, keptIds: number[], done: StepDone): void => {
    findStored(resource.type, resource.name, (row) => {
      const checksum = checksumOf(resource.content);
      if (row === null) {
        platform.console.log(`resource ${resource.name} not found, inserting`);
        const inserted = (insertId?: number): void => {
          keptIds.push(Number(insertId));
          done();
        };
        storeResource("insert", resource, checksum, resource.type === "js", inserted, failStep(done));
        return;
      }
      keptIds.push(Number(row.id));
      if (row.checksum === checksum) done();
      else updateStored(resource, row, checksum, done);
    }, done);
  };

  /** A skipped entry keeps the stored row of its name and type, as an unchanged one would. */
  const keepStored = (entry: SkippedResource, keptIds: number[], done: StepDone): void => {
    platform.console.warn(`resource ${entry.label} of the answer is skipped: ${entry.reason}, so it cannot be stored`);
    if (entry.name === null || entry.type === null) {
      done();
      return;
    }
    findStored(entry.type, entry.name, (row) => {
      if (row !== null) keptIds.push(Number(row.id));
      done();
    }, done);
  };

  const runStep = (step: SyncStep, keptIds: number[], done: StepDone): void => {
    if (step.kind === "sync") syncResource(step.resource, keptIds, done);
    else if (step.kind === "skipped") keepStored(step.entry, keptIds, done);
    else done();
  };

  const noteSync = (): void => {
    const key = resourceSyncKey(storagePrefix(platform));
    try {
      platform.keyValue().setItem(key, String(Math.floor(platform.now() / 1000)));
    } catch (err) {
      // Nothing reads the entry; a full key-value store must not turn a finished sync into a failure.
      platform.console.warn(`The time of the resource sync could not be noted under ${key}: ${String(err)}`);
    }
  };

  const finish = (answer: SyncAnswer, keptIds: number[], onsuccess?: (received: Record<string, unknown>) => void, onerror?: () => void): void => {
    const database = platform.database();
    const fail = (): void => onerror?.();
    database.query(
      deletionStatement(keptIds, answer.checksums.length),
      answer.checksums,
      () => {
        const text = compactJson(answer.translations);
        const locale = platform.values.locale ?? null;
        database.query(
          INSERT_TRANSLATIONS_SQL,
          [locale, text, checksumOf(text)],
          () => {
            noteSync();
            onsuccess?.(answer.received);
          },
          fail,
        );
      },
      fail,
    );
  };

  const sync: ResourceSync["sync"] = (answer, onsuccess, onerror) => {
    const keptIds: number[] = [];
    const superseded = supersededPositions(answer.resources);
    const steps: SyncStep[] = [
      ...answer.resources.map((resource, position): SyncStep => (superseded.has(position) ? { kind: "superseded" } : { kind: "sync", resource })),
      ...answer.skipped.map((entry): SyncStep => ({ kind: "skipped", entry })),
    ];
    let started = 0;
    platform.loop().each(
      steps,
      (step, done) => {
        started += 1;
        // The figure counts every resource the answer sent, a replaced or skipped one too.
        platform.loadScreen.setProgress(`Updating: ${updatingPercent(steps.length, started)}%`);
        runStep(step, keptIds, done);
      },
      (err) => {
        if (err) onerror?.();
        else finish(answer, keptIds, onsuccess, onerror);
      },
    );
  };

  return { storeResource, sync };
}
