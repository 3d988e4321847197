import type { BoardData, Ichi } from './board';
import type { KifuMove } from './moves';
import { ichiJapanese, inPromotionZone, isPromotable, komaJapanese } from './shogi';

/*
 * A move as a shogi book writes it (the KI2 way), such as ▲７六歩, ▲５八金右 or ▲３三角不成.
 * The board keeps no rules, so this only reads geometry: which like pieces could have reached the
 * square. A piece pinned to its king still counts, as the format library counts it too.
 */

/** A step in the first player's frame: file change, rank change; forward is rank − 1. */
type Vector = readonly [number, number];

const FORWARD: readonly Vector[] = [[0, -1]];
const KNIGHT: readonly Vector[] = [
  [1, -2],
  [-1, -2],
];
const DIAGONALS: readonly Vector[] = [
  [1, -1],
  [-1, -1],
  [1, 1],
  [-1, 1],
];
const ORTHOGONALS: readonly Vector[] = [
  [0, -1],
  [1, 0],
  [-1, 0],
  [0, 1],
];
const SILVER: readonly Vector[] = [...FORWARD, ...DIAGONALS];
const GOLD: readonly Vector[] = [...ORTHOGONALS, [1, -1], [-1, -1]];
const KING: readonly Vector[] = [...ORTHOGONALS, ...DIAGONALS];

interface Movement {
  steps: readonly Vector[]; // one square
  slides: readonly Vector[]; // any distance over empty squares
}

/** How each kind moves, keyed by upper-case code; both kings move alike. */
const MOVEMENTS: Readonly<Record<string, Movement>> = {
  FU: { steps: FORWARD, slides: [] },
  KY: { steps: [], slides: FORWARD },
  KE: { steps: KNIGHT, slides: [] },
  GI: { steps: SILVER, slides: [] },
  KI: { steps: GOLD, slides: [] },
  NFU: { steps: GOLD, slides: [] },
  NKY: { steps: GOLD, slides: [] },
  NKE: { steps: GOLD, slides: [] },
  NGI: { steps: GOLD, slides: [] },
  KA: { steps: [], slides: DIAGONALS },
  HI: { steps: [], slides: ORTHOGONALS },
  NKA: { steps: ORTHOGONALS, slides: DIAGONALS },
  NHI: { steps: DIAGONALS, slides: ORTHOGONALS },
  GY: { steps: KING, slides: [] },
  OU: { steps: KING, slides: [] },
};

/** A recapture: 同 and an ideographic space, whatever the length of the piece's name. */
const DOU = '同\u3000';

/** The horse and the dragon are told apart by 左 and 右 only, never by 直. */
const NO_STRAIGHT = ['NKA', 'NHI'] as const;

function codeAt(position: BoardData, ichi: Ichi): string | null {
  return position.cells[ichi.y - 1]?.[9 - ichi.x] ?? null;
}

function sameIchi(a: Ichi, b: Ichi): boolean {
  return a.x === b.x && a.y === b.y;
}

/** Whether a piece of this code standing on `from` could move to `to` in this position. */
function canReach(
  position: BoardData,
  code: string,
  from: Ichi,
  to: Ichi,
  sente: boolean,
): boolean {
  const movement = MOVEMENTS[code.toUpperCase()];
  if (!movement) return false;
  // Vectors are in the first player's frame; the second player's are turned round.
  const turn = sente ? 1 : -1;
  const dx = (to.x - from.x) * turn;
  const dy = (to.y - from.y) * turn;
  if (movement.steps.some(([sx, sy]) => sx === dx && sy === dy)) return true;
  return movement.slides.some(([sx, sy]) => {
    const n = Math.max(Math.abs(dx), Math.abs(dy));
    if (n === 0 || sx * n !== dx || sy * n !== dy) return false;
    for (let i = 1; i < n; i++) {
      const between = { x: from.x + sx * i * turn, y: from.y + sy * i * turn };
      if (codeAt(position, between) !== null) return false;
    }
    return true;
  });
}

/** Every square holding this exact code (same kind, same side) that could move to `to`. */
export function reachers(position: BoardData, code: string, to: Ichi, sente: boolean): Ichi[] {
  const found: Ichi[] = [];
  position.cells.forEach((row, r) =>
    row.forEach((cell, c) => {
      if (cell !== code) return;
      const from = { x: 9 - c, y: r + 1 };
      if (canReach(position, code, from, to, sente)) found.push(from);
    }),
  );
  return found;
}

export type Motion = '上' | '寄' | '引';

/** Up, across or back, seen from the mover's side. */
export function motionOf(from: Ichi, to: Ichi, sente: boolean): Motion {
  const forward = sente ? from.y - to.y : to.y - from.y;
  if (forward > 0) return '上';
  return forward < 0 ? '引' : '寄';
}

/** How far to the mover's left a square stands: higher files for the first player. */
export function leftness(ichi: Ichi, sente: boolean): number {
  return sente ? ichi.x : -ichi.x;
}

/** 左 or 右 when the mover stands beyond all the other pieces on that side, else nothing. */
function side(mover: Ichi, others: readonly Ichi[], sente: boolean): '左' | '右' | undefined {
  const own = leftness(mover, sente);
  if (others.every((o) => leftness(o, sente) < own)) return '左';
  if (others.every((o) => leftness(o, sente) > own)) return '右';
  return undefined;
}

/**
 * What tells the mover apart from the other like pieces that could reach the square: the motion
 * when it is the only one moving that way, 直 for a straight step up, else 左 or 右, with the
 * motion added when the side alone would still fit another piece.
 */
function distinction(move: KifuMove, from: Ichi, others: readonly Ichi[]): string {
  if (others.length === 0) return '';
  const { to, sente } = move;
  const motion = motionOf(from, to, sente);
  const alike = others.filter((o) => motionOf(o, to, sente) === motion);
  if (alike.length === 0) return motion;
  const straight = from.x === to.x && motion === '上';
  if (straight && !(NO_STRAIGHT as readonly string[]).includes(move.komaName.toUpperCase())) {
    return '直';
  }
  const among = side(from, alike, sente);
  if (among === undefined) return motion;
  return side(from, others, sente) === among ? among : among + motion;
}

function promotionMark(move: KifuMove, from: Ichi): string {
  if (move.nari) return '成';
  const couldPromote =
    isPromotable(move.komaName) &&
    (inPromotionZone(move.sente, from.y) || inPromotionZone(move.sente, move.to.y));
  return couldPromote ? '不成' : '';
}

/**
 * The move as KI2 writes it, from the position before it. `previous` is the move just before,
 * or undefined when there is none to recapture on (the first move, or after a gap).
 */
export function kifuNotation(
  before: BoardData,
  move: KifuMove,
  previous: KifuMove | undefined,
): string {
  const mark = move.sente ? '▲' : '△';
  const square =
    previous !== undefined && sameIchi(previous.to, move.to) ? DOU : ichiJapanese(move.to);
  const name = komaJapanese(move.komaName);
  const { from } = move;
  if (from === undefined) {
    const needsDrop = reachers(before, move.komaName, move.to, move.sente).length > 0;
    return mark + square + name + (needsDrop ? '打' : '');
  }
  const others = reachers(before, move.komaName, move.to, move.sente).filter(
    (o) => !sameIchi(o, from),
  );
  return mark + square + name + distinction(move, from, others) + promotionMark(move, from);
}
