// @vitest-environment happy-dom
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BoardData } from '../core/board';
import { DEFAULT_START } from '../core/kifuRecorder';
import { GOTE_HAND_KINDS, KOMA_CODES, SENTE_HAND_KINDS } from '../core/shogi';
import { traced } from '../core/testing';
import { CurrentRecord } from '../current/currentRecord';
import type { Answer, Question } from '../platform/dialogs';
import { cellCorner, computeLayout, MENU_BUTTONS, sente } from './geometry';
import { BoardRenderer } from './renderer';
import { createPool, drawPieces, Koma, koma, refleshView } from './sprites';
import type { komaButton } from './sprites';
import { menuAction, onKomaTouch, onTouchLayer } from './touch';

const L = computeLayout(360, 640);
const stage = document.createElement('div');
const ask = vi.hoisted(() => vi.fn<(question: Question) => Promise<Answer>>());
vi.mock('../platform/dialogs', () => ({ askYesNo: ask }));
let current: CurrentRecord;
// A property's runs take a second alone and several on a machine busy with other tests.
const PROPERTY_TIME = 30_000;

beforeAll(() => {
  document.body.innerHTML = '<section id="shogiBan" class="page"></section>';
  document.body.append(stage);
  createPool(L, stage, () => {});
});

beforeEach(() => {
  ask.mockReset();
  current = new CurrentRecord();
  new BoardRenderer(current).add(drawPieces);
});

const sprites = () =>
  koma.flatMap((k) => (k.komaButtonNari ? [k.komaButton, k.komaButtonNari] : [k.komaButton]));

/** Touches the cell: the piece shown there, else the touch layer at its centre. */
function touchCell(row: number, column: number): void {
  const sprite = sprites().find(
    (s) => s.image.visible && !s.mochigoma && s.x === column && s.y === row,
  );
  if (sprite) return onKomaTouch(current, sprite);
  const corner = cellCorner(L, row, column);
  onTouchLayer(current, L, corner.left + L.cellW / 2, corner.top + L.cellH / 2);
}

const square = (text: string) => [Number(text[1]) - 1, 9 - Number(text[0])] as const;
const touch = (...squares: string[]) => {
  for (const s of squares) touchCell(...square(s));
};

/** The pieces a call writes to the page. */
function piecesWritten(act: () => void): number {
  const draw = vi.spyOn(Koma.prototype, 'draw');
  traced(act);
  const written = draw.mock.results.filter((r) => r.value === true).length;
  draw.mockRestore();
  return written;
}

/** What the page shows of every sprite: hidden, or its picture, place, turn, name and label. */
function shown(): string[] {
  return sprites().map((s: komaButton) => {
    const img = s.image.elm;
    if (img.style.display === 'none') return 'hidden';
    // A label not made yet shows as one hidden.
    const label = s.qtylabels.map((l) =>
      l.elm.style.display === 'none'
        ? 'hidden'
        : `${l.elm.style.transform}${l.elm.textContent ?? ''}`,
    );
    return [img.dataset.at, img.getAttribute('alt'), img.style.transform, ...label]
      .join('|')
      .replace(/(\|hidden)+$/, '');
  });
}

/**
 * The stage holds the sprites made so far in the pool's order: each piece's plain face, its
 * label's shadow and text, then its promoted face. Made later, a sprite still lies where the
 * whole pool made at once would have it, so what lies on top is the same.
 */
function expectPoolOrder(): void {
  const elements = sprites().flatMap((s) => [s.image.elm, ...s.qtylabels.map((l) => l.elm)]);
  expect([...stage.children]).toEqual(elements);
}

describe('the board draws what changed', () => {
  test.each<[string, string[], () => void, number]>([
    ['a lift writes the lifted piece alone', [], () => touch('77'), 1],
    ['a refused move drops it, writing it alone', ['77'], () => touch('88'), 1],
    ['a cancelled pick drops it alone', ['77'], () => onTouchLayer(current, L, 5, 5), 1],
    ['a step that goes nowhere writes nothing', [], () => menuAction(current, 'modosu'), 0],
  ])('%s', (_, before, act, written) => {
    touch(...before);
    expect(piecesWritten(act)).toBe(written);
  });

  test('a move writes the pieces it moved and those a full redraw deals out anew, no others', () => {
    touch('27');
    // Pawns are dealt rank by rank from the top, file 9 first. The pawn of file 2 moves up: it
    // takes the first player's first pawn piece, and the pawns of files 9 to 3 move up one piece
    // each; file 1 keeps its own.
    expect(piecesWritten(() => touch('26'))).toBe(8);
    touch('33');
    // The second player's pawn of file 3 moves down: it and those of files 2 and 1 change pieces.
    expect(piecesWritten(() => touch('34'))).toBe(3);
  });

  test(
    'whatever the touches, the drawing is the one a full redraw gives',
    async () => {
      const action = fc.oneof(
        fc.record({ row: fc.integer({ min: 0, max: 8 }), column: fc.integer({ min: 0, max: 8 }) }),
        fc.constantFrom(...MENU_BUTTONS.filter((b) => b !== 'save' && b !== 'load')),
        fc.constantFrom('cancel' as const),
        fc.record({ stand: fc.boolean(), slot: fc.integer({ min: 0, max: 6 }) }),
      );
      // Answered questions play their moves after the touch: every trace line of the run is muted.
      const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
      try {
        await fc.assert(
          fc.asyncProperty(
            fc.array(action, { maxLength: 30 }),
            fc.boolean(),
            async (actions, yes) => {
              current = new CurrentRecord();
              new BoardRenderer(current).add(drawPieces);
              ask.mockResolvedValue(yes ? 'yes' : 'no');
              for (const a of actions) {
                if (typeof a === 'string') {
                  if (a === 'cancel') onTouchLayer(current, L, 5, 5);
                  else menuAction(current, a);
                } else if ('row' in a) {
                  touchCell(a.row, a.column);
                } else {
                  const sprite = sprites().find(
                    (s) =>
                      s.image.visible &&
                      s.mochigoma &&
                      (s.sengo === sente) === a.stand &&
                      s.slot === a.slot,
                  );
                  if (sprite) onKomaTouch(current, sprite);
                }
                // An answered question's move runs now, its question's code loaded the first
                // time: else it lands in a later step, or on a record of an earlier run, drawn on
                // the pool the runs share.
                await vi.dynamicImportSettled();
                await new Promise((done) => setTimeout(done, 0));
                const drawn = shown();
                refleshView(current.recorder, current.pick, true);
                expect(shown()).toEqual(drawn);
                expectPoolOrder();
              }
            },
          ),
          { numRuns: 30 },
        );
      } finally {
        quiet.mockRestore();
      }
    },
    PROPERTY_TIME,
  );

  test(
    'from any position to any other, the drawing is the one a full redraw gives',
    () => {
      const codes = [...KOMA_CODES, ...KOMA_CODES.map((c) => c.toLowerCase())];
      const cell = fc.option(fc.constantFrom(...codes), { freq: 3 });
      const count = fc.integer({ min: 0, max: 3 });
      const hand = <K extends string>(kinds: readonly K[]) =>
        fc
          .tuple(...kinds.map(() => count))
          .map((n) => Object.fromEntries(kinds.map((k, i) => [k, n[i]])) as Record<K, number>);
      const position: fc.Arbitrary<BoardData> = fc.record({
        cells: fc.array(fc.array(cell, { minLength: 9, maxLength: 9 }), {
          minLength: 9,
          maxLength: 9,
        }),
        mochigomaSente: hand(SENTE_HAND_KINDS),
        mochigomaGote: hand(GOTE_HAND_KINDS),
      });
      fc.assert(
        fc.property(fc.array(position, { minLength: 2, maxLength: 6 }), (positions) => {
          for (const shownPosition of positions) {
            traced(() =>
              current.open({
                kifu: [shownPosition],
                title: undefined,
                id: undefined,
                start: DEFAULT_START,
              }),
            );
            const drawn = shown();
            traced(() => refleshView(current.recorder, current.pick, true));
            expect(shown()).toEqual(drawn);
            expectPoolOrder();
          }
        }),
        { numRuns: 40 },
      );
    },
    PROPERTY_TIME,
  );
});
