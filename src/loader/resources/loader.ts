/**
 * The resource loader: turns the stored rows of `resources` into a running app, one row after another
 * in a fixed order, and hands back to the boot sequence once the last row is in place.
 */
import type { FileStore, ResourceLoaderGlobals, ResourceRow, ResultSet, SqlStore } from "../../pageGlobals";
import type { LoadScreen } from "../loadScreen";
import { isKeyValueFallback } from "../../storage/files/filesystem";
import { createScriptPreloader } from "./preload";
import { appendView, createScriptElement, createStyleElement, createStyleLink, type ViewMarkupQuery } from "./elements";
import {
  COUNT_OPENABLE_SQL,
  FORGET_CHECKSUM_SQL,
  RESOURCE_PAGE_SIZE,
  SCRIPT_FILES_SQL,
  downloadFailureAlert,
  loadingText,
  localFileName,
  pageStatement,
  parseTranslations,
  rowKind,
  withTimeStamp,
} from "./rules";
import { createStoredFileCheck, storedTextDamage } from "./fileCheck";
import type { Md5Library } from "../download/checksum";

type LoopCallback = (err?: Error | null) => void;

/** The asynchronous loop utility (the `async` library) as far as the loader uses it. */
export interface LoopUtility {
  whilst(test: (cb: (err: Error | null, truth: boolean) => void) => void, iteratee: (cb: LoopCallback) => void, callback: LoopCallback): void;
  eachSeries<T>(items: T[], iteratee: (item: T, cb: LoopCallback) => void, callback: LoopCallback): void;
}

/** The page-wide values the loader writes; on the page these are the window's own globals. */
export type LoaderPageValues = Pick<Window, "current_resource" | "locale" | "translations" | "loading_resources">;

export interface ResourceLoaderPlatform {
  /** Read at each use: the SQL store and the file store register after the loader's script. */
  database(): SqlStore;
  filesystem(): FileStore;
  downloadResources(onsuccess?: () => void, onerror?: (status?: string, error?: string) => void): void;
  $(): ViewMarkupQuery;
  loop(): LoopUtility;
  document: Document;
  values: LoaderPageValues;
  loadScreen: LoadScreen;
  alert(text: string): void;
  console: Pick<Console, "error">;
  /** Hides the device bridge's splash screen where there is one; not awaited. */
  hideSplashScreen(): void;
  /** The address the web view loads a stored file from, after the iOS web view's conversion. */
  convertFileAddress(url: string): string;
  /** The template view component's debug switch, when the component is loaded. */
  templateView(): { debug: boolean } | undefined;
  now(): number;
  /** The digest library, to tell a damaged stored file from its resource. */
  md5(): Md5Library;
}

/** The loader's operations; free functions, as the page offers them to the downloaded code. */
export type ResourceLoader = ResourceLoaderGlobals;

function rowsOf(result: ResultSet): ResourceRow[] {
  const rows: ResourceRow[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i) as unknown as ResourceRow);
  return rows;
}

/** A row's name for a console line; a first download stores its translations without one. */
function rowName(row: ResourceRow): string {
  return row.name ?? "without a name";
}

function countOf(result: ResultSet): number {
  return result.rows.length > 0 ? Number(result.rows.item(0).count) : 0;
}

export function createResourceLoader(platform: ResourceLoaderPlatform): ResourceLoader {
  const { document: doc, values } = platform;
  const done = (callback?: () => void): void => callback?.();
  const head = (): HTMLElement => doc.head;
  const preloader = createScriptPreloader(doc, () => platform.now());
  const fileCheck = createStoredFileCheck(platform);

  function addInlineScript(row: ResourceRow, text: string): void {
    head().appendChild(createScriptElement(doc, row, { text }));
  }

  /**
   * A stored file the page could not load: the start goes on without it, and the next download
   * fetches it again, since its row no longer matches any served checksum.
   */
  function giveUpOnFile(row: ResourceRow, reason: string, oncompleted?: () => void): void {
    platform.console.error(`resource ${rowName(row)} could not be loaded from its local file (${reason}); it will be downloaded again`);
    platform.database().query(FORGET_CHECKSUM_SQL, [row.type, row.name, row.content], () => done(oncompleted), () => done(oncompleted));
  }

  /** Reads a row's local file as text; the row opens inline from it, or is given up on. */
  function openFromStoredText(row: ResourceRow, fileName: string, open: (text: string) => void, oncompleted?: () => void): void {
    platform.filesystem().readFile(
      fileName,
      "",
      (text) => {
        // An emptied or damaged file counts as one that does not load; its row holds no text to run instead.
        const damage = storedTextDamage(() => platform.md5(), text, row.checksum);
        if (damage !== null) {
          giveUpOnFile(row, damage, oncompleted);
          return;
        }
        open(text);
        done(oncompleted);
      },
      (message) => giveUpOnFile(row, message, oncompleted),
    );
  }

  function openJs(row: ResourceRow, inFile: boolean, url: string, oncompleted?: () => void): void {
    if (!inFile) {
      addInlineScript(row, row.content ?? "");
      done(oncompleted);
      return;
    }
    const fileName = localFileName(row.content);
    const source = preloader.take(url);
    const script = createScriptElement(doc, row, { src: source.src });
    script.addEventListener(
      "load",
      () => {
        source.done();
        fileCheck.note(row);
        done(oncompleted);
      },
      { once: true },
    );
    // An address that does not load gives no load event: the stored text runs inline in its place.
    script.addEventListener(
      "error",
      () => {
        source.done();
        script.remove();
        if (fileName === null) giveUpOnFile(row, `${url} did not load`, oncompleted);
        else openFromStoredText(row, fileName, (text) => addInlineScript(row, text), oncompleted);
      },
      { once: true },
    );
    head().appendChild(script);
  }

  function openCss(row: ResourceRow, inFile: boolean, url: string, oncompleted?: () => void): void {
    const element = inFile ? createStyleLink(doc, row, withTimeStamp(url, platform.now())) : createStyleElement(doc, row, row.content ?? "");
    head().appendChild(element);
    done(oncompleted);
  }

  function openHtml(row: ResourceRow, oncompleted?: () => void): void {
    const templates = platform.templateView();
    if (templates) templates.debug = false;
    appendView(platform.$(), doc, row);
    done(oncompleted);
  }

  function openTranslations(row: ResourceRow): void {
    values.locale = row.name;
    const map = parseTranslations(row.content);
    // A damaged row must not stop the start: the texts stay as they were and the ids show through.
    if (map === null) platform.console.error(`translations ${rowName(row)} are not a JSON object; keeping the texts already loaded`);
    else values.translations = map;
  }

  // A script's address is asked for when it is fetched ahead, when its page is read and when it opens.
  const fileAddresses = new Map<string, string>();

  /** The loadable address of the file a row's content names, after the iOS web view's conversion. */
  function fileAddress(fileName: string): string {
    let address = fileAddresses.get(fileName);
    if (address === undefined) {
      address = platform.convertFileAddress(platform.filesystem().getLocalUrl(fileName));
      fileAddresses.set(fileName, address);
    }
    return address;
  }

  /** Script files go through the page's preload cache; those of the key-value fallback are read as text. */
  function preloadScriptFile(row: ResourceRow): void {
    const fileName = localFileName(row.content);
    if (fileName === null || rowKind(row.type, row.initially_available) !== "js" || isKeyValueFallback(platform.filesystem())) return;
    preloader.preload(fileAddress(fileName));
  }

  /**
   * Every script file starts loading at once, while the style sheets and views open; each script
   * element then takes its file from the page's preload cache. Only names are read, never rows.
   */
  function preloadAllScriptFiles(): void {
    if (isKeyValueFallback(platform.filesystem())) return;
    platform.database().query(SCRIPT_FILES_SQL, [], (result) => {
      for (let i = 0; i < result.rows.length; i++) {
        const file = result.rows.item(i).file;
        if (typeof file === "string" && file !== "") preloader.preload(fileAddress(file));
      }
    });
  }

  function openResource(row: ResourceRow, oncompleted?: () => void): void {
    values.current_resource = row.name ?? "";
    const fileName = localFileName(row.content);
    const kind = rowKind(row.type, row.initially_available);
    if (fileName !== null && (kind === "js" || kind === "css") && isKeyValueFallback(platform.filesystem())) {
      const open = (text: string): void => openRow({ ...row, content: text }, false, "");
      openFromStoredText(row, fileName, open, oncompleted);
      return;
    }
    openRow(row, fileName !== null, fileName === null ? "" : fileAddress(fileName), oncompleted);
  }

  function openRow(row: ResourceRow, inFile: boolean, url: string, oncompleted?: () => void): void {
    switch (rowKind(row.type, row.initially_available)) {
      case "translations":
        openTranslations(row);
        done(oncompleted);
        return;
      case "js":
        openJs(row, inFile, url, oncompleted);
        return;
      case "css":
        openCss(row, inFile, url, oncompleted);
        return;
      case "html":
        openHtml(row, oncompleted);
        return;
      case "none":
        done(oncompleted);
    }
  }

  function openPages(count: number, onsuccess?: () => void): void {
    const loop = platform.loop();
    let offset = 0;
    loop.whilst(
      (cb) => cb(null, values.loading_resources),
      (next) => {
        platform.database().query(
          pageStatement(offset),
          [],
          (result) => {
            const rows = rowsOf(result);
            if (rows.length === 0) {
              values.loading_resources = false;
              next();
              return;
            }
            rows.forEach(preloadScriptFile);
            let opened = 0;
            loop.eachSeries(
              rows,
              (row, rowDone) =>
                openResource(row, () => {
                  platform.loadScreen.setProgress(loadingText(count, offset + opened));
                  opened += 1;
                  rowDone();
                }),
              () => {
                offset += RESOURCE_PAGE_SIZE;
                next();
              },
            );
          },
          (message) => next(new Error(message)),
        );
      },
      (err) => {
        // The alert and the hand-over find the line as the last row opened left it.
        platform.loadScreen.settle();
        if (err) {
          platform.alert(`error: ${err.message}`);
          return;
        }
        done(onsuccess);
        fileCheck.start();
      },
    );
  }

  function openResources(onsuccess?: () => void): void {
    platform.database().query(
      COUNT_OPENABLE_SQL,
      [],
      (result) => {
        const count = countOf(result);
        if (count === 0) {
          platform.downloadResources(
            () => openResources(onsuccess),
            (status, error) => platform.alert(downloadFailureAlert(status, error)),
          );
          return;
        }
        platform.hideSplashScreen();
        values.loading_resources = true;
        fileAddresses.clear();
        // Queued ahead of the first page, so its answer comes first.
        preloadAllScriptFiles();
        openPages(count, onsuccess);
      },
      (message) => platform.alert(`error: ${message}`),
    );
  }

  return { openResources, openResource, openJs, openCss, openHtml };
}
