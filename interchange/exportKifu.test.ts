/*
 * Writes played lines as kifu text, reads that text back through the importer and compares the
 * slots. Literal text and SFEN strings are checked as well, because a round trip alone would not
 * show an error that writer and reader share. Export and import return their errors as values, so
 * the helpers throw them and a test fails with the real message. Broken alternation, handicap
 * starts and starts in the middle of a game have cases of their own.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { BoardData } from '../core/board';
import type { Kifu } from '../core/kifuRecorder';
import { decodeKifuFile } from './decode';
import { EXPORT_FORMATS, exportKifu, KifuExportError, shownSfen } from './exportKifu';
import type { ExportedKifu, ExportFormat } from './exportKifu';
import { importKifuText, KifuImportError } from './importKifu';
import { recordedLine } from '../core/moves';
import { playLine, TEST_LINES } from './testing';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // captures write trace lines
});

function exported(kifu: Kifu, format: ExportFormat, title = ''): ExportedKifu {
  const result = exportKifu(kifu, format, title);
  if (result instanceof KifuExportError) throw result;
  return result;
}

function imported(text: string): BoardData[] {
  const result = importKifuText(text);
  if (result instanceof KifuImportError) throw result;
  return result.slots;
}

/**
 * KI2 stays out of this list because it names no origin square, so some moves cannot be read back
 * from it.
 */
const ROUND_TRIP_FORMATS = ['KIF', 'CSA', 'USI', 'JKF'] as const;
/**
 * Played at module level because test.each needs its rows while tests are collected, before the
 * beforeAll hook runs.
 */
const lines = Object.entries(TEST_LINES).map(([name, moves]) => [name, playLine(moves)] as const);

describe('export, then import back', () => {
  test.each(
    lines.flatMap(([name, slots]) => ROUND_TRIP_FORMATS.map((f) => [name, f, slots] as const)),
  )('%s in %s gives the same slots', (name, format, slots) => {
    const text = exported(slots, format, name);
    expect(text.notes).toEqual([]);
    expect(imported(text.text)).toEqual(slots);
  });

  test('emptied slots after the line are not written', () => {
    const slots = playLine(TEST_LINES['bishopExchange'] ?? []);
    // exportKifu passes the slots through recordedLine first, so the two nulls must turn into
    // neither moves nor extra positions.
    expect(imported(exported([...slots, null, null], 'KIF').text)).toEqual(slots);
  });

  test('KIF is marked as UTF-8 and carries the title', () => {
    const { text } = exported(playLine(['FU 77 76']), 'KIF', '角換わり');
    expect(text.split('\n').slice(0, 2)).toEqual([
      '#KIF version=2.0 encoding=UTF-8',
      '表題：角換わり',
    ]);
    expect(importKifuText(text)).toMatchObject({ title: '角換わり', format: 'KIF' });
  });

  test('a handicap record keeps its start and its first mover in every format', () => {
    const name = 'handicap.kif';
    const path = fileURLToPath(new URL('./fixtures/' + name, import.meta.url));
    const slots = imported(decodeKifuFile(readFileSync(path)).text);
    for (const format of EXPORT_FORMATS) {
      // No start is passed, so who moves first has to be worked out from the moves.
      const text = exported(slots, format).text;
      expect(imported(text), format).toEqual(slots);
      expect(importKifuText(text), format).toMatchObject({ start: '角落ち' });
    }
  });

  test('KI2 names no origin square, so a move outside the rules is refused there only', () => {
    const slots = playLine(['FU 77 76', 'fu 33 34', 'HI 28 55']); // a rook that jumps
    // The KI2 text cannot say that the rook came from 28, so the check that reads it back fails
    // and exportKifu returns the error. KIF writes the origin and passes.
    expect(exportKifu(slots, 'KI2')).toEqual(
      new KifuExportError('KI2では書けない手があるため、この棋譜はKI2で書き出せません。'),
    );
    expect(imported(exported(slots, 'KIF').text)).toEqual(slots);
  });
});

describe('a record whose moves do not alternate', () => {
  // The first player moves twice at 3 and 4: the games that can be written start at slot 3.
  const slots = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'FU 26 25', 'fu 83 84', 'FU 25 24']);
  const note =
    '最初の3手は書き出していません。3手目と4手目がどちらも先手の手で、手番が交互になっていません。3手目の局面を開始局面にしています。';
  // After three moves pawns stand on 76, 34 and 26. The counter is 1 because a text cut after a
  // break numbers its moves anew.
  const sfenAt3 = 'lnsgkgsnl/1r5b1/pppppp1pp/6p2/9/2P4P1/PP1PPPP1P/1B5R1/LNSGKGSNL b - 1';

  test.each(ROUND_TRIP_FORMATS)(
    '%s starts from the position after the break and says so',
    (format) => {
      const result = exported(slots, format);
      expect(result.start).toBe(3);
      expect(result.notes).toEqual([note]);
      expect(imported(result.text)).toEqual(recordedLine(slots).slice(3));
    },
  );

  test('each format writes that position as its own start position, the first player to move', () => {
    expect(exported(slots, 'USI').text).toBe(`position sfen ${sfenAt3} moves 2f2e 8c8d 2e2d`);
    const kif = exported(slots, 'KIF').text;
    // Files run from 9 down to 1, so the two pawns in this row are on 76 and 26.
    expect(kif).toContain('| ・ ・ 歩 ・ ・ ・ ・ 歩 ・|六');
    expect(kif).toContain('先手番');
    expect(kif).not.toContain('手合割');
    const csa = exported(slots, 'CSA').text;
    expect(csa).toContain('P6 *  * +FU *  *  *  * +FU * \n');
    // The bare P- is an empty hand, the + alone gives the side to move, and the first written move
    // follows.
    expect(csa).toContain('\nP-\n+\n+2625FU\n');
    const jkf = JSON.parse(exported(slots, 'JKF').text) as {
      initial: { preset: string; data: { color: number } };
    };
    expect(jkf.initial.preset).toBe('OTHER');
    expect(jkf.initial.data.color).toBe(0);
  });
});

describe('the SFEN of the shown position', () => {
  const slots = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'FU 26 25']);
  // The last number is the slot plus 1. At slot 4 it is w's turn although moves 3 and 4 are both
  // the first player's, since the last move made decides.
  test.each([
    [0, 'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL b - 1'],
    [1, 'lnsgkgsnl/1r5b1/ppppppppp/9/9/2P6/PP1PPPPPP/1B5R1/LNSGKGSNL w - 2'],
    [2, 'lnsgkgsnl/1r5b1/pppppp1pp/6p2/9/2P6/PP1PPPPPP/1B5R1/LNSGKGSNL b - 3'],
    [4, 'lnsgkgsnl/1r5b1/pppppp1pp/6p2/7P1/2P6/PP1PPPP1P/1B5R1/LNSGKGSNL w - 5'],
  ])('at slot %i', (tesuu, sfen) => {
    expect(shownSfen(slots, tesuu)).toBe(sfen);
  });

  test('with pieces in hand, and the second player to move first at the start of a line it opens', () => {
    const goteFirst = playLine(TEST_LINES['goteFirst'] ?? []);
    // Slot 0 has no move before it, so the w has to come from the move that follows.
    expect(shownSfen(goteFirst, 0)).toBe(
      'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL w - 1',
    );
    // Bb is one bishop in each hand, the capital for the first player. After four moves the side
    // that opened is to move again.
    expect(shownSfen(goteFirst, 4)).toBe(
      'lnsgkgsnl/1r7/pppppp1pp/6p2/9/2P6/PP1PPPPPP/1S5R1/LN1GKGSNL w Bb 5',
    );
  });
});

describe('a record that starts in the middle of a game', () => {
  const slots = playLine(TEST_LINES['bishopExchange'] ?? []);
  const start = { sente: true, moveNumber: 36 };

  test.each(EXPORT_FORMATS)(
    'keeps its move number in %s where the format has a place',
    (format) => {
      const written = exportKifu(slots, format, '', start);
      if (written instanceof KifuExportError) throw written;
      const read = importKifuText(written.text);
      if (read instanceof KifuImportError) throw read;
      expect(read.slots).toEqual(slots);
      // CSA loses the number: its moves are counted from 1 and a note says so, while the other
      // formats must give back 36.
      if (format === 'CSA') {
        expect(read.recordStart.moveNumber).toBe(1);
        expect(written.notes).toEqual([
          'CSAには開始局面の手数を書く所がないため、36手目からの手を1手目から書いています。',
        ]);
      } else {
        expect(read.recordStart).toEqual(start);
        expect(written.notes).toEqual([]);
      }
    },
  );

  test('KIF writes it as the moves played before the start', () => {
    const written = exported(slots, 'KIF');
    expect(written.text).not.toContain('手数＝');
    const later = exportKifu(slots, 'KIF', '', start);
    if (later instanceof KifuExportError) throw later;
    // A start at move 36 has 36 - 1 = 35 moves before it. The line stands directly above the
    // handicap line, and a start at move 1 gets none.
    expect(later.text).toContain('\n手数＝35\n手合割：平手\n');
  });
});
