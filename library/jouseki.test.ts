/*
 * Checks the preinstalled openings twice over: once against the app's own board and once against
 * the tsshogi rules library. Each pair of neighbouring slots is reduced to the arguments of a
 * single moveKoma call, which must reproduce the later slot exactly. The same move is then built
 * for a library position that advances in step, where it must be legal and leave the same pieces
 * on the board and in hand. The helpers ahead of the tests translate between the two notations; a
 * separate test covers the ids, titles, order and freezing of the records.
 */
import { Color, InitialPositionSFEN, PieceType, Position, Square } from 'tsshogi';
import type { Move } from 'tsshogi';
import { describe, expect, test } from 'vitest';
import { board, isSenteKoma } from '../core/board';
import type { BoardData, Cell, Ichi } from '../core/board';
import { traced } from '../core/testing';
import { jouseki } from './jouseki';

/**
 * Both bounds are inclusive for a record's id, which must also equal its time.
 */
const FIRST = Date.UTC(2015, 0, 13, 12, 43);
const LAST = Date.UTC(2015, 0, 13, 14, 2);
const SENTE_CODES = ['FU', 'KY', 'KE', 'GI', 'KI', 'KA', 'HI', 'GY'];
const PROMOTED = ['NFU', 'NKY', 'NKE', 'NGI', 'NKA', 'NHI'];
/**
 * Case carries the side: FU is sente's, fu gote's, nfu gote's promoted one. The king is the
 * exception, GY for sente but ou for gote, so lowercasing alone would wrongly admit gy.
 */
const CODES = new Set([
  ...SENTE_CODES,
  ...PROMOTED,
  ...SENTE_CODES.map((code) => (code === 'GY' ? 'ou' : code.toLowerCase())),
  ...PROMOTED.map((code) => 'n' + code.slice(1).toLowerCase()),
]);
/**
 * The order matters: isStoredForm compares a hand's joined keys with this list, so a reordered
 * hand fails.
 */
const HAND_KEYS = ['FU', 'KY', 'KE', 'GI', 'KI', 'KA', 'HI'];
const RULES_KIND: Record<string, PieceType> = {
  FU: PieceType.PAWN,
  KY: PieceType.LANCE,
  KE: PieceType.KNIGHT,
  GI: PieceType.SILVER,
  KI: PieceType.GOLD,
  KA: PieceType.BISHOP,
  HI: PieceType.ROOK,
};
/**
 * Codes are looked up in upper case, so gote's ou arrives as OU and needs its own entry beside GY.
 */
const SFEN_LETTER: Record<string, string> = {
  FU: 'P',
  KY: 'L',
  KE: 'N',
  GI: 'S',
  KI: 'G',
  KA: 'B',
  HI: 'R',
  GY: 'K',
  OU: 'K',
};

/** The arguments of one call of moveKoma. */
interface KomaMove {
  komaName: string;
  nowIchi: Ichi;
  nextIchi: Ichi;
  flgNari: boolean;
  flgMochigomaUchi: boolean;
}

/**
 * Counts every slot, slot 0 included; it only feeds a test title.
 */
const positions = jouseki.reduce((sum, record) => sum + record.kifu.length, 0);

function isStoredForm(slot: unknown): boolean {
  if (typeof slot !== 'object' || slot === null) return false;
  const { cells, mochigomaSente, mochigomaGote } = slot as Record<string, unknown>;
  const isHand = (hand: unknown, keys: string[]) =>
    typeof hand === 'object' &&
    hand !== null &&
    Object.keys(hand).join() === keys.join() &&
    Object.values(hand).every((count) => Number.isInteger(count) && (count as number) >= 0);
  // Key order is checked as well as presence, because slots are later compared as JSON text, where
  // another order would read as a difference.
  return (
    Object.keys(slot).join() === 'cells,mochigomaSente,mochigomaGote' &&
    Array.isArray(cells) &&
    cells.length === 9 &&
    cells.every(
      (row) =>
        Array.isArray(row) &&
        row.length === 9 &&
        row.every((cell) => cell === null || CODES.has(cell as string)),
    ) &&
    isHand(mochigomaSente, HAND_KEYS) &&
    isHand(
      mochigomaGote,
      HAND_KEYS.map((key) => key.toLowerCase()),
    )
  );
}

/**
 * Columns run from file 9 down to file 1, so row 6, column 2 is x 7, y 7.
 */
function ichiOf(row: number, col: number): Ichi {
  return { x: 9 - col, y: row + 1 };
}

/** The one move that turns prev into next, read from the cells that changed. */
function moveBetween(prev: BoardData, next: BoardData): KomaMove | undefined {
  const changed: [number, number][] = [];
  prev.cells.forEach((row, r) =>
    row.forEach((cell, c) => {
      if (cell !== next.cells[r]?.[c]) changed.push([r, c]);
    }),
  );
  const cell = (data: BoardData, [r, c]: [number, number]): Cell => data.cells[r]?.[c] ?? null;
  const [first, second] = changed;
  // One changed cell that was empty before is a drop. It has no origin, so nowIchi is filled with
  // zeros, and rulesMove never reads it.
  if (changed.length === 1 && first && cell(prev, first) === null) {
    return {
      komaName: cell(next, first) ?? '',
      nowIchi: { x: 0, y: 0 },
      nextIchi: ichiOf(...first),
      flgNari: false,
      flgMochigomaUchi: true,
    };
  }
  // A capture also changes just two cells, since the mover overwrites the taken piece. Any other
  // count is not one move.
  if (changed.length !== 2 || !first || !second) return undefined;
  // The origin is the cell left empty afterwards. For FU 77 76 the scan meets 76 first, finds FU
  // there in next, and so takes the second cell, 77, as the origin.
  const [from, to] = cell(next, first) === null ? [first, second] : [second, first];
  const komaName = cell(prev, from) ?? '';
  return {
    komaName,
    nowIchi: ichiOf(...from),
    nextIchi: ichiOf(...to),
    flgNari: cell(next, to) !== komaName,
    flgMochigomaUchi: false,
  };
}

function replays(prev: BoardData, move: KomaMove, next: BoardData): boolean {
  const copy = new board();
  copy.setFrom(prev);
  const { komaName, nowIchi, nextIchi, flgNari, flgMochigomaUchi } = move;
  const done = copy.moveKoma(komaName, nowIchi, nextIchi, flgNari, flgMochigomaUchi);
  // The JSON text covers both hands too, so a captured piece must also have reached the right
  // hand.
  return done && JSON.stringify(copy) === JSON.stringify(next);
}

function rulesMove(position: Position, move: KomaMove): Move | null {
  const to = new Square(move.nextIchi.x, move.nextIchi.y);
  const kind = RULES_KIND[move.komaName.toUpperCase()];
  // A drop is created from a piece kind, a board move from a square. Kings and promoted codes have
  // no kind here, so dropping one yields null.
  const from = move.flgMochigomaUchi ? kind : new Square(move.nowIchi.x, move.nowIchi.y);
  const created = from === undefined ? null : position.createMove(from, to);
  return created && move.flgNari ? created.withPromote() : created;
}

function sfenBoard(data: BoardData): string {
  return data.cells
    .map((row) => {
      let text = '';
      let empty = 0;
      for (const code of row) {
        if (code === null) {
          empty += 1;
          continue;
        }
        // Worked through the starting position, the second row has a gap, hi, five gaps, ka and a
        // gap, giving 1r5b1. A promoted sente pawn, NFU, loses its N and becomes +P.
        const upper = code.toUpperCase();
        const promoted = PROMOTED.includes(upper);
        const letter = SFEN_LETTER[promoted ? upper.slice(1) : upper] ?? '?';
        text += (empty ? String(empty) : '') + (promoted ? '+' : '');
        text += isSenteKoma(code) ? letter : letter.toLowerCase();
        empty = 0;
      }
      // Empty cells at the end of a row have no piece after them to flush the count.
      return text + (empty ? String(empty) : '');
    })
    .join('/');
}

/** Our stored position and the rules library's position are the same shogi position. */
function samePosition(data: BoardData, position: Position): boolean {
  // Only the board field of the SFEN is compared as text; hands are matched by count below, and
  // the side to move is checked by the caller.
  return (
    sfenBoard(data) === position.sfen.split(' ')[0] &&
    HAND_KEYS.every((key) => {
      const kind = RULES_KIND[key] as PieceType;
      const sente: Record<string, number> = data.mochigomaSente;
      const gote: Record<string, number> = data.mochigomaGote;
      return (
        sente[key] === position.blackHand.count(kind) &&
        gote[key.toLowerCase()] === position.whiteHand.count(kind)
      );
    })
  );
}

describe('jouseki', () => {
  test('twenty records with their own names and fixed times, not stored in time order', () => {
    expect(jouseki).toHaveLength(20);
    const ids = jouseki.map((record) => record.id);
    expect(new Set(ids).size).toBe(20);
    expect(new Set(jouseki.map((record) => record.text)).size).toBe(20);
    for (const record of jouseki) {
      expect(Object.keys(record), record.text).toEqual(['id', 'time', 'text', 'kifu']);
      expect(record.time, record.text).toBe(record.id);
      expect(Number.isInteger(record.id) && record.id >= FIRST && record.id <= LAST).toBe(true);
      expect(record.text.trim(), 'a title').not.toBe('');
    }
    // The record stored last has the smallest id, so neither position nor id order can stand in
    // for the other.
    expect(Math.min(...ids)).toBe(jouseki.at(-1)?.id);
    const ascending = [...ids].sort((a, b) => a - b);
    expect(ids).not.toEqual(ascending);
    expect(ids).not.toEqual([...ascending].reverse());
    expect(Object.isFrozen(jouseki) && Object.isFrozen(jouseki[0]?.kifu[0]?.cells[0])).toBe(true);
  });

  test(`every slot is one legal move after the one before (${positions} positions)`, () => {
    const initial = JSON.stringify(new board());
    traced(() => {
      for (const record of jouseki) {
        const { text, kifu } = record;
        expect(kifu.length, text).toBeGreaterThanOrEqual(8);
        expect(kifu.length, text).toBeLessThanOrEqual(62);
        expect(kifu.every(isStoredForm), `${text}: stored form`).toBe(true);
        expect(JSON.stringify(kifu[0]), `${text}: slot 0`).toBe(initial);
        const position = Position.newBySFEN(InitialPositionSFEN.STANDARD) as Position;
        for (let n = 1; n < kifu.length; n++) {
          const where = `${text}, slot ${n}`;
          const [prev, next] = [kifu[n - 1] as BoardData, kifu[n] as BoardData];
          const move = moveBetween(prev, next);
          // A failed expectation throws, so past this line move is defined and the casts below
          // hold.
          expect(move && replays(prev, move, next), `${where}: one moveKoma`).toBe(true);
          const mover = isSenteKoma((move as KomaMove).komaName) ? Color.BLACK : Color.WHITE;
          // Must come before doMove, which passes the turn to the other side.
          expect(mover, `${where}: the player to move`).toBe(position.color);
          const legal = rulesMove(position, move as KomaMove);
          expect(legal !== null && position.isValidMove(legal), `${where}: legal`).toBe(true);
          // Advances the library's position so that the next slot is judged from here; skipping it
          // would put every later turn and legality check out of step.
          position.doMove(legal as Move);
          expect(samePosition(next, position), `${where}: same position`).toBe(true);
        }
      }
    });
  });
});
