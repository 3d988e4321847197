import { beforeAll, describe, expect, test, vi } from 'vitest';
import { board } from '../core/board';
import { EXPORT_FORMATS, exportKifu, KifuExportError, shownSfen } from './exportKifu';
import { importKifuText, KifuImportError } from './importKifu';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // captures write trace lines
});

const KIF_HEAD = '手合割：平手\n手数----指手---------消費時間--\n';
const KIF_TWO = KIF_HEAD + '   1 ７六歩(77)\n   2 ３四歩(33)\n';
const STANDARD_SFEN = 'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL';

describe('records as players have them', () => {
  test.each([
    // what, the text, format, moves, start, notes
    [
      'a sealed move ends the line',
      KIF_TWO + '   3 封じ手\n',
      'KIF',
      2,
      '平手',
      ['3手目の封じ手で本譜を終えます。'],
    ],
    ['CR-only line ends', KIF_TWO.replace(/\n/g, '\r'), 'KIF', 2, '平手', []],
    [
      'an unknown line in a KIF move list',
      KIF_HEAD + '   1 ７六歩(77)\nなにか\n   2 ３四歩(33)\n',
      'KIF',
      2,
      '平手',
      ['読めない行を読み飛ばしました（4行目「なにか」）。'],
    ],
    [
      'an unknown line in a CSA move list',
      'V2.2\nPI\n+\n+7776FU\nfoo\n-3334FU\n',
      'CSA',
      2,
      '平手',
      ['読めない行を読み飛ばしました（5行目「foo」）。'],
    ],
    [
      'a variation after the end of the game',
      KIF_TWO + '\n変化：5手\n   5 ２六歩(27)\n',
      'KIF',
      2,
      '平手',
      ['行き先のない変化を読み飛ばしました（6行目「変化：5手」）。'],
    ],
    [
      'a CSA comment',
      "V2.2\nPI\n+\n'* 序盤\n+7776FU\n",
      'CSA',
      1,
      '平手',
      ['コメント1件は取り込みません。'],
    ],
    ['a KIF of headers only', '手合割：平手\n', 'KIF', 0, '平手', []],
    ['the standard start in SFEN', `${STANDARD_SFEN} b - 1`, 'SFEN', 0, '平手', []],
    ['the standard start in USI', 'position startpos', 'USI', 0, '平手', []],
    [
      'the standard start, second player to move',
      `sfen ${STANDARD_SFEN} w - 5`,
      'SFEN',
      0,
      '平手（後手番）',
      [],
    ],
  ])('%s', (_, text, format, moves, start, notes) => {
    const result = importKifuText(text);
    if (result instanceof KifuImportError) throw result;
    expect(result).toMatchObject({ format, moves, start, notes });
  });

  test('a large comment block is dropped before the format library reads it', () => {
    const comment = '*' + '長い解説の行です。'.repeat(6) + '\n';
    const result = importKifuText(KIF_HEAD + comment.repeat(20_000) + '   1 ７六歩(77)\n');
    expect(result).toMatchObject({ moves: 1, notes: ['コメントは取り込みません。'] });
  });
});

describe('refusals name the line and the move and offer the moves before it', () => {
  test.each([
    // what, the text, the message, the move refused, moves offered
    [
      'a bad USI move',
      'position startpos moves 7g7f 3c3d 2g2z 8c8d',
      '3手目「2g2z」を指し手として読めません。',
      3,
      2,
    ],
    [
      'a bad USI start',
      'position startpo',
      'USIとして読めません: 「startpo」は startpos でも sfen でもありません。',
      undefined,
      0,
    ],
    [
      'a bad KI2 move',
      '手合割：平手\n\n▲７六歩 △３四歩 ▲５五金 △８四歩\n',
      '3行目（3手目）: KI2として読めません: 指し手が読めません「▲５五金」。',
      3,
      2,
    ],
    [
      'a bad CSA move',
      "V2.2\nPI\n+\n'+5555XX\n+7776FU\n-3334FU\n+5555XX\n",
      '7行目（3手目）: CSAとして読めません: 駒の名前が読めません「+5555XX」。',
      3,
      2,
    ],
    [
      'a CSA handicap line cut short',
      'V2.2\nPI82\n+\n+7776FU\n',
      'CSAの駒落ちの行が途中で切れています（2行目「PI82」）。',
      undefined,
      0,
    ],
    [
      'a JKF cut short',
      '{"header":{},\n"moves":[{}',
      '2行目: JKFとして読めません: JSONの書式が正しくありません。',
      undefined,
      0,
    ],
    [
      'a JKF move naming no piece',
      '{"header":{},"moves":[{},{"move":{"from":{"x":7,"y":7},"to":{"x":7,"y":6},"color":0,"piece":"FU"}},{"move":{"to":{"x":3,"y":4},"color":1}}]}',
      '2手目「☖３四undefined」を指し手として読めません。',
      2,
      1,
    ],
  ])('%s', (_, text, message, tesuu, offered) => {
    const result = importKifuText(text);
    if (!(result instanceof KifuImportError)) throw new Error('imported');
    expect(result.message).toBe(message);
    expect(result.tesuu).toBe(tesuu);
    expect(result.partial?.moves ?? 0).toBe(offered);
  });
});

describe('a record of no moves goes out and comes back', () => {
  const start = [JSON.parse(JSON.stringify(new board()))];

  test.each(EXPORT_FORMATS)('in %s', (format) => {
    const written = exportKifu(start, format);
    if (written instanceof KifuExportError) throw written;
    expect(importKifuText(written.text)).toMatchObject({ moves: 0, start: '平手', slots: start });
  });

  test('as the SFEN of the shown position', () => {
    const sfen = shownSfen(start, 0);
    if (sfen instanceof KifuExportError) throw sfen;
    expect(importKifuText(sfen)).toMatchObject({ format: 'SFEN', moves: 0, slots: start });
  });
});
