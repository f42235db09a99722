/**
 * The chart description: chart attributes plus single-series data, or categories plus data sets, and for
 * gauges their colour ranges and dial values. Attribute names are read without regard to case; values
 * may be numbers or number texts; colours may leave out the number sign.
 */

export interface ChartAttributes {
  caption?: string;
  subcaption?: string;
  xaxisname?: string;
  yaxisname?: string;
  numberprefix: string;
  numbersuffix: string;
  decimals?: number;
  /** Colours given to series (or to the points of a single series) in turn. */
  palette: string[];
  showvalues: boolean;
  /** The names beside the slices of a pie or doughnut. */
  showlabels: boolean;
  /** Undefined: the layer's choice per chart type. */
  showlegend?: boolean;
  lowerlimit?: number;
  upperlimit?: number;
  /** The fill of a thermometer or cylinder. */
  fillcolor?: string;
}

export interface DataPoint {
  label: string;
  /** Null where the description has no number: drawn as a gap. */
  value: number | null;
  color?: string;
  tooltext?: string;
}

export interface DataSet {
  name: string;
  color?: string;
  points: DataPoint[];
}

export interface ColorRange {
  min: number;
  max: number;
  color: string;
  label?: string;
}

export interface ChartDescription {
  attributes: ChartAttributes;
  data: DataPoint[];
  categories: string[];
  datasets: DataSet[];
  colorRanges: ColorRange[];
  dials: number[];
  /** The reading of a linear gauge, thermometer or cylinder. */
  value: number | null;
}

type Json = Record<string, unknown>;

const DEFAULT_PALETTE = ["#2f6fb0", "#e0823d", "#3f9c6a", "#c9474b", "#7d5ba6", "#d3a22b", "#3aa6b9", "#8c6d4f"];

function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The same JSON value with every object key in lower case, at every depth. */
function lowerKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lowerKeys);
  if (!isRecord(value)) return value;
  const result: Json = {};
  for (const [key, inner] of Object.entries(value)) result[key.toLowerCase()] = lowerKeys(inner);
  return result;
}

/** A number, or a text that reads as one; null for anything else (an empty text included). */
function readNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

function readText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function readFlag(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  const text = readText(value)?.trim().toLowerCase();
  if (text === undefined || text === "") return undefined;
  return text === "1" || text === "true";
}

/** A CSS colour; bare hexadecimal digits get their number sign. */
function readColor(value: unknown): string | undefined {
  const text = readText(value)?.trim();
  if (!text) return undefined;
  return /^([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text) ? `#${text}` : text;
}

function readPalette(value: unknown): string[] {
  const entries = Array.isArray(value) ? value : (readText(value) ?? "").split(",");
  const colors = entries.map(readColor).filter((color): color is string => color !== undefined);
  return colors.length > 0 ? colors : DEFAULT_PALETTE;
}

function optional<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

function readAttributes(chart: Json): ChartAttributes {
  return {
    caption: readText(chart.caption),
    subcaption: readText(chart.subcaption),
    xaxisname: readText(chart.xaxisname),
    yaxisname: readText(chart.yaxisname),
    numberprefix: readText(chart.numberprefix) ?? "",
    numbersuffix: readText(chart.numbersuffix) ?? "",
    decimals: optional(readNumber(chart.decimals)),
    palette: readPalette(chart.palettecolors),
    showvalues: readFlag(chart.showvalues) ?? false,
    showlabels: readFlag(chart.showlabels) ?? true,
    showlegend: readFlag(chart.showlegend),
    lowerlimit: optional(readNumber(chart.lowerlimit)),
    upperlimit: optional(readNumber(chart.upperlimit)),
    fillcolor: readColor(chart.gaugefillcolor ?? chart.thmfillcolor ?? chart.cylfillcolor),
  };
}

function records(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A list given either as an array or as an object that holds it under `key`. */
function listUnder(value: unknown, key: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value) && Array.isArray(value[key])) return value[key] as unknown[];
  return [];
}

function readPoint(entry: unknown): DataPoint {
  if (!isRecord(entry)) return { label: "", value: readNumber(entry) };
  return {
    label: readText(entry.label) ?? "",
    value: readNumber(entry.value),
    color: readColor(entry.color),
    tooltext: readText(entry.tooltext),
  };
}

function readCategories(value: unknown): string[] {
  // Pages write either one group of categories or a list of groups; the first group names the axis.
  const groups = Array.isArray(value) && value.every(isRecord) && value.some((group) => "category" in group) ? value : [value];
  return listUnder(groups[0], "category").map((category) => (isRecord(category) ? readText(category.label) : readText(category)) ?? "");
}

function readDataSets(value: unknown): DataSet[] {
  return records(value).map((set) => ({
    name: readText(set.seriesname) ?? "",
    color: readColor(set.color),
    points: listUnder(set.data, "data").map(readPoint),
  }));
}

function readColorRanges(value: unknown): ColorRange[] {
  const ranges: ColorRange[] = [];
  for (const range of records(listUnder(value, "color"))) {
    const min = readNumber(range.minvalue);
    const max = readNumber(range.maxvalue);
    const color = readColor(range.code ?? range.color);
    if (min !== null && max !== null && color !== undefined) ranges.push({ min, max, color, label: readText(range.label) });
  }
  return ranges;
}

function readDials(value: unknown): number[] {
  return listUnder(value, "dial")
    .map((dial) => readNumber(isRecord(dial) ? dial.value : dial))
    .filter((dial): dial is number => dial !== null);
}

/** Reads a description text; throws when it is not the text of a JSON object. */
export function readDescription(json: string): ChartDescription {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Error("The chart description is not valid JSON");
  }
  const description = lowerKeys(parsed);
  if (!isRecord(description)) throw new Error("The chart description is not a JSON object");
  const chart = isRecord(description.chart) ? description.chart : {};
  return {
    attributes: readAttributes(chart),
    data: listUnder(description.data, "data").map(readPoint),
    categories: readCategories(description.categories),
    datasets: readDataSets(description.dataset),
    colorRanges: readColorRanges(description.colorrange),
    dials: readDials(description.dials),
    value: readNumber(description.value ?? chart.value),
  };
}

/** A value as the chart shows it: prefix, the number (to the given decimals), suffix; empty for a gap or no number. */
export function formatValue(value: unknown, attributes: ChartAttributes): string {
  if (typeof value !== "number") return "";
  const digits = attributes.decimals === undefined ? String(Math.round(value * 100) / 100) : value.toFixed(Math.max(0, Math.min(10, attributes.decimals)));
  return `${attributes.numberprefix}${digits}${attributes.numbersuffix}`;
}
