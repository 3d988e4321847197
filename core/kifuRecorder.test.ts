/*
 * Exercises the record of positions: adding moves, stepping, branching, replacing the record,
 * telling listeners and reading back the move behind a slot. Slot n of kifu holds the position
 * after n moves and tesuu is the number of the slot shown, so many tests compare the live board's
 * JSON with a slot's. Fixtures come from played, which replays moves inside traced to keep their
 * trace lines out of the way. Order matters in the longer tests, where a step relies on the place
 * the last one left.
 */
import { describe, expect, test } from 'vitest';
import { board } from './board';
import type { Ichi } from './board';
import { kifuRecorder } from './kifuRecorder';
import type { Kifu } from './kifuRecorder';
import { traced } from './testing';

const sq = (s: string): Ichi => ({ x: Number(s[0]), y: Number(s[1]) });
/**
 * Tests slice this list to get a record of known length: the first two moves give slots 0 to 2,
 * and the first four give slots 0 to 4.
 */
const OPENING: [string, string, string][] = [
  ['FU', '77', '76'],
  ['fu', '33', '34'],
  ['FU', '27', '26'],
  ['fu', '83', '84'],
  ['FU', '25', '25'], // refused: no piece there
];

/** A recorder after the given moves, quietly. */
function played(moves: [string, string, string][]): kifuRecorder {
  // The results of the moves are not looked at, so a mistyped move leaves a shorter record and
  // shows up later as a wrong tesuu.
  const r = new kifuRecorder();
  traced(() => {
    for (const [code, from, to] of moves) r.move(code, sq(from), sq(to), false, false);
  });
  return r;
}

const liveText = (r: kifuRecorder) => JSON.stringify(r.board);
const slotText = (r: kifuRecorder, n: number) => JSON.stringify(r.kifu[n]);

describe('kifuRecorder', () => {
  test('starts at the initial position and navigation there changes nothing', () => {
    const r = new kifuRecorder();
    const start = JSON.stringify(new board());
    traced(() => {
      r.modosu();
      r.susumu();
      r.shuute();
    });
    expect(r.tesuu).toBe(0);
    // The initial position is itself slot 0, so a new record has length 1, not 0.
    expect(r.kifu).toHaveLength(1);
    expect(liveText(r)).toBe(start);
    expect(slotText(r, 0)).toBe(start);
  });

  test('records each accepted move and nothing for a refused one', () => {
    const r = played(OPENING);
    // Five moves go in and four are recorded; with slot 0 that makes five slots.
    expect(r.tesuu).toBe(4);
    expect(r.kifu).toHaveLength(5);
    expect(liveText(r)).toBe(slotText(r, 4));
    const before = JSON.stringify(r.kifu);
    // "29" holds the first player's own KE, so the board refuses the move and no slot may be added
    // or altered.
    traced(() => r.move('HI', sq('28'), sq('29'), false, false));
    expect(JSON.stringify(r.kifu)).toBe(before);
  });

  test('steps to the first, back, forward and last position', () => {
    const r = played(OPENING.slice(0, 3));
    const third = liveText(r);
    r.shote();
    expect(r.tesuu).toBe(0);
    expect(liveText(r)).toBe(JSON.stringify(new board()));
    r.susumu();
    r.susumu();
    r.susumu();
    expect(r.tesuu).toBe(3);
    expect(liveText(r)).toBe(third);
    // Slot 3 is the last, so a further step stays there.
    r.susumu();
    expect(r.tesuu).toBe(3);
    r.modosu();
    expect(liveText(r)).toBe(slotText(r, 2));
    const run = traced(() => r.shuute());
    // The traced number is the last index of the array, here 3 for four slots. It is not always
    // the place reached, as records ending in empty slots show.
    expect(run.lines).toEqual(['shuute is 3']);
    expect(r.tesuu).toBe(3);
  });

  test('branching keeps the array length, empties the old continuation and never steps into it', () => {
    // p0..p5 recorded, tesuu 5
    const r = played([
      ['FU', '77', '76'],
      ['fu', '33', '34'],
      ['FU', '27', '26'],
      ['fu', '83', '84'],
      ['FU', '26', '25'],
    ]);
    r.modosu();
    r.modosu();
    expect(r.tesuu).toBe(3);
    // Made at slot 3, this move overwrites slot 4 and empties slot 5, while the length stays 6.
    traced(() => r.move('FU', sq('57'), sq('56'), false, false));
    expect(r.tesuu).toBe(4);
    expect(r.kifu).toHaveLength(6);
    expect(r.kifu[5]).toBeNull();
    // Slot 5 is null now, so stepping forward from 4 must not move.
    r.susumu();
    expect(r.tesuu).toBe(4);
    r.modosu();
    const run = traced(() => r.shuute());
    // The array still ends at index 5, but the last slot with a position is 4, and that is where
    // shuute stops.
    expect(run.lines).toEqual(['shuute is 5']);
    expect(r.tesuu).toBe(4);
    expect(liveText(r)).toBe(slotText(r, 4));
    // The next move refills the emptied slot 5, leaving the length at 6; the one after it has no
    // slot to reuse and extends the array to 7.
    traced(() => r.move('fu', sq('43'), sq('44'), false, false));
    expect(r.kifu).toHaveLength(6);
    traced(() => r.move('FU', sq('56'), sq('55'), false, false));
    expect(r.kifu).toHaveLength(7);
    expect(r.tesuu).toBe(6);
  });

  test('a move at the first position after a long record empties every later slot but slot 1', () => {
    const r = played(OPENING.slice(0, 4));
    r.shote();
    traced(() => r.move('FU', sq('17'), sq('16'), false, false));
    expect(r.tesuu).toBe(1);
    // Four moves had filled slots 0 to 4. Slot 1 takes the new move and slots 2, 3 and 4 are
    // emptied rather than cut off.
    expect(r.kifu.slice(2)).toEqual([null, null, null]);
    expect(r.kifu[1]?.cells[5]?.[8]).toBe('FU');
  });

  test('a replaced record that ends in empty slots shows its last position', () => {
    const source = played(OPENING.slice(0, 2));
    // Five slots with positions in 0 to 2: the trace names index 4, while the position shown is
    // slot 2.
    const slots = [...source.kifu, null, null];
    const r = new kifuRecorder();
    r.setKifu(slots);
    const run = traced(() => r.shuute());
    expect(run.lines).toEqual(['shuute is 4']);
    expect(r.tesuu).toBe(2);
    expect(liveText(r)).toBe(JSON.stringify(slots[2]));
    // The recorder keeps copies: later moves never reach the array it was given.
    traced(() => r.move('FU', sq('27'), sq('26'), false, false));
    expect(slots[3]).toBeNull();
  });

  test('snapshots never share storage with the live board', () => {
    const r = played(OPENING.slice(0, 1));
    // Row 5, column 2 is "76", where the first move put its pawn. Writing to the live board must
    // leave slot 1 as it was recorded.
    (r.board.cells[5] as (string | null)[])[2] = 'XX';
    r.board.mochigomaSente.FU = 7;
    expect(r.kifu[1]?.cells[5]?.[2]).toBe('FU');
    expect(r.kifu[1]?.mochigomaSente.FU).toBe(0);
  });

  test.each([
    ['an accepted move', (r: kifuRecorder) => r.move('FU', sq('27'), sq('26'), false, false), 1],
    ['a refused move', (r: kifuRecorder) => r.move('FU', sq('25'), sq('24'), false, false), 0],
    ['a step back', (r: kifuRecorder) => r.modosu(), 1],
    ['a step forward at the last position', (r: kifuRecorder) => r.susumu(), 0],
    ['a step back and forward', (r: kifuRecorder) => (r.modosu(), r.susumu()), 2],
    ['shote then shuute', (r: kifuRecorder) => (r.shote(), r.shuute()), 2],
    ['a replaced record and its shuute', (r: kifuRecorder) => (r.setKifu(r.kifu), r.shuute()), 1],
  ])('each listener is told once for each change: %s', (_, act, told) => {
    // Both moves are recorded and the last position is shown, which is why a step forward counts 0
    // and a step back counts 1. Calls that change nothing must stay silent.
    const r = played(OPENING.slice(0, 2));
    let first = 0;
    let second = 0;
    r.subscribe(() => (first += 1));
    const stop = r.subscribe(() => (second += 1));
    traced(() => act(r));
    expect([first, second]).toEqual([told, told]);
    // After its removal the second listener keeps its old count, although the same action runs
    // again and the first listener is still subscribed.
    stop();
    traced(() => act(r));
    expect(second).toBe(told);
  });

  describe('moveAt', () => {
    // A capture, a promotion and a drop, all by touch-style calls.
    const GAME: [string, string, string, boolean, boolean][] = [
      ['FU', '77', '76', false, false],
      ['fu', '33', '34', false, false],
      ['KA', '88', '22', true, false],
      ['gi', '31', '22', false, false],
      ['KA', '00', '45', false, true],
    ];
    // "00" becomes x 0, y 0, the source passed for a drop. The KA dropped last is in hand because
    // the third move captured the ka on "22".
    const play = (r: kifuRecorder) =>
      traced(() => {
        for (const [code, from, to, nari, uchi] of GAME) r.move(code, sq(from), sq(to), nari, uchi);
      });

    test('gives the move that led to each slot, as made and as read from an opened record', () => {
      const made = new kifuRecorder();
      play(made);
      expect(made.moveAt(3)).toEqual({
        kind: 'move',
        komaName: 'KA',
        from: { x: 8, y: 8 },
        to: { x: 2, y: 2 },
        nari: true,
        captured: 'ka',
        sente: true,
      });
      // The captured code is given as it stood on the board, NKA, and not as the base kind that
      // goes to the hand.
      expect(made.moveAt(4)).toMatchObject({ komaName: 'gi', captured: 'NKA', nari: false });
      expect(made.moveAt(5)).toMatchObject({ komaName: 'KA', from: undefined, to: { x: 4, y: 5 } });
      const opened = new kifuRecorder();
      // Only positions are handed over here, so equal answers show that a move can be worked out
      // from two neighbouring slots.
      opened.setKifu([...made.kifu, null]);
      traced(() => opened.shuute());
      const all = (r: kifuRecorder) => [0, 1, 2, 3, 4, 5, 6].map((n) => r.moveAt(n));
      expect(all(opened)).toEqual(all(made));
      // No move leads to slot 0. Index 6 lies past the end of the made record and is an empty slot
      // in the opened one; both give undefined.
      expect(all(made)[0]).toBeUndefined();
      expect(all(made)[6]).toBeUndefined();
      // Stored slots stay as they were: nothing is added beside the positions.
      expect(JSON.stringify(opened.kifu)).toBe(JSON.stringify([...made.kifu, null]));
    });

    test('slots that no single move joins give no move', () => {
      const r = new kifuRecorder();
      const jumped = played(OPENING.slice(0, 2)).kifu;
      // The second slot is two moves away from the first, with a pawn of either side displaced, so
      // no single move explains it.
      r.setKifu([jumped[0] as Kifu[number], jumped[2] as Kifu[number]]);
      expect(r.moveAt(1)).toBeUndefined();
    });

    test('a replaced continuation takes its moves with it; steps keep them', () => {
      const r = new kifuRecorder();
      play(r);
      const third = r.moveAt(3);
      traced(() => {
        r.modosu();
        r.modosu();
        r.modosu();
      });
      // Three steps back from 5 and one forward show slot 3, where stepping alone has changed no
      // move.
      r.susumu();
      expect(r.moveAt(3)).toEqual(third);
      traced(() => r.move('HI', sq('28'), sq('25'), false, false));
      expect(r.moveAt(4)).toMatchObject({ komaName: 'HI', from: { x: 2, y: 8 } });
      // The new move replaced slot 4 and emptied slot 5, so slot 3 keeps its move and slot 5 has
      // none.
      expect([r.moveAt(3), r.moveAt(5)]).toEqual([third, undefined]);
      r.modosu();
      r.susumu();
      expect(r.moveAt(4)).toMatchObject({ komaName: 'HI', to: { x: 2, y: 5 } });
    });
  });
});
