/*
 * Pins how a chart type is cut from a path: the first eight characters go, one lowercase .swf is
 * removed wherever it stands, and the rest is lowercased, so xxxxxxxxPie.SWF keeps its ending.
 */
import { describe, expect, it } from "vitest";
import { chartTypeFromPath } from "../../../src/metrics/charts/chartType";

describe("chart type from a chart element's path", () => {
  it.each([
    ["xxxxxxxxColumn.swf", "column"],
    ["xxxxxxxxGauge.swf", "gauge"],
    ["xxxxxxxxPie.SWF", "pie.swf"],
    ["xxxxxxxxLine.swf.swf", "line.swf"],
    ["xxxxxxxxMy.swfBar", "mybar"],
    ["xxxxxxxxArea", "area"],
    ["charts//MSColumn2D.swf", "mscolumn2d"],
    ["xxxxxxxx.swf", ""],
    ["12345678", ""],
    ["short", ""],
    ["", ""],
  ])("%s gives %j", (path, type) => {
    expect(chartTypeFromPath(path)).toBe(type);
  });
});
