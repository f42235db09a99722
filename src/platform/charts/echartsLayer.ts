/** The chart layer drawn with Apache ECharts: one ECharts instance per drawn chart. */
import type { EChartsType } from "echarts/core";
import { chartKind } from "./chartTypes";
import { readDescription } from "./description";
import { chartOptions } from "./options";
import type { Chart, ChartLayer, ChartRenderer } from "./types";

/**
 * Supplies the chart class that a page constructs, fills with a description and renders into an
 * element. The class closes over the given platform and one registry of charts by id. The setters
 * only store values, so a change shows at the next render, which builds the options, creates an
 * ECharts instance on its own div and may watch that div for size changes. dispose undoes all of
 * this, and render calls it before drawing again.
 */
interface Size {
  width: number;
  height: number;
}

/** What the layer needs of ECharts: making an instance on an element. */
export interface EChartsInit {
  init(element: HTMLElement, theme: null, options: { renderer: ChartRenderer; width: number; height: number }): EChartsType;
}

export interface ChartLayerPlatform {
  echarts: EChartsInit;
  document: Document;
  /** Absent where the page has none: charts then keep the size they were drawn at. */
  ResizeObserver?: typeof ResizeObserver;
  console: Pick<Console, "debug">;
}

// An element without a size of its own (hidden, or not yet laid out) still gets a readable chart.
const FALLBACK_SIZE: Size = { width: 400, height: 300 };

/** "100%" and other percentages follow the element; a number, with or without "px", is fixed. */
function cssSize(text: string): string {
  // "50%" stays as it is and "400" or "400px" becomes "400px"; zero, negative or unreadable text
  // such as "auto" falls back to "100%".
  const trimmed = text.trim();
  if (/^\d+(\.\d+)?%$/.test(trimmed)) return trimmed;
  const pixels = Number.parseFloat(trimmed);
  return Number.isFinite(pixels) && pixels > 0 ? `${pixels}px` : "100%";
}

function measure(host: HTMLElement): Size {
  // Each side falls back alone, and a measured 0 counts as no size: 600 by 0 gives 600 by 300.
  return { width: host.clientWidth || FALLBACK_SIZE.width, height: host.clientHeight || FALLBACK_SIZE.height };
}

export function createChartLayer(platform: ChartLayerPlatform): ChartLayer {
  const { document } = platform;
  const items: Record<string, Chart> = {};

  class LayerChart implements Chart {
    static readonly items = items;
    /**
     * Read at each render, so a change affects later drawings and not those already on the page.
     */
    static renderer: ChartRenderer = "svg";

    readonly type: string;
    readonly id: string;
    readonly width: string;
    readonly height: string;
    private containerElement: Element | null = null;
    private description = "";
    private transparent = false;
    private readonly debugMode: boolean;
    private readonly registerWithPage: boolean;
    /**
     * Null while nothing is drawn. The three are kept together because dispose must release them
     * together.
     */
    private drawing: { instance: EChartsType; host: HTMLElement; observer: ResizeObserver | null } | null = null;

    constructor(type: string, id: string, width: string, height: string, debugMode: string, registerWithPage: string) {
      this.type = String(type);
      this.id = String(id);
      this.width = String(width);
      this.height = String(height);
      // Compared as text, so both 1 and "1" switch it on, but true does not.
      this.debugMode = String(debugMode) === "1";
      this.registerWithPage = String(registerWithPage) === "1";
    }

    get container(): Element | null {
      return this.containerElement;
    }

    setContainer(element: Element): void {
      this.containerElement = element;
    }

    setDescription(json: string): void {
      this.description = String(json);
    }

    setTransparent(on: boolean): void {
      this.transparent = Boolean(on);
    }

    render(elementId: string): void {
      // The element, type and description are all checked before dispose runs, so a failure in any
      // of them throws with the previous drawing still in place.
      const element = document.getElementById(String(elementId));
      if (element === null) throw new Error(`No element with id "${elementId}" to draw chart ${this.id} into`);
      const kind = chartKind(this.type);
      if (kind === undefined) throw new Error(`Unknown chart type: ${this.type}`);
      const option = chartOptions(kind, readDescription(this.description), this.transparent);
      if (this.debugMode) platform.console.debug(`chart ${this.id} options`, option);
      this.dispose();
      const host = document.createElement("div");
      host.className = "metrics-chart";
      host.style.width = cssSize(this.width);
      host.style.height = cssSize(this.height);
      host.style.overflow = "hidden";
      // The host must be attached before measure reads it, since a detached element has no client
      // size and would get the fallback.
      element.appendChild(host);
      let instance: EChartsType | null = null;
      try {
        instance = platform.echarts.init(host, null, { renderer: LayerChart.renderer === "canvas" ? "canvas" : "svg", ...measure(host) });
        instance.setOption(option);
      } catch (error) {
        // this.drawing is not set yet, so dispose could not clean up here. The instance is still
        // null if init itself threw.
        instance?.dispose();
        host.remove();
        throw error;
      }
      this.drawing = { instance, host, observer: this.follow(instance, host) };
      // A later chart with the same id takes over the entry; the earlier one stays drawn.
      if (this.registerWithPage) items[this.id] = this;
    }

    dispose(): void {
      const drawing = this.drawing;
      if (drawing === null) return;
      // Cleared first, so a repeated call returns at once. The observer stops before the instance
      // goes, so no resize reaches a disposed instance.
      this.drawing = null;
      drawing.observer?.disconnect();
      drawing.instance.dispose();
      drawing.host.remove();
      // The entry may by now belong to another chart with the same id, which must stay registered.
      if (items[this.id] === this) delete items[this.id];
    }

    /** Redraws at the element's new size; only a chart sized in percent follows its element. */
    private follow(instance: EChartsType, host: HTMLElement): ResizeObserver | null {
      const Observer = platform.ResizeObserver;
      if (Observer === undefined || !(host.style.width.endsWith("%") || host.style.height.endsWith("%"))) return null;
      let last = measure(host);
      const observer = new Observer(() => {
        const size = measure(host);
        // A ResizeObserver also reports once when observing starts; comparing with the last size
        // skips that needless redraw.
        if (size.width === last.width && size.height === last.height) return;
        last = size;
        instance.resize(size);
      });
      observer.observe(host);
      return observer;
    }
  }

  return LayerChart;
}
