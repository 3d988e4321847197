/*
 * Pins down the board's piece codes, its stored form and the outcome of moveKoma, both refused and
 * accepted. Positions are the initial one or a few cells placed by boardWith, and sq turns two
 * digits into a square. Where trace output matters, the move runs inside traced, which hands back
 * the result together with the lines written, so a test can tell which check a move stopped at.
 * Stored forms are compared as JSON text, which makes key order part of what is tested.
 */
import { describe, expect, test } from 'vitest';
import {
  board,
  copyBoardData,
  getNariName,
  isSenteKoma,
  isTekiKoma,
  posiToCoordinate,
} from './board';
import type { Cell, Ichi } from './board';
import { traced } from './testing';

/** A board with the given cells set (by square) and empty elsewhere. */
function boardWith(pieces: Record<string, string>): board {
  // The cells are cleared but the hands stay as the constructor made them, with zero of each kind.
  // Codes are not checked, which lets a case place one the game does not know, such as "xx".
  const b = new board();
  b.cells = b.cells.map((row) => row.map((): Cell => null));
  for (const [square, code] of Object.entries(pieces)) {
    const { row, col } = posiToCoordinate(sq(square));
    (b.cells[row] as Cell[])[col] = code;
  }
  return b;
}

/** "76" is file 7, rank 6. */
function sq(s: string): Ichi {
  // There is no range check here; cases that need a square off the board write the object out
  // themselves.
  return { x: Number(s[0]), y: Number(s.slice(1)) };
}

describe('piece codes', () => {
  test.each([
    ['KA', 'NKA'],
    ['hi', 'nhi'],
    ['FU', 'NFU'],
    ['ke', 'nke'],
    ['KI', 'KI'],
    ['ki', 'ki'],
    ['ou', 'ou'],
    ['GY', 'GY'],
    ['NFU', 'NFU'],
    ['nka', 'nka'],
  ])('getNariName(%s) is %s', (code, promoted) => {
    // A promotable code gains N or n to match its own case. Golds, kings and codes already
    // promoted come back unchanged, so promoting twice is harmless.
    expect(getNariName(code)).toBe(promoted);
  });

  test('side is decided by letter case alone', () => {
    expect(isSenteKoma('NKA')).toBe(true);
    expect(isSenteKoma('nka')).toBe(false);
    // The two codes are enemies when one is upper case and the other is not; the kinds play no
    // part.
    expect(isTekiKoma('GY', 'ou')).toBe(true);
    expect(isTekiKoma('FU', 'NKA')).toBe(false);
  });

  test('squares map onto the grid from the right and from the top', () => {
    // The row is y - 1 and the column is 9 - x, so "28" is row 7, column 7, where the initial rows
    // hold HI.
    expect(posiToCoordinate({ x: 9, y: 1 })).toEqual({ row: 0, col: 0 });
    expect(posiToCoordinate({ x: 1, y: 9 })).toEqual({ row: 8, col: 8 });
    const b = new board();
    const at = (s: string) => {
      const { row, col } = posiToCoordinate(sq(s));
      return b.cells[row]?.[col];
    };
    expect(at('59')).toBe('GY');
    expect(at('51')).toBe('ou');
    expect(at('28')).toBe('HI');
    expect(at('22')).toBe('ka');
  });
});

describe('stored form', () => {
  test('the initial position is written with its keys in order and reads back to the same text', () => {
    const text = JSON.stringify(new board());
    // Comparing the key list as an array checks the order as well as the names, because the text
    // of a position depends on both.
    expect(Object.keys(JSON.parse(text))).toEqual(['cells', 'mochigomaSente', 'mochigomaGote']);
    expect(text).toContain('"mochigomaSente":{"FU":0,"KY":0,"KE":0,"GI":0,"KI":0,"KA":0,"HI":0}');
    expect(text).toContain('"mochigomaGote":{"fu":0,"ky":0,"ke":0,"gi":0,"ki":0,"ka":0,"hi":0}');
    expect(text).toContain('[null,"hi",null,null,null,null,null,"ka",null]');
    const back = new board();
    back.setFrom(JSON.parse(text));
    // setFrom must keep the key order of the parsed data, or this text would differ although the
    // position is equal.
    expect(JSON.stringify(back)).toBe(text);
  });

  test('a clone is independent of its source both ways', () => {
    const b = new board();
    const before = b.clone();
    expect(b.moveKoma('FU', sq('77'), sq('76'), false, false)).toBe(true);
    // "77" is row 6, column 2. The clone was taken before the move, so it still has the pawn
    // there; a shared row would show null.
    expect(before.cells[6]?.[2]).toBe('FU');
    before.mochigomaSente.FU = 3;
    expect(b.mochigomaSente.FU).toBe(0);
    // The methods live on the prototype, so a clone's own keys are just the stored fields and its
    // JSON carries nothing else.
    expect(Object.keys(before)).toEqual(['cells', 'mochigomaSente', 'mochigomaGote']);
  });

  // Promoted codes of both sides and uneven hands make a copy that drops or mixes up a field show
  // in the text. Spreading the old hand first keeps its keys in order.
  const played = boardWith({ '11': 'nka', '55': 'GY', '51': 'ou', '24': 'NFU', '99': 'ky' });
  played.mochigomaSente = { ...played.mochigomaSente, FU: 3, KA: 1 };
  played.mochigomaGote = { ...played.mochigomaGote, hi: 2 };
  test.each([
    ['the initial position', new board()],
    ['promoted pieces and both hands', played],
    // A stored slot keeps the key order it was read with.
    ['a slot read from a stored text', JSON.parse(JSON.stringify(played)) as board],
  ])('a copy of %s writes the same text and shares nothing with it', (_, source) => {
    const text = JSON.stringify(source);
    const copy = copyBoardData(source);
    expect(JSON.stringify(copy)).toBe(text);
    // Overwriting the rows in place and a count in either hand would reach the source if the copy
    // had taken over a row array or a hand object.
    copy.cells.forEach((row) => row.fill('FU'));
    copy.mochigomaSente.FU = 9;
    copy.mochigomaGote.fu = 9;
    expect(JSON.stringify(source)).toBe(text);
  });
});

describe('refusals', () => {
  // Puts one KA in hand so that a drop passes the hand check and gets as far as the test of the
  // occupied square.
  const senteHand = (b: board) => {
    b.mochigomaSente.KA = 1;
    return b;
  };
  // [name, setup, move arguments, trace lines]
  const cases: [string, () => board, Parameters<board['moveKoma']>, string[]][] = [
    ['no code', () => new board(), ['', sq('77'), sq('76'), false, false], ['komaName undefined1']],
    [
      'no source',
      () => new board(),
      ['FU', undefined, sq('76'), false, false],
      ['nowIchi undefined1'],
    ],
    [
      'no destination',
      () => new board(),
      ['FU', sq('77'), undefined, false, false],
      ['nextIchi undefined1'],
    ],
    [
      'a hand key as destination',
      () => new board(),
      ['FU', sq('77'), 'FU', false, false],
      ['ikisaki ga mochigoma'],
    ],
    [
      'a destination with no file',
      () => new board(),
      ['FU', sq('77'), { x: Number.NaN, y: 6 }, false, false],
      ['nextIchi.x undefined1'],
    ],
    [
      'a destination on rank 10',
      () => new board(),
      ['FU', sq('77'), { x: 7, y: 10 }, false, false],
      ['ichi ga ban no soto'],
    ],
    [
      'a destination on file 0',
      () => new board(),
      ['FU', sq('77'), { x: 0, y: 5 }, false, false],
      ['ichi ga ban no soto'],
    ],
    [
      'a source off the board',
      () => new board(),
      ['FU', { x: 10, y: 7 }, sq('76'), false, false],
      ['ichi ga ban no soto'],
    ],
    [
      'a first-player drop from an empty hand',
      () => new board(),
      ['FU', { x: 0, y: 0 }, sq('55'), false, true],
      ['err1'],
    ],
    [
      'a second-player drop from an empty hand',
      () => new board(),
      ['ke', { x: 0, y: 0 }, sq('55'), false, true],
      ['err2'],
    ],
    [
      'a drop from an empty hand onto a piece',
      () => new board(),
      ['FU', { x: 0, y: 0 }, sq('33'), false, true],
      ['err1'],
    ],
    ['a king dropped', () => new board(), ['GY', { x: 0, y: 0 }, sq('55'), false, true], ['err1']],
    [
      'a code of the wrong case',
      () => new board(),
      ['fu', sq('77'), sq('76'), false, false],
      ['FU', 'fu', 'ugokasu komaganai'],
    ],
    [
      'an empty source',
      () => new board(),
      ['FU', sq('55'), sq('54'), false, false],
      ['null', 'FU', 'ugokasu komaganai'],
    ],
    [
      'onto an own piece',
      () => new board(),
      ['HI', sq('28'), sq('27'), false, false],
      ['HI', 'istekikomafalse', 'nakamauchi'],
    ],
    [
      'onto its own square',
      () => new board(),
      ['FU', sq('77'), sq('77'), false, false],
      ['FU', 'istekikomafalse', 'nakamauchi'],
    ],
    ['a king onto its own square', () => new board(), ['GY', sq('59'), sq('59'), false, false], []],
    [
      'onto the enemy king',
      () => boardWith({ '52': 'KI', '51': 'ou' }),
      ['KI', sq('52'), sq('51'), false, false],
      [],
    ],
    ['onto the own king', () => new board(), ['KI', sq('69'), sq('59'), false, false], []],
    [
      'a drop onto an own piece',
      () => senteHand(new board()),
      ['KA', { x: 0, y: 0 }, sq('77'), false, true],
      ['KA', 'istekikomafalse', 'nakamauchi'],
    ],
    [
      'a drop onto an opposing piece',
      () => senteHand(new board()),
      ['KA', { x: 0, y: 0 }, sq('33'), false, true],
      ['KA', 'istekikomatrue', 'ikinari toccha dameyo'],
    ],
    [
      'a drop onto a king',
      () => senteHand(new board()),
      ['KA', { x: 0, y: 0 }, sq('51'), false, true],
      [],
    ],
    [
      'capturing a code that has no hand kind',
      () => boardWith({ '55': 'FU', '54': 'xx' }),
      ['FU', sq('55'), sq('54'), false, false],
      ['FU', 'istekikomatrue', 'motenai koma'],
    ],
  ];

  // The expected lines also fix the order of the checks. A drop from an empty hand onto "33" gives
  // err1, as the hand is looked at before the destination; a king on the destination gives no
  // line, as that refusal comes before the first trace. Setup is a function, so a case builds a
  // board of its own.
  test.each(cases)('%s is refused with its trace and no change', (_name, setup, args, lines) => {
    const b = setup();
    const before = JSON.stringify(b);
    const run = traced(() => b.moveKoma(...args));
    expect(run.result).toBe(false);
    expect(run.lines).toEqual(lines);
    // The whole position is compared because a capture touches the hand, the source and the
    // destination; a refusal must come before the first of those changes, even for "xx", which is
    // turned down after two trace lines.
    expect(JSON.stringify(b)).toBe(before);
  });
});

describe('accepted moves', () => {
  test('a capture of a promoted piece goes to the capturer hand as its base kind', () => {
    const b = boardWith({ '55': 'GI', '44': 'nka' });
    const run = traced(() => b.moveKoma('GI', sq('55'), sq('44'), false, false));
    expect(run.result).toBe(true);
    // A capture that succeeds still writes two lines, the moving code and the side test, since
    // both are traced before the own-piece check.
    expect(run.lines).toEqual(['GI', 'istekikomatrue']);
    // "44" is row 3, column 5 and "55" is row 4, column 4, so these two lines check the arrival
    // and the emptied source.
    expect(b.cells[3]?.[5]).toBe('GI');
    expect(b.cells[4]?.[4]).toBeNull();
    // The capturer is upper case, so nka loses its prefix and is counted under KA in the first
    // player's hand.
    expect(b.mochigomaSente.KA).toBe(1);
  });

  test.each([
    ['gote captures NFU', 'ki', 'NFU', () => (b: board) => b.mochigomaGote.fu],
    ['sente captures nhi', 'KI', 'nhi', () => (b: board) => b.mochigomaSente.HI],
    ['sente captures ky', 'KI', 'ky', () => (b: board) => b.mochigomaSente.KY],
  ])('%s', (_name, mover, captured, count) => {
    const b = boardWith({ '55': mover, '54': captured });
    expect(traced(() => b.moveKoma(mover, sq('55'), sq('54'), false, false)).result).toBe(true);
    // The table holds a function that returns the reader, hence the two calls: the first gets the
    // reader, the second applies it to the board after the move.
    expect(count()(b)).toBe(1);
    expect(b.cells[3]?.[4]).toBe(mover);
  });

  test('a move to an empty cell and a drop write no trace', () => {
    const b = new board();
    b.mochigomaGote.ke = 2;
    // Both moves share one trace run. Neither destination is occupied, and the occupied branch is
    // the one that traces in an accepted move.
    const run = traced(() => [
      b.moveKoma('FU', sq('77'), sq('76'), false, false),
      b.moveKoma('ke', { x: 0, y: 0 }, sq('55'), false, true),
    ]);
    expect(run.result).toEqual([true, true]);
    expect(run.lines).toEqual([]);
    // The hand started with 2 and a drop takes one off, leaving 1.
    expect(b.mochigomaGote.ke).toBe(1);
    expect(b.cells[4]?.[4]).toBe('ke');
  });

  test('promotion on arrival, promoted pieces keep their code, and a promoted drop takes the base kind', () => {
    const b = boardWith({ '24': 'FU', '55': 'nka' });
    b.mochigomaSente.FU = 1;
    expect(b.moveKoma('FU', sq('24'), sq('23'), true, false)).toBe(true);
    expect(b.cells[2]?.[7]).toBe('NFU');
    // Without the promotion flag the code is written as given, so a piece that is already promoted
    // stays so.
    expect(b.moveKoma('nka', sq('55'), sq('99'), false, false)).toBe(true);
    expect(b.cells[8]?.[0]).toBe('nka');
    // The flag is set for a code that has its prefix already; getNariName returns it as it is, not
    // "NNFU".
    expect(b.moveKoma('NFU', sq('23'), sq('22'), true, false)).toBe(true);
    expect(b.cells[1]?.[7]).toBe('NFU');
    // The hand is checked and reduced under FU, the code passed in; the promoted name is used for
    // the destination cell alone, so NFU lands on "11" and the count of FU goes from 1 to 0.
    expect(b.moveKoma('FU', { x: 0, y: 0 }, sq('11'), true, true)).toBe(true);
    expect(b.cells[0]?.[8]).toBe('NFU');
    expect(b.mochigomaSente.FU).toBe(0);
  });

  test('no movement rule: a king may go anywhere, and a second pawn may be dropped on a file', () => {
    const b = new board();
    b.mochigomaSente.FU = 1;
    expect(b.moveKoma('GY', sq('59'), sq('55'), false, false)).toBe(true);
    expect(b.moveKoma('GY', sq('55'), sq('58'), false, false)).toBe(true);
    // File 7 still has its pawn on "77", yet the drop on "75" is accepted: the board asks for a
    // piece in hand and an empty square, nothing more.
    expect(b.moveKoma('FU', { x: 0, y: 0 }, sq('75'), false, true)).toBe(true);
  });
});
