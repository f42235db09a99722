/** Every platform component the dashboard calls, each behind its own narrow interface. */
import { createAsyncLoop, type AsyncLoop } from "./asyncLoop";
import { createChartingComponent, type ChartingComponent } from "./chartingComponent";
import { createDebounceUtility, type DebounceUtility } from "./debounceUtility";
import { createDocumentInterface, type DocumentInterface } from "./documentInterface";
import { createHoverPopups, type HoverPopups } from "./hoverPopups";
import { createKeyValueStore, type KeyValueStore } from "./keyValueStore";
import { createLazyImageLoader, type LazyImageLoader } from "./lazyImageLoader";
import { createDashboardMapService, type DashboardMapService } from "./mapService";
import { createModalDialogs, type ModalDialogs } from "./modalDialogs";
import type { PageLibraries } from "./pageLibraries";
import { createStyleVariableShim, type StyleVariableShim } from "./styleVariableShim";
import { createTableComponent, type TableComponent } from "./tableComponent";
import { createTimers, type Timers } from "./timers";
import { createTreeTableComponent, type TreeTableComponent } from "./treeTable";

export interface DashboardPlatform {
  document: DocumentInterface;
  debounce: DebounceUtility;
  styleShim: StyleVariableShim;
  charts: ChartingComponent;
  maps: DashboardMapService;
  tables: TableComponent;
  modals: ModalDialogs;
  popups: HoverPopups;
  lazyImages: LazyImageLoader;
  treeTables: TreeTableComponent;
  keyValue: KeyValueStore;
  asyncLoop: AsyncLoop;
  timers: Timers;
}

/** What the entry file hands in: the page's window (for its libraries, events, storage and timers). */
export interface DashboardHost {
  window: Window;
  document: Document;
}

/** The adapters over the host page's libraries; each reads the page when it is used. */
export function createPagePlatform(host: DashboardHost): DashboardPlatform {
  // The libraries are the window's globals, looked up at each use.
  const page = (): PageLibraries => host.window;
  return {
    document: createDocumentInterface(page, host),
    debounce: createDebounceUtility(page),
    styleShim: createStyleVariableShim(page),
    charts: createChartingComponent(page),
    maps: createDashboardMapService(page),
    tables: createTableComponent(page),
    modals: createModalDialogs(page),
    popups: createHoverPopups(page),
    lazyImages: createLazyImageLoader(page),
    treeTables: createTreeTableComponent(page),
    keyValue: createKeyValueStore(() => host.window.localStorage),
    asyncLoop: createAsyncLoop(page),
    timers: createTimers(host.window),
  };
}
