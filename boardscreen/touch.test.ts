// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { kifuRecorder } from '../core/kifuRecorder';
import { CurrentRecord } from '../current/currentRecord';
import { posiToCoordinate } from '../core/shogi';
import { traced } from '../core/testing';
import type { Answer, Question } from '../platform/dialogs';
import { cellCorner, computeLayout } from './geometry';
import { BoardRenderer } from './renderer';
import { createPool, drawPieces, koma, refleshView } from './sprites';
import type { komaButton } from './sprites';
import { drawnMap, placeOf, readDrawn, setPosition, squareOf } from './testing';
import { menuAction, onKomaTouch, onTouchLayer } from './touch';

/**
 * The pool, the touches and the expected positions all use this one layout; a second size would
 * make them disagree.
 */
const L = computeLayout(360, 640);
const stage = document.createElement('div');
let current: CurrentRecord;
let recorder: kifuRecorder;
// The promotion question, answered at once unless a test says otherwise.
const ask = vi.hoisted(() => vi.fn<(question: Question) => Promise<Answer>>());
// vitest lifts this call above the imports, so the mock it hands out has to come from vi.hoisted.
// It also serves the import() by which touch.ts loads the dialogs.
vi.mock('../platform/dialogs', () => ({ askYesNo: ask }));
const questions = () => ask.mock.calls.map(([question]) => question.text);
/** Lets an answered question's move run. */
const answered = () => new Promise((settle) => setTimeout(settle, 0));

// The sprites and the two page sections are made once for all tests; menuAction's save needs both
// sections to switch between them.
beforeAll(() => {
  document.body.innerHTML =
    '<section id="shogiBan" class="page"></section><section id="AddPage" class="page" hidden></section>';
  document.body.append(stage);
  createPool(L, stage, () => {});
});

// mockReset drops the recorded calls and the answer a test has set, so the default yes must be
// given again after it. The new record gives each test the opening position and no pick.
beforeEach(() => {
  current = new CurrentRecord();
  recorder = current.recorder;
  ask.mockReset();
  ask.mockResolvedValue('yes');
  new BoardRenderer(current).add(drawPieces);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The shown sprite standing on a square ("76") or a stand slot ("sente:0"). */
function spriteAt(at: string): komaButton | undefined {
  const cell = posiToCoordinate(squareOf(at));
  // Drawn cells are marked "row,column" from 0, so "76" is looked up as "5,2". A stand slot such
  // as "sente:0" is already in the form of its mark.
  const where = /^\d\d$/.test(at) ? `${cell.row},${cell.col}` : at;
  // A piece can have a second sprite for its promoted face. Hidden sprites are passed over, so
  // that only the face shown can be touched.
  return koma
    .flatMap((k) => (k.komaButtonNari ? [k.komaButton, k.komaButtonNari] : [k.komaButton]))
    .find((s) => s.image.elm.style.display !== 'none' && s.image.elm.dataset.at === where);
}

/** Touches the square: its piece when one is drawn there, else the touch layer at its centre. */
function touch(at: string): void {
  // This follows the real wiring, where a press on a sprite goes to onKomaTouch and a press
  // elsewhere on the board reaches the touch layer.
  const sprite = spriteAt(at);
  if (sprite) return onKomaTouch(current, sprite);
  const { row, col } = posiToCoordinate(squareOf(at));
  const cell = cellCorner(L, row, col);
  onTouchLayer(current, L, cell.left + L.cellW / 2, cell.top + L.cellH / 2);
}

const drawn = () => drawnMap(readDrawn());
const flgPick = () => current.pick.flgPick;
const pickKoma = () => current.pick.pickKoma;

describe('the promotion question', () => {
  // Each row gives the pieces, from, to, whether the question is asked, the answer, and the code
  // then drawn. Leaving the zone counts as well as entering it: the silver from 63 to 64 is asked
  // about. Rows that expect no question mostly answer yes, so one asked by mistake would show as
  // NGI instead of GI.
  test.each([
    ['pawn into the zone, yes', { '74': 'FU' }, '74', '73', true, true, 'NFU'],
    ['pawn into the zone, no', { '74': 'FU' }, '74', '73', true, false, 'FU'],
    ['silver leaving the zone', { '63': 'GI' }, '63', '64', true, true, 'NGI'],
    ['silver outside the zone', { '55': 'GI' }, '55', '54', false, true, 'GI'],
    ['gold never', { '54': 'KI' }, '54', '53', false, true, 'KI'],
    ['king never', { '52': 'GY' }, '52', '51', false, true, 'GY'],
    ['promoted piece never', { '54': 'NKA' }, '54', '21', false, true, 'NKA'],
    ['second player knight to rank 7', { '35': 'ke' }, '35', '27', true, true, 'nke'],
    [
      'second player pawn leaving its zone backwards',
      { '27': 'fu' },
      '27',
      '26',
      true,
      false,
      'fu',
    ],
    ['second player gold to rank 7', { '56': 'ki' }, '56', '57', false, true, 'ki'],
    ['second player promoted bishop', { '56': 'nka' }, '56', '78', false, true, 'nka'],
    [
      'second player rook in the first player’s zone',
      { '24': 'hi' },
      '24',
      '23',
      false,
      true,
      'hi',
    ],
    ['capture into the zone', { '74': 'FU', '73': 'ke' }, '74', '73', true, true, 'NFU'],
  ])('%s', async (_, pieces, from, to, asked, answer, result) => {
    setPosition(recorder, pieces);
    refleshView(recorder);
    ask.mockResolvedValue(answer ? 'yes' : 'no');
    touch(from);
    touch(to);
    // A move that was asked about is played in a promise callback, after touch has returned;
    // without this wait the old position would be read.
    await answered();
    expect(questions()).toEqual(asked ? ['成りますか?'] : []);
    // A partial match, because the row with a capture can also show the taken piece on a stand.
    expect(drawn()).toMatchObject({ [to]: result });
    expect(drawn()).not.toHaveProperty(from);
    expect(flgPick()).toBe(false);
  });

  test('the move waits for the answer; closed without one, no move is made and the pick ends', async () => {
    setPosition(recorder, { '74': 'FU' });
    refleshView(recorder);
    let close: (answer: Answer) => void = () => {};
    // The promise stays open until the test calls close, which holds the question on screen
    // between the two checks.
    ask.mockReturnValue(new Promise((settle) => (close = settle)));
    touch('74');
    touch('73');
    await answered();
    // While the question is open the pawn is still drawn on 74 and the pick goes on.
    expect([drawn(), flgPick()]).toEqual([{ '74': 'FU' }, true]);
    // Every attempted move logs a "make move" line, even one that is refused, so a silent log
    // shows that none was tried.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    close('neither');
    await answered();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
    expect([drawn(), flgPick(), recorder.tesuu]).toEqual([{ '74': 'FU' }, false, 0]);
  });

  test('a drop is never asked about and lands unpromoted', () => {
    setPosition(recorder, {}, { sente: { FU: 1 } });
    refleshView(recorder);
    touch('sente:0');
    // No question means the move is played within the touch itself, so traced catches its line
    // without waiting.
    const { lines } = traced(() => touch('51'));
    expect(ask).not.toHaveBeenCalled();
    expect(drawn()).toEqual({ '51': 'FU' });
    // The line holds the code, the square left, the square reached and the promotion. A drop
    // leaves no square, hence 0 0.
    expect(lines).toEqual(['make moveFU 0 0 5 1 false']);
  });

  test('touching the picked piece again in its zone asks first, then the move is refused', async () => {
    setPosition(recorder, { '73': 'FU' });
    refleshView(recorder);
    touch('73');
    // The move is tried only once the answer has come, after touch returns, so the log has to stay
    // watched across the wait.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    touch('73');
    await answered();
    const lines = log.mock.calls.map((call) => String(call[0]));
    log.mockRestore();
    expect(questions()).toEqual(['成りますか?']);
    // From and to are both 7 3, and true comes from the default yes. The recorder refuses the
    // move, so the pawn stays unpromoted and tesuu stays 0.
    expect(lines[0]).toBe('make moveFU 7 3 7 3 true');
    expect(drawn()).toEqual({ '73': 'FU' });
    expect(recorder.tesuu).toBe(0);
    expect([flgPick(), pickKoma().name]).toEqual([false, '']);
  });
});

describe('picking', () => {
  test.each([
    ['a board piece', '77', () => L.banWCS.top + L.cellPitchY * 6],
    ['a first player’s piece in hand', 'sente:0', () => L.komadai2WCS.top],
    ['a second player’s piece in hand', 'gote:0', () => L.komadai1WCS.top],
  ])('lifts %s', (_, at, top) => {
    setPosition(recorder, { '77': 'FU' }, { sente: { KI: 1 }, gote: { ki: 1 } });
    refleshView(recorder);
    // The sprite is found before the touch, so that the very element that gets lifted is measured
    // afterwards.
    const sprite = spriteAt(at) as komaButton;
    touch(at);
    // Index 1 is the top in pixels. Rank 7 is row 6, so the lifted pawn stands six pitches below
    // the top of the board; a piece in slot 0 stands at the top of its stand.
    expect(placeOf(sprite.image.elm)[1]).toBeCloseTo(top(), 4);
    expect(flgPick()).toBe(true);
  });

  test('records the piece’s code by the side it is drawn for, and its square', () => {
    // The opening position has the second player's bishop on 22, hence the lower-case name. nextP
    // stays 0, 0 until a destination is touched.
    touch('22');
    expect({ ...pickKoma() }).toEqual({
      name: 'ka',
      mochigoma: false,
      nowP: { x: 2, y: 2 },
      nextP: { x: 0, y: 0 },
    });
  });

  test('a cancelled drop is not inherited by the next pick', () => {
    setPosition(recorder, { '77': 'FU' }, { sente: { FU: 1 } });
    refleshView(recorder);
    touch('sente:0');
    onTouchLayer(current, L, 200, L.screenHeight - 2); // the first player's stand
    expect(flgPick()).toBe(false);
    touch('77');
    touch('76');
    // Had the drop lived on, the pawn in hand would be gone from the stand and the one on 77 would
    // not have moved.
    expect(drawn()).toEqual({ '76': 'FU', 'sente:0': 'FU×1' });
  });

  test('touching the picked piece in hand again ends the pick with no move attempt', () => {
    setPosition(recorder, {}, { sente: { FU: 1 } });
    refleshView(recorder);
    touch('sente:0');
    // The second touch lands on the same sprite, and the empty trace shows that it is not taken as
    // a destination.
    const { lines } = traced(() => touch('sente:0'));
    expect([lines, flgPick(), ask.mock.calls.length]).toEqual([[], false, 0]);
  });

  test('a piece in hand never captures', () => {
    setPosition(recorder, { '13': 'fu' }, { sente: { FU: 1 } });
    refleshView(recorder);
    touch('sente:0');
    // The pawn on 13 is drawn, so this goes through onKomaTouch as a destination; the drop is
    // refused, yet the pick still ends.
    touch('13');
    expect(drawn()).toEqual({ '13': 'fu', 'sente:0': 'FU×1' });
    expect(flgPick()).toBe(false);
  });

  test('with nothing picked, touching an empty cell does nothing', () => {
    // 55 is empty in the opening position, so this touch reaches the layer rather than a sprite.
    const { lines } = traced(() => touch('55'));
    expect([lines, flgPick()]).toEqual([[], false]);
  });
});

describe('menu buttons', () => {
  test('back at the first position keeps the record and ends the pick', () => {
    touch('77');
    // There is no earlier slot to step to, but menuAction ends the pick after any of the four step
    // buttons.
    menuAction(current, 'modosu');
    expect([recorder.tesuu, flgPick()]).toEqual([0, false]);
    expect(drawn()['77']).toBe('FU');
  });

  test('save shows the save page and keeps the pick', () => {
    touch('77');
    // The save case returns before the line that ends the pick, so the piece is still held when
    // the page changes.
    menuAction(current, 'save');
    expect(document.getElementById('AddPage')?.hidden).toBe(false);
    expect(document.getElementById('shogiBan')?.hidden).toBe(true);
    expect([flgPick(), pickKoma().name]).toEqual([true, 'FU']);
  });
});
