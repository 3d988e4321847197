/*
 * Checks how single moves are recovered from a list of positions, and which stretch of them can be
 * written as one game. Lines come from random attempts played through kifuRecorder or from short
 * move texts given to playLine. readSteps compares neighbouring positions and gives a move or a
 * gap for each pair, while recordedLine trims the slots emptied at the end. The second group needs
 * no boards: it hands ready-made steps to writableSection and senteToMove, whose answers depend on
 * who moved and where a gap falls.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { board, copyBoardData } from '../core/board';
import { SENTE_HAND_KINDS } from '../core/shogi';
import type { BoardData } from '../core/board';
import { kifuRecorder } from '../core/kifuRecorder';
import { senteToMove, writableSection } from './alternation';
import { readSteps, recordedLine } from '../core/moves';
import type { KifuStep } from '../core/moves';
import { playLine } from './testing';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // refusals and captures write trace lines
});

/** An attempt at a move on the free board: most are refused, the rest are recorded. */
const attempt = fc.record({
  from: fc.record({ x: fc.integer({ min: 1, max: 9 }), y: fc.integer({ min: 1, max: 9 }) }),
  to: fc.record({ x: fc.integer({ min: 1, max: 9 }), y: fc.integer({ min: 1, max: 9 }) }),
  nari: fc.boolean(),
  drop: fc.option(fc.constantFrom(...SENTE_HAND_KINDS), { freq: 3 }),
  sente: fc.boolean(),
});

type Attempt = typeof attempt extends fc.Arbitrary<infer T> ? T : never;

/**
 * A refused attempt adds no position and an empty starting square is skipped, so the line returned
 * is usually much shorter than the list of attempts.
 */
function playAttempts(attempts: Attempt[]): BoardData[] {
  const recorder = new kifuRecorder();
  for (const a of attempts) {
    // Rows count from rank 1 and columns from file 9, so the pawn on 77 is cells[6][2].
    const cell = recorder.board.cells[a.from.y - 1]?.[9 - a.from.x] ?? null;
    // The touch input never drops a piece promoted.
    if (a.drop !== null) {
      // The case of a piece code tells its side: upper for the first player, lower for the second.
      const key = a.sente ? a.drop : a.drop.toLowerCase();
      recorder.move(key, a.to, a.to, false, true);
    } else if (cell !== null) recorder.move(cell, a.from, a.to, a.nari, false);
  }
  return recorder.kifu as BoardData[];
}

describe('moves read back from consecutive positions', () => {
  test('replaying the moves read from any recorded line gives the same positions', () => {
    // A property that returns false fails, so a gap in a recorded line or a move the fresh board
    // refuses is reported with the attempts that led to it.
    fc.assert(
      fc.property(fc.array(attempt, { maxLength: 120 }), (attempts) => {
        const line = playAttempts(attempts);
        const steps = readSteps(line);
        const b = new board();
        // The starting position goes in first, so that replayed and line match slot for slot, one
        // longer than the steps.
        const replayed = [copyBoardData(b)];
        for (const step of steps) {
          if (step.kind !== 'move') return false;
          const from = step.from ?? step.to;
          // A drop has no from. Its target is passed twice, as playAttempts does, and the missing
          // from turns on the drop flag.
          if (!b.moveKoma(step.komaName, from, step.to, step.nari, step.from === undefined))
            return false;
          replayed.push(copyBoardData(b));
        }
        expect(replayed).toEqual(line);
        return true;
      }),
      { numRuns: 200 },
    );
  });

  test('a move, a capture, a drop and a promotion', () => {
    // The bishop is captured twice here: first as 'ka', then as 'NKA' after promoting on 22. The
    // captured field keeps the code as it stood on the board, while the later drop uses the plain
    // 'KA' from the hand.
    const steps = readSteps(playLine(['FU 77 76', 'fu 33 34', 'KA 88 22+', 'gi 31 22', 'KA * 55']));
    expect(steps).toEqual([
      {
        kind: 'move',
        komaName: 'FU',
        from: { x: 7, y: 7 },
        to: { x: 7, y: 6 },
        nari: false,
        captured: undefined,
        sente: true,
      },
      {
        kind: 'move',
        komaName: 'fu',
        from: { x: 3, y: 3 },
        to: { x: 3, y: 4 },
        nari: false,
        captured: undefined,
        sente: false,
      },
      {
        kind: 'move',
        komaName: 'KA',
        from: { x: 8, y: 8 },
        to: { x: 2, y: 2 },
        nari: true,
        captured: 'ka',
        sente: true,
      },
      {
        kind: 'move',
        komaName: 'gi',
        from: { x: 3, y: 1 },
        to: { x: 2, y: 2 },
        nari: false,
        captured: 'NKA',
        sente: false,
      },
      {
        kind: 'move',
        komaName: 'KA',
        from: undefined,
        to: { x: 5, y: 5 },
        nari: false,
        captured: undefined,
        sente: true,
      },
    ]);
  });

  // Built anew on each call, because the changes below edit the board they are given and must not
  // touch the position it is compared with.
  const start = () => copyBoardData(new board());
  test.each([
    ['the same position twice', (b: BoardData) => b],
    [
      'two pawns moved at once',
      (b: BoardData) => {
        // The pawns of files 9 and 8 leave rank 7 for rank 6 together, so two squares empty and
        // two fill.
        b.cells[6] = [null, null, 'FU', 'FU', 'FU', 'FU', 'FU', 'FU', 'FU'];
        b.cells[5] = ['FU', 'FU', null, null, null, null, null, null, null];
        return b;
      },
    ],
    [
      'a piece that vanished',
      (b: BoardData) => {
        (b.cells[6] as (string | null)[])[0] = null;
        return b;
      },
    ],
    [
      'a capture with nothing taken into the hand',
      (b: BoardData) => {
        // The rook from 28 now stands on 22 in place of the bishop, yet neither hand has gained a
        // bishop.
        (b.cells[1] as (string | null)[])[7] = 'HI';
        (b.cells[7] as (string | null)[])[7] = null;
        return b;
      },
    ],
    [
      'a piece that changed side',
      (b: BoardData) => {
        (b.cells[6] as (string | null)[])[0] = 'fu';
        return b;
      },
    ],
  ])('no single move: %s', (_, change) => {
    // Two positions make one pair, hence one step.
    const [step] = readSteps([start(), change(start())]);
    expect(step?.kind).toBe('gap');
  });

  test('a drop that lands promoted cannot be written', () => {
    const a = start();
    // The hand loses a bishop and 55 gains a promoted one. That is recognised as a drop, so the
    // gap has its own reason instead of the general one.
    a.mochigomaSente.KA = 1;
    const b = copyBoardData(a);
    b.mochigomaSente.KA = 0;
    (b.cells[4] as (string | null)[])[4] = 'NKA';
    expect(readSteps([a, b])).toEqual([{ kind: 'gap', reason: '成った面で駒を打っています' }]);
  });

  test('the recorded line ends at the first emptied slot', () => {
    const line = playLine(['FU 77 76', 'fu 33 34']);
    expect(recordedLine([...line, null, null])).toEqual(line);
  });
});

describe('the part that can be written as one game', () => {
  // Squares are the same in each move, since these cases vary just the order of the sides.
  const move = (sente: boolean): KifuStep => ({
    kind: 'move',
    komaName: sente ? 'FU' : 'fu',
    from: { x: 1, y: 1 },
    to: { x: 1, y: 2 },
    nari: false,
    captured: undefined,
    sente,
  });
  // The reason is worked into the expected note, after the number of the step that is no move.
  const gap: KifuStep = { kind: 'gap', reason: '前の局面から一手で進んだ局面ではありません' };
  const S = move(true);
  const G = move(false);
  // The number is both the count of moves left out and the slot of the new starting position. In
  // S, S, G, G, S, G the sides repeat at moves 1–2 and 3–4; the later break wins, so the game
  // starts at slot 3 and keeps G, S, G.
  test.each([
    ['alternating from the first player', [S, G, S, G], 0, undefined],
    ['alternating from the second player', [G, S, G], 0, undefined],
    ['no moves', [], 0, undefined],
    [
      'two first-player moves at the start',
      [S, S, G, S],
      1,
      '最初の1手は書き出していません。1手目と2手目がどちらも先手の手で、手番が交互になっていません。1手目の局面を開始局面にしています。',
    ],
    [
      'two breaks: the last one counts',
      [S, S, G, G, S, G],
      3,
      '最初の3手は書き出していません。3手目と4手目がどちらも後手の手で、手番が交互になっていません。3手目の局面を開始局面にしています。',
    ],
    [
      'a break on the last move',
      [S, G, G],
      2,
      '最初の2手は書き出していません。2手目と3手目がどちらも後手の手で、手番が交互になっていません。2手目の局面を開始局面にしています。',
    ],
    [
      'a step that is no move',
      [S, gap, S, G],
      2,
      '最初の2手は書き出していません。2手目は前の局面から一手で進んだ局面ではありません。2手目の局面を開始局面にしています。',
    ],
  ])('%s', (_, steps, start, note) => {
    // toEqual treats an undefined note and an absent one alike.
    expect(writableSection(steps)).toEqual({ start, note });
  });

  // Slot n is the position after n steps. The move before it normally decides the turn; at slot 0
  // or after a gap the next move does, and with no moves at all the first player is to move.
  test.each([
    ['the start of a line the first player opens', [S, G], 0, true],
    ['the start of a line the second player opens', [G, S], 0, false],
    ['the start of a record with no moves', [], 0, true],
    ['after a first-player move', [S, G, S], 3, false],
    ['after the second of two first-player moves', [S, S], 2, false],
    ['after a second-player move', [S, G], 2, true],
    ['after a step that is no move, before a second-player move', [S, gap, G], 2, false],
  ])('to move at %s', (_, steps, slot, sente) => {
    expect(senteToMove(steps, slot)).toBe(sente);
  });
});
