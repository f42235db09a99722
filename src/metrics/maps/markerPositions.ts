/** Where a map's markers stand: entries at a position already taken on that map are shifted once. */

/** A coordinate as the marker list gives it: a number or a number text. */
export type Coordinate = number | string;

export interface Placement {
  lat: number;
  lng: number;
}

const SHIFT_SOUTH = 0.01;
const SHIFT_EAST = 0.04;

/** Positions are told apart by their texts: a number in its shortest form, a text as written. */
export function positionText(latitude: Coordinate, longitude: Coordinate): string {
  return `${String(latitude)}-${String(longitude)}`;
}

// Degrees to ten decimals: far below a marker's size, and a shifted 52.3 reads 52.29 rather than
// 52.28999999999999, so a later entry written as 52.29 is seen to stand on it.
function roundDegrees(value: number): number {
  return Number(value.toFixed(10));
}

/** Tracks the positions placed on one map, in entry order. */
export class PositionPlacer {
  private readonly placed = new Set<string>();

  place(latitude: Coordinate, longitude: Coordinate): Placement {
    let lat = Number(latitude);
    let lng = Number(longitude);
    let text = positionText(latitude, longitude);
    if (this.placed.has(text)) {
      lat = roundDegrees(lat - SHIFT_SOUTH);
      lng = roundDegrees(lng + SHIFT_EAST);
      text = positionText(lat, lng);
    }
    this.placed.add(text);
    return { lat, lng };
  }
}
