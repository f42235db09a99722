/** Pieces every chart's options share: caption, background, text and the room they take. */
import { escapeHtml } from "../templateView";
import { formatValue, type ChartAttributes, type DataPoint } from "./description";
import type { TitleComponentOption } from "./optionTypes";

export const TEXT_COLOR = "#4a4a4a";
export const MUTED_COLOR = "#8a8a8a";
export const TRACK_COLOR = "#e6e8eb";
export const FONT_FAMILY = "Roboto, 'Helvetica Neue', Arial, sans-serif";

export function captionTitle(attributes: ChartAttributes): TitleComponentOption[] {
  if (!attributes.caption && !attributes.subcaption) return [];
  return [
    {
      text: attributes.caption ?? "",
      subtext: attributes.subcaption ?? "",
      left: "center",
      top: 4,
      itemGap: 4,
      textStyle: { fontSize: 14, lineHeight: 18, fontWeight: 500, color: TEXT_COLOR },
      subtextStyle: { fontSize: 12, lineHeight: 14, color: MUTED_COLOR },
    },
  ];
}

/** Pixels the caption and sub-caption take at the top of the chart. */
export function captionHeight(attributes: ChartAttributes): number {
  return (attributes.caption ? 26 : 0) + (attributes.subcaption ? 18 : 0) + (attributes.caption || attributes.subcaption ? 8 : 0);
}

/** The labels of a value scale: prefix and suffix as the values have them, but not their decimals. */
export function scaleLabel(attributes: ChartAttributes): (value: number) => string {
  return (value) => formatValue(value, { ...attributes, decimals: undefined });
}

export function paletteColor(attributes: ChartAttributes, index: number): string {
  return attributes.palette[index % attributes.palette.length] ?? "#2f6fb0";
}

/**
 * A point's own tool text, with $label and $value filled in. Tool texts come from the page's data, and
 * the tooltip shows markup, so the text is escaped.
 */
export function toolText(point: DataPoint, formatted: string): string | undefined {
  if (point.tooltext === undefined) return undefined;
  // Replacer functions, so that a "$&" or "$$" in a label or value is taken as written.
  return escapeHtml(point.tooltext.replace(/\$label/gi, () => point.label).replace(/\$value/gi, () => formatted));
}
