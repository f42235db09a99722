import { describe, expect, it } from "vitest";
import { PositionPlacer, positionText, type Coordinate } from "../../../src/metrics/maps/markerPositions";

function placeAll(entries: [Coordinate, Coordinate][]): [number, number][] {
  const placer = new PositionPlacer();
  return entries.map(([lat, lng]) => {
    const placed = placer.place(lat, lng);
    return [placed.lat, placed.lng];
  });
}

describe("marker positions on one map", () => {
  it.each<[string, [Coordinate, Coordinate][], [number, number][]]>([
    ["two at one position", [[52.3, 4.8], [52.3, 4.8]], [[52.3, 4.8], [52.29, 4.84]]],
    ["a third lands on the second's shifted position", [[52.3, 4.8], [52.3, 4.8], [52.3, 4.8]], [[52.3, 4.8], [52.29, 4.84], [52.29, 4.84]]],
    ["an entry written where a shifted one stands is shifted in turn", [[52.3, 4.8], [52.3, 4.8], [52.29, 4.84]], [[52.3, 4.8], [52.29, 4.84], [52.28, 4.88]]],
    ["texts decide: 52.1 and 52.10 are two positions", [["52.1", "4.8"], ["52.10", "4.8"]], [[52.1, 4.8], [52.1, 4.8]]],
    ["a number and its shortest text are one position", [[52.1, 4.8], ["52.1", "4.8"]], [[52.1, 4.8], [52.09, 4.84]]],
    ["a shifted position is compared as its decimal text", [[51.92, 0.3], [51.92, 0.3], [51.91, 0.34]], [[51.92, 0.3], [51.91, 0.34], [51.9, 0.38]]],
    ["number texts are shifted as numbers", [["51.1", "5.7"], ["51.1", "5.7"]], [[51.1, 5.7], [51.09, 5.74]]],
  ])("%s", (_case, entries, expected) => {
    expect(placeAll(entries)).toEqual(expected);
  });

  it("writes a position as its two texts joined by a dash", () => {
    expect(positionText(-33.5, "151.20")).toBe("-33.5-151.20");
  });
});
