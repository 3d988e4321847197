/*
 * Table test of appViewport: each row gives a window size and four insets, and the exact column
 * size expected back.
 */
import { describe, expect, test } from 'vitest';
import { appViewport } from './viewport';

describe('the app viewport within the display insets', () => {
  // The tall inset leaves 700 - 100 - 100 = 500 of height, so the width is capped at 500 × 9 / 16
  // = 281.25.
  test.each([
    // window, insets top right bottom left, app viewport
    ['a phone with no insets', 360, 640, [0, 0, 0, 0], 360, 640],
    ['a notch and a home indicator', 390, 844, [47, 0, 34, 0], 390, 763],
    ['a tall inset that makes the column narrower', 390, 700, [100, 0, 100, 0], 281.25, 500],
    ['side insets in landscape', 844, 390, [0, 47, 21, 47], 207.5625, 369],
    ['side insets that bind the width', 400, 900, [0, 30, 0, 30], 340, 900],
    ['insets larger than the window', 100, 100, [80, 0, 80, 0], 0, 0],
  ] as const)('%s', (_, innerWidth, innerHeight, [top, right, bottom, left], width, height) => {
    const insets = { top, right, bottom, left };
    expect(appViewport(innerWidth, innerHeight, insets)).toEqual({ width, height });
  });
});
