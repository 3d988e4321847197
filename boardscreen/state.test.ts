/*
 * Runs the touch step and the promotion rule on plain values, with no screen. Tables of cases pair
 * a pick state and a touch with the state and effect expected back, all read against one shared
 * position that the step only reads. Small builders keep the rows short, and a last table gives
 * the promotion rule moves along a single file.
 */
import { describe, expect, test } from 'vitest';
import { board } from '../core/board';
import type { BoardData } from '../core/board';
import { IDLE, NO_PICK } from '../current/pick';
import type { BoardState } from '../current/pick';
import { nariDue, touchStep } from './state';
import type { Place, Touch } from './state';

/** The initial position with a pawn and a bishop in the first player's hand, a gold in the second's. */
const position: BoardData = (() => {
  // Held kinds fill a stand without gaps: slot 0 is FU and slot 1 is KA, so slot 2 is already past
  // the end.
  const b = new board();
  b.mochigomaSente.FU = 2;
  b.mochigomaSente.KA = 1;
  b.mochigomaGote.ki = 1;
  return b;
})();

/**
 * Counts from 0, while squares count from 1 with x running the other way: cell(6, 2) is x 9 - 2 =
 * 7, y 6 + 1 = 7.
 */
const cell = (row: number, column: number): Place => ({ komadai: false, row, column });
const stand = (sente: boolean, slot: number): Place => ({ komadai: true, sente, slot });
const koma = (place: Place): Touch => ({ on: 'koma', place });
const layer = (area: Extract<Touch, { on: 'layer' }>['area']): Touch => ({ on: 'layer', area });

/**
 * The default nowP has to equal the one in NO_PICK, because a pick from the hand leaves that field
 * untouched.
 */
const picked = (name: string, nowP = { x: 0, y: 0 }, mochigoma = false): BoardState => ({
  flgPick: true,
  pickKoma: { ...NO_PICK, name, nowP, mochigoma },
});
/**
 * Only the flag drops; the picked piece's record stays, unlike after a destination is named.
 */
const ended = (s: BoardState): BoardState => ({ ...s, flgPick: false });
const none = { kind: 'none' };

describe('a touch as a step of the board state', () => {
  test.each([
    [
      'idle, a board piece: its code read from the cell',
      IDLE,
      koma(cell(6, 2)),
      picked('FU', { x: 7, y: 7 }),
      none,
    ],
    ['idle, a second player piece', IDLE, koma(cell(1, 7)), picked('ka', { x: 2, y: 2 }), none],
    [
      'idle, the second slot of the first stand',
      IDLE,
      koma(stand(true, 1)),
      picked('KA', undefined, true),
      none,
    ],
    ['idle, the second stand', IDLE, koma(stand(false, 0)), picked('ki', undefined, true), none],
    ['idle, a cell the position has empty', IDLE, koma(cell(4, 4)), IDLE, none],
    ['idle, a slot past the stand', IDLE, koma(stand(true, 2)), IDLE, none],
    ['idle, the touch layer', IDLE, layer({ kind: 'cell', row: 4, column: 4 }), IDLE, none],
    [
      'picked, a stand piece ends the pick',
      picked('FU', { x: 7, y: 7 }),
      koma(stand(true, 0)),
      ended(picked('FU', { x: 7, y: 7 })),
      none,
    ],
    [
      'picked, the cancel band ends it',
      picked('FU', { x: 7, y: 7 }),
      layer({ kind: 'cancel' }),
      ended(picked('FU', { x: 7, y: 7 })),
      none,
    ],
    [
      'picked, a margin keeps it',
      picked('FU', { x: 7, y: 7 }),
      layer({ kind: 'stay' }),
      picked('FU', { x: 7, y: 7 }),
      none,
    ],
  ] as const)('%s', (_, state, touch, next, effect) => {
    expect(touchStep(state, position, touch)).toEqual({ state: next, effect });
  });

  // Columns are the pick, the touch, the expected nextP and whether to ask. Row 9 becomes y 10,
  // which must still count as the second player's zone.
  test.each([
    [
      'a board piece to a cell',
      picked('FU', { x: 7, y: 7 }),
      layer({ kind: 'cell', row: 5, column: 2 }),
      { x: 7, y: 6 },
      false,
    ],
    ['onto a board piece', picked('FU', { x: 7, y: 4 }), koma(cell(2, 2)), { x: 7, y: 3 }, true],
    [
      'a drop into the zone',
      picked('FU', undefined, true),
      layer({ kind: 'cell', row: 0, column: 4 }),
      { x: 5, y: 1 },
      false,
    ],
    [
      'onto the strip below the board',
      picked('fu', { x: 3, y: 5 }),
      layer({ kind: 'cell', row: 9, column: 6 }),
      { x: 3, y: 10 },
      true,
    ],
  ] as const)(
    'picked, then %s: the move to try, and idle again',
    (_, state, touch, nextP, askNari) => {
      // The move is the old pick with nextP filled in; the position is not consulted here.
      expect(touchStep(state, position, touch)).toEqual({
        state: { flgPick: false, pickKoma: NO_PICK },
        effect: { kind: 'try', move: { ...state.pickKoma, nextP }, askNari },
      });
    },
  );

  test('a new pick starts from a cleared record, so a cancelled drop is not inherited', () => {
    // The ended pick still says mochigoma. Were that carried over, nariDue would refuse promotion
    // to the board piece picked next.
    const cancelled = ended(picked('FU', undefined, true));
    const { state } = touchStep(cancelled, position, koma(cell(6, 2)));
    expect(state.pickKoma).toEqual({ ...NO_PICK, name: 'FU', nowP: { x: 7, y: 7 } });
  });
});

describe('the promotion question is due', () => {
  const move = (name: string, from: number, to: number, mochigoma = false) => ({
    name,
    mochigoma,
    nowP: { x: 5, y: from },
    nextP: { x: 5, y: to },
  });
  // Either end in the mover's own zone is enough: GI from 3 to 4 asks, from 5 to 4 does not. The
  // drop to rank 1 is refused only because of its flag.
  test.each([
    ['FU', 4, 3, false, true],
    ['GI', 3, 4, false, true],
    ['GI', 5, 4, false, false],
    ['KI', 4, 1, false, false],
    ['NFU', 4, 1, false, false],
    ['GY', 2, 1, false, false],
    ['FU', 0, 1, true, false],
    ['ke', 5, 7, false, true],
    ['fu', 7, 6, false, true],
    ['ki', 6, 7, false, false],
    ['nka', 5, 8, false, false],
    ['hi', 4, 3, false, false],
  ])('%s from rank %i to %i (drop %s): %s', (name, from, to, drop, due) => {
    expect(nariDue(move(name, from, to, drop))).toBe(due);
  });
});
