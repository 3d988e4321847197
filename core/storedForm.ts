import {
  GOTE_HAND_KINDS,
  komaJapanese,
  PROMOTABLE_KINDS,
  SENTE_HAND_KINDS,
  SET_COUNTS,
  sideJapanese,
} from './shogi';
import type { BoardData } from './board';

/*
 * Checks of a position in its stored form, each problem told in Japanese with where it is.
 * A kifu file or a backup comes from outside the app, so nothing in it is trusted until it has
 * passed here.
 */

/** A kind's name in a message; the kings say whose they are. */
function kindName(kind: string): string {
  return kind === 'GY' || kind === 'ou' ? `${sideJapanese(kind === 'GY')}の玉` : komaJapanese(kind);
}

/** Every piece code of the vocabulary, with the kind it counts as. */
const KIND_OF_CODE: ReadonlyMap<string, string> = new Map<string, string>([
  ...SENTE_HAND_KINDS.map((k) => [k, k] as const),
  ...SENTE_HAND_KINDS.map((k) => [k.toLowerCase(), k] as const),
  ...PROMOTABLE_KINDS.map((k) => ['N' + k, k] as const),
  ...PROMOTABLE_KINDS.map((k) => ['n' + k.toLowerCase(), k] as const),
  ['GY', 'GY'],
  ['ou', 'ou'],
]);

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Kinds that stand more often than one set holds, on the board and in hand together. Fewer is
 * allowed: a handicap start lacks the pieces the stronger side gave away.
 */
export function pieceCountProblems(data: BoardData): string[] {
  const counts = new Map<string, number>();
  const add = (kind: string, n: number) => counts.set(kind, (counts.get(kind) ?? 0) + n);
  for (const code of data.cells.flat()) {
    const kind = code === null ? undefined : KIND_OF_CODE.get(code);
    if (kind !== undefined) add(kind, 1);
  }
  for (const kind of SENTE_HAND_KINDS) add(kind, data.mochigomaSente[kind]);
  for (const kind of GOTE_HAND_KINDS) add(kind.toUpperCase(), data.mochigomaGote[kind]);
  return Object.entries(SET_COUNTS)
    .filter(([kind, most]) => (counts.get(kind) ?? 0) > most)
    .map(
      ([kind, most]) =>
        `駒の数が多すぎます（${kindName(kind)}が${counts.get(kind) ?? 0}枚、一組には${most}枚）`,
    );
}

function checkCells(value: unknown, where: string): string[] {
  if (!Array.isArray(value) || value.length !== 9)
    return [`${where}「cells」が9段の配列ではありません`];
  const problems: string[] = [];
  value.forEach((row: unknown, r) => {
    if (!Array.isArray(row) || row.length !== 9) {
      problems.push(`${where}「cells」の${r + 1}段目が9マスの配列ではありません`);
      return;
    }
    row.forEach((cell: unknown, c) => {
      if (cell !== null && !(typeof cell === 'string' && KIND_OF_CODE.has(cell))) {
        problems.push(
          `${where}「cells」の${r + 1}段目${c + 1}列目に知らない駒 ${JSON.stringify(cell)} があります`,
        );
      }
    });
  });
  return problems;
}

function checkHand(
  value: unknown,
  field: string,
  kinds: readonly string[],
  where: string,
): string[] {
  if (!isObject(value)) return [`${where}「${field}」がオブジェクトではありません`];
  const problems = Object.keys(value)
    .filter((key) => !kinds.includes(key))
    .map((key) => `${where}「${field}」に知らない項目「${key}」があります`);
  for (const kind of kinds) {
    const count = value[kind];
    if (count === undefined) problems.push(`${where}「${field}」に「${kind}」がありません`);
    else if (!Number.isInteger(count) || (count as number) < 0) {
      problems.push(`${where}「${field}」の「${kind}」が0以上の整数ではありません`);
    }
  }
  return problems;
}

const POSITION_KEYS = ['cells', 'mochigomaSente', 'mochigomaGote'] as const;

// The same checks as below, with kinds as small numbers and counts in an array, for speed.
const KINDS: readonly string[] = Object.keys(SET_COUNTS);
const MOST: readonly number[] = Object.values(SET_COUNTS);
const KIND_INDEX: ReadonlyMap<string, number> = new Map(
  [...KIND_OF_CODE].map(([code, kind]) => [code, KINDS.indexOf(kind)]),
);

/** Adds a hand's counts to the kind counts; false at the first key or count that is not whole. */
function countHand(value: unknown, kinds: readonly string[], counts: number[]): boolean {
  if (!isObject(value)) return false;
  for (const key of Object.keys(value)) if (!kinds.includes(key)) return false;
  for (let i = 0; i < kinds.length; i++) {
    const count = value[kinds[i] as string];
    if (!Number.isInteger(count) || (count as number) < 0) return false;
    counts[i] = (counts[i] as number) + (count as number); // hand kinds come first in KINDS
  }
  return true;
}

/**
 * Whether the position passes every check of positionProblems, found without building a single
 * message: every stored read checks every slot, and nearly all of them are sound.
 */
function isSoundPosition(value: unknown): boolean {
  if (!isObject(value)) return false;
  for (const key of Object.keys(value)) {
    if (!(POSITION_KEYS as readonly string[]).includes(key)) return false;
  }
  const cells = value['cells'];
  if (!Array.isArray(cells) || cells.length !== 9) return false;
  const counts = MOST.map(() => 0);
  for (let r = 0; r < 9; r++) {
    const row: unknown = cells[r];
    if (!Array.isArray(row) || row.length !== 9) return false;
    for (let c = 0; c < 9; c++) {
      const cell: unknown = row[c];
      if (cell === null) continue;
      const kind = typeof cell === 'string' ? KIND_INDEX.get(cell) : undefined;
      if (kind === undefined) return false;
      counts[kind] = (counts[kind] as number) + 1;
    }
  }
  if (!countHand(value['mochigomaSente'], SENTE_HAND_KINDS, counts)) return false;
  if (!countHand(value['mochigomaGote'], GOTE_HAND_KINDS, counts)) return false;
  return counts.every((count, i) => count <= (MOST[i] as number));
}

/** What is wrong with a value meant to be a position in its stored form; empty when nothing. */
export function positionProblems(value: unknown, where: string): string[] {
  if (isSoundPosition(value)) return [];
  if (!isObject(value)) return [`${where}局面ではありません`];
  const unknown = Object.keys(value).filter(
    (key) => !(POSITION_KEYS as readonly string[]).includes(key),
  );
  const problems = [
    ...unknown.map((key) => `${where}知らない項目「${key}」があります`),
    ...checkCells(value['cells'], where),
    ...checkHand(value['mochigomaSente'], 'mochigomaSente', SENTE_HAND_KINDS, where),
    ...checkHand(value['mochigomaGote'], 'mochigomaGote', GOTE_HAND_KINDS, where),
  ];
  if (problems.length > 0) return problems;
  return pieceCountProblems(value as unknown as BoardData).map((p) => where + p);
}

/** A checked position with its keys in the stored order, as a fresh copy. */
export function storedPosition(value: BoardData): BoardData {
  const { FU, KY, KE, GI, KI, KA, HI } = value.mochigomaSente;
  const { fu, ky, ke, gi, ki, ka, hi } = value.mochigomaGote;
  return {
    cells: value.cells.map((row) => [...row]),
    mochigomaSente: { FU, KY, KE, GI, KI, KA, HI },
    mochigomaGote: { fu, ky, ke, gi, ki, ka, hi },
  };
}
