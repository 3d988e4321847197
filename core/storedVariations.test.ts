/*
 * Checks that side lines survive being written as short move texts and read back. The play helper
 * builds lines of real positions on a live board; single steps are then tested through moveText
 * and applyMoveText, and whole lines through storeVariations and readVariations. Fixed cases cover
 * nesting, comments and damaged input, and random games cover the round trip. Lines are made into
 * side lines with keepContinuation, so the stored input has the shape the variations module
 * produces.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { board, copyBoardData } from './board';
import type { BoardData } from './board';
import { positionKey } from './positionKey';
import { initialPosition } from './recordFixtures';
import { applyMoveText, moveText, readVariations, storeVariations } from './storedVariations';
import { traced } from './testing';
import { keepContinuation, NO_EXTRAS } from './variations';
import type { LineExtras } from './variations';

/** Plays moves given as [code, from, to, promote, drop] from the initial position. */
function play(moves: [string, number, number, boolean?, boolean?][]): BoardData[] {
  // One board is played on throughout, so each slot has to be a copy; pushing the board itself
  // would make all slots the same object.
  const live = new board();
  const line = [copyBoardData(live)];
  for (const [code, from, to, nari = false, drop = false] of moves) {
    // Two digits are file and rank: 77 gives x 7, y 7. A drop passes 0 as its source, which gives
    // x 0, y 0.
    const ichi = (n: number) => ({ x: Math.floor(n / 10), y: n % 10 });
    // Throwing stops a refused move from leaving the line one slot short, which would shift the
    // slot numbers the tests rely on.
    if (!live.moveKoma(code, ichi(from), ichi(to), nari, drop)) throw new Error(`refused ${code}`);
    line.push(copyBoardData(live));
  }
  return line;
}

const keysOf = (slots: readonly BoardData[]) => slots.map(positionKey);

describe('a step as a move text', () => {
  const line = play([
    ['FU', 77, 76],
    ['fu', 33, 34],
    ['KA', 88, 22, true],
    ['gi', 31, 22],
    ['KA', 0, 45, false, true],
  ]);

  // Step n joins slot n to slot n + 1. Step 2 takes the bishop on 22 and promotes, step 3 takes
  // that promoted piece back, and step 4 drops the bishop won in step 2, so hands are covered as
  // well as the grid.
  test.each([
    [0, '7776'],
    [2, '8822+'],
    [3, '3122'],
    [4, 'KA*45'],
  ])('step %i is %s and replays to the same position', (n, text) => {
    const before = line[n] as BoardData;
    const after = line[n + 1] as BoardData;
    expect(moveText(before, after)).toBe(text);
    expect(positionKey(applyMoveText(before, text) as BoardData)).toBe(positionKey(after));
  });

  // The texts are applied to the initial position, and a refusal is undefined rather than an
  // exception. "7g7f" fails because it matches neither the board-move nor the drop pattern, which
  // take digits for ranks.
  test.each([
    ['a move from an empty square', '5554'],
    ['a drop of a piece not in hand', 'HI*55'],
    ['a drop on a piece', 'FU*77'],
    ['a capture of an own piece', '7969'],
    ['a promotion of a gold', '6958+'],
    ['an unknown form', '7g7f'],
  ])('%s is refused', (_, text) => {
    expect(applyMoveText(initialPosition(), text)).toBeUndefined();
  });

  // Slots 0 and 2 are two moves apart. Without a text, storeVariations falls back to keeping the
  // whole position.
  test('two positions no single move joins keep no text', () => {
    const far = play([
      ['FU', 77, 76],
      ['fu', 33, 34],
    ]);
    expect(moveText(far[0] as BoardData, far[2] as BoardData)).toBeUndefined();
  });
});

describe('side lines through their stored form', () => {
  test('moves, gaps, comments and nested lines come back as they were', () => {
    const main = play([
      ['FU', 77, 76],
      ['fu', 33, 34],
      ['FU', 27, 26],
    ]);
    const side = play([
      ['FU', 77, 76],
      ['fu', 83, 84],
      ['FU', 27, 26],
      ['fu', 84, 85],
    ]);
    // This position cannot follow by a move, so its step has to be stored whole, between steps
    // that are stored as texts.
    const gap = initialPosition();
    (gap.cells[6] ?? [])[0] = null; // no move takes a piece off the board
    let extras: LineExtras = keepContinuation(side, NO_EXTRAS, 2); // 85 kept at 2
    extras = keepContinuation([...side.slice(0, 3), gap], extras, 1); // 84 then a gap (and 26 85 further on) at 1
    extras = {
      ...extras,
      variations: extras.variations.map((v) => ({ ...v, comments: { 2: 'x' } })),
    };
    // Only slots 0 and 1 of the main line are passed, since the side line leaves at 1. The nested
    // line leaves at 2, a slot that belongs to its parent, so its texts are worked out against the
    // parent's positions.
    const stored = storeVariations(main.slice(0, 2), extras.variations);
    expect(stored[0]?.steps[0]).toBe('8384');
    expect(stored[0]?.steps[1]).toEqual(gap);
    expect(stored[0]?.variations?.[0]?.steps).toEqual(['2726', '8485']);
    // Going through JSON gives the reader plain parsed data, as it would get from storage.
    // Comparing the results as JSON strings also holds the key order fixed.
    const read = readVariations(main.slice(0, 2), JSON.parse(JSON.stringify(stored)));
    expect(read.unreadable).toBe(0);
    expect(JSON.stringify(read.variations)).toBe(JSON.stringify(extras.variations));
  });

  test('random lines of real moves round-trip', () => {
    // Rows and columns run from 0 to 8, so the squares are on the board; moves that are refused
    // simply add no slot.
    const step = fc.record({ row: fc.nat(8), col: fc.nat(8), toRow: fc.nat(8), toCol: fc.nat(8) });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), fc.nat(), (steps, branch) => {
        const live = new board();
        const line = [copyBoardData(live)];
        traced(() => {
          for (const s of steps) {
            const code = live.cells[s.row]?.[s.col];
            const from = { x: 9 - s.col, y: s.row + 1 };
            const to = { x: 9 - s.toCol, y: s.toRow + 1 };
            if (code && live.moveKoma(code, from, to, false, false)) line.push(copyBoardData(live));
          }
        });
        // The remainder keeps the branch inside the line: with 4 slots, 7 gives slot 3. That is
        // the last slot, where nothing is kept and both sides of the comparison are empty.
        const at = branch % line.length;
        const kept = keepContinuation(line, NO_EXTRAS, at);
        // Reading gets the line only up to the slot the side line leaves, which is all the replay
        // needs.
        const read = readVariations(line.slice(0, at + 1), storeVariations(line, kept.variations));
        expect(read.variations.map((v) => keysOf(v.slots))).toEqual(
          kept.variations.map((v) => keysOf(v.slots)),
        );
      }),
      { numRuns: 200 },
    );
  });

  test('a damaged side line is left out and counted, the rest kept', () => {
    const line = play([
      ['FU', 77, 76],
      ['fu', 33, 34],
    ]);
    const good = { at: 0, steps: ['2726'] };
    // deep(n) puts n further lines inside the outer one, so deep(100) goes past the reader's
    // nesting limit of 64.
    const deep = (n: number): unknown =>
      n === 0 ? { at: 0, steps: ['2726'] } : { at: 0, steps: ['2726'], variations: [deep(n - 1)] };
    // Each entry is refused as a whole: a bad nested line or comment takes its parent with it and
    // counts once, which is why unreadable equals the number of cases.
    const cases: unknown[] = [
      { at: 5, steps: ['2726'] }, // leaves past the line's end
      { at: 0, steps: [] },
      { at: 0, steps: ['5554'] }, // no piece there
      { at: 1, steps: ['2726'], comments: { 1: 'on the shared slot' } },
      { at: 0, steps: ['2726'], variations: [{ at: 0, steps: ['1716'] }] }, // leaves before its parent
      deep(100),
      'text',
    ];
    const read = readVariations(line, [good, ...cases]);
    expect(read.unreadable).toBe(cases.length);
    expect(read.variations).toHaveLength(1);
    // A value that is not a list counts as one unreadable, while undefined means no side lines
    // were stored and counts as none.
    expect(readVariations(line, 'nonsense')).toEqual({ variations: [], unreadable: 1 });
    expect(readVariations(line, undefined)).toEqual({ variations: [], unreadable: 0 });
  });
});
