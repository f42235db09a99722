/** A recording fake of the charting component: each call on each chart becomes a line of the log. */
import type { ChartingComponent, DashboardChart } from "../../../../src/platform/dashboard/chartingComponent";
import type { CallLog } from "./callLog";

export interface FakeChartOptions {
  /** Chart types whose drawing raises an error. */
  failingTypes?: string[];
}

export function fakeCharts(log: CallLog, options: FakeChartOptions = {}): ChartingComponent & { made: DashboardChart[] } {
  const made: DashboardChart[] = [];
  return {
    made,
    makeChart: (type, id, width, height, debugMode, registerWithPage) => {
      log.push(`make ${type} ${id} ${width} ${height} ${debugMode} ${registerWithPage}`);
      let container: Element | null = null;
      const chart: DashboardChart = {
        type,
        id,
        width,
        height,
        property_pk: undefined,
        get container() {
          return container;
        },
        setContainer: (element) => {
          container = element;
          log.push(`container ${id} #${element.id}`);
        },
        setDescription: (json) => void log.push(`description ${id} ${json}`),
        setTransparent: (on) => void log.push(`transparent ${id} ${on}`),
        render: (elementId) => {
          log.push(`render ${id} into ${elementId}`);
          if (options.failingTypes?.includes(type)) throw new Error(`cannot draw ${type}`);
        },
        dispose: () => void log.push(`dispose ${id}`),
      };
      made.push(chart);
      return chart;
    },
  };
}

/** A chart as `chartStack` lists it, for tests that only dispose. */
export function listedChart(log: CallLog, name: string, propertyKey: unknown): { property_pk: unknown; dispose(): void } {
  return { property_pk: propertyKey, dispose: () => void log.push(`dispose ${name}`) };
}
