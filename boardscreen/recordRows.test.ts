/*
 * Checks the rows, choices and counts read from a recorded line and its side lines. Moves are
 * played on a real recorder and the line is read before going back; other moves then take the
 * place of its tail, and keepContinuation makes a side line of the old one. The recorder and the
 * extras are passed on together, because a choice's label depends on both.
 */
import { describe, expect, test } from 'vitest';
import { kifuRecorder } from '../core/kifuRecorder';
import { recordedLine } from '../core/moves';
import { traced } from '../core/testing';
import { keepContinuation, NO_EXTRAS, withComment } from '../core/variations';
import type { LineExtras } from '../core/variations';
import { choicesAt, moveRows, otherMoves } from './recordRows';

const sq = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });

/** Plays "KA 88-22+" style moves on the recorder. */
function play(r: kifuRecorder, ...moves: string[]): void {
  traced(() => {
    for (const move of moves) {
      // The '+' comes off before the split, so "KA 88-22+" gives 'KA', '88' and '22'; promotion is
      // read from the untouched string.
      const [name, from, to] = move.replace('+', '').split(/[ -]/) as [string, string, string];
      r.move(name, sq(from), sq(to), move.endsWith('+'), false);
    }
  });
}

/**
 * ▲７六歩 △３四歩 ▲２二角成 △同銀 as recorded first; then △８四歩 in place of △３四歩 and
 * ▲２六歩 after it, so the old line is kept as a side line leaving slot 1.
 */
function branched(): { r: kifuRecorder; extras: LineExtras } {
  const r = new kifuRecorder();
  play(r, 'FU 77-76', 'fu 33-34', 'KA 88-22+', 'gi 31-22');
  // The old line is read before the step back, since the new moves take its place from slot 1 on.
  const before = recordedLine(r.kifu).slice();
  traced(() => r.goTo(1));
  play(r, 'fu 83-84', 'FU 27-26');
  return { r, extras: keepContinuation(before, NO_EXTRAS, 1) };
}

describe('the moves from a position', () => {
  test('the recorded move first, then each side line’s first move with its length', () => {
    const { r, extras } = branched();
    // The recorded line now has slots 0 to 3, so 4 - 1 - 1 = 2 moves follow slot 1. The side line
    // holds the three old moves after it.
    expect(choicesAt(r, extras, 1)).toEqual([
      { index: undefined, label: '△８四歩（2手）' },
      { index: 0, label: '△３四歩（3手）' },
    ]);
    expect(otherMoves(r, extras, 1)).toBe(1);
  });

  test('a side line’s recapture is written 同 after the move before it', () => {
    const r = new kifuRecorder();
    play(r, 'FU 77-76', 'fu 33-34', 'KA 88-22+', 'gi 31-22');
    const before = recordedLine(r.kifu).slice();
    traced(() => r.goTo(3));
    play(r, 'fu 83-84');
    const extras = keepContinuation(before, NO_EXTRAS, 3);
    // The silver takes on 22, where the bishop landed on the shared third move.
    expect(choicesAt(r, extras, 3).map((c) => c.label)).toEqual([
      '△８四歩（1手）',
      '△同　銀（1手）',
    ]);
  });

  test.each([
    ['a position no side line leaves', 2],
    ['the start', 0],
  ])('none at %s', (_, at) => {
    const { r, extras } = branched();
    expect(choicesAt(r, extras, at)).toEqual([]);
    expect(otherMoves(r, extras, at)).toBe(0);
  });

  test('at the recorded line’s end, the side lines that leave there alone', () => {
    const { r, extras } = branched();
    // Slot 3 is the last, so there is no recorded move to list and only the side line's index 0
    // remains.
    const last = { ...extras, variations: extras.variations.map((v) => ({ ...v, at: 3 })) };
    expect(otherMoves(r, last, 3)).toBe(1);
    expect(choicesAt(r, last, 3).map((c) => c.index)).toEqual([0]);
  });
});

describe('the move list', () => {
  test('every position of the recorded line, with its side lines marked and its comment', () => {
    const { r, extras } = branched();
    // The side line leaves slot 1, so the mark falls on row 2, the move it would replace. The tags
    // in the comment must come through unchanged.
    const noted = withComment(withComment(extras, 0, '平手'), 2, '<b>急戦</b>');
    expect(moveRows(r, noted)).toEqual([
      { ply: 0, label: '開始局面', branches: false, comment: '平手' },
      { ply: 1, label: '1 ▲７六歩', branches: false, comment: '' },
      { ply: 2, label: '2 △８四歩', branches: true, comment: '<b>急戦</b>' },
      { ply: 3, label: '3 ▲２六歩', branches: false, comment: '' },
    ]);
  });

  test('two positions no single move joins are listed with a dash', () => {
    const r = new kifuRecorder();
    play(r, 'FU 77-76', 'fu 33-34');
    // Without slot 1, the start is followed directly by a position two moves on.
    const jumped = r.kifu.filter((_, i) => i !== 1);
    r.setKifu(jumped, r.start);
    expect(moveRows(r, NO_EXTRAS).map((row) => row.label)).toEqual(['開始局面', '1 —']);
  });
});
