/*
 * The shogi vocabulary every folder shares: piece codes and kinds, the hand order, how many of
 * each kind one set holds, the Japanese names, squares and cells, and the promotion zone.
 */

/** Hand kinds in the fixed order the stands lay them out. */
export const SENTE_HAND_KINDS = ['FU', 'KY', 'KE', 'GI', 'KI', 'KA', 'HI'] as const;
export const GOTE_HAND_KINDS = ['fu', 'ky', 'ke', 'gi', 'ki', 'ka', 'hi'] as const;
export type SenteHandKind = (typeof SENTE_HAND_KINDS)[number];
export type GoteHandKind = (typeof GOTE_HAND_KINDS)[number];

/** Kinds that have a promoted face, in upper case. */
export const PROMOTABLE_KINDS = ['FU', 'KY', 'KE', 'GI', 'KA', 'HI'] as const;
export type PromotableKind = (typeof PROMOTABLE_KINDS)[number];

/** The first player's king is "GY", the second player's "ou". */
export const KING_CODES = ['GY', 'ou'] as const;

/** Pieces of each kind in one set; kings are one a side. */
export const SET_COUNTS: Readonly<Record<SenteHandKind | 'GY' | 'ou', number>> = {
  FU: 18,
  KY: 4,
  KE: 4,
  GI: 4,
  KI: 4,
  KA: 2,
  HI: 2,
  GY: 1,
  ou: 1,
};

/** Every piece code, first player's then second player's, unpromoted then promoted. */
export const KOMA_CODES: readonly string[] = [
  ...SENTE_HAND_KINDS,
  'GY',
  ...PROMOTABLE_KINDS.map((k) => 'N' + k),
  ...GOTE_HAND_KINDS,
  'ou',
  ...PROMOTABLE_KINDS.map((k) => 'n' + k.toLowerCase()),
];

/** Japanese names of the kinds, keyed by upper-case code; both kings are 玉 in a kifu. */
const KIND_NAMES: Readonly<Record<string, string>> = {
  FU: '歩',
  KY: '香',
  KE: '桂',
  GI: '銀',
  KI: '金',
  KA: '角',
  HI: '飛',
  GY: '玉',
  OU: '玉',
  NFU: 'と',
  NKY: '成香',
  NKE: '成桂',
  NGI: '成銀',
  NKA: '馬',
  NHI: '龍',
};

/** The Japanese name of a piece code's kind, such as 歩 or 馬; an unknown code as it is. */
export function komaJapanese(code: string): string {
  return KIND_NAMES[code.toUpperCase()] ?? code;
}

export function sideJapanese(sente: boolean): string {
  return sente ? '先手' : '後手';
}

/** Names of the kinds as written, longest first, with the upper-case code each stands for. */
export const WRITTEN_KINDS: readonly (readonly [string, string])[] = [
  ['成香', 'NKY'],
  ['成桂', 'NKE'],
  ['成銀', 'NGI'],
  ['歩', 'FU'],
  ['香', 'KY'],
  ['桂', 'KE'],
  ['銀', 'GI'],
  ['金', 'KI'],
  ['角', 'KA'],
  ['飛', 'HI'],
  ['玉', 'GY'],
  ['王', 'GY'],
  ['と', 'NFU'],
  ['杏', 'NKY'],
  ['圭', 'NKE'],
  ['全', 'NGI'],
  ['馬', 'NKA'],
  ['龍', 'NHI'],
  ['竜', 'NHI'],
];

/** The code of an upper-case kind for a side; the second player's king is "ou". */
export function codeOfKind(kind: string, sente: boolean): string {
  if (isKing(kind)) return sente ? 'GY' : 'ou';
  return sente ? kind : kind.toLowerCase();
}

/** Files as kifu write them (full-width digits), ranks as kanji; index 0 is unused. */
export const SUZI_JAPANESE = '０１２３４５６７８９';
export const DAN_JAPANESE = '〇一二三四五六七八九';

/** A square in shogi notation: file x counted from the right, rank y from the top. */
export interface Ichi {
  x: number;
  y: number;
}

/** A cell of the grid: row from the top, column from the left, both 0 to 8. */
export interface Coordinate {
  row: number;
  col: number;
}

export function ichiOfCell(row: number, col: number): Ichi {
  return { x: 9 - col, y: row + 1 };
}

/** The cell of a square. */
export function posiToCoordinate(ichi: Ichi): Coordinate {
  return { row: ichi.y - 1, col: 9 - ichi.x };
}

/** A square as kifu write it, such as ７六. */
export function ichiJapanese(ichi: Ichi): string {
  return (SUZI_JAPANESE[ichi.x] ?? String(ichi.x)) + (DAN_JAPANESE[ichi.y] ?? String(ichi.y));
}

/** Ranks 1 to 3 for the first player, 7 to 9 for the second. */
export function inPromotionZone(sente: boolean, dan: number): boolean {
  return sente ? dan <= 3 : dan >= 7;
}

/** The hand key a code is held under by the given side: its base kind in that side's case. */
export function handKeyOf(code: string, sente: boolean): string {
  const base = code.replace(/[nN]/, '');
  return sente ? base.toUpperCase() : base.toLowerCase();
}

export function isKing(code: string): boolean {
  const upper = code.toUpperCase();
  return upper === 'OU' || upper === 'GY';
}

export function isPromotable(code: string): boolean {
  return (PROMOTABLE_KINDS as readonly string[]).includes(code.toUpperCase());
}

/** The hand kinds' letters in SFEN and USI, in hand order; upper case is the first player's. */
export const SFEN_HAND_LETTERS = 'PLNSGBR';
const SFEN_KING_LETTERS = 'Kk'; // as KING_CODES

function sfenLetterOf(kind: string): string {
  return SFEN_HAND_LETTERS.charAt((SENTE_HAND_KINDS as readonly string[]).indexOf(kind));
}

/** Every piece code with its SFEN letters ("+" before a promoted piece's). */
export const SFEN_OF_CODE: ReadonlyMap<string, string> = new Map<string, string>([
  ...SENTE_HAND_KINDS.map((kind, i) => [kind, SFEN_HAND_LETTERS.charAt(i)] as const),
  ...GOTE_HAND_KINDS.map((kind, i) => [kind, SFEN_HAND_LETTERS.charAt(i).toLowerCase()] as const),
  ...KING_CODES.map((code, i) => [code, SFEN_KING_LETTERS.charAt(i)] as const),
  ...PROMOTABLE_KINDS.map((kind) => ['N' + kind, '+' + sfenLetterOf(kind)] as const),
  ...PROMOTABLE_KINDS.map(
    (kind) => ['n' + kind.toLowerCase(), '+' + sfenLetterOf(kind).toLowerCase()] as const,
  ),
]);
