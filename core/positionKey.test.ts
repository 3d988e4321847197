/*
 * Pins the key's text for known positions, then checks over generated ones that keys are equal
 * exactly when positions are and that a key reads back to the same JSON. The fixed cases start
 * from the initial board and change it by moves or by direct edits; the generated pairs are a
 * random position and a lightly edited copy of it.
 */
import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { board, copyBoardData } from './board';
import type { BoardData, Cell } from './board';
import { positionKey, positionOfKey, slotKey } from './positionKey';
import { GOTE_HAND_KINDS, KOMA_CODES, SENTE_HAND_KINDS } from './shogi';

type Move = [code: string, fromFile: number, fromRank: number, toFile: number, toRank: number];

/** The position after board moves from the initial one. */
function play(...moves: Move[]): board {
  const position = new board();
  for (const [code, x, y, toX, toY] of moves) {
    // A refused move fails the test here; otherwise the keys compared later would belong to a
    // position other than the one the moves describe.
    expect(position.moveKoma(code, { x, y }, { x: toX, y: toY }, false, false)).toBe(true);
  }
  return position;
}

/**
 * The edit applies no rules of play, so it can also produce a malformed position; each call starts
 * from a new board.
 */
function changed(edit: (p: BoardData) => void): BoardData {
  const position = copyBoardData(new board());
  edit(position);
  return position;
}

/**
 * Row and column count from 0 at the top left, unlike a move's file and rank: (6, 2) is file 7,
 * rank 7.
 */
function setCell(p: BoardData, row: number, col: number, code: Cell): void {
  (p.cells[row] as Cell[])[col] = code;
}

describe('positionKey', () => {
  test('the initial position', () => {
    // 27 is three empty rows in one run, and the space at the end stays although both hands are
    // empty.
    expect(positionKey(new board())).toBe('lnsgkgsnl1r5b1ppppppppp27PPPPPPPPP1B5R1LNSGKGSNL ');
  });

  test('two move orders that reach one position give one key', () => {
    const a = play(['FU', 7, 7, 7, 6], ['fu', 3, 3, 3, 4], ['FU', 2, 7, 2, 6]);
    const b = play(['FU', 2, 7, 2, 6], ['fu', 3, 3, 3, 4], ['FU', 7, 7, 7, 6]);
    expect(positionKey(a)).toBe(positionKey(b));
    expect(positionKey(a)).not.toBe(positionKey(play(['FU', 7, 7, 7, 6], ['fu', 3, 3, 3, 4])));
  });

  test('every single change gives a key of its own', () => {
    // Counts of 1, 2 and 10 are written P, 2P and 10P; a bishop at (4, 4) splits the run of 27
    // into 13B13, one at (3, 0) makes it B26.
    const changes: BoardData[] = [
      play(['FU', 7, 7, 7, 6]),
      play(['FU', 7, 7, 7, 6], ['FU', 7, 6, 7, 5]),
      changed((p) => setCell(p, 6, 2, 'NFU')), // promoted where it stands
      changed((p) => setCell(p, 6, 2, 'fu')), // the other side's pawn
      changed((p) => setCell(p, 6, 2, null)),
      changed((p) => (p.mochigomaSente.FU = 1)),
      changed((p) => (p.mochigomaSente.FU = 2)),
      changed((p) => (p.mochigomaSente.FU = 10)),
      changed((p) => (p.mochigomaSente.KY = 1)),
      changed((p) => (p.mochigomaGote.fu = 1)), // the same kind in the other side's hand
      changed((p) => setCell(p, 4, 4, 'KA')), // a run of empty cells split
      changed((p) => setCell(p, 3, 0, 'KA')),
    ];
    // The unchanged position is included, so the set also shrinks when an edit leaves the key as
    // it was.
    const keys = [positionKey(new board()), ...changes.map(positionKey)];
    expect(new Set(keys).size).toBe(keys.length);
  });

  test.each([
    ['not an object', 'x'],
    ['eight rows', { ...new board(), cells: new board().cells.slice(1) }],
    ['a row of ten', changed((p) => (p.cells[0] as Cell[]).push(null))],
    ['an unknown code', changed((p) => setCell(p, 4, 4, 'XX'))],
    ['a missing hand', { cells: new board().cells, mochigomaSente: new board().mochigomaSente }],
    ['a negative count', changed((p) => (p.mochigomaGote.hi = -1))],
    ['a fractional count', changed((p) => (p.mochigomaSente.KI = 0.5))],
    ['a count as text', changed((p) => Object.assign(p.mochigomaSente, { FU: '1' }))],
  ])('a slot that is no position has no key: %s', (_, slot) => {
    expect(slotKey(slot)).toBeUndefined();
  });

  test('a malformed position has the empty key, which no position has', () => {
    const bad = changed((p) => setCell(p, 0, 0, 'XX'));
    // Even with empty hands a well-formed position has a space in its key, and a text without one
    // reads as nothing.
    expect(positionKey(bad)).toBe('');
    expect(positionOfKey('')).toBeUndefined();
  });
});

/**
 * Listing null three times makes it likelier than a single code, so longer runs of empty cells
 * turn up more often.
 */
const code = fc.constantFrom<Cell>(null, null, null, ...KOMA_CODES);
const count = fc.integer({ min: 0, max: 18 });
const hand = <K extends string>(kinds: readonly K[]) =>
  fc
    .tuple(...kinds.map(() => count))
    .map((counts) => Object.fromEntries(kinds.map((k, i) => [k, counts[i]])) as Record<K, number>);
/**
 * Numbers of pieces are not limited to one set: slotKey checks only the form, so such positions
 * need distinct keys too.
 */
const position: fc.Arbitrary<BoardData> = fc
  .record({
    cells: fc.array(fc.array(code, { minLength: 9, maxLength: 9 }), { minLength: 9, maxLength: 9 }),
    mochigomaSente: hand(SENTE_HAND_KINDS),
    mochigomaGote: hand(GOTE_HAND_KINDS),
  })
  .map(copyBoardData); // plain objects, as a stored position is read

type Edit = { cell: [number, number, Cell] } | { sente: boolean; kind: number; count: number };
const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ cell: fc.tuple(fc.nat(8), fc.nat(8), code) }),
  fc.record({ sente: fc.boolean(), kind: fc.nat(6), count: fc.integer({ min: 0, max: 2 }) }),
);

/** A copy with the edits made; an edit may write what is there already. */
function edited(p: BoardData, edits: readonly Edit[]): BoardData {
  const copy = copyBoardData(p);
  for (const e of edits) {
    if ('cell' in e) setCell(copy, ...e.cell);
    else if (e.sente) copy.mochigomaSente[SENTE_HAND_KINDS[e.kind] ?? 'FU'] = e.count;
    else copy.mochigomaGote[GOTE_HAND_KINDS[e.kind] ?? 'fu'] = e.count;
  }
  return copy;
}

describe('positionKey over random positions', () => {
  test('keys are equal exactly when the positions are', () => {
    fc.assert(
      fc.property(position, fc.array(edit, { maxLength: 2 }), (a, edits) => {
        // No edits, or edits that write what is there, leave b equal to a, so both outcomes get
        // tested; two positions drawn separately would hardly ever be equal.
        const b = edited(a, edits);
        expect(positionKey(a) === positionKey(b)).toBe(isDeepStrictEqual(a, b));
      }),
      { numRuns: 2000 },
    );
  });

  test('a key reads back as its position, keys in the stored order', () => {
    fc.assert(
      fc.property(position, (p) => {
        const key = positionKey(p);
        expect(JSON.stringify(positionOfKey(key))).toBe(JSON.stringify(p));
      }),
    );
  });

  // The first three fail while being parsed. The last three parse, but the position then writes P,
  // PL or nothing for its hands, so the final comparison in positionOfKey rejects them.
  test.each([
    ['no space', 'lnsgkgsnl1r5b1ppppppppp27PPPPPPPPP1B5R1LNSGKGSNL'],
    ['80 cells', 'lnsgkgsnl1r5b1ppppppppp26PPPPPPPPP1B5R1LNSGKGSNL '],
    ['a run with a leading zero', 'lnsgkgsnl1r5b1ppppppppp027PPPPPPPPP1B5R1LNSGKGSNL '],
    ['a count of one written', 'lnsgkgsnl1r5b1ppppppppp27PPPPPPPPP1B5R1LNSGKGSNL 1P'],
    ['hands out of order', 'lnsgkgsnl1r5b1ppppppppp27PPPPPPPPP1B5R1LNSGKGSNL LP'],
    ['a king in hand', 'lnsgkgsnl1r5b1ppppppppp27PPPPPPPPP1B5R1LNSGKGSNL K'],
  ])('a text that is not a key reads as nothing: %s', (_, text) => {
    expect(positionOfKey(text)).toBeUndefined();
  });
});
