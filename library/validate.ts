import { GOTE_HAND_KINDS, SENTE_HAND_KINDS } from '../core/board';
import type { BoardData, Cell, GoteHand, SenteHand } from '../core/board';
import type { Kifu } from '../core/kifuRecorder';
import type { memo } from './memo';

/*
 * Readers of what storage holds. Stored text may have been damaged outside the app, so nothing
 * read from it is trusted until it has passed through here. Bad input returns undefined.
 */

const BASE_KINDS = ['FU', 'KY', 'KE', 'GI', 'KI', 'KA', 'HI', 'GY'] as const;
type BaseKind = (typeof BASE_KINDS)[number];
const PROMOTABLE = ['FU', 'KY', 'KE', 'GI', 'KA', 'HI'] as const;
/** How many pieces of each kind the set holds; every position the program makes keeps these. */
const SET_COUNTS: Readonly<Record<BaseKind, number>> = {
  FU: 18,
  KY: 4,
  KE: 4,
  GI: 4,
  KI: 4,
  KA: 2,
  HI: 2,
  GY: 2,
};

/** Every piece code of the vocabulary, with the kind it counts as. */
const KIND_OF_CODE: ReadonlyMap<string, BaseKind> = new Map<string, BaseKind>([
  ...SENTE_HAND_KINDS.map((k) => [k, k] as const),
  ...SENTE_HAND_KINDS.map((k) => [k.toLowerCase(), k] as const),
  ...PROMOTABLE.map((k) => ['N' + k, k] as const),
  ...PROMOTABLE.map((k) => ['n' + k.toLowerCase(), k] as const),
  ['GY', 'GY'],
  ['ou', 'GY'],
]);

/** A record's fields as far as they could be read; a missing or unusable field is undefined. */
export interface memoView {
  id: number | undefined;
  time: number | undefined;
  text: string | undefined;
  kifu: Kifu | undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readCells(value: unknown, counts: Record<string, number>): Cell[][] | undefined {
  if (!Array.isArray(value) || value.length !== 9) return undefined;
  const rows: Cell[][] = [];
  for (const row of value) {
    if (!Array.isArray(row) || row.length !== 9) return undefined;
    const cells: Cell[] = [];
    for (const cell of row) {
      if (cell === null) {
        cells.push(null);
        continue;
      }
      if (typeof cell !== 'string') return undefined;
      const kind = KIND_OF_CODE.get(cell);
      if (kind === undefined) return undefined;
      counts[kind] = (counts[kind] ?? 0) + 1;
      cells.push(cell);
    }
    rows.push(cells);
  }
  return rows;
}

function readHand<K extends string>(
  value: unknown,
  kinds: readonly K[],
  counts: Record<string, number>,
): Record<K, number> | undefined {
  if (!isObject(value) || Object.keys(value).length !== kinds.length) return undefined;
  const hand = {} as Record<K, number>;
  for (const kind of kinds) {
    const count = value[kind];
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return undefined;
    hand[kind] = count;
    const upper = kind.toUpperCase();
    counts[upper] = (counts[upper] ?? 0) + count;
  }
  return hand;
}

/**
 * A position in its stored form, as a fresh copy with its keys in the stored order; undefined
 * unless it is a full 9x9 grid of known codes with whole hands and exactly the pieces of one set.
 */
export function readPosition(value: unknown): BoardData | undefined {
  if (!isObject(value) || Object.keys(value).length !== 3) return undefined;
  const counts: Record<string, number> = {};
  const cells = readCells(value['cells'], counts);
  const sente = readHand(value['mochigomaSente'], SENTE_HAND_KINDS, counts);
  const gote = readHand(value['mochigomaGote'], GOTE_HAND_KINDS, counts);
  if (!cells || !sente || !gote) return undefined;
  if (BASE_KINDS.some((kind) => counts[kind] !== SET_COUNTS[kind])) return undefined;
  if (!cells.flat().includes('GY') || !cells.flat().includes('ou')) return undefined;
  return { cells, mochigomaSente: sente as SenteHand, mochigomaGote: gote as GoteHand };
}

/** A record's slots: slot 0 a position, every later slot a position or null. */
export function readKifu(value: unknown): Kifu | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const slots: Kifu = [];
  for (const [n, slot] of value.entries()) {
    if (slot === null && n > 0) {
      slots.push(null);
      continue;
    }
    const position = readPosition(slot);
    if (!position) return undefined;
    slots.push(position);
  }
  return slots;
}

function readInteger(value: unknown): number | undefined {
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/** A time that a calendar date can be formed of. */
function readTime(value: unknown): number | undefined {
  const time = readInteger(value);
  return time !== undefined && !Number.isNaN(new Date(time).getTime()) ? time : undefined;
}

/** The readable fields of a stored record; undefined when the entry is not a record at all. */
export function readMemo(value: unknown): memoView | undefined {
  if (!isObject(value)) return undefined;
  const text = value['text'];
  return {
    id: readInteger(value['id']),
    time: readTime(value['time']),
    text: typeof text === 'string' ? text : undefined,
    kifu: readKifu(value['kifu']),
  };
}

/** The view as a whole record, when every field could be read. */
export function completeMemo(view: memoView): memo | undefined {
  const { id, time, text, kifu } = view;
  if (id === undefined || time === undefined || text === undefined || kifu === undefined) {
    return undefined;
  }
  return { id, time, text, kifu };
}
