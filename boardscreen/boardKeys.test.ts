/*
 * Checks the keyboard's way over the board as plain functions, with no element or key event
 * involved. A key gives a new cursor, and that cursor, read against a record and a layout, gives
 * the touch Enter makes and the words said. Cursors are places as drawn while the expected touches
 * name board cells, so a turned layout sets the two apart.
 */
import { describe, expect, test } from 'vitest';
import { CurrentRecord } from '../current/currentRecord';
import { cursorName, cursorTouch, moveCursor } from './boardKeys';
import type { Cursor } from './boardKeys';
import { computeLayout } from './geometry';

/**
 * The counts differ so that mixing up the stands shows: the last slot is 1 above and 2 below.
 */
const SLOTS = { upper: 2, lower: 3 };

describe('the keyboard cursor', () => {
  test.each([
    // from, key, to
    [{ row: 4, column: 4 }, 'ArrowUp', { row: 3, column: 4 }],
    [{ row: 4, column: 0 }, 'ArrowLeft', { row: 4, column: 0 }],
    [{ row: 4, column: 8 }, 'ArrowRight', { row: 4, column: 8 }],
    [{ row: 0, column: 6 }, 'ArrowUp', { row: -1, column: 0 }],
    [{ row: 8, column: 6 }, 'ArrowDown', { row: 9, column: 0 }],
    [{ row: 9, column: 0 }, 'ArrowRight', { row: 9, column: 1 }],
    [{ row: 9, column: 2 }, 'ArrowRight', { row: 9, column: 2 }],
    [{ row: -1, column: 0 }, 'ArrowLeft', { row: -1, column: 1 }], // the upper stand fills leftwards
    [{ row: -1, column: 1 }, 'ArrowLeft', { row: -1, column: 1 }],
    [{ row: -1, column: 1 }, 'ArrowDown', { row: 0, column: 4 }],
    [{ row: 9, column: 1 }, 'ArrowUp', { row: 8, column: 4 }],
    [{ row: 9, column: 1 }, 'ArrowDown', { row: 9, column: 1 }],
    [{ row: 3, column: 3 }, 'Tab', { row: 3, column: 3 }],
  ])('%o %s → %o', (from, key, to) => {
    // On the upper stand ArrowLeft leads away from the first slot, so column 0 becomes 1, and the
    // count of 2 then holds it there.
    expect(moveCursor(from, key, SLOTS)).toEqual(to);
  });

  test.each([
    // turned, cursor as drawn, the touch Enter makes, what is said
    [
      false,
      { row: 6, column: 2 },
      { on: 'koma', place: { komadai: false, row: 6, column: 2 } },
      '先手 7七 歩',
    ],
    [
      true,
      { row: 6, column: 2 },
      { on: 'koma', place: { komadai: false, row: 2, column: 6 } },
      '後手 3三 歩',
    ],
    [
      false,
      { row: 5, column: 2 },
      { on: 'layer', area: { kind: 'cell', row: 5, column: 2 } },
      '7六 空き',
    ],
    [false, { row: 9, column: 0 }, { on: 'layer', area: { kind: 'cancel' } }, '先手 持ち駒なし'],
    [true, { row: 9, column: 0 }, { on: 'layer', area: { kind: 'cancel' } }, '後手 持ち駒なし'],
    [false, { row: -1, column: 0 }, undefined, '後手 持ち駒なし'],
  ] as [boolean, Cursor, unknown, string][])('turned %s, %o', (turned, cursor, touch, said) => {
    const current = new CurrentRecord();
    const L = computeLayout(360, 640, turned);
    // Turned, the drawn cell (6, 2) is board cell (8 - 6, 8 - 2) = (2, 6), whose file is said as 9
    // - 6 = 3.
    expect(cursorTouch(current, L, cursor)).toEqual(touch);
    expect(cursorName(current, L, cursor)).toBe(said);
  });

  test('a piece in hand is touched on its stand as drawn', () => {
    const current = new CurrentRecord();
    // Turned, the first player's hand lies on the upper stand, so row -1 finds this piece;
    // unturned, that row would read the other hand.
    current.recorder.board.mochigomaSente.KA = 1;
    const cursor = { row: -1, column: 0 };
    const turned = computeLayout(360, 640, true);
    expect(cursorTouch(current, turned, cursor)).toEqual({
      on: 'koma',
      place: { komadai: true, sente: true, slot: 0 },
    });
    expect(cursorName(current, turned, cursor)).toBe('先手 持ち駒 角 1枚');
  });
});
