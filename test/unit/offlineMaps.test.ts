/*
 * Checks how a replacement map service gets onto a page and which land colour it draws.
 * Installation fills the empty place under `google` and reports whether it did, while the colour
 * is worked out from the map's style rules, with a plain default when none applies.
 */
import { describe, expect, it } from "vitest";
import { MAP_STYLES } from "../../src/metrics/maps/mapStyles";
import { installMapService, type MapsHost } from "../../src/platform/maps/install";
import { landColor, PLAIN_LAND } from "../../src/platform/maps/styles";
import { fakeMapService } from "./metrics/fakes/fakeMapService";

describe("offline map service", () => {
  it("installs itself where the page has no map service, keeping the rest of google", () => {
    const host: MapsHost = { google: { charts: "kept" } as { maps?: unknown } };
    const standIn = fakeMapService();
    expect(installMapService(host, () => standIn)).toBe(true);
    expect(host.google).toEqual({ charts: "kept", maps: standIn });
  });

  it("leaves a page's real map service alone and does not make the stand-in", () => {
    const real = { Map: "the real one" };
    const host: MapsHost = { google: { maps: real } };
    // The factory throws when called, so this passes only if the existing service is found first.
    expect(installMapService(host, () => { throw new Error("made the stand-in"); })).toBe(false);
    expect(host.google?.maps).toBe(real);
  });

  // A rule without `featureType` covers the land too, whereas one for water must not.
  it.each<[string, Parameters<typeof landColor>[0], string]>([
    ["no style rules", undefined, PLAIN_LAND],
    ["the dashboard's grey style", [...MAP_STYLES], "#ffffff"],
    ["a colour for the landscape", [{ featureType: "landscape", stylers: [{ color: "#102030" }] }], "#102030"],
    ["rules for other features only", [{ featureType: "water", stylers: [{ color: "#0000ff" }] }], PLAIN_LAND],
    ["lightness -100 on every feature", [{ stylers: [{ lightness: -100 }] }], "#000000"],
  ])("land colour with %s", (_case, styles, color) => {
    expect(landColor(styles)).toBe(color);
  });
});
