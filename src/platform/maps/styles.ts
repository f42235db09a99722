/// <reference types="google.maps" />
/**
 * Map style rules as far as a map without tiles can show them: its only surface is the land, so the
 * rules for the landscape (or for every feature) decide the map's background colour.
 */

interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** The land of an unstyled road map. */
export const PLAIN_LAND = "#f2efe9";

function hexToHsl(hex: string): Hsl | null {
  const match = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(hex.trim());
  if (match === null) return null;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join("") : match[1];
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h / 6, s, l };
}

function hslToHex({ h, s, l }: Hsl): string {
  const channel = (n: number): string => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    const value = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** A percentage from -100 to 100 moves a share from 0 to 1 toward 0 or toward 1. */
function shift(share: number, percent: number): number {
  const p = Math.max(-100, Math.min(100, percent)) / 100;
  return p < 0 ? share * (1 + p) : share + (1 - share) * p;
}

function touchesLand(rule: google.maps.MapTypeStyle): boolean {
  const feature = rule.featureType ?? "all";
  const element = rule.elementType ?? "all";
  return (feature === "all" || feature === "landscape") && (element === "all" || element === "geometry" || element === "geometry.fill");
}

function applyStyler(color: Hsl, styler: Record<string, unknown>): Hsl {
  if (typeof styler.color === "string") return hexToHsl(styler.color) ?? color;
  if (typeof styler.hue === "string") {
    const hue = hexToHsl(styler.hue);
    if (hue !== null) color = { ...color, h: hue.h };
  }
  if (typeof styler.saturation === "number") color = { ...color, s: shift(color.s, styler.saturation) };
  if (typeof styler.lightness === "number") color = { ...color, l: shift(color.l, styler.lightness) };
  return color;
}

/** The background colour of an untiled map drawn in these style rules, applied in order. */
export function landColor(styles: readonly google.maps.MapTypeStyle[] | null | undefined): string {
  let color = hexToHsl(PLAIN_LAND)!;
  for (const rule of styles ?? []) {
    if (!touchesLand(rule)) continue;
    for (const styler of rule.stylers) color = applyStyler(color, styler as Record<string, unknown>);
  }
  return hslToHex(color);
}
