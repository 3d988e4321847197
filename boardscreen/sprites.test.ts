// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { kifuRecorder } from '../core/kifuRecorder';
import { CurrentRecord } from '../current/currentRecord';
import { BoardRenderer } from './renderer';
import { traced } from '../core/testing';
import { cellCorner, computeLayout } from './geometry';
import {
  createPool,
  drawPieces,
  getFreeKomaByName,
  koma,
  makeRestOfPool,
  refleshView,
  removeAllKoma,
} from './sprites';
import { drawnMap, placeOf, readDrawn, setPosition } from './testing';

const L = computeLayout(360, 640);
/**
 * One stage and one pool serve every test, so sprites made by one test are still there for the
 * next. The first test counts plain faces alone and therefore has to run before any test that
 * shows a promoted face or a label.
 */
const stage = document.createElement('div');
let recorder: kifuRecorder;

/** The element's left and top, to compare with computed numbers. */
const corner = (e: HTMLElement) => placeOf(e).slice(0, 2);
/**
 * Places are computed in fractions of a cell, so they are compared to four decimals rather than
 * exactly.
 */
const near = (...values: number[]) => values.map((v) => expect.closeTo(v, 4));
/**
 * On the board, data-at is the row and column counted from zero, so '8,4' is square 59; on a stand
 * it is the side and the slot, as in 'sente:2'.
 */
const imageOf = (id: string, at: string) =>
  stage.querySelector<HTMLElement>(`img[data-koma="${id}"][data-at="${at}"]`);

beforeAll(() => {
  document.body.append(stage);
  createPool(L, stage, () => {});
});

beforeEach(() => {
  recorder = new kifuRecorder();
});

describe('the pool', () => {
  test('holds the set in order, plain faces only until others are shown, and never grows', () => {
    // The counts add up to 40. Laid out in this order they also fix the indexes used below: pawns
    // are 0 to 17, the bishops start at 34, and the kings are 38 and 39.
    const set = { fu: 18, ky: 4, ke: 4, gi: 4, ki: 4, ka: 2, hi: 2, gy: 1, ou: 1 };
    const order = Object.entries(set).flatMap(([name, n]) => Array<string>(n).fill(name));
    expect(koma.map((k) => k.komaName)).toEqual(order);
    // A label's elements carry no data-koma, so each reads as ''; a label shows up as two empty
    // strings, its shadow and its text.
    const faces = () => [...stage.children].map((e) => (e as HTMLElement).dataset.koma ?? '');
    expect(faces()).toEqual(order);
    expect(koma.filter((k) => k.narigGoma).map((k) => k.komaName)).not.toContain('ki');
    // A second call must leave the existing pool as it is, still with 40 elements.
    createPool(L, stage, () => {});
    expect(stage.children).toHaveLength(40);

    // The second pawn goes on a stand, the first promotes: the label goes right after the
    // plain face, the promoted face after the label, where the whole pool would have them.
    setPosition(recorder, { '55': 'NFU' }, { sente: { FU: 1 } });
    refleshView(recorder);
    expect(faces().slice(0, 5)).toEqual(['fu', 'nfu', 'fu', '', '']);
    setPosition(recorder, { '55': 'NFU', '56': 'NFU' }, { sente: { FU: 1 } });
    refleshView(recorder);
    // The second pawn promotes too, and the pawn in hand is now the third, with a label of its own.
    expect(faces().slice(0, 9)).toEqual(['fu', 'nfu', 'fu', '', '', 'nfu', 'fu', '', '']);
    // 40 plain faces, two promoted faces and two labels of two elements each: 40 + 2 + 4 = 46. The
    // second pawn keeps the label it no longer shows.
    expect(stage.children).toHaveLength(46);
    refleshView(new kifuRecorder());
    expect(stage.children, 'made once, kept hidden').toHaveLength(46);
  });

  test('lookups take the first free piece of the kind, promoted codes by their base', () => {
    // Pieces dealt out by an earlier drawing would still count as taken, so all are freed before
    // the lookups.
    removeAllKoma(koma);
    expect(getFreeKomaByName('NKA')).toBe(koma[34]);
    expect(getFreeKomaByName('fu')).toBe(koma[0]);
    // Marks the first pawn as taken by hand, so the same lookup has to move on to the second.
    (koma[0] as (typeof koma)[number]).isPutDown = true;
    expect(getFreeKomaByName('FU')).toBe(koma[1]);
    expect(getFreeKomaByName('GY')).toBe(koma[38]);
    expect(getFreeKomaByName('xx')).toBeUndefined();
  });
});

describe('refleshView', () => {
  test('draws the initial position: 40 plain faces, the second player turned, no label', () => {
    refleshView(recorder);
    const drawn = readDrawn();
    expect(drawn).toHaveLength(40);
    // Lower-case codes belong to the second player, so half of the 40 must be lower case.
    expect(drawn.filter((d) => d.code === d.code.toLowerCase())).toHaveLength(20);
    expect(drawn.every((d) => d.label === null && !d.code.startsWith('N'))).toBe(true);
    expect(drawnMap(drawn)).toMatchObject({ '51': 'ou', '59': 'GY', '22': 'ka', '28': 'HI' });
    expect(drawnMap(drawn)['13']).toBe('fu');
    expect(stage.querySelectorAll('.qtylabel:not([style*="display: none"])')).toHaveLength(0);
    const king = imageOf('gy', '8,4') as HTMLElement;
    // Row 8 and column 4 are square 59: file 9 - 4, rank 8 + 1.
    const cell = cellCorner(L, 8, 4);
    expect(corner(king)).toEqual(near(cell.left, cell.top));
  });

  test('fills the first player’s stand from the left in the fixed order, one piece per kind', () => {
    setPosition(recorder, { '59': 'GY' }, { sente: { FU: 2, KA: 1 } });
    refleshView(recorder);
    expect(drawnMap(readDrawn())).toEqual({
      '59': 'GY',
      'sente:0': 'FU×2',
      'sente:1': 'KA×1',
    });

    // The lance comes between pawn and bishop in the fixed order, so the bishop moves from slot 1
    // to slot 2. The count is written straight to the board, without a move, and the redraw has to
    // pick it up.
    recorder.board.mochigomaSente.KY = 1;
    refleshView(recorder);
    expect(drawnMap(readDrawn())).toEqual({
      '59': 'GY',
      'sente:0': 'FU×2',
      'sente:1': 'KY×1',
      'sente:2': 'KA×1',
    });
    const bishop = imageOf('ka', 'sente:2') as HTMLElement;
    const top = L.komadai2WCS.top;
    expect(corner(bishop)).toEqual(near(L.yohakuX + 2 * L.cellPitchX, top + L.yohakuY));
    // The label follows its plain face in the stage, the shadow first and the text after it, so
    // the text lies on top.
    const shadow = bishop.nextElementSibling as HTMLElement;
    const label = shadow.nextElementSibling as HTMLElement;
    expect(corner(label)).toEqual(
      near(L.yohakuX + 2 * L.cellPitchX + 0.28 * L.cellW, top + L.yohakuY + 0.65 * L.cellH),
    );
    // The shadow lies 0.02 of a cell further right and further down than the text.
    expect(corner(shadow)).toEqual(
      near(L.yohakuX + 2 * L.cellPitchX + 0.3 * L.cellW, top + L.yohakuY + 0.67 * L.cellH),
    );
    // The shadow has no inline colour, so its style reads as ''.
    expect([label.style.color, shadow.style.color]).toEqual(['white', '']);
  });

  test('fills the second player’s stand from the right, turned, with upright labels above', () => {
    // Three rooks are more than the pool's two, but a stand takes one piece per kind and the label
    // carries the number.
    setPosition(recorder, {}, { gote: { fu: 1, hi: 3 } });
    refleshView(recorder);
    expect(drawnMap(readDrawn())).toEqual({ 'gote:0': 'fu×1', 'gote:1': 'hi×3' });
    const rook = imageOf('hi', 'gote:1') as HTMLElement;
    // Slots are counted from the right edge here. Slot 1 lies one pitch further in, and the cell's
    // width is taken off too because the place is the piece's left edge.
    const left = L.screenWidth - (L.yohakuX + L.cellW + L.cellPitchX);
    expect(corner(rook)).toEqual(near(left, 1.1 * L.komadai1WCS.top));
    const label = rook.nextElementSibling?.nextElementSibling as HTMLElement;
    // The label is raised by 0.8 of a cell's height from its usual offset of 0.65.
    expect(placeOf(label)[1]).toBeCloseTo(
      0.9 * L.komadai1WCS.top + L.yohakuY + 0.65 * L.cellH - 0.8 * L.cellH,
      4,
    );
    // The third value of placeOf tells whether the element is turned; the label stays upright
    // though its piece is not.
    expect(placeOf(label)[2]).toBe(false);
  });

  test('a promoted second-player piece shows its promoted face turned, the plain face hidden', () => {
    setPosition(recorder, { '55': 'nka', '44': 'NFU' });
    refleshView(recorder);
    expect(drawnMap(readDrawn())).toEqual({ '55': 'nka', '44': 'NFU' });
    // Index 34 is the first bishop, the piece a promoted bishop's code is dealt. Its two faces are
    // separate images, and only one may show.
    const bishop = koma[34] as (typeof koma)[number];
    expect(bishop.komaButton.image.elm.style.display).toBe('none');
    expect(placeOf(bishop.komaButtonNari?.image.elm as HTMLElement)[2]).toBe(true);
  });

  test('nine pawns a side on the board use all 18 pawn pieces', () => {
    const pawns: Record<string, string> = {};
    for (let file = 1; file <= 9; file++) {
      pawns[`${file}7`] = 'FU';
      pawns[`${file}3`] = 'fu';
    }
    setPosition(recorder, pawns);
    const { lines } = traced(() => refleshView(recorder));
    // A piece that could not be found would leave a trace line, so no lines means that all 18 were
    // dealt.
    expect(lines).toEqual([]);
    expect(drawnMap(readDrawn())).toEqual(pawns);
    expect(koma.filter((k) => k.komaName === 'fu').every((k) => k.isPutDown)).toBe(true);
  });

  test('a position the pool cannot hold is drawn as far as it goes, the rest traced', () => {
    // None of these four codes can be drawn: an unknown kind, a promoted gold, a promoted king,
    // and the first player's king in the second player's case.
    const cells: Record<string, string> = { '11': 'XX', '21': 'NKI', '31': 'nou', '41': 'gy' };
    for (let file = 1; file <= 9; file++) {
      cells[`${file}7`] = 'FU';
      cells[`${file}8`] = 'fu';
    }
    cells['55'] = 'FU';
    setPosition(recorder, cells, { sente: { FU: 1, KI: 2 }, gote: { ki: -1 } });
    const { lines } = traced(() => refleshView(recorder));
    const drawn = drawnMap(readDrawn());
    // Cells are drawn row by row from the top, so the last pawn of rank 8 finds no piece.
    expect(Object.keys(drawn).filter((at) => /^\d\d$/.test(at))).toHaveLength(18);
    // The pawn in hand finds no piece left and takes up no slot, so the golds stand in slot 0.
    expect(drawn).toMatchObject({ '55': 'FU', '28': 'fu', 'sente:0': 'KI×2' });
    expect(drawn).not.toHaveProperty('18');
    expect(lines).toHaveLength(7);
    // Within a row, cells are drawn from file 9 to file 1, so 41 is traced before 11. The stands
    // come after the board, the first player's before the second's. [^]* also matches line breaks,
    // so the pattern checks the order over all the lines.
    expect(lines.join('\n')).toMatch(/gy[^]*nou[^]*NKI[^]*XX[^]*fu[^]*FU[^]*ki/);
  });

  test('a second redraw of the same position gives the same picture', () => {
    recorder.move('FU', { x: 7, y: 7 }, { x: 7, y: 6 }, false, false);
    refleshView(recorder);
    const before = stage.innerHTML;
    const elements = [...stage.children];
    const writes = new MutationObserver(() => {});
    writes.observe(stage, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    refleshView(recorder);
    // takeRecords also empties the queue, so the later call sees only the writes of the next
    // redraw.
    expect(writes.takeRecords(), 'nothing changed, nothing written').toEqual([]);
    expect(stage.innerHTML).toBe(before);
    expect([...stage.children]).toEqual(elements);
    expect(drawnMap(readDrawn())['76']).toBe('FU');

    recorder.move('fu', { x: 3, y: 3 }, { x: 3, y: 4 }, false, false);
    refleshView(recorder);
    // An element added to the stage would be recorded with the stage as its target and give
    // undefined here, so this set also shows that nothing was added.
    const changed = new Set(
      writes.takeRecords().map((r) => (r.target as HTMLElement).dataset.koma),
    );
    expect([...changed]).toEqual(['fu']); // pawn images only: the pieces are dealt out again
    writes.disconnect();
  });

  test('following the record on the board draws at once and after every change, an opened record too', () => {
    const current = new CurrentRecord(recorder);
    new BoardRenderer(current).add(drawPieces);
    expect(drawnMap(readDrawn())['77']).toBe('FU');
    // Nothing calls refleshView in this test: the move on the recorder has to reach the drawing
    // through the record that wraps it.
    traced(() => recorder.move('FU', { x: 7, y: 7 }, { x: 7, y: 6 }, false, false));
    expect(drawnMap(readDrawn())['76']).toBe('FU');
    recorder.modosu();
    expect(drawnMap(readDrawn())['77']).toBe('FU');
    const opened = new kifuRecorder();
    traced(() => opened.move('fu', { x: 3, y: 3 }, { x: 3, y: 4 }, false, false));
    const record = { kifu: opened.kifu, start: opened.start, title: undefined, id: undefined };
    traced(() => current.open(record));
    // The pawn on 77 shows that the position comes from the opened record, where only the second
    // player's pawn was moved.
    expect(drawnMap(readDrawn())).toMatchObject({ '34': 'fu', '77': 'FU' });
  });
});

describe('the rest of the pool, made ahead', () => {
  test('lies hidden where the whole pool would have it, and a drawing then makes nothing', () => {
    refleshView(recorder);
    const visible = () =>
      [...stage.children].filter((e) => (e as HTMLElement).style.display !== 'none');
    const before = visible();
    let slices = 0;
    // Each call makes a part of what is left and returns a truthy value until nothing remains. The
    // bound of one slice per piece would catch calls that make no headway.
    while (makeRestOfPool()) slices++;
    expect(slices).toBeLessThanOrEqual(koma.length);
    expect(visible(), 'nothing made ahead is shown').toEqual(before);
    // The order for each piece is its plain face, its label's elements, then its promoted face,
    // whether a drawing made them earlier or they were made ahead just now.
    const expected = koma.flatMap((k) => {
      const plain = [k.komaButton.image.elm, ...k.komaButton.qtylabels.map((l) => l.elm)];
      return k.komaButtonNari ? [...plain, k.komaButtonNari.image.elm] : plain;
    });
    expect([...stage.children]).toEqual(expected);
    // Every piece but the kings can go on a stand; all but gold and the kings promote.
    expect(koma.filter((k) => k.komaButton.qtylabels.length === 2)).toHaveLength(38);
    // 40 pieces less two kings leave 38 with labels; less four golds, 34 with a promoted face.
    expect(koma.filter((k) => k.komaButtonNari)).toHaveLength(34);

    // Counted once everything is made: promoted faces and stand labels may now only be revealed,
    // so the number must not change.
    const count = stage.children.length;
    setPosition(recorder, { '55': 'NFU', '44': 'nhi', '33': 'NKA' }, { sente: { FU: 2, KI: 1 } });
    refleshView(recorder);
    expect(stage.children).toHaveLength(count);
    expect(drawnMap(readDrawn())).toMatchObject({ '55': 'NFU', '44': 'nhi', '33': 'NKA' });
  });
});
