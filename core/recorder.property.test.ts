/*
 * Random play against the recorder: fast-check generates up to 120 steps, and apply sends each one
 * to a fresh kifuRecorder as a move or a navigation call. After each step the test counts the
 * pieces and compares the live board with the slot at tesuu. When a run ends, its slots are loaded
 * into a second recorder, whose moves must match those the first one recorded. All of the play
 * runs inside traced, which silences console.log.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { GOTE_HAND_KINDS, SENTE_HAND_KINDS, SET_COUNTS } from './shogi';
import type { BoardData, Ichi } from './board';
import { kifuRecorder } from './kifuRecorder';
import { traced } from './testing';

/** Pieces of each base kind, promoted counted as base, hands included; kings by their codes. */
function kindTotals(p: BoardData): Record<string, number> {
  // Promoted codes lose their leading n and are upper-cased, so "nfu" and "FU" both count as FU.
  // "ou" is kept as it is, because SET_COUNTS lists the two kings separately.
  const totals: Record<string, number> = {};
  const add = (kind: string, n: number) => (totals[kind] = (totals[kind] ?? 0) + n);
  for (const row of p.cells) {
    for (const code of row)
      if (code) add(code === 'ou' ? code : code.replace(/^[nN]/, '').toUpperCase(), 1);
  }
  for (const k of SENTE_HAND_KINDS) add(k, p.mochigomaSente[k]);
  for (const k of GOTE_HAND_KINDS) add(k.toUpperCase(), p.mochigomaGote[k]);
  return totals;
}

/**
 * Both cases of each code are drawn, so codes outside the vocabulary such as "OU" and "gy" come up
 * too, besides "", "xx" and "Fu".
 */
const codes = ['FU', 'KY', 'KE', 'GI', 'KI', 'KA', 'HI', 'GY', 'OU', 'NFU', 'NKA', 'NHI', 'NGI'];
const code = fc.oneof(
  fc.constantFrom(...codes),
  fc.constantFrom(...codes.map((c) => c.toLowerCase())),
  fc.constantFrom('', 'xx', 'Fu'),
);
/**
 * 0 and 10 lie just outside the board, so moves from and to squares that do not exist are tried as
 * well.
 */
const square: fc.Arbitrary<Ichi> = fc.record({
  x: fc.integer({ min: 0, max: 10 }),
  y: fc.integer({ min: 0, max: 10 }),
});

type Step =
  | { kind: 'move'; code: string; from: Ichi; to: Ichi; nari: boolean; drop: boolean }
  | { kind: 'cellMove'; from: Ichi; to: Ichi; nari: boolean }
  | { kind: 'nav'; op: 'modosu' | 'susumu' | 'shote' | 'shuute' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('move' as const),
    code,
    from: square,
    to: square,
    nari: fc.boolean(),
    drop: fc.boolean(),
  }),
  // Moves of whatever stands on the source square, so that most of them are accepted.
  fc.record({
    kind: fc.constant('cellMove' as const),
    from: square,
    to: square,
    nari: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('nav' as const),
    op: fc.constantFrom('modosu' as const, 'susumu' as const, 'shote' as const, 'shuute' as const),
  }),
);

function apply(r: kifuRecorder, s: Step): void {
  if (s.kind === 'nav') r[s.op]();
  else if (s.kind === 'move') r.move(s.code, s.from, s.to, s.nari, s.drop);
  else {
    // A source off the board gives undefined here, as x = 10 does with column -1, and the step
    // does nothing. The target is not checked, so it may still be off the board.
    const held = r.board.cells[s.from.y - 1]?.[9 - s.from.x];
    if (held) r.move(held, s.from, s.to, s.nari, false);
  }
}

test('random play keeps the set whole and the record consistent', () => {
  fc.assert(
    fc.property(fc.array(step, { maxLength: 120 }), (steps) => {
      const r = new kifuRecorder();
      traced(() => {
        for (const s of steps) {
          const before = JSON.stringify([r.board, r.kifu, r.tesuu]);
          const wasMove = s.kind !== 'nav';
          const tesuuBefore = r.tesuu;
          apply(r, s);
          // An unchanged tesuu after a move step is taken as a refusal.
          if (wasMove && r.tesuu === tesuuBefore) {
            // a refused move changes neither the position nor the record
            expect(JSON.stringify([r.board, r.kifu, r.tesuu])).toBe(before);
          }
          expect(kindTotals(r.board)).toEqual(SET_COUNTS);
          expect(r.kifu[0]).not.toBeNull();
          expect(JSON.stringify(r.board)).toBe(JSON.stringify(r.kifu[r.tesuu]));
          // Empty slots may only trail: everything up to the last filled slot must be filled, and
          // tesuu may not point past it.
          const last = r.kifu.findLastIndex((slot) => slot !== null);
          expect(r.kifu.slice(0, last + 1).every((slot) => slot !== null)).toBe(true);
          expect(r.tesuu).toBeLessThanOrEqual(last);
          // The live board must not share its grid or first-player hand with a slot, or a later
          // change in place would rewrite the record.
          expect(r.kifu.some((slot) => slot?.cells === r.board.cells)).toBe(false);
          expect(r.kifu.some((slot) => slot?.mochigomaSente === r.board.mochigomaSente)).toBe(
            false,
          );
        }
      });
      // The moves recorded as they were made are the ones an opened copy reads from its slots,
      // but for a drop that lands promoted, which no single kifu move writes.
      const opened = new kifuRecorder();
      opened.setKifu(r.kifu);
      r.kifu.forEach((_, n) => {
        const made = r.moveAt(n);
        const promotedDrop = made?.from === undefined && made?.nari === true;
        expect(opened.moveAt(n)).toEqual(promotedDrop ? undefined : made);
      });
    }),
    { numRuns: 300 },
  );
});
