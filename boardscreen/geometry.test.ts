/*
 * Checks the board screen's arithmetic, from the viewport to the measures and from a point back to
 * what it names. Layouts are computed for worked sizes and compared with numbers rounded to a few
 * decimals, then points are fed to the touch lookup. The 662-wide layout has zoom 1, so its
 * numbers are those of the board picture itself, while 360 × 640 shows the scaled case. The last
 * group holds a turned layout against an unturned one of the same size.
 */
import { describe, expect, test } from 'vitest';
import { appViewport, NO_INSETS } from '../platform/viewport';
import {
  cellCorner,
  computeLayout,
  drawnTurned,
  freeBands,
  gote,
  onLowerStand,
  sente,
  touchAreaAt,
} from './geometry';
import type { Layout } from './geometry';

describe('layout of the worked viewports', () => {
  test.each([
    // W, H, zoom, komadaiHeight, banHeight, ban top, upper stand top, lower stand top, cell (0,0)
    [662, 900, 1, 98.29, 721, 123.5, 117.95, 801.71, 25, 143.5],
    [360, 640, 0.5438, 53.45, 392.08, 157.96, 64.14, 586.55, 13.6, 168.83],
  ])('%i × %i', (W, H, zoom, kh, bh, banTop, k1, k2, cellX, cellY) => {
    // For 360 × 640 the zoom is 360 / 662, the board is 721 × 0.5438 = 392.08 high, and its top is
    // 136 + (640 - 204 - 392.08) / 2 = 157.96.
    const L = computeLayout(W, H);
    expect(L.zoom).toBeCloseTo(zoom, 4);
    expect(L.komadaiHeight).toBeCloseTo(kh, 2);
    expect(L.banWidth).toBe(W);
    expect(L.komadaiWidth).toBe(W);
    expect(L.banHeight).toBeCloseTo(bh, 2);
    expect(L.banWCS).toEqual({ left: 0, top: expect.closeTo(banTop, 2) });
    expect(L.komadai1WCS).toEqual({ left: 0, top: expect.closeTo(k1, 2) });
    expect(L.komadai2WCS).toEqual({ left: 0, top: expect.closeTo(k2, 2) });
    expect(L.komadai2WCS.top + L.komadaiHeight).toBeCloseTo(H, 9);
    const corner = cellCorner(L, 0, 0);
    expect(corner.left).toBeCloseTo(cellX, 2);
    expect(corner.top).toBeCloseTo(cellY, 2);
    // Object.isFrozen looks at one level only, so a nested box needs its own check.
    expect(Object.isFrozen(L) && Object.isFrozen(L.buttons.save)).toBe(true);
  });

  test('at width 331 every board measure is halved but the board top keeps the unscaled 68', () => {
    const L = computeLayout(331, 700);
    const full = computeLayout(662, 700);
    expect(L.zoom).toBe(0.5);
    // These depend on the width alone, so both layouts can share any height.
    for (const key of ['banHeight', 'yohakuX', 'yohakuY', 'cellW', 'cellH'] as const) {
      expect(L[key]).toBeCloseTo(full[key] / 2, 9);
    }
    expect([L.cellPitchX, L.cellPitchY]).toEqual([34.5, 37.75]);
    // The 136 and 204 are two and three times 68 and do not shrink with the width; only the board
    // height does, to 360.5. The top comes to 203.75.
    expect(L.banWCS.top).toBeCloseTo(136 + (700 - 204 - 360.5) / 2, 9);
  });

  test('the button row reads save, load, first, back, forward, last with its small overlaps', () => {
    const { buttons: b, komadaiHeight } = computeLayout(400, 800);
    // The layout lists the buttons in stacking order, with shuute before susumu, so they are
    // sorted by left edge to get the order on screen.
    const row = Object.entries(b).sort(([, p], [, q]) => p.left - q.left);
    expect(row.map(([name]) => name)).toEqual([
      'save',
      'load',
      'shote',
      'modosu',
      'susumu',
      'shuute',
    ]);
    for (const [, box] of row) {
      expect(box.top).toBeCloseTo(0.2 * komadaiHeight, 9);
      expect(box.height).toBeCloseTo(0.8 * komadaiHeight, 9);
    }
    expect([b.save.width, b.load.left, b.shote.width]).toEqual([100, 100, 50]);
    // At width 400 shote ends at 250 and modosu runs from 252 to 302, over the start of susumu at
    // 300.
    expect(b.modosu.left - (b.shote.left + b.shote.width)).toBeCloseTo(2, 9); // gap 0.005 W
    expect(b.modosu.left + b.modosu.width - b.susumu.left).toBeCloseTo(2, 9); // overlap 0.005 W
    expect(b.shuute.left - (b.susumu.left + b.susumu.width)).toBeCloseTo(2, 9); // gap
    expect(b.shuute.left + b.shuute.width - 400).toBeCloseTo(2, 9); // past the edge
  });

  test.each([
    [360, 640, 360],
    [412, 915, 412],
    [662, 900, 506.25],
    [1280, 800, 450],
  ])('a %i × %i window gives a column %f wide', (innerWidth, innerHeight, width) => {
    // In each row the width is the smaller of the window's width and 9/16 of its height: 900 gives
    // 506.25, while 412 is already below 915 × 9/16.
    expect(appViewport(innerWidth, innerHeight, NO_INSETS)).toEqual({ width, height: innerHeight });
  });
});

/** The point (x, y) of the grid given in board-picture pixels, for the layout's zoom. */
function onBan(L: Layout, x: number, y: number): [number, number] {
  // Only y needs an offset, because the board picture starts at the left edge of the stage.
  return [x * L.zoom, L.banWCS.top + y * L.zoom];
}

describe('touch layer areas', () => {
  const L662 = computeLayout(662, 900);
  const L360 = computeLayout(360, 640);

  // Cells are 60 × 70 but repeat every 69 × 75.5, so 64 pixels into the grid is past the first
  // cell's picture and still column 0. Nine rows end at 20 + 679.5 = 699.5 and the grid at 701,
  // which leaves the thin strip that reads as row 9.
  test.each([
    ['first cell', 26, 21, 0, 0],
    ['cell corner just inside the grid', 25.01, 20.01, 0, 0],
    ['gap right of a cell counts to it', 25 + 64, 30, 0, 0],
    ['gap below a cell counts to it', 30, 20 + 73, 0, 0],
    ['next column starts at its pitch', 25 + 69, 30, 0, 1],
    ['last column, right edge of the grid', 636.9, 30, 0, 8],
    ['last row', 30, 20 + 8 * 75.5 + 1, 8, 0],
    ['strip below the last row is row 9', 30, 700, 9, 0],
  ])('%s', (_, bx, by, row, column) => {
    // The same picture points must name the same cells at either zoom.
    for (const L of [L662, L360]) {
      const [x, y] = onBan(L, bx, by);
      expect(touchAreaAt(L, x, y)).toEqual({ kind: 'cell', row, column });
    }
  });

  test.each([
    ['top band above the buttons', 100, 5, 'cancel'],
    ['gap between first and back', 0.627 * 360, 30, 'cancel'],
    ['just above the line at komadaiHeight', 200, 53.4, 'cancel'],
    ['upper stand above the grid', 200, 100, 'stay'],
    ['board margin left of the grid', 13.5, 300, 'stay'],
    ['board margin right of the grid', 360 - 13.5, 300, 'stay'],
    ['board margin above the grid', 200, 168.8, 'stay'],
    ['board margin below the grid', 200, 157.96 + 392.08 - 10, 'stay'],
    ['between board and lower stand', 200, 580, 'stay'],
    ['lower stand', 200, 600, 'cancel'],
    ['bottom edge', 200, 639.9, 'cancel'],
  ])('%s at 360 × 640', (_, x, y, kind) => {
    // The limits here are 53.45 for the top band, 13.6 and 168.83 for the grid's left and top, and
    // 586.55 for the lower stand; several points sit just outside one of them.
    expect(touchAreaAt(L360, x, y)).toEqual({ kind });
  });

  test('the grid wins where it overlaps a stand', () => {
    // On 662 × 900 the upper stand runs down to 216.2, over row 0 of the grid.
    expect(touchAreaAt(L662, 200, 150)).toEqual({ kind: 'cell', row: 0, column: 2 });
    // Above the grid's top at 143.5 but below the top band's end at 98.29, so the pick is kept.
    expect(touchAreaAt(L662, 200, 130)).toEqual({ kind: 'stay' });
    // The lower stand, from 801.7, lies over row 8 and the strip; below the grid it ends a pick.
    expect(touchAreaAt(L662, 200, 810)).toEqual({ kind: 'cell', row: 8, column: 2 });
    // The strip runs from 123.5 + 699.5 = 823 to 824.5 here, and the grid is tested before the
    // stand.
    expect(touchAreaAt(L662, 200, 823.7)).toEqual({ kind: 'cell', row: 9, column: 2 });
    expect(touchAreaAt(L662, 200, 830)).toEqual({ kind: 'cancel' });
  });
});

describe('the free bands', () => {
  test.each([
    // W, H, upper band top and height, lower band top and height
    [360, 640, 117.59, 40.37, 550.04, 36.51],
    [270, 480, 88.19, 38.78, 421.03, 18.88],
    [662, 900, 216.24, 0, 844.5, 0],
  ])('%i × %i', (W, H, upperTop, upperHeight, lowerTop, lowerHeight) => {
    // At 360 × 640 the upper stand ends at 64.14 + 53.45 = 117.59 and the board starts at 157.96,
    // a band of 40.37. At 662 × 900 the stand ends below the board's top, and the negative height
    // is held at 0.
    const L = computeLayout(W, H);
    const { upper, lower } = freeBands(L);
    expect(upper).toEqual({
      left: 0,
      width: W,
      top: expect.closeTo(upperTop, 1),
      height: expect.closeTo(upperHeight, 1),
    });
    expect(lower).toEqual({
      left: 0,
      width: W,
      top: expect.closeTo(lowerTop, 1),
      height: expect.closeTo(lowerHeight, 1),
    });
    // Nothing in a band is a cell, a stand or a button.
    for (const band of [upper, lower]) {
      // With no height, the half-pixel steps below would leave the band and could land on the
      // grid.
      if (band.height === 0) continue;
      for (const y of [band.top + 0.5, band.top + band.height - 0.5]) {
        expect(touchAreaAt(L, W / 2, y).kind).not.toBe('cell');
      }
    }
  });
});

describe('the turned board', () => {
  const plain = computeLayout(360, 640);
  const turned = computeLayout(360, 640, true);

  test('every cell is drawn where the opposite cell is drawn unturned, and a touch there names it', () => {
    for (let row = 0; row < 9; row++) {
      for (let column = 0; column < 9; column++) {
        const corner = cellCorner(turned, row, column);
        expect(corner).toEqual(cellCorner(plain, 8 - row, 8 - column));
        // The cell's centre keeps the point clear of the borders, where rounding could name a
        // neighbour.
        const [x, y] = [corner.left + turned.cellW / 2, corner.top + turned.cellH / 2];
        // The touch gives back the board's own row and column: 8 - (8 - row) undoes the turn made
        // when drawing.
        expect(touchAreaAt(turned, x, y)).toEqual({ kind: 'cell', row, column });
      }
    }
  });

  test('the strip below the last drawn rank lies off the board; the bands and stands act as before', () => {
    const [x, y] = onBan(turned, 30, 700);
    // The point lies in drawn row 9, column 0, which turns into 8 - 9 = -1 and 8 - 0 = 8.
    expect(touchAreaAt(turned, x, y)).toEqual({ kind: 'cell', row: -1, column: 8 });
    for (const [px, py] of [
      [100, 5],
      [200, 100],
      [200, 580],
      [200, 600],
    ] as const) {
      // These points lie outside the grid, where the answer depends on height alone and not on the
      // turn.
      expect(touchAreaAt(turned, px, py)).toEqual(touchAreaAt(plain, px, py));
    }
    expect(freeBands(turned)).toEqual(freeBands(plain));
  });

  test('the stands change places: the second player’s hand is drawn below, upright', () => {
    expect([onLowerStand(plain, sente), onLowerStand(plain, gote)]).toEqual([true, false]);
    expect([onLowerStand(turned, sente), onLowerStand(turned, gote)]).toEqual([false, true]);
    // The side on the upper stand is the one drawn upside down, so these answers are the opposite
    // of the ones above.
    expect([drawnTurned(turned, sente), drawnTurned(turned, gote)]).toEqual([true, false]);
  });
});
