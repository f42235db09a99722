/** A dashboard scope over the emulator's document with recording fakes of every platform component. */
import type { DashboardPlatform } from "../../../../src/platform/dashboard/dashboardPlatform";
import { defaultConfiguration } from "../../../../src/metrics/defaults";
import type { DashboardGlobals, Grid } from "../../../../src/metrics/globals";
import type { DashboardScope } from "../../../../src/metrics/scope";
import type { CallLog } from "./callLog";
import {
  fakeAsyncLoop,
  fakeCharts,
  fakeDebounce,
  fakeKeyValue,
  fakeLazyImages,
  fakeMaps,
  fakeModals,
  fakePopups,
  fakeStyleShim,
  fakeTables,
  fakeTimers,
  fakeTreeTables,
} from "./fakeComponents";
import { fakeDocumentInterface, type FakeDocumentInterface } from "./fakeDocumentInterface";

export interface FakeDashboard {
  /**
   * Holds the same globals object as the field below, so a change made through either is seen by
   * the code under test.
   */
  scope: DashboardScope;
  globals: DashboardGlobals;
  document: FakeDocumentInterface;
  /**
   * Shared by the fakes that record, so the order of calls across different components can be
   * checked.
   */
  log: CallLog;
  /** The fakes that the table and page-function tests look into. */
  tables: ReturnType<typeof fakeTables>;
  modals: ReturnType<typeof fakeModals>;
  treeTables: ReturnType<typeof fakeTreeTables>;
  keyValue: ReturnType<typeof fakeKeyValue>;
}

/**
 * Every function throws, so a test that reaches a grid function it has not set fails with a clear
 * message. One function fits all five places because a return type of never suits any signature.
 */
function unsetGrid(): Grid {
  const notCreated = (): never => {
    throw new Error("grid was not created in this test");
  };
  return { reportError: notCreated, refresh: notCreated, renderChart: notCreated, getposition: notCreated, init: notCreated };
}

/** `innerWidth` is the window width the slot layout reads. */
export function fakeDashboard(options: { innerWidth?: number; html?: string } = {}): FakeDashboard {
  const log: CallLog = [];
  // Replaces the page left by an earlier call. All fake dashboards share this one document, so
  // elements looked up before a second call are detached afterwards.
  document.body.innerHTML = options.html ?? "";
  const documentInterface = fakeDocumentInterface(log);
  // Kept apart because they are spread twice, into the platform and into the result: the instances
  // a test inspects are the ones the code calls.
  const fakes = { tables: fakeTables(log), modals: fakeModals(log), treeTables: fakeTreeTables(log), keyValue: fakeKeyValue() };
  const platform: DashboardPlatform = {
    document: documentInterface,
    debounce: fakeDebounce(log),
    styleShim: fakeStyleShim(log),
    charts: fakeCharts(log),
    maps: fakeMaps(),
    ...fakes,
    popups: fakePopups(log),
    lazyImages: fakeLazyImages(log),
    asyncLoop: fakeAsyncLoop(),
    timers: fakeTimers(log),
  };
  // The defaults come first so that the entries after them win.
  const globals: DashboardGlobals = {
    ...defaultConfiguration(),
    innerWidth: options.innerWidth ?? 1366,
    grid: unsetGrid(),
    // These three do nothing, so code that calls them through the globals leaves no trace; their
    // own tests call the modules directly.
    fixSlotLayout: () => undefined,
    updateColors: () => undefined,
    getCrossBrowserGradient: () => "",
  };
  // Two different things go by the name document: the scope gets the emulator's document, while
  // the outer field is the recording document interface.
  return { scope: { document, globals, platform }, globals, document: documentInterface, log, ...fakes };
}
