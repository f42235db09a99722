/** The charting component as the dashboard drives it: one chart object per chart element. */

/** One chart: made with its type and size, given its element and description, drawn, disposed. */
export interface Chart {
  /** The chart id given when it was made. */
  readonly id: string;
  /** The chart type given when it was made, as given. */
  readonly type: string;
  /** The width given when it was made ("100%" follows the element; a number of pixels is fixed). */
  readonly width: string;
  /** The height given when it was made, read as the width is. */
  readonly height: string;
  /** The element the chart belongs to, or null before one is set. */
  readonly container: Element | null;
  /** Sets the element the chart belongs to. */
  setContainer(element: Element): void;
  /** Sets the chart description, a JSON object written as text; it is read when the chart draws. */
  setDescription(json: string): void;
  /** With `on`, the chart draws no background of its own. */
  setTransparent(on: boolean): void;
  /** Draws into the element with this id; throws when the chart cannot be drawn. */
  render(elementId: string): void;
  /** Frees the chart and removes what it drew; a disposed chart may be drawn again. */
  dispose(): void;
}

/**
 * Makes a chart. The two flags are texts "0" or "1": `debugMode` "1" writes each drawing's options to
 * the console's debug level; `registerWithPage` "1" lists the chart under its id in `items` while it lives.
 */
export type ChartConstructor = new (type: string, id: string, width: string, height: string, debugMode: string, registerWithPage: string) => Chart;

/** Which of the two drawing back ends a chart uses. */
export type ChartRenderer = "svg" | "canvas";

/** The page global of the chart layer: the constructor with its live registry and drawing choice. */
export interface ChartLayer extends ChartConstructor {
  /** The live charts made with `registerWithPage` "1", by chart id. */
  readonly items: Record<string, Chart>;
  /** The back end charts drawn from now on use; "svg" unless the page changes it. */
  renderer: ChartRenderer;
}
