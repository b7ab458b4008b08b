/*
 * Tests the functions that scale design measures to a screen. The size is passed in, so no window
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { scaledFont, scaledHeight, scaledRadius, scaledWidth, screenHeightFraction, screenWidthFraction } from '@/util/screen';

describe('screen metrics against the 375 x 812 design', () => {
  // A width of 10 at 390 gives 10 x 390 / 375 = 10.4. Heights count as at least 700, so 812 at
  // height 600 gives 700. The radius takes the smaller factor: at 750 x 600 that is 700 / 812,
  // giving 8.621. The plain height fraction has no such floor: half of 600 is 300.
  it.each([
    { size: { width: 375, height: 812 }, fn: scaledWidth, v: 17, expected: 17 },
    { size: { width: 375, height: 812 }, fn: scaledFont, v: 13, expected: 13 },
    { size: { width: 375, height: 600 }, fn: scaledHeight, v: 812, expected: 700 },
    { size: { width: 390, height: 844 }, fn: scaledWidth, v: 10, expected: 10.4 },
    { size: { width: 390, height: 844 }, fn: scaledHeight, v: 10, expected: 10.394 },
    { size: { width: 390, height: 844 }, fn: scaledRadius, v: 10, expected: 10.394 },
    { size: { width: 750, height: 600 }, fn: scaledRadius, v: 10, expected: 8.621 },
    { size: { width: 390, height: 844 }, fn: screenWidthFraction, v: 0.5, expected: 195 },
    { size: { width: 390, height: 600 }, fn: screenHeightFraction, v: 0.5, expected: 300 },
  ])('$fn.name($v) at $size.width x $size.height is $expected', ({ size, fn, v, expected }) => {
    expect(fn(v, size)).toBeCloseTo(expected, 3);
  });
});
