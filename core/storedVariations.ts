import { copyBoardData, getNariName, isSenteKoma, isTekiKoma } from './board';
import type { BoardData } from './board';
import { readStep } from './moves';
import { positionKey } from './positionKey';
import { readPosition } from './record';
import { GOTE_HAND_KINDS, handKeyOf, isKing, posiToCoordinate, SENTE_HAND_KINDS } from './shogi';
import { isObject } from './storedForm';
import type { Comments, Variation } from './variations';

/*
 * The stored form of a record's side lines. A step that one move joins to the position before it
 * is kept as that move's short text ("7776", "8822+", "FU*55": file and rank of source and target,
 * or the dropped code); any other step keeps its whole position.
 */

export interface StoredVariation {
  at: number;
  steps: (string | BoardData)[];
  comments?: Comments;
  variations?: StoredVariation[];
}

/** Deeper nesting than this is no record a person made; it is read as damaged. */
const MAX_DEPTH = 64;

const BOARD_MOVE = /^([1-9])([1-9])([1-9])([1-9])(\+?)$/;
const DROP = /^([A-Za-z]{2})\*([1-9])([1-9])$/;

/** The position a move's text leads to from `before`, or undefined when no such move can be made. */
export function applyMoveText(before: BoardData, text: string): BoardData | undefined {
  const after = copyBoardData(before);
  const drop = DROP.exec(text);
  if (drop) {
    const [, code = '', x, y] = drop;
    const to = posiToCoordinate({ x: Number(x), y: Number(y) });
    const sente = isSenteKoma(code);
    const kinds: readonly string[] = sente ? SENTE_HAND_KINDS : GOTE_HAND_KINDS;
    const hand: Record<string, number> = sente ? after.mochigomaSente : after.mochigomaGote;
    const row = after.cells[to.row];
    if (!kinds.includes(code) || (hand[code] ?? 0) < 1 || !row || row[to.col] !== null) return;
    hand[code] = (hand[code] ?? 0) - 1;
    row[to.col] = code;
    return after;
  }
  const move = BOARD_MOVE.exec(text);
  if (!move) return;
  const [, fx, fy, tx, ty, plus] = move;
  const from = posiToCoordinate({ x: Number(fx), y: Number(fy) });
  const to = posiToCoordinate({ x: Number(tx), y: Number(ty) });
  const code = after.cells[from.row]?.[from.col];
  const target = after.cells[to.row];
  if (!code || !target || (from.row === to.row && from.col === to.col)) return;
  const promoted = plus ? getNariName(code) : code;
  if (plus && promoted === code) return;
  const occupant = target[to.col] ?? null;
  if (occupant !== null) {
    if (isKing(occupant) || !isTekiKoma(code, occupant)) return;
    const sente = isSenteKoma(code);
    const key = handKeyOf(occupant, sente);
    const hand: Record<string, number> = sente ? after.mochigomaSente : after.mochigomaGote;
    if (!Object.hasOwn(hand, key)) return;
    hand[key] = (hand[key] ?? 0) + 1;
  }
  (after.cells[from.row] ?? [])[from.col] = null;
  target[to.col] = promoted;
  return after;
}

/** The short text of the move from `before` to `after`, when one move gives exactly `after`. */
export function moveText(before: BoardData, after: BoardData): string | undefined {
  const step = readStep(before, after);
  if (step.kind !== 'move') return undefined;
  const to = `${step.to.x}${step.to.y}`;
  const text = step.from
    ? `${step.from.x}${step.from.y}${to}${step.nari ? '+' : ''}`
    : `${step.komaName}*${to}`;
  const replayed = applyMoveText(before, text);
  return replayed && positionKey(replayed) === positionKey(after) ? text : undefined;
}

/** The stored form of side lines leaving `line` (slot 0 first). */
export function storeVariations(
  line: readonly BoardData[],
  variations: readonly Variation[],
): StoredVariation[] {
  return variations.map((v) => {
    const full = [...line.slice(0, v.at + 1), ...v.slots];
    const steps = v.slots.map((slot, i) => {
      const before = full[v.at + i];
      return (before && moveText(before, slot)) ?? copyBoardData(slot);
    });
    const stored: StoredVariation = { at: v.at, steps };
    if (Object.keys(v.comments).length > 0) stored.comments = { ...v.comments };
    if (v.variations.length > 0) stored.variations = storeVariations(full, v.variations);
    return stored;
  });
}

/** Comments as stored: ply → text; undefined unless every entry is a ply with a text. */
export function readComments(value: unknown): Comments | undefined {
  if (!isObject(value)) return undefined;
  const comments: Comments = {};
  for (const [ply, text] of Object.entries(value)) {
    if (!/^(0|[1-9][0-9]*)$/.test(ply) || typeof text !== 'string') return undefined;
    comments[Number(ply)] = text;
  }
  return comments;
}

function readOne(line: readonly BoardData[], value: unknown, depth: number): Variation | undefined {
  if (depth > MAX_DEPTH || !isObject(value)) return undefined;
  const { at, steps } = value;
  if (!Number.isSafeInteger(at) || typeof at !== 'number' || at < 0 || at >= line.length) return;
  if (!Array.isArray(steps) || steps.length === 0) return undefined;
  const slots: BoardData[] = [];
  let before = line[at];
  for (const step of steps) {
    const after =
      typeof step === 'string' && before ? applyMoveText(before, step) : readPosition(step);
    if (!after) return undefined;
    slots.push(after);
    before = after;
  }
  const comments = value.comments === undefined ? {} : readComments(value.comments);
  if (!comments || Object.keys(comments).some((ply) => Number(ply) <= at)) return undefined;
  const full = [...line.slice(0, at + 1), ...slots];
  const inner = value.variations === undefined ? [] : value.variations;
  if (!Array.isArray(inner)) return undefined;
  const variations: Variation[] = [];
  for (const item of inner) {
    const read = readOne(full, item, depth + 1);
    if (!read || read.at <= at) return undefined;
    variations.push(read);
  }
  return { at, slots, comments, variations: variations.sort((a, b) => a.at - b.at) };
}

/**
 * Side lines read back from storage against the recorded line. A side line that cannot be read
 * whole is left out and counted, so the caller can set the stored value aside.
 */
export function readVariations(
  line: readonly BoardData[],
  value: unknown,
): { variations: Variation[]; unreadable: number } {
  if (!Array.isArray(value)) return { variations: [], unreadable: value === undefined ? 0 : 1 };
  const variations: Variation[] = [];
  let unreadable = 0;
  for (const item of value) {
    const read = readOne(line, item, 0);
    if (read) variations.push(read);
    else unreadable += 1;
  }
  return { variations: variations.sort((a, b) => a.at - b.at), unreadable };
}
