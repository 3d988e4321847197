/*
 * Tests how a record's side lines are kept, added, joined, removed and swapped with the recorded
 * line. Positions are told apart by a number carried as the first player's pawns in hand, so a
 * line can be written as a string such as "0 1 2 3". allLines flattens a record into such strings,
 * which lets a test check that no line was lost whatever the nesting. Fixed cases come first; the
 * last test swaps lines in randomly built records.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { BoardData } from './board';
import { initialPosition } from './recordFixtures';
import { positionKey } from './positionKey';
import {
  countVariations,
  joinSideLine,
  keepContinuation,
  NO_EXTRAS,
  removeVariation,
  swapVariation,
  variationsAt,
  withComment,
  withSideLine,
} from './variations';
import type { LineExtras, Variation } from './variations';

/** A distinct position for each number: the initial one with that many pawns in hand. */
function p(n: number): BoardData {
  // The number is only a label, so it may exceed the 18 pawns of a set; initialPosition gives a
  // fresh object, so setting it touches no other position.
  const position = initialPosition();
  position.mochigomaSente.FU = n;
  return position;
}

/**
 * Reads back the numbers p put in.
 */
const keys = (slots: readonly BoardData[]) => slots.map((s) => s.mochigomaSente.FU);

/** Every whole line of the record, as its positions' numbers, in a fixed order. */
function allLines(line: readonly BoardData[], extras: LineExtras): string[] {
  const lines: string[] = [];
  const walk = (prefix: readonly BoardData[], variations: readonly Variation[]) => {
    for (const v of variations) {
      const full = [...prefix.slice(0, v.at + 1), ...v.slots];
      lines.push(keys(full).join(' '));
      walk(full, v.variations);
    }
  };
  lines.push(keys(line).join(' '));
  walk(line, extras.variations);
  // Sorting makes the comparison independent of the order in which side lines are held.
  return lines.sort();
}

describe('keeping a continuation', () => {
  test('moving at slot 3 of p0…p5 keeps p4, p5 as a side line leaving slot 3', () => {
    const line = [0, 1, 2, 3, 4, 5].map(p);
    // One comment lies before the slot of departure and one after it: the first stays with the
    // record, the second goes with the side line, still under ply 5.
    const extras = withComment(withComment(NO_EXTRAS, 2, 'before'), 5, 'after');
    const kept = keepContinuation(line, extras, 3);
    expect(kept.comments).toEqual({ 2: 'before' });
    expect(kept.variations).toHaveLength(1);
    expect(kept.variations).toMatchObject([{ at: 3, comments: { 5: 'after' }, variations: [] }]);
    expect(kept.variations.map((v) => keys(v.slots))).toEqual([[4, 5]]);
    expect(variationsAt(kept, 3)).toEqual([{ index: 0, line: kept.variations[0] }]);
  });

  test('nothing is kept at the last slot, and the same continuation is kept once', () => {
    const line = [0, 1, 2].map(p);
    // With nothing after the slot, the same extras object comes back, not an equal copy.
    expect(keepContinuation(line, NO_EXTRAS, 2)).toBe(NO_EXTRAS);
    const once = keepContinuation(line, NO_EXTRAS, 0);
    expect(keepContinuation(line, once, 0).variations).toHaveLength(1);
  });

  test('side lines further on go with the continuation they leave', () => {
    const first = keepContinuation([0, 1, 2, 3].map(p), NO_EXTRAS, 2); // keeps 3 at 2
    const line = [0, 1, 2, 9].map(p);
    // The side line at 2 leaves a slot that is itself being set aside, so it moves inside the new
    // side line and keeps its at of 2.
    const second = keepContinuation(line, first, 1); // keeps 2 9 (and its side line 3) at 1
    const outer = second.variations.map((v) => [v.at, keys(v.slots)]);
    const inner = second.variations.flatMap((v) => v.variations.map((w) => [w.at, keys(w.slots)]));
    expect(outer).toEqual([[1, [2, 9]]]);
    expect(inner).toEqual([[2, [3]]]);
    expect(countVariations(second.variations)).toBe(2);
    // Removing the outer line takes the nested one with it.
    expect(removeVariation(second, 0).variations).toEqual([]);
  });
});

describe('adding a side line', () => {
  test('the moves a side line there plays already are kept once; it goes on where they part', () => {
    const line = [0, 1, 9].map(p);
    const start = withSideLine(NO_EXTRAS, 1, [2, 3].map(p));
    // Each case adds moves at slot 1, where 2 3 is already kept. Adding 2 5 6 shares the 2, so
    // only 5 6 is new and it leaves one slot later, while 2 3 stays whole.
    const cases: [string, number[], string[]][] = [
      ['what the side line plays already', [2], ['0 1 2 3', '0 1 9']],
      ['the side line and more', [2, 3, 4], ['0 1 2 3 4', '0 1 9']],
      ['a line parting after its first move', [2, 5, 6], ['0 1 2 3', '0 1 2 5 6', '0 1 9']],
      ['another first move', [7], ['0 1 2 3', '0 1 7', '0 1 9']],
    ];
    for (const [name, added, lines] of cases) {
      const extras = withSideLine(start, 1, added.map(p));
      // The name is compared along with the lines so that a failure shows which case it was.
      expect([name, allLines(line, extras)]).toEqual([name, lines]);
    }
    // Moves that are already there in full change nothing, and the same object is returned.
    expect(withSideLine(start, 1, [p(2)])).toBe(start);
    // A line parting from a line that parts: it goes on from the inner one.
    const parted = withSideLine(withSideLine(start, 1, [2, 5].map(p)), 1, [2, 5, 8].map(p));
    expect(allLines(line, parted)).toEqual(['0 1 2 3', '0 1 2 5 8', '0 1 9']);
    expect(countVariations(parted.variations)).toBe(2);
  });
});

describe('joining a side line whose move the record now plays', () => {
  test('what follows its first move leaves one slot later, with its comments and side lines', () => {
    const line = [0, 1, 2].map(p); // the record now plays 2 after slot 1, as the side line did
    const side: Variation = {
      at: 1,
      slots: [2, 3, 4].map(p),
      comments: { 2: 'its first move', 3: 'later' },
      variations: [
        { at: 2, slots: [p(5)], comments: {}, variations: [] }, // in place of its second move
        { at: 3, slots: [p(6)], comments: {}, variations: [] }, // in place of its third
      ],
    };
    const extras: LineExtras = { variations: [side], comments: { 0: 'start' } };
    const joined = joinSideLine(extras, 1, p(2));
    expect(allLines(line, joined)).toEqual(['0 1 2', '0 1 2 3 4', '0 1 2 3 6', '0 1 2 5']);
    expect(joined.comments).toEqual({ 0: 'start', 2: 'its first move' });
    expect(joined.variations.find((v) => v.slots.length === 2)?.comments).toEqual({ 3: 'later' });
    // Position 7 does not match the side line's first move, so there is nothing to join.
    expect(joinSideLine(extras, 1, p(7))).toBe(extras);
  });
});

/** Random play on a line: each step goes back to some slot and plays a line of new positions. */
const plays = fc.array(fc.record({ back: fc.nat(), length: fc.integer({ min: 1, max: 4 }) }), {
  maxLength: 12,
});

function build(steps: { back: number; length: number }[]): {
  line: BoardData[];
  extras: LineExtras;
} {
  // next numbers each new position once over the whole build, so two different lines never read
  // the same in allLines.
  let next = 1;
  let line = [p(0)];
  let extras: LineExtras = NO_EXTRAS;
  for (const { back, length } of steps) {
    // Counts back from the end: in a line of 5 slots, back 7 goes back 2, to slot 2. A back of 0
    // stays at the last slot and just lengthens the line.
    const at = line.length - 1 - (back % line.length);
    // The continuation has to be kept before the line is cut, since the cut drops those slots.
    extras = keepContinuation(line, extras, at);
    line = line.slice(0, at + 1);
    for (let i = 0; i < length; i++) line.push(p(next++));
    // Comments land on some line ends only: a first step of length 2 brings next to 3 and puts
    // "c3" on slot 2.
    if (next % 3 === 0) extras = withComment(extras, line.length - 1, `c${next}`);
  }
  return { line, extras };
}

describe('swapping a side line with the recorded line', () => {
  test('swapping twice gives the record back, and no line is ever lost', () => {
    fc.assert(
      fc.property(plays, fc.nat(), (steps, pick) => {
        const { line, extras } = build(steps);
        // Runs that built no side line have nothing to swap and are discarded rather than counted
        // as passes.
        fc.pre(extras.variations.length > 0);
        const index = pick % extras.variations.length;
        const chosen = extras.variations[index];
        if (!chosen) return;
        const swapped = swapVariation(line, extras, index);
        expect(keys(swapped.line)).toEqual([
          ...keys(line.slice(0, chosen.at + 1)),
          ...keys(chosen.slots),
        ]);
        // The old continuation must take the chosen line's place, so the set of whole lines is
        // unchanged.
        expect(allLines(swapped.line, swapped.extras)).toEqual(allLines(line, extras));
        // The second swap uses the same index, so the displaced line has to sit exactly where the
        // chosen one was. The comparison of extras then also covers comments and the order of side
        // lines.
        const back = swapVariation(swapped.line, swapped.extras, index);
        expect(back.line.map(positionKey)).toEqual(line.map(positionKey));
        expect(back.extras).toEqual(extras);
      }),
      { numRuns: 300 },
    );
  });
});
