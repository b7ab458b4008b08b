/** The corners of the overlay's pointer on a box `boxWidth` wide; w and h are one design point. */
export function trianglePoints(boxWidth: number, w: number, h: number): ReadonlyArray<readonly [number, number]> {
  return [
    [boxWidth - 8 * w, 12 * h],
    [boxWidth - 14 * w, 0],
    [boxWidth - 20 * w, 12 * h],
  ];
}
