/** The charting component: named chart types drawn into page elements from a JSON description. */
export interface Chart {
  property_pk: unknown;
  setContainer(element: Element): void;
  setJSONData(description: string): void;
  setTransparent(on: boolean): void;
  /** Draws into the element with this id; raises an error when drawing fails. */
  render(elementId: string): void;
  dispose(): void;
}

export interface ChartingComponent {
  makeChart(type: string, id: string, width: string, height: string, flag1: string, flag2: string): Chart;
}

/** Adapter over the page's chart library; filled in with the charts. */
export function createChartingComponent(): ChartingComponent {
  return {
    makeChart: () => {
      throw new Error("The charting component is not built yet");
    },
  };
}
