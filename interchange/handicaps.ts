import { exportKIF, Position, Record } from 'tsshogi';

/** A start of the KIF handicap list: its name, its JKF preset, and its position as SFEN. */
export interface Handicap {
  name: string;
  jkf: string;
  sfen: string;
}

/** Everything below the stronger side's first two ranks is the standard start. */
const REST = 'ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL';

function handicap(name: string, jkf: string, ranks: string, turn = 'w'): Handicap {
  return { name, jkf, sfen: `${ranks}/${REST} ${turn} - 1` };
}

/**
 * Left and right are the stronger side's own, who sits across the board: its left lance is the
 * one on 1一, its right knight the one on 8一.
 */
export const HANDICAPS: readonly Handicap[] = [
  handicap('平手', 'HIRATE', 'lnsgkgsnl/1r5b1', 'b'),
  handicap('香落ち', 'KY', 'lnsgkgsn1/1r5b1'),
  handicap('右香落ち', 'KY_R', '1nsgkgsnl/1r5b1'),
  handicap('角落ち', 'KA', 'lnsgkgsnl/1r7'),
  handicap('飛車落ち', 'HI', 'lnsgkgsnl/7b1'),
  handicap('飛香落ち', 'HIKY', 'lnsgkgsn1/7b1'),
  handicap('二枚落ち', '2', 'lnsgkgsnl/9'),
  handicap('三枚落ち', '3', 'lnsgkgsn1/9'),
  handicap('四枚落ち', '4', '1nsgkgsn1/9'),
  handicap('五枚落ち', '5', '2sgkgsn1/9'),
  handicap('左五枚落ち', '5_L', '1nsgkgs2/9'),
  handicap('六枚落ち', '6', '2sgkgs2/9'),
  handicap('左七枚落ち', '7_L', '2sgkg3/9'),
  handicap('右七枚落ち', '7_R', '3gkgs2/9'),
  handicap('八枚落ち', '8', '3gkg3/9'),
  handicap('十枚落ち', '10', '4k4/9'),
];

/** The handicap a 手合割 name means, the older short names (飛落ち, 香落, 角落) included. */
export function handicapNamed(name: string): Handicap | undefined {
  const stem = name
    .trim()
    .replace(/ち$/, '')
    .replace(/^飛落$/, '飛車落')
    .replace(/^飛車香落$/, '飛香落');
  const full = stem === '平手' ? stem : stem + 'ち';
  return HANDICAPS.find((h) => h.name === full);
}

export function handicapOfPreset(preset: string): Handicap | undefined {
  return HANDICAPS.find((h) => h.jkf === preset);
}

/** The board and the hands of an SFEN, which name a start whoever moves and whatever the number. */
export function boardAndHands(sfen: string): string {
  const [board, , hands] = sfen.split(' ');
  return `${board ?? ''} ${hands ?? ''}`;
}

/** The named start of a position, if it is one. */
export function handicapAt(sfen: string): Handicap | undefined {
  const key = boardAndHands(sfen);
  return HANDICAPS.find((h) => boardAndHands(h.sfen) === key);
}

/** The position as a KIF board diagram with its turn, the lines before a KIF move list. */
export function boardDiagram(handicap: Handicap): string {
  const position = Position.newBySFEN(handicap.sfen) as Position;
  const kif = exportKIF(new Record(position));
  return kif.slice(0, kif.indexOf('手数----'));
}
