/*
 * Checks the road from a chart's type name and JSON description to an ECharts option object. A
 * type name becomes a family and a layout, the JSON text becomes a normalised description, and
 * chartOptions combines the two. The option tests feed it real results of the two earlier steps,
 * so a change in either can show up there as well. No chart is drawn: the options are inspected as
 * plain data, and a tooltip is tested by calling its formatter.
 */
import { describe, expect, it } from "vitest";
import { chartKind } from "../../src/platform/charts/chartTypes";
import { readDescription, formatValue } from "../../src/platform/charts/description";
import { chartOptions } from "../../src/platform/charts/options";

describe("chart types", () => {
  // Case is ignored and a 2d or 3d ending is dropped, so "Column2D" and "column" give the same
  // kind. The prefixes "ms" and "stacked" set the layout and leave the family: "mscolumn3d" is a
  // column in layout multi. "gauge" is another name for the angular gauge.
  it.each([
    ["column", "column", "single"],
    ["Column2D", "column", "single"],
    ["bar3d", "bar", "single"],
    ["line", "line", "single"],
    ["area2d", "area", "single"],
    ["pie3d", "pie", "single"],
    ["doughnut2d", "doughnut", "single"],
    ["mscolumn3d", "column", "multi"],
    ["msline", "line", "multi"],
    ["stackedbar2d", "bar", "stacked"],
    ["stackedarea2d", "area", "stacked"],
    ["angulargauge", "angulargauge", "single"],
    ["gauge", "angulargauge", "single"],
    ["hlineargauge", "lineargauge", "single"],
    ["thermometer", "thermometer", "single"],
    ["cylinder", "cylinder", "single"],
  ])("%s is drawn as %s (%s)", (type, family, layout) => {
    expect(chartKind(type)).toEqual({ family, layout });
  });

  // Near misses must not be guessed at: "mspie" shows that the prefix is not accepted for every
  // family, and "column4d" that only known endings are dropped.
  it.each(["pie.swf", "mybar", "mspie", "", "column4d"])("%j is unknown", (type) => {
    expect(chartKind(type)).toBeUndefined();
  });
});

describe("chart description", () => {
  it("reads attribute names without regard to case and values given as number texts", () => {
    const description = readDescription(
      JSON.stringify({
        Chart: { CAPTION: "Visits", subCaption: "per month", NumberPrefix: "€", Decimals: "1", PaletteColors: "ff0000, #00ff00", ShowValues: "1" },
        Data: [{ Label: "Jan", Value: "12.5", Color: "0000ff", ToolText: "January" }, { label: "Feb", value: "n/a" }],
      }),
    );
    expect(description.attributes).toMatchObject({ caption: "Visits", subcaption: "per month", numberprefix: "€", decimals: 1, palette: ["#ff0000", "#00ff00"], showvalues: true });
    // A value that is no number, such as "n/a", becomes null, so the point keeps its place and
    // label and is not drawn as a zero.
    expect(description.data).toEqual([
      { label: "Jan", value: 12.5, color: "#0000ff", tooltext: "January" },
      { label: "Feb", value: null, color: undefined, tooltext: undefined },
    ]);
    expect(formatValue(12.5, description.attributes)).toBe("€12.5");
  });

  it("reads categories with data sets, and gauge ranges with dials", () => {
    const description = readDescription(
      JSON.stringify({
        categories: [{ category: [{ label: "Q1" }, { label: "Q2" }] }],
        dataset: [{ seriesname: "2024", color: "#123456", data: [{ value: 1 }, { value: "2" }] }],
        colorrange: { color: [{ minvalue: "0", maxvalue: 50, code: "c9474b" }] },
        dials: { dial: [{ value: "72" }] },
      }),
    );
    expect(description.categories).toEqual(["Q1", "Q2"]);
    expect(description.datasets[0]).toMatchObject({ name: "2024", color: "#123456" });
    // A number and a number text end up alike: 1 stays 1 and "2" becomes 2.
    expect(description.datasets[0]?.points.map((point) => point.value)).toEqual([1, 2]);
    expect(description.colorRanges).toEqual([{ min: 0, max: 50, color: "#c9474b", label: undefined }]);
    expect(description.dials).toEqual([72]);
  });

  // The last three texts parse without error and still have to be refused. In JavaScript typeof
  // gives "object" for null and for arrays, so a check on the type alone would let both in.
  it.each([
    ["not JSON", "{chart:", "The chart description is not valid JSON"],
    ["an array", "[1,2]", "The chart description is not a JSON object"],
    ["a number", "12", "The chart description is not a JSON object"],
    ["null", "null", "The chart description is not a JSON object"],
  ])("refuses %s", (_case, text, message) => {
    expect(() => readDescription(text)).toThrow(message);
  });
});

/**
 * Walks objects and arrays and returns the path of each key that holds undefined: { series: [{
 * color: undefined }] } gives "option.series.0.color". Null counts as a set value and functions
 * are not entered. The value must not contain a cycle, or the recursion would not end.
 */
function undefinedPaths(value: unknown, path = "option"): string[] {
  if (value === undefined) return [path];
  if (typeof value !== "object" || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => undefinedPaths(inner, `${path}.${key}`));
}

describe("chart options", () => {
  // One point in each shape, for single charts under data and for the others under dataset, with
  // no colours, ranges or dials, so that every optional setting is missing.
  const sparse = readDescription(JSON.stringify({ chart: {}, categories: [{ category: [{ label: "a" }] }], dataset: [{ data: [{ value: 1 }] }], data: [{ value: 3 }] }));

  // ECharts blanks a series whose colour key is present but undefined, so no key may be left undefined.
  it.each(["column2d", "bar2d", "line", "area2d", "pie2d", "doughnut2d", "mscolumn2d", "stackedarea2d", "angulargauge", "hlineargauge", "thermometer", "cylinder"])(
    "%s leaves no option key undefined for a sparse description",
    (type) => {
      // Comparing with an empty list, not a count, makes a failure print the paths at fault.
      expect(undefinedPaths(chartOptions(chartKind(type)!, sparse, true))).toEqual([]);
    },
  );

  it("stacks the series of a stacked type and not those of a multi-series one", () => {
    const stacks = (type: string) => {
      const series = chartOptions(chartKind(type)!, sparse, true).series;
      return (Array.isArray(series) ? series : []).map((s) => (s as { stack?: string }).stack);
    };
    expect(stacks("stackedcolumn2d")).toEqual(["total"]);
    // The list holds one undefined: there is a series, but it carries no stack. An empty list
    // would mean that no series was found.
    expect(stacks("mscolumn2d")).toEqual([undefined]);
  });

  it("draws a transparent background only when asked", () => {
    expect(chartOptions(chartKind("pie")!, sparse, true).backgroundColor).toBe("transparent");
    expect(chartOptions(chartKind("pie")!, sparse, false).backgroundColor).toBe("#ffffff");
  });

  /** The tool text a column chart shows for its first point. */
  function firstToolText(description: object): string | undefined {
    // The formatter is called without arguments, so it must already hold the text of its own
    // point.
    const series = chartOptions(chartKind("column")!, readDescription(JSON.stringify(description)), true).series as { data: { tooltip: { formatter: () => string } }[] }[];
    return series[0]?.data[0]?.tooltip.formatter();
  }

  it("shows a point's tool text as text, never as markup", () => {
    // Both the tool text and the label put into it have to be escaped; treating only one of them
    // would leave live tags in the tooltip.
    expect(firstToolText({ data: [{ label: "<i>x</i>", value: 5, tooltext: "<img src=x onerror=alert(1)> $label: $value" }] })).toBe("&lt;img src=x onerror=alert(1)&gt; &lt;i&gt;x&lt;/i&gt;: 5");
  });

  it("fills a tool text with a label and a value that hold dollar signs, as written", () => {
    // String.replace gives "$&", "$'" and "$$" a meaning of their own in a replacement string.
    // Passed that way, the value "$$5" would shrink to "$5" and "$&" would turn into the
    // placeholder it replaces.
    expect(firstToolText({ chart: { numberPrefix: "$$" }, data: [{ label: "A$&B $'", value: 5, tooltext: "$label: $value" }] })).toBe("A$&amp;B $&#39;: $$5");
  });
});
