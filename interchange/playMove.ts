import type { Move } from 'tsshogi';
import { PieceType, Square } from 'tsshogi';
import type { board, Ichi } from '../core/board';
import { codeOf } from './pieces';

/** A move of the format library as our board makes it. */
export interface BoardMove {
  komaName: string;
  from: Ichi | undefined; // undefined for a drop
  to: Ichi;
}

/** Kinds of piece; a JKF move that names none is built by the format library all the same. */
const PIECE_TYPES: readonly string[] = Object.values(PieceType);

function ichiOf(square: Square): Ichi {
  return { x: square.file, y: square.rank };
}

/** Our board's move for the library's, or undefined when it names no piece. */
export function boardMove(move: Move): BoardMove | undefined {
  if (!PIECE_TYPES.includes(move.pieceType)) return undefined;
  const from = move.from instanceof Square ? ichiOf(move.from) : undefined;
  return { komaName: codeOf(move.color, move.pieceType), from, to: ichiOf(move.to) };
}

/** Makes the move on our board; false when the board refuses it. */
export function playOn(b: board, move: Move, made: BoardMove): boolean {
  const { komaName, from, to } = made;
  return b.moveKoma(komaName, from ?? to, to, move.promote, from === undefined);
}
