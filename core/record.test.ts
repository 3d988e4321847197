/*
 * Checks the readers of stored values with sound and damaged input: a sound value comes back with
 * the same content, a bad position or kifu as undefined, and a record with one bad field keeps its
 * others. Damaged positions are mostly the initial one with a single change, so that a refusal
 * points to one rule.
 */
import { describe, expect, test } from 'vitest';
import { board } from './board';
import type { BoardData } from './board';
import { kifuRecorder } from './kifuRecorder';
import { traced } from './testing';
import { completeMemo, readKifu, readMemo, readPosition } from './record';

/**
 * The trip through JSON leaves plain data without the board's class, as a parsed stored value is,
 * and gives every caller its own copy.
 */
const initial = (): BoardData => JSON.parse(JSON.stringify(new board())) as BoardData;

/** A position after a capture, a promotion and a drop, so both hands and promoted codes occur. */
function played(): BoardData {
  const r = new kifuRecorder();
  traced(() => {
    r.move('FU', { x: 7, y: 7 }, { x: 7, y: 6 }, false, false);
    r.move('fu', { x: 3, y: 3 }, { x: 3, y: 4 }, false, false);
    r.move('KA', { x: 8, y: 8 }, { x: 2, y: 2 }, true, false); // takes the bishop, promotes
    r.move('gi', { x: 3, y: 1 }, { x: 2, y: 2 }, false, false); // takes it back
    r.move('KA', { x: 8, y: 8 }, { x: 5, y: 5 }, false, true); // drops the bishop
  });
  // One count for each move above, so a move that was not recorded stops the test here.
  expect(r.tesuu).toBe(5);
  return JSON.parse(JSON.stringify(r.board)) as BoardData;
}

/** A stored position with one change made to its parsed form. */
function changed(edit: (p: Record<string, unknown> & BoardData) => void): unknown {
  // The edit works in place and its result is ignored, which lets the cases pass a bare pop,
  // delete or assignment.
  const p = initial() as Record<string, unknown> & BoardData;
  edit(p);
  return p;
}

describe('readPosition', () => {
  test.each([
    ['the initial position', initial()],
    ['a position with hands and promoted pieces', played()],
  ])('reads and writes back %s unchanged', (_, position) => {
    const text = JSON.stringify(position);
    const read = readPosition(JSON.parse(text));
    // Comparing texts also checks the order of keys, which toEqual would pass over.
    expect(JSON.stringify(read)).toBe(text);
  });

  test('reads a position that lacks pieces, as a handicap start does', () => {
    // Row 7, column 1 holds the first player's bishop; splice puts null in its place, so the row
    // keeps its nine cells.
    const p = changed((p) => p.cells[7]?.splice(1, 1, null));
    expect(JSON.stringify(readPosition(p))).toBe(JSON.stringify(p));
  });

  test('writes the keys in the stored order whatever order it was read in', () => {
    const p = initial();
    // The counts are the initial position's zeros, so only the order of keys differs, both at the
    // top level and in one hand.
    const shuffled = {
      mochigomaGote: { hi: 0, ka: 0, ki: 0, gi: 0, ke: 0, ky: 0, fu: 0 },
      cells: p.cells,
      mochigomaSente: p.mochigomaSente,
    };
    expect(JSON.stringify(readPosition(shuffled))).toBe(JSON.stringify(p));
  });

  // The extra pawn is a nineteenth where a set has 18, and the rook in hand a third beside the two
  // on the board. The last case replaces the second player's king, so there are still two kings
  // and only their side is wrong.
  test.each([
    ['not an object', 7],
    ['null', null],
    ['an array', []],
    ['no cells', changed((p) => delete (p as Partial<BoardData>).cells)],
    ['an extra key', changed((p) => (p['extra'] = 1))],
    ['eight rows', changed((p) => p.cells.pop())],
    ['a short row', changed((p) => p.cells[4]?.pop())],
    ['an unknown code', changed((p) => p.cells[4]?.splice(0, 1, 'XX'))],
    ['a promoted gold', changed((p) => p.cells[8]?.splice(3, 1, 'NKI'))],
    ['a prefix of the wrong side', changed((p) => p.cells[6]?.splice(0, 1, 'nFU'))],
    ['a number in a cell', changed((p) => p.cells[3]?.splice(0, 1, 1 as unknown as string))],
    [
      'a missing hand key',
      changed((p) => delete (p.mochigomaSente as Partial<BoardData['mochigomaSente']>).HI),
    ],
    ['a negative count', changed((p) => (p.mochigomaGote.fu = -1))],
    ['a fractional count', changed((p) => (p.mochigomaSente.FU = 0.5))],
    ['a piece too many', changed((p) => p.cells[4]?.splice(4, 1, 'FU'))],
    ['a rook too many, in hand', changed((p) => (p.mochigomaGote.hi = 1))],
    [
      'an unknown hand key',
      changed((p) => ((p.mochigomaSente as unknown as Record<string, number>)['OU'] = 0)),
    ],
    ['two first-player kings', changed((p) => p.cells[0]?.splice(4, 1, 'GY'))],
  ])('refuses a position with %s', (_, value) => {
    expect(readPosition(value)).toBeUndefined();
  });
});

describe('readKifu', () => {
  test('keeps emptied slots after the first', () => {
    const slots = [initial(), played(), null, null];
    expect(JSON.stringify(readKifu(JSON.parse(JSON.stringify(slots))))).toBe(JSON.stringify(slots));
  });

  test.each([
    ['not an array', { 0: initial() }],
    ['no slots', []],
    ['an empty slot 0', [null, initial()]],
    ['a slot that is not a position', [initial(), 'FU']],
  ])('refuses %s', (_, value) => {
    // One unreadable slot refuses the whole kifu; readKifu never returns a shortened line.
    expect(readKifu(value)).toBeUndefined();
  });
});

describe('readMemo', () => {
  const whole = { id: 1421153000000, time: 1421153000000, text: '矢倉', kifu: [initial()] };

  test('a whole record is complete', () => {
    const view = readMemo(JSON.parse(JSON.stringify(whole)));
    expect(view && completeMemo(view)).toEqual(whole);
  });

  test.each(['id', 'time', 'text', 'kifu'] as const)(
    'a record without "%s" keeps its other fields',
    (key) => {
      const view = readMemo(Object.fromEntries(Object.entries(whole).filter(([k]) => k !== key)));
      expect(view?.[key]).toBeUndefined();
      // The view still exists, but completeMemo needs all four fields and gives nothing when one
      // is missing.
      expect(view && completeMemo(view)).toBeUndefined();
      // kifu is not in this list because readKifu builds new slots, and toBe would compare them by
      // identity.
      for (const other of ['id', 'time', 'text'] as const) {
        if (other !== key) expect(view?.[other]).toBe(whole[other]);
      }
    },
  );

  // 9e15 is still a safe integer, so it passes readInteger; it is refused because a Date ends at
  // 8.64e15 milliseconds.
  test.each([
    ['a fractional id', { ...whole, id: 1.5 }, 'id'],
    ['a time past the calendar', { ...whole, time: 9e15 }, 'time'],
    ['a number as title', { ...whole, text: 3 }, 'text'],
    ['a kifu that is not an array', { ...whole, kifu: 'abc' }, 'kifu'],
  ] as const)('%s is left out', (_, value, key) => {
    expect(readMemo(value)?.[key]).toBeUndefined();
  });

  // The last value wraps a sound record in an array, which typeof also calls an object, yet it
  // must not read as a record.
  test.each([1, 'text', null, [whole]])('%j is not a record', (value) => {
    expect(readMemo(value)).toBeUndefined();
  });
});
