/*
 * Runs the handicaps in HANDICAPS through the formats in both directions. Reading starts from
 * hand-written texts that open with the same king move and must agree on the board; writing starts
 * from a short played line and must come back with the handicap's name. The SFEN in the table is
 * the reference board for both.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { board, copyBoardData } from '../core/board';
import type { BoardData } from '../core/board';
import { EXPORT_FORMATS, exportKifu, KifuExportError } from './exportKifu';
import { HANDICAPS } from './handicaps';
import { importKifuText, KifuImportError } from './importKifu';
import type { ImportedKifu } from './importKifu';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // captures write trace lines
});

function read(text: string): ImportedKifu {
  const result = importKifuText(text);
  if (result instanceof KifuImportError) throw result;
  return result;
}

/** The stronger side's king steps out and back, the weaker side pushes a pawn between. */
function played(start: BoardData): BoardData[] {
  const b = new board();
  b.setFrom(start);
  // The board is changed in place by each move, so every slot has to be a copy.
  const slots = [copyBoardData(b)];
  for (const [koma, from, to] of [
    ['ou', 51, 52],
    ['FU', 77, 76],
    ['ou', 52, 51],
  ] as const) {
    // Splits a two-digit square into file and rank: 51 becomes x 5, y 1.
    const ichi = (n: number) => ({ x: Math.floor(n / 10), y: n % 10 });
    if (!b.moveKoma(koma, ichi(from), ichi(to), false, false)) throw new Error(`${koma} ${from}`);
    slots.push(copyBoardData(b));
  }
  return slots;
}

/** CSA names a handicap by the pieces taken off the standard start. */
function csaHandicap(sfen: string): string {
  const standard = read('position startpos').slots[0] as BoardData;
  const start = read('sfen ' + sfen).slots[0] as BoardData;
  let given = '';
  for (const [row, cells] of standard.cells.entries()) {
    for (const [col, code] of cells.entries()) {
      // Column 0 is file 9, so a rook missing at row 1, column 1 is written as 82HI.
      if (code !== null && start.cells[row]?.[col] === null) {
        given += `${9 - col}${row + 1}${code.toUpperCase()}`;
      }
    }
  }
  return `V2.2\nPI${given}\n-\n-5152OU\n`;
}

/**
 * 平手 is the even game: nothing is taken off, and the second player would not open as these tests
 * expect.
 */
const handicaps = HANDICAPS.filter((h) => h.name !== '平手');

describe('every handicap of the KIF list', () => {
  test.each(handicaps)(
    '$name is read by its name in KIF, KI2 and JKF and by its pieces in CSA',
    (h) => {
      const texts = [
        `手合割：${h.name}\n手数----指手---------消費時間--\n   1 ５二玉(51)\n`,
        `手合割：${h.name}\n\n△５二玉\n`,
        `{"header":{},"initial":{"preset":"${h.jkf}"},"moves":[{},{"move":{"from":{"x":5,"y":1},"to":{"x":5,"y":2},"color":1,"piece":"OU"}}]}`,
        csaHandicap(h.sfen),
      ];
      const starts = texts.map((text) => read(text));
      for (const kifu of starts) {
        expect(kifu).toMatchObject({ start: h.name, moves: 1, recordStart: { sente: false } });
        expect(kifu.slots).toEqual(starts[0]?.slots);
      }
      // The four results were compared with the first one, so checking that one against the
      // table's SFEN covers them all.
      expect(starts[0]?.slots[0]).toEqual(read('sfen ' + h.sfen).slots[0]);
    },
  );

  test.each(handicaps.flatMap((h) => EXPORT_FORMATS.map((format) => [h.name, format, h] as const)))(
    '%s goes out in %s and comes back under its name',
    (name, format, h) => {
      const slots = played(read('sfen ' + h.sfen).slots[0] as BoardData);
      const written = exportKifu(slots, format, '', { sente: false, moveNumber: 1 });
      if (written instanceof KifuExportError) throw written;
      expect(read(written.text)).toMatchObject({ start: name, moves: 3, slots });
      // Coming back under its name does not prove that the text held it, since a USI text gives
      // only the position and still yields the name. The written text is therefore checked
      // directly.
      if (format === 'KIF' || format === 'KI2') expect(written.text).toContain(`手合割：${name}\n`);
      // At least one removed piece, as two digits and two letters, then a lone - for the second
      // player to move first.
      if (format === 'CSA') expect(written.text).toMatch(/^PI(?:\d\d[A-Z]{2})+\n-\n/m);
      if (format === 'JKF')
        expect(JSON.parse(written.text)).toMatchObject({ initial: { preset: h.jkf } });
    },
  );
});
