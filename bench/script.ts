import { board, copyBoardData, isSenteKoma } from '../core/board';
import { GOTE_HAND_KINDS, SENTE_HAND_KINDS } from '../core/shogi';
import type { BoardData } from '../core/board';

/** Where a move's first touch lands: a piece on the board, or a piece in hand at its stand slot. */
export type Pick =
  { kind: 'board'; row: number; column: number } | { kind: 'hand'; sente: boolean; slot: number };

export interface ScriptedMove {
  code: string; // the picked piece
  pick: Pick;
  to: { row: number; column: number };
  promote: boolean | undefined; // the answer to the promotion question; undefined when none is asked
  capture: boolean;
}

const NARI = ['FU', 'KY', 'KE', 'GI', 'KA', 'HI'];

/** A small seeded generator, so every run plays the same game. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function isKing(code: string): boolean {
  return code === 'GY' || code === 'ou';
}

function asked(code: string, fromRow: number, toRow: number): boolean {
  if (isSenteKoma(code)) return NARI.includes(code) && (fromRow < 3 || toRow < 3);
  return NARI.includes(code.toUpperCase()) && (fromRow > 5 || toRow > 5);
}

interface Cell {
  row: number;
  column: number;
  code: string | null;
}

/**
 * A game of `count` moves that the board accepts, both players in turn: board moves, captures,
 * drops and promotions (some declined), and every position it passes through (slot 0 first).
 */
export function scriptGame(
  count: number,
  seed: number,
): { moves: ScriptedMove[]; kifu: BoardData[] } {
  const next = random(seed);
  const choose = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const position = new board();
  const kifu: BoardData[] = [copyBoardData(position)];
  const moves: ScriptedMove[] = [];
  const silence = console.log;
  console.log = () => {}; // the board's own trace lines
  try {
    while (moves.length < count) {
      const sente = moves.length % 2 === 0;
      const cells: Cell[] = position.cells.flatMap((line, row) =>
        line.map((code, column) => ({ row, column, code })),
      );
      const own = cells.filter((c) => c.code !== null && isSenteKoma(c.code) === sente);
      const empty = cells.filter((c) => c.code === null);
      const prey = cells.filter(
        (c) => c.code !== null && isSenteKoma(c.code) !== sente && !isKing(c.code),
      );
      const hand: Record<string, number> = sente ? position.mochigomaSente : position.mochigomaGote;
      const held = (sente ? SENTE_HAND_KINDS : GOTE_HAND_KINDS).filter((k) => (hand[k] ?? 0) > 0);
      const r = next();
      let move: ScriptedMove;
      if (held.length > 0 && r < 0.25) {
        const code = choose(held);
        const { row, column } = choose(empty);
        move = {
          code,
          pick: { kind: 'hand', sente, slot: held.indexOf(code) },
          to: { row, column },
          promote: undefined,
          capture: false,
        };
      } else {
        const from = choose(own);
        const code = from.code as string;
        const capture = prey.length > 0 && r < 0.6;
        const { row, column } = capture ? choose(prey) : choose(empty);
        move = {
          code,
          pick: { kind: 'board', row: from.row, column: from.column },
          to: { row, column },
          promote: asked(code, from.row, row) ? next() < 0.6 : undefined,
          capture,
        };
      }
      const { pick, to } = move;
      const now = pick.kind === 'board' ? { x: 9 - pick.column, y: pick.row + 1 } : { x: 0, y: 0 };
      const dest = { x: 9 - to.column, y: to.row + 1 };
      if (!position.moveKoma(move.code, now, dest, move.promote ?? false, pick.kind === 'hand')) {
        throw new Error(`the script made a move the board refuses: ${JSON.stringify(move)}`);
      }
      moves.push(move);
      kifu.push(copyBoardData(position));
    }
  } finally {
    console.log = silence;
  }
  return { moves, kifu };
}
