/*
 * Checks the rectangles for board cells, last-move marks, the frame of a picked piece, the
 * coordinate labels and the strip. The first two suites share one layout and compare its boxes
 * with written-out numbers or with the layout's own fields. The last suite lays out several screen
 * sizes and checks which edges must meet and which must not be crossed. Sums of fractions are
 * compared to nine decimals, since floating point may not give them exactly.
 */
import { describe, expect, test } from 'vitest';
import { board } from '../core/board';
import { coordinateLabels } from './coordinates';
import { cellCorner, computeLayout, freeBands } from './geometry';
import { cellBox, lastMoveBoxes, pickedBox } from './markBoxes';
import { IDLE, NO_PICK } from '../current/pick';
import type { BoardState } from '../current/pick';
import { stripBox } from './strip';
import { squareOf } from './testing';

const L = computeLayout(662, 1200); // zoom 1: the picture's own units

describe('the cells of the board picture', () => {
  test('a cell runs between the grid lines, at 20.5 + 69 × column and 17.25 + 75.5 × row', () => {
    expect(cellBox(L, squareOf('91'))).toEqual({
      left: 20.5,
      top: L.banWCS.top + 17.25,
      width: 69,
      height: 75.5,
    });
    // Square 19 is row 8, column 8: its left edge is 20.5 + 69 × 8 = 572.5, and one more cell
    // width gives 641.5.
    const last = cellBox(L, squareOf('19'));
    expect(last.left + last.width).toBe(641.5);
    expect(last.top + last.height).toBeCloseTo(L.banWCS.top + 17.25 + 9 * 75.5, 9);
  });

  test('a piece sits inside its cell', () => {
    const cell = cellBox(L, squareOf('55'));
    const corner = cellCorner(L, 4, 4);
    // The left margin must equal the right one, and the top the bottom, so the picture is centred
    // whatever its size.
    expect(corner.left - cell.left).toBeCloseTo(cell.left + cell.width - corner.left - L.cellW, 9);
    expect(corner.top - cell.top).toBeCloseTo(cell.top + cell.height - corner.top - L.cellH, 9);
  });

  test('a drop marks only the cell it reached', () => {
    const drop = lastMoveBoxes(L, {
      kind: 'move',
      komaName: 'KI',
      from: undefined,
      to: squareOf('58'),
      nari: false,
      captured: undefined,
      sente: true,
    });
    // toEqual ignores keys that are undefined, so this holds whether from is left out or set to
    // undefined.
    expect(drop).toEqual({ to: cellBox(L, squareOf('58')) });
    expect(lastMoveBoxes(L, undefined)).toEqual({});
  });
});

describe('the frame of a picked piece', () => {
  const position = new board();
  position.mochigomaSente.KI = 1;
  position.mochigomaGote.fu = 2;
  position.mochigomaGote.hi = 1;
  const picked = (pick: Partial<BoardState['pickKoma']>): BoardState => ({
    flgPick: true,
    pickKoma: { ...NO_PICK, ...pick },
  });
  // The frame stands out from the picture by this much on every side, so its width grows by twice
  // the pad.
  const pad = 0.05 * L.cellW;

  // Each row gives the pick, the left and top of the resting picture, and the lift. The last row
  // counts from the right edge: the rook is in slot 1 after the pawns, so left is 662 - (25 + 60 +
  // 69) = 508, and two pawns take one slot.
  test.each([
    [
      'a board piece, lifted by yohakuY',
      { name: 'FU', nowP: squareOf('77') },
      163,
      L.banWCS.top + L.yohakuY + 6 * L.cellPitchY,
      L.yohakuY,
    ],
    [
      'a first player piece in hand',
      { name: 'KI', mochigoma: true },
      25,
      L.komadai2WCS.top + L.yohakuY,
      L.yohakuY,
    ],
    [
      'the second in the second player hand',
      { name: 'hi', mochigoma: true },
      662 - (25 + 60 + 69),
      1.1 * L.komadai1WCS.top,
      0.1 * L.komadai1WCS.top,
    ],
  ] as const)('%s', (_, pick, left, restingTop, lift) => {
    expect(pickedBox(L, picked(pick), position)).toEqual({
      left: expect.closeTo(left - pad, 9),
      top: expect.closeTo(restingTop - lift - pad, 9),
      width: L.cellW + 2 * pad,
      height: expect.closeTo(L.cellH + lift + 2 * pad, 9),
    });
  });

  test('no frame without a pick, or for a kind no longer held', () => {
    expect(pickedBox(L, IDLE, position)).toBeUndefined();
    expect(pickedBox(L, picked({ name: 'KA', mochigoma: true }), position)).toBeUndefined();
  });
});

describe('labels beside the grid and the strip above the board', () => {
  // Four of these sizes are 9:16; 412 × 915 is taller.
  test.each([
    [270, 480],
    [360, 640],
    [412, 915],
    [450, 800],
    [506.25, 900],
  ])('at %f × %i they stay in the free margins and bands', (W, H) => {
    const at = computeLayout(W, H);
    const grid = {
      top: cellBox(at, squareOf('91')).top,
      right: cellBox(at, squareOf('11')).left + at.cellPitchX,
    };
    const labels = coordinateLabels(at);
    expect(labels.map((l) => l.text).join('')).toBe('987654321一二三四五六七八九');
    // The first nine labels are the file digits, which fill the margin above the grid; the other
    // nine are the rank numerals at its right.
    for (const { box } of labels.slice(0, 9)) {
      expect(box.top).toBe(at.banWCS.top);
      expect(box.top + box.height).toBeCloseTo(grid.top, 9);
    }
    for (const { box } of labels.slice(9)) {
      expect(box.left).toBeCloseTo(grid.right, 9);
      expect(box.left + box.width).toBe(W);
    }

    const band = freeBands(at).upper;
    const { box, fontSize, rows } = stripBox(at);
    expect(box.top).toBeGreaterThanOrEqual(at.komadai1WCS.top + at.komadaiHeight);
    expect(box.top + box.height).toBeCloseTo(band.top + 0.55 * band.height, 9);
    expect(box.left).toBeGreaterThan(0);
    expect(box.left + box.width).toBeLessThan(W);
    expect(fontSize).toBeGreaterThanOrEqual(11);
    // All rows must fit the strip at 1.3 times the font size each; the tiny slack absorbs
    // rounding.
    expect(fontSize * 1.3 * rows).toBeLessThanOrEqual(box.height + 1e-9);
  });
});
