/*
 * Sends a tree of side lines and comments through export and import and expects the same tree
 * back, or a note where the format cannot hold it. One fixture, the recorded line with its extras,
 * serves both the export tests and the hand-written KIF, so a change to its moves or comments must
 * be made in that KIF text too.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { BoardData } from '../core/board';
import type { LineExtras } from '../core/variations';
import { exportKifu, KifuExportError } from './exportKifu';
import { importKifuText, KifuImportError } from './importKifu';
import type { ImportedKifu } from './importKifu';
import { playLine, TEST_LINES } from './testing';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // captures write trace lines
});

function read(text: string): ImportedKifu {
  const result = importKifuText(text);
  if (result instanceof KifuImportError) throw result;
  return result;
}

/** The positions after plies `from`, `from + 1`, … of a line played from the start. */
function after(moves: readonly string[], from: number): BoardData[] {
  // Slot 0 of a played line is the start, so a side line that branches at slot n is cut from n + 1
  // and holds only its own positions.
  return playLine(moves).slice(from);
}

const main = TEST_LINES['bishopExchange'] ?? [];
const slots = playLine(main);
/**
 * Comment keys count slots from the start of the game, in side lines too: key 4 in the line
 * branching at 2 is the position after its second move.
 */
const opening = main.slice(0, 2);

/** Two side lines, one with a side line of its own, and comments on all three lines. */
const extras: LineExtras = {
  comments: { 0: '角換わりの序盤', 1: '角道を開ける', 6: 'ここまで' },
  variations: [
    { at: 0, slots: after(['FU 27 26'], 1), comments: { 1: '飛車先から' }, variations: [] },
    {
      at: 2,
      slots: after([...opening, 'FU 27 26', 'fu 83 84'], 3),
      comments: { 4: '相掛かりへ' },
      variations: [
        {
          at: 3,
          slots: after([...opening, 'FU 27 26', 'fu 43 44'], 4),
          comments: {},
          variations: [],
        },
      ],
    },
  ],
};

describe('side lines and comments in kifu files', () => {
  test.each(['KIF', 'KI2', 'JKF'] as const)(
    'go out in %s and come back as the same tree',
    (format) => {
      const written = exportKifu(slots, format, '', undefined, extras);
      if (written instanceof KifuExportError) throw written;
      expect(written.notes).toEqual([]);
      expect(read(written.text)).toMatchObject({ slots, extras });
    },
  );

  // Three side lines are counted because the nested one counts beside the two at the top. CSA
  // still carries the comments of the recorded line, USI none.
  test.each([
    ['CSA', extras.comments, '変化3件はCSAに書き出していません。'],
    ['USI', {}, '変化3件はUSIに書き出していません。'],
  ] as const)(
    '%s carries the recorded line and says the side lines are not in it',
    (format, comments, note) => {
      const written = exportKifu(slots, format, '', undefined, extras);
      if (written instanceof KifuExportError) throw written;
      expect(written.notes).toEqual([note]);
      expect(read(written.text).extras).toEqual({ variations: [], comments });
    },
  );

  test('a KIF with 変化 blocks and comments is read into the tree', () => {
    const kif = [
      '手合割：平手',
      '手数----指手---------消費時間--',
      '*角換わりの序盤',
      '   1 ７六歩(77)',
      '*角道を開ける',
      '   2 ３四歩(33)',
      '   3 ２二角成(88)+',
      '   4 同　銀(31)',
      '   5 ５五角打',
      '   6 ４四歩(43)',
      '*ここまで',
      '',
      '変化：3手',
      '   3 ２六歩(27)',
      '   4 ８四歩(83)',
      '*相掛かりへ',
      '',
      '変化：4手',
      '   4 ４四歩(43)',
      '',
      '変化：1手',
      '   1 ２六歩(27)',
      '*飛車先から',
    ].join('\n');
    const back = read(kif);
    expect(back.slots).toEqual(slots);
    // 変化：3手 replaces move 3, so it branches at slot 2, and the 変化：4手 after it belongs to that side
    // line. 変化：1手 comes last in the text yet first in the tree, and toEqual checks that order.
    expect(back.extras).toEqual(extras);
  });

  test('a side line our board cannot play is left out, the rest kept', () => {
    const kif = [
      '手合割：平手',
      '手数----指手---------消費時間--',
      '   1 ７六歩(77)',
      '   2 ３四歩(33)',
      '',
      '変化：2手',
      '   2 ５五角打',
      '',
      '変化：1手',
      '   1 ２六歩(27)',
    ].join('\n');
    // The refused line drops a bishop at move 2, when no piece has been captured yet. The kept one
    // equals the first fixture line without its comment, which this text does not have.
    expect(read(kif).extras.variations).toEqual([
      extras.variations[0] && { ...extras.variations[0], comments: {} },
    ]);
  });
});
