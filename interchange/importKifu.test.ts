import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { board } from '../core/board';
import type { BoardData } from '../core/board';
import { decodeKifuFile } from './decode';
import { importKifuText, KifuImportError } from './importKifu';
import type { ImportedKifu } from './importKifu';

const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));

function importFile(folder: string, name: string): ImportedKifu {
  const result = importKifuText(decodeKifuFile(readFileSync(folder + name)).text);
  if (result instanceof KifuImportError) throw new Error(`${name}: ${result.message}`);
  return result;
}

/** The piece code on a square such as "76" (file 7, rank 6). */
function at(position: BoardData, square: string): string | null {
  return position.cells[Number(square[1]) - 1]?.[9 - Number(square[0])] ?? null;
}

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // captures write trace lines
});

type FileCase = [
  folder: string,
  file: string,
  format: string,
  title: string,
  moves: number,
  start: string,
  notes: string[],
];

function expectImported(...[folder, name, format, title, moves, start, notes]: FileCase): void {
  const kifu = importFile(folder, name);
  expect(kifu).toMatchObject({ format, title, moves, start });
  expect(kifu.slots).toHaveLength(moves + 1);
  expect(kifu.notes).toHaveLength(notes.length);
  notes.forEach((note, i) => expect(kifu.notes[i]).toContain(note));
}

describe('files written as other programs write them: Shift_JIS, headers, times, results', () => {
  test.each<FileCase>([
    // folder, file, format, title, moves, start, what the notes mention
    [FIXTURES, 'branches.kif', 'KIF', '', 4, '平手', ['変化（分岐）3件']],
    [FIXTURES, 'game.kif', 'KIF', '研究会の練習対局', 24, '平手', ['コメント']],
    [FIXTURES, 'game.ki2', 'KI2', '朝の人 vs 夜の人', 9, '平手', []],
    [FIXTURES, 'board.csa', 'CSA', '練習する人 vs 教える人', 12, '八枚落ち', []],
    [FIXTURES, 'comments.jkf', 'JKF', '角換わりの研究会', 7, '平手', ['コメント']],
  ])('%s%s reads as %s', expectImported);

  test('a handicap start given as a board lacks the given pieces, the stronger side first', () => {
    const kifu = importFile(FIXTURES, 'board.csa');
    const start = kifu.slots[0] as BoardData;
    expect(start.cells[0]).toEqual([null, null, null, 'ki', 'ou', 'ki', null, null, null]);
    expect(at(kifu.slots[1] as BoardData, '72')).toBe('ki'); // 1手目 -6172KI
  });

  test('a KI2 move names its piece by side and by 同', () => {
    const kifu = importFile(FIXTURES, 'game.ki2');
    const fifth = kifu.slots[5] as BoardData;
    expect(at(fifth, '22')).toBe('gi'); // △同銀, written with a full-width space
    expect([at(fifth, '58'), at(fifth, '49'), at(fifth, '69')]).toEqual(['KI', null, 'KI']); // ▲５八金右
    expect(at(kifu.slots[9] as BoardData, '45')).toBe('KA'); // ▲４五角, a drop
  });
});

describe('files of our own', () => {
  test.each<FileCase>([
    [FIXTURES, 'study.kif', 'KIF', '角換わりの研究', 5, '平手', ['変化（分岐）1件', 'コメント']],
    [FIXTURES, 'opening.kifu', 'KIF', '研究会', 11, '平手', []],
    [FIXTURES, 'handicap.kif', 'KIF', '下手の人 vs 上手の人', 7, '角落ち', []],
    [FIXTURES, 'v3.csa', 'CSA', '相掛かりの練習', 10, '平手', []],
  ])('%s%s reads as %s', expectImported);

  test('the main line is played on our board, the branch left out', () => {
    const kifu = importFile(FIXTURES, 'study.kif');
    const last = kifu.slots[5] as BoardData;
    expect(at(last, '22')).toBe('gi');
    expect(at(last, '45')).toBe('KA');
    expect(last.mochigomaSente.KA).toBe(0);
    expect(last.mochigomaGote.ka).toBe(1);
    expect(at(last, '27')).toBe('FU'); // the variation's ２六歩 was not played
    expect(at(last, '26')).toBe(null);
  });

  test('a handicap start lacks the given pieces, and the stronger side moves first', () => {
    const kifu = importFile(FIXTURES, 'handicap.kif');
    const start = kifu.slots[0] as BoardData;
    expect(at(start, '22')).toBe(null); // 角落ち: the second player's bishop is given away
    expect(at(start, '82')).toBe('hi');
    expect(at(kifu.slots[1] as BoardData, '34')).toBe('fu'); // 1手目 ３四歩(33)
  });

  test('an SFEN with pieces in hand', () => {
    const kifu = importKifuText(
      'lnsgkg1nl/1r5s1/pppppp1pp/9/9/2P6/PP1PPPP1P/7R1/LNSGKGSNL b BPbp 9',
    );
    if (kifu instanceof KifuImportError) throw kifu;
    expect(kifu).toMatchObject({ format: 'SFEN', moves: 0, start: '指定局面（先手番）' });
    const start = kifu.slots[0] as BoardData;
    expect(start.mochigomaSente).toMatchObject({ FU: 1, KA: 1 });
    expect(start.mochigomaGote).toMatchObject({ fu: 1, ka: 1 });
    expect(at(start, '22')).toBe('gi');
    expect(at(start, '88')).toBe(null);
  });

  test('a USI line from the initial position', () => {
    const kifu = importKifuText('position startpos moves 7g7f 3c3d 8h2b+ 3a2b B*4e');
    if (kifu instanceof KifuImportError) throw kifu;
    expect(kifu).toMatchObject({ format: 'USI', moves: 5, start: '平手' });
    expect(kifu.slots[0]).toEqual(JSON.parse(JSON.stringify(new board())));
    expect(at(kifu.slots[5] as BoardData, '45')).toBe('KA');
  });
});

const KIF_HEAD = '手合割：平手\n手数----指手---------消費時間--\n';

describe('bad input gets a clear message', () => {
  test.each([
    ['empty text', '', '棋譜が空です。'],
    ['spaces only', ' \n\t\n', '棋譜が空です。'],
    [
      'binary junk',
      '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR',
      '棋譜の文字として読めないデータです',
    ],
    ['text that is no kifu', 'こんにちは', '棋譜として読み取れる指し手も局面もありません。'],
    [
      'a KIF with an unknown piece',
      KIF_HEAD + '   1 ７六象(77)\n',
      '1手目「７六象(77)」を指し手として読めません。',
    ],
    [
      'a KIF with an unknown square',
      KIF_HEAD + '   1 ７六歩(77)\n   2 ０四歩(33)\n',
      '2手目「０四歩(33)」を指し手として読めません。',
    ],
    [
      'a truncated CSA move',
      'V2.2\nPI\n+\n+7776FU\n-33',
      'CSAの指し手が途中で切れています（5行目「-33」）。',
    ],
    [
      'a truncated CSA board',
      'V2.2\nP1-KY-KE-GI\n',
      'CSAの局面の段が途中で切れています（2行目「P1-KY-KE-GI」）。',
    ],
    [
      'a CSA board short of rows',
      'V2.2\nP1 *  *  *  *  *  *  *  *  * \n+\n',
      'CSAの局面の段が9段そろっていません。',
    ],
    [
      'an SFEN with too many pawns',
      'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL b 3P 1',
      '開始局面の駒の数が多すぎます（歩が21枚、一組には18枚）。',
    ],
    [
      'an SFEN with two first-player kings',
      'lnsgkgsnl/1r5b1/ppppppppp/9/4K4/9/PPPPPPPPP/1B5R1/LNSGKGSNL b - 1',
      '開始局面の駒の数が多すぎます（先手の玉が2枚、一組には1枚）。',
    ],
    [
      'an SFEN with a row too long',
      'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNLL b - 1',
      'SFENとして読めません',
    ],
    ['a JSON cut short', '{"header":{},"moves":[{}', 'JKFとして読めません'],
  ])('%s', (_, text, message) => {
    const result = importKifuText(text);
    expect(result).toBeInstanceOf(KifuImportError);
    expect((result as KifuImportError).message).toContain(message);
  });

  test.each([
    // the text, the move refused, the message, moves offered before it
    [
      'position startpos moves 5i5a',
      1,
      '1手目（☗５一玉）はこの盤では指せません: ５一の玉は取れません。',
      0,
    ],
    [
      'position startpos moves 7g7f 7f7e',
      2,
      '2手目（☖７五歩）はこの盤では指せません: ７六に後手の歩がありません。',
      1,
    ],
    [
      KIF_HEAD + '   1 ７六歩(77)\n   2 ３四歩(33)\n   3 ５五角打\n',
      3,
      '3手目（☗５五角）はこの盤では指せません: 先手の持駒に角がありません。',
      2,
    ],
    // the piece named as written, where the format library finds another on the square
    [
      KIF_HEAD + '   1 ７六歩(77)\n   2 ３四歩(33)\n   3 ５五角(88)\n   4 ５四歩(55)\n',
      4,
      '4手目（☖５四歩）はこの盤では指せません: ５五に後手の歩がありません。',
      3,
    ],
    [
      KIF_HEAD + '   1 ７六歩(77)\n   2 ３四歩(33)\n   3 ２二角成(88)\n   4 ３二金(22)\n',
      4,
      '4手目（☖３二金）はこの盤では指せません: ２二に後手の金がありません。',
      3,
    ],
  ])('a move our board refuses: %s', (text, tesuu, message, offered) => {
    const result = importKifuText(text);
    if (!(result instanceof KifuImportError)) throw new Error('imported');
    expect(result.message).toBe(message);
    expect(result.tesuu).toBe(tesuu);
    expect(result.partial?.moves ?? 0).toBe(offered);
    expect(result.partial?.slots.length ?? 0).toBe(offered === 0 ? 0 : offered + 1);
  });
});
