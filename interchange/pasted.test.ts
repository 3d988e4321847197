/*
 * Feeds pasted kifu texts to importKifuText and checks both outcomes: what an accepted text
 * yields, and how a refused one explains itself. Accepted texts go through a helper that throws a
 * returned error, while the refusal table does the reverse and throws when an import succeeds. The
 * fixtures at the top supply a header, two unusual space characters, a tsume diagram and the
 * positions expected of one six-move line. Line numbers in the expected messages are counted in
 * the assembled texts, so changing a fixture's number of lines shifts them.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { BoardData } from '../core/board';
import { importKifuText, KifuImportError } from './importKifu';
import type { ImportedKifu } from './importKifu';
import { playLine, TEST_LINES } from './testing';

// The hook runs after the module has loaded, so the playLine call below, made while loading, is
// not covered by the silenced console. Nothing here restores the spy, so it stays in force for
// both groups of tests.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // captures write trace lines
});

const HEAD = '手合割：平手\n手数----指手---------消費時間--\n';
/**
 * Written as escapes, here and below, because in an editor these characters look like ordinary
 * spaces.
 */
const NBSP = '\u00a0';
const IDEOGRAPHIC = '\u3000';
/**
 * The KIF and the USI case are both compared with these positions, so two notations of the same
 * six moves must give the same boards.
 */
const bishopExchange = playLine(TEST_LINES['bishopExchange'] ?? []);

/** A tsume board: the defender's king on 1一, a promoted pawn on 2三, the attacker's king on 1九. */
const TSUME_BOARD = [
  '  ９ ８ ７ ６ ５ ４ ３ ２ １',
  '+---------------------------+',
  '| ・ ・ ・ ・ ・ ・ ・ ・v玉|一',
  ...['二', '三', '四', '五', '六', '七', '八'].map((dan) =>
    dan === '三' ? '| ・ ・ ・ ・ ・ ・ ・ と ・|三' : `| ・ ・ ・ ・ ・ ・ ・ ・ ・|${dan}`,
  ),
  '| ・ ・ ・ ・ ・ ・ ・ ・ 玉|九',
  '+---------------------------+',
].join('\n');

function tsume(rest: string): string {
  return `後手の持駒：${rest}\n${TSUME_BOARD}\n先手の持駒：金${IDEOGRAPHIC}歩二\n${HEAD.split('\n')[1]}\n   1 １二金打\n`;
}

function read(text: string): ImportedKifu {
  const result = importKifuText(text);
  // Failure comes back as a value, so it is thrown here; a failed case then shows the importer's
  // own message instead of a mismatch of fields.
  if (result instanceof KifuImportError) throw result;
  return result;
}

describe('texts as players paste them', () => {
  // Each row holds a title, the text and only the fields that the case is about.
  test.each<[string, string, Partial<ImportedKifu>]>([
    [
      'moves with non-breaking spaces, as copied from a web page',
      HEAD + `${NBSP.repeat(3)}1${NBSP}７六歩(77)\n${NBSP.repeat(3)}2${NBSP}３四歩(33)\n`,
      { format: 'KIF', moves: 2, notes: [] },
    ],
    [
      'the same without a header',
      `${NBSP.repeat(3)}1${NBSP}７六歩(77)\n${NBSP.repeat(3)}2${NBSP}３四歩(33)\n`,
      { format: 'KIF', moves: 2, notes: [] },
    ],
    [
      'tabs after the move number',
      HEAD + '1\t７六歩(77)\t( 0:01/)\n2\t３四歩(33)\n',
      { format: 'KIF', moves: 2, notes: [] },
    ],
    [
      'an ideographic space after the move number, and the one in 同　銀',
      HEAD +
        [
          '７六歩(77)',
          '３四歩(33)',
          '２二角成(88)',
          `同${IDEOGRAPHIC}銀(31)`,
          '５五角打',
          '４四歩(43)',
        ]
          .map((move, i) => `${IDEOGRAPHIC}${i + 1}${IDEOGRAPHIC}${move}`)
          .join('\n'),
      { format: 'KIF', moves: 6, notes: [], slots: bishopExchange },
    ],
    [
      'an unread line among moves',
      HEAD + '   1 ７六歩(77)\n☆ここから\n   2 ３四歩(33)\n',
      { moves: 2, notes: ['読めない行を読み飛ばしました（4行目「☆ここから」）。'] },
    ],
    [
      'an unread line among KI2 moves',
      '手合割：平手\n\n▲７六歩 △３四歩\nなにか\n▲２六歩\n',
      { moves: 3, notes: ['読めない行を読み飛ばしました（4行目「なにか」）。'] },
    ],
    [
      'USI moves alone, as an engine shows them',
      '7g7f 3c3d 8h2b+ 3a2b B*5e 4c4d',
      {
        format: 'USI',
        moves: 6,
        start: '平手',
        notes: ['USIの指し手だけが書かれているため、平手の初期局面から読みました。'],
        slots: bishopExchange,
      },
    ],
    [
      'CSA moves with no start',
      '+7776FU\n-3334FU\n+8822UM\n',
      {
        format: 'CSA',
        moves: 3,
        notes: ['CSAに開始局面が書かれていないため、平手の初期局面から読みました。'],
      },
    ],
    [
      'a KI2 of a handicap the format library has no preset of',
      '手合割：左七枚落ち\n\n△５二玉 ▲７六歩\n',
      {
        format: 'KI2',
        moves: 2,
        start: '左七枚落ち',
        recordStart: { sente: false, moveNumber: 1 },
      },
    ],
    [
      'an older short name',
      '手合割：飛落ち\n手数----指手---------消費時間--\n   1 ５二玉(51)\n',
      { format: 'KIF', moves: 1, start: '飛車落ち' },
    ],
    [
      'a handicap in CSA, by the pieces given',
      'V2.2\nPI82HI22KA91KY11KY81KE21KE71GI\n-\n-5152OU\n',
      { format: 'CSA', moves: 1, start: '右七枚落ち' },
    ],
    [
      'a JKF preset the format library does not know',
      '{"header":{},"initial":{"preset":"5_L"},"moves":[{},{"move":{"from":{"x":5,"y":1},"to":{"x":5,"y":2},"color":1,"piece":"OU"}}]}',
      { format: 'JKF', moves: 1, start: '左五枚落ち' },
    ],
    [
      'a KIF start at move 36 by its 手数＝ line',
      '手数＝35\n' + HEAD + '  36 ７六歩(77)\n',
      { moves: 1, recordStart: { sente: true, moveNumber: 36 } },
    ],
    [
      'a KIF start by its first move number',
      HEAD + '  37 ７六歩(77)\n  38 ３四歩(33)\n',
      { moves: 2, recordStart: { sente: true, moveNumber: 37 } },
    ],
    [
      'a JKF start at move 36 in its initial data',
      '{"header":{},"initial":{"preset":"OTHER","data":{"color":0,"tesuu":35,"board":' +
        JSON.stringify(
          Array.from({ length: 9 }, (_, x) =>
            Array.from({ length: 9 }, (_, y) =>
              x === 4 && y === 0
                ? { color: 1, kind: 'OU' }
                : x === 4 && y === 8
                  ? { color: 0, kind: 'OU' }
                  : {},
            ),
          ),
        ) +
        ',"hands":[{},{}]}},"moves":[{}]}',
      { format: 'JKF', moves: 0, recordStart: { sente: true, moveNumber: 36 } },
    ],
  ])('%s', (_, text, expected) => {
    // Fields a row leaves out are not checked, but arrays must match in length, so `notes: []`
    // does require that nothing was noted.
    expect(read(text)).toMatchObject(expected);
  });

  test.each(['残り全部', '残りの駒全部'])(
    '後手の持駒：%s gives the defender every other piece',
    (rest) => {
      // Slot 0 is the position before the drop, so the attacker still holds the gold. The rest is
      // a full set less what is in use: pawns 18 - 1 - 2 = 15, gold 4 - 1 = 3.
      const start = read(tsume(rest)).slots[0] as BoardData;
      // One pawn promoted on the board and two in the attacker's hand; one gold in that hand.
      expect(start.mochigomaGote).toEqual({ fu: 15, ky: 4, ke: 4, gi: 4, ki: 3, ka: 2, hi: 2 });
      // The attacker's hand must stay as written, 金 without a numeral counting as one; its other
      // kinds are not checked here.
      expect(start.mochigomaSente).toMatchObject({ KI: 1, FU: 2 });
    },
  );
});

describe('texts that are refused, and why', () => {
  // A refusal at move n offers the n - 1 moves before it: the CSA text that fails at its third
  // move offers two. Refusals that concern the start or a header name no move and offer none.
  test.each<[string, string, string, number | undefined, number]>([
    // what, the text, the message, the move refused, the moves offered before it
    [
      'a move list of which no line is read',
      HEAD + '一 ７六歩\n二 ３四歩\n',
      '3行目「一 ７六歩」を指し手として読めません。',
      undefined,
      0,
    ],
    [
      'CSA moves that need a start the text does not give',
      '+7776FU\n-5152OU\n+5152KI\n',
      '3行目（3手目）: CSAとして読めません: 指し手が読めません「+5152KI」（開始局面が書かれていないため、平手の初期局面から読んでいます）。',
      3,
      2,
    ],
    [
      'USI moves alone that need another start',
      '7g7f 7f7e',
      '2手目（☖７五歩）はこの盤では指せません: ７六に後手の歩がありません（開始局面が書かれていないため、平手の初期局面から読んでいます）。',
      2,
      1,
    ],
    [
      'a KIF of moves alone that need another start',
      '   1 １二金打\n',
      '1手目（☗１二金）はこの盤では指せません: 先手の持駒に金がありません（開始局面が書かれていないため、平手の初期局面から読んでいます）。',
      1,
      0,
    ],
    ...['KIF', 'KI2'].map((format): [string, string, string, number | undefined, number] => [
      `an unknown handicap in ${format}, before its first move`,
      format === 'KIF'
        ? '手合割：九枚落ち\n' + HEAD.split('\n')[1] + '\n   1 ７六歩(77)\n'
        : '手合割：九枚落ち\n\n▲７六歩\n',
      '手合割「九枚落ち」には対応していません。',
      undefined,
      0,
    ]),
    [
      'an unknown JKF preset',
      '{"header":{},"initial":{"preset":"9"},"moves":[{}]}',
      '手合割「9」には対応していません。',
      undefined,
      0,
    ],
    [
      'a JKF whose first player moves twice, as the file gives the sides',
      '{"header":{},"moves":[{},{"move":{"from":{"x":7,"y":7},"to":{"x":7,"y":6},"color":0,"piece":"FU"}},{"move":{"from":{"x":2,"y":7},"to":{"x":2,"y":6},"color":0,"piece":"FU"}}]}',
      '2手目: 先手の手が続いていて、手番が交互になっていません。',
      2,
      1,
    ],
    [
      'a CSA whose first player moves twice',
      'V2.2\nPI\n+\n+7776FU\n+2726FU\n',
      '5行目（2手目）: CSAとして読めません: 手番が交互になっていません「+2726FU」。',
      2,
      1,
    ],
    [
      'a KI2 whose first player moves twice',
      '手合割：平手\n\n▲７六歩 ▲２六歩\n',
      '3行目（2手目）: 先手の手が続いていて、手番が交互になっていません。',
      2,
      1,
    ],
    [
      'a header line the format library refuses names its line and no move',
      tsume('なし').replace(`先手の持駒：金${IDEOGRAPHIC}歩二`, '先手の持駒：残り全部'),
      '14行目: KIFとして読めません: 持駒が読めません「残り全部」。',
      undefined,
      0,
    ],
  ])('%s', (_, text, message, tesuu, offered) => {
    const result = importKifuText(text);
    // An accepted text has to fail the test here; the throw also narrows the type for the checks
    // that follow.
    if (!(result instanceof KifuImportError)) throw new Error('imported');
    // Compared whole, down to the closing 。, so rewording a message in the import code means
    // changing its row too.
    expect(result.message).toBe(message);
    expect(result.tesuu).toBe(tesuu);
    // A refusal without a partial record counts as offering 0 moves.
    expect(result.partial?.moves ?? 0).toBe(offered);
  });
});
