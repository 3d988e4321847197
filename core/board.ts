import { trace } from '../platform/trace';
import {
  GOTE_HAND_KINDS,
  handKeyOf,
  isKing,
  isPromotable,
  posiToCoordinate,
  SENTE_HAND_KINDS,
} from './shogi';
import type { GoteHandKind, Ichi, SenteHandKind } from './shogi';

export { posiToCoordinate };
export type { Coordinate, Ichi } from './shogi';
export type SenteHand = Record<SenteHandKind, number>;
export type GoteHand = Record<GoteHandKind, number>;

/** A piece code such as "FU", "nka", "GY"; null is an empty cell. */
export type Cell = string | null;

/** The stored form of a position: what JSON.stringify writes and a record slot holds. */
export interface BoardData {
  cells: Cell[][];
  mochigomaSente: SenteHand;
  mochigomaGote: GoteHand;
}

/** A record's slots: slot n is the position after n moves; null marks a discarded continuation. */
export type Kifu = (BoardData | null)[];

const INITIAL_ROWS: readonly string[] = [
  'ky ke gi ki ou ki gi ke ky',
  '. hi . . . . . ka .',
  'fu fu fu fu fu fu fu fu fu',
  '. . . . . . . . .',
  '. . . . . . . . .',
  '. . . . . . . . .',
  'FU FU FU FU FU FU FU FU FU',
  '. KA . . . . . HI .',
  'KY KE GI KI GY KI GI KE KY',
];

export function emptySenteHand(): SenteHand {
  return Object.fromEntries(SENTE_HAND_KINDS.map((kind) => [kind, 0])) as SenteHand;
}

export function emptyGoteHand(): GoteHand {
  return Object.fromEntries(GOTE_HAND_KINDS.map((kind) => [kind, 0])) as GoteHand;
}

export function isSenteKoma(code: string): boolean {
  return code === code.toUpperCase();
}

export function isTekiKoma(mine: string, theirs: string): boolean {
  return isSenteKoma(mine) !== isSenteKoma(theirs);
}

export function getNariName(code: string): string {
  if (!isPromotable(code)) return code;
  return (isSenteKoma(code) ? 'N' : 'n') + code;
}

function onGrid(ichi: Ichi): boolean {
  const inRange = (v: number) => Number.isInteger(v) && v >= 1 && v <= 9;
  return inRange(ichi.x) && inRange(ichi.y);
}

/** The hand a captured code goes to, as its base kind, or undefined when it has none. */
function handKindOf(captured: string, senteMoves: boolean): string | undefined {
  const key = handKeyOf(captured, senteMoves);
  const kinds: readonly string[] = senteMoves ? SENTE_HAND_KINDS : GOTE_HAND_KINDS;
  return kinds.includes(key) ? key : undefined;
}

/**
 * A deep copy of a position in its stored form, field by field: it writes the same text as its
 * source, keys in the source's order, without a trip through a JSON text.
 */
export function copyBoardData(data: BoardData): BoardData {
  return {
    cells: data.cells.map((row) => row.slice()),
    mochigomaSente: { ...data.mochigomaSente },
    mochigomaGote: { ...data.mochigomaGote },
  };
}

export class board implements BoardData {
  cells: Cell[][];
  mochigomaSente: SenteHand;
  mochigomaGote: GoteHand;

  constructor() {
    this.cells = INITIAL_ROWS.map((row) => row.split(' ').map((c) => (c === '.' ? null : c)));
    this.mochigomaSente = emptySenteHand();
    this.mochigomaGote = emptyGoteHand();
  }

  /** Takes independent copies of the three fields of a stored position. */
  setFrom(data: BoardData): void {
    const copy = copyBoardData(data);
    this.cells = copy.cells;
    this.mochigomaSente = copy.mochigomaSente;
    this.mochigomaGote = copy.mochigomaGote;
  }

  clone(): board {
    const copy = new board();
    copy.setFrom(this);
    return copy;
  }

  /**
   * Carries out one move. A free recording board: no movement rules and no turn order; it refuses
   * only what cannot be done with real pieces. Every test runs before the first change.
   */
  moveKoma(
    komaName: string | undefined,
    nowIchi: Ichi | undefined,
    nextIchi: Ichi | string | undefined,
    flgNari: boolean,
    flgMochigomaUchi: boolean,
  ): boolean {
    if (!komaName) return refuse('komaName undefined1');
    if (!nowIchi) return refuse('nowIchi undefined1');
    if (!nextIchi) return refuse('nextIchi undefined1');
    if (typeof nextIchi === 'string') return refuse('ikisaki ga mochigoma');
    if (typeof nextIchi.x !== 'number' || Number.isNaN(nextIchi.x)) {
      return refuse('nextIchi.x undefined1');
    }
    if (!onGrid(nextIchi) || (!flgMochigomaUchi && !onGrid(nowIchi))) {
      return refuse('ichi ga ban no soto');
    }

    const sente = isSenteKoma(komaName);
    const from = posiToCoordinate(nowIchi);
    const to = posiToCoordinate(nextIchi);
    const hand: Record<string, number> = sente ? this.mochigomaSente : this.mochigomaGote;

    if (flgMochigomaUchi) {
      if (!Object.hasOwn(hand, komaName) || (hand[komaName] ?? 0) < 1) {
        return refuse(sente ? 'err1' : 'err2');
      }
    } else {
      const source = this.cells[from.row]?.[from.col] ?? null;
      if (source !== komaName) return refuse(String(source), komaName, 'ugokasu komaganai');
    }

    const occupant = this.cells[to.row]?.[to.col] ?? null;
    let captureKind: string | undefined;
    if (occupant !== null) {
      if (isKing(occupant)) return false;
      const teki = isTekiKoma(komaName, occupant);
      trace(komaName);
      trace('istekikoma' + String(teki));
      if (!teki) return refuse('nakamauchi');
      if (flgMochigomaUchi) return refuse('ikinari toccha dameyo');
      captureKind = handKindOf(occupant, sente);
      // Only a damaged stored record can hold a code with no hand kind; keep the hands whole.
      if (captureKind === undefined) return refuse('motenai koma');
    }

    const destRow = this.cells[to.row] as Cell[];
    if (captureKind !== undefined) {
      hand[captureKind] = (hand[captureKind] ?? 0) + 1;
      destRow[to.col] = null;
    }
    if (flgMochigomaUchi) {
      hand[komaName] = (hand[komaName] ?? 0) - 1;
    } else {
      (this.cells[from.row] as Cell[])[from.col] = null;
    }
    destRow[to.col] = flgNari ? getNariName(komaName) : komaName;
    return true;
  }
}

function refuse(...lines: string[]): false {
  for (const line of lines) trace(line);
  return false;
}
