/// <reference types="google.maps" />
/** The dashboard's pale grey map: places named, landscape white, roads and points of interest mostly hidden. */

type Styler = Record<string, string | number>;

function rule(featureType: string, elementType: string, ...stylers: Styler[]): google.maps.MapTypeStyle {
  return { featureType, elementType, stylers };
}

export const MAP_STYLES: readonly google.maps.MapTypeStyle[] = [
  rule("administrative.locality", "all", { hue: "#2c2e33" }, { saturation: 7 }, { lightness: 19 }, { visibility: "on" }),
  rule("landscape", "all", { hue: "#ffffff" }, { saturation: -100 }, { lightness: 100 }, { visibility: "simplified" }),
  rule("poi", "all", { hue: "#ffffff" }, { saturation: -100 }, { lightness: 100 }, { visibility: "off" }),
  rule("road", "geometry", { hue: "#bbc0c4" }, { saturation: -93 }, { lightness: 31 }, { visibility: "off" }),
  rule("road", "labels", { hue: "#bbc0c4" }, { saturation: -93 }, { lightness: 31 }, { visibility: "off" }),
  rule("road.arterial", "labels", { hue: "#bbc0c4" }, { saturation: -93 }, { lightness: -2 }, { visibility: "simplified" }),
  rule("road.local", "geometry", { hue: "#e9ebed" }, { saturation: -90 }, { lightness: -8 }, { visibility: "simplified" }),
  rule("transit", "all", { hue: "#e9ebed" }, { saturation: 10 }, { lightness: 69 }, { visibility: "on" }),
  rule("water", "all", { color: "#f0f0f2" }, { visibility: "simplified" }),
];
