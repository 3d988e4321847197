import type { BoardData, Cell, GoteHand, SenteHand } from './board';
import { GOTE_HAND_KINDS, SENTE_HAND_KINDS, SFEN_OF_CODE } from './shogi';

/*
 * A position as a short text, for indexes: the board row by row from the top left, one letter a
 * piece ("+" before a promoted one), a run of empty cells as its length (runs go on across rows),
 * then a space and the pieces in hand in hand order, first player's then second's, each with its
 * count before it when more than one. The board has no side to move, so the key has none.
 * The initial position is "lnsgkgsnl1r5b1ppppppppp27PPPPPPPPP1B5R1LNSGKGSNL ".
 */

const CODE_OF_TOKEN: ReadonlyMap<string, string> = new Map(
  [...SFEN_OF_CODE].map(([code, token]) => [token, code] as const),
);

// Keys are built from character codes into one flat string, which an index keeps without a copy.
const TOKEN_CHARS: ReadonlyMap<string, readonly number[]> = new Map(
  [...SFEN_OF_CODE].map(([code, token]) => [code, [...token].map((c) => c.charCodeAt(0))] as const),
);
const SPACE = 32;
const DIGIT_0 = 48;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function pushCount(out: number[], n: number): void {
  if (n < 10) out.push(DIGIT_0 + n);
  else for (const digit of String(n)) out.push(digit.charCodeAt(0));
}

function pushCells(out: number[], cells: unknown): boolean {
  if (!Array.isArray(cells) || cells.length !== 9) return false;
  let run = 0;
  for (const row of cells) {
    if (!Array.isArray(row) || row.length !== 9) return false;
    for (const cell of row) {
      if (cell === null) {
        run += 1;
        continue;
      }
      const chars = typeof cell === 'string' ? TOKEN_CHARS.get(cell) : undefined;
      if (chars === undefined) return false;
      if (run > 0) pushCount(out, run);
      run = 0;
      for (const c of chars) out.push(c);
    }
  }
  if (run > 0) pushCount(out, run);
  return true;
}

function pushHand(out: number[], hand: unknown, kinds: readonly string[]): boolean {
  if (!isObject(hand)) return false;
  for (const kind of kinds) {
    const n = hand[kind];
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) return false;
    if (n === 0) continue;
    if (n > 1) pushCount(out, n);
    for (const c of TOKEN_CHARS.get(kind) ?? []) out.push(c);
  }
  return true;
}

const scratch: number[] = [];

/**
 * The key of a stored slot; undefined unless it is a 9x9 grid of known codes or null with both
 * hands' seven counts whole and not negative. Keys in a hand beyond the seven are not read.
 */
export function slotKey(slot: unknown): string | undefined {
  if (!isObject(slot)) return undefined;
  scratch.length = 0;
  if (!pushCells(scratch, slot['cells'])) return undefined;
  scratch.push(SPACE);
  if (!pushHand(scratch, slot['mochigomaSente'], SENTE_HAND_KINDS)) return undefined;
  if (!pushHand(scratch, slot['mochigomaGote'], GOTE_HAND_KINDS)) return undefined;
  return String.fromCharCode(...scratch);
}

/**
 * The key of a position: equal for equal positions, different for different ones. A position that
 * is not well formed has the key "", which no well-formed position has.
 */
export function positionKey(position: BoardData): string {
  return slotKey(position) ?? '';
}

const BOARD_TOKEN = /([1-9][0-9]*)|(\+?[A-Za-z])/y; // a run of empty cells, or a piece
const HAND_TOKEN = /([1-9][0-9]*)?([A-Za-z])/y; // a count when more than one, and a kind

function readCells(text: string): Cell[][] | undefined {
  const flat: Cell[] = [];
  BOARD_TOKEN.lastIndex = 0;
  while (BOARD_TOKEN.lastIndex < text.length && flat.length <= 81) {
    const match = BOARD_TOKEN.exec(text);
    if (match === null) return undefined;
    const [, run, token] = match;
    if (run !== undefined) {
      for (let n = Number(run); n > 0 && flat.length <= 81; n--) flat.push(null);
      continue;
    }
    const code = CODE_OF_TOKEN.get(token ?? '');
    if (code === undefined) return undefined;
    flat.push(code);
  }
  if (flat.length !== 81) return undefined;
  return Array.from({ length: 9 }, (_, row) => flat.slice(row * 9, row * 9 + 9));
}

function readHands(
  text: string,
): { mochigomaSente: SenteHand; mochigomaGote: GoteHand } | undefined {
  const counts = new Map<string, number>();
  HAND_TOKEN.lastIndex = 0;
  while (HAND_TOKEN.lastIndex < text.length) {
    const match = HAND_TOKEN.exec(text);
    if (match === null) return undefined;
    const [, count, token] = match;
    const code = CODE_OF_TOKEN.get(token ?? '');
    if (code === undefined) return undefined;
    counts.set(code, (counts.get(code) ?? 0) + Number(count ?? 1));
  }
  const hand = <K extends string>(kinds: readonly K[]) =>
    Object.fromEntries(kinds.map((kind) => [kind, counts.get(kind) ?? 0])) as Record<K, number>;
  return { mochigomaSente: hand(SENTE_HAND_KINDS), mochigomaGote: hand(GOTE_HAND_KINDS) };
}

/** The position a key was made of; undefined for a text that is not the key of any position. */
export function positionOfKey(key: string): BoardData | undefined {
  const space = key.indexOf(' ');
  const cells = space < 0 ? undefined : readCells(key.slice(0, space));
  const hands = space < 0 ? undefined : readHands(key.slice(space + 1));
  if (cells === undefined || hands === undefined) return undefined;
  const position: BoardData = { cells, ...hands };
  // Only the text this position writes is its key: no other spelling of it is read.
  return slotKey(position) === key ? position : undefined;
}
