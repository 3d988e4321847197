import type { BoardData } from '../core/board';
import type { KifuMove } from '../core/moves';
import { slotKey } from '../core/positionKey';
import type { DrillSide } from './cards';
import { isSenteSide } from './cards';

/** A record standing at a position: its id and the slot at which it stands there. */
export interface BookPass {
  readonly id: number;
  readonly ply: number;
}

/** A move played next from a position, with every record standing there that plays it. */
export interface IndexedMove {
  readonly move: KifuMove;
  readonly passes: readonly BookPass[];
}

/**
 * What the drill reads of the library: the position index over every stored record (variations
 * included where the index holds them) and the slots of a record by id.
 */
export interface DrillLibrary {
  nextMoves(position: BoardData): readonly IndexedMove[];
  recordsThrough(position: BoardData): readonly BookPass[];
  slots(id: number): readonly (BoardData | null)[] | undefined;
}

/** A book move of a deck at a position. */
export interface BookMove {
  move: KifuMove;
  after: BoardData; // the position it reaches, as a record holds it
  afterKey: string;
  count: number; // records of the deck that play it
  passes: BookPass[]; // the deck's records that play it, and where
}

/**
 * The next moves of the deck's records at a position, most played first. A record left out by
 * `except` (the record being checked against the book) does not count.
 */
export function bookMoves(
  library: DrillLibrary,
  inDeck: (id: number) => boolean,
  position: BoardData,
  except?: number,
): BookMove[] {
  const moves: BookMove[] = [];
  for (const { move, passes } of library.nextMoves(position)) {
    const held = passes.filter((pass) => pass.id !== except && inDeck(pass.id));
    const first = held[0];
    const after = first && library.slots(first.id)?.[first.ply + 1];
    const afterKey = after ? slotKey(after) : undefined;
    if (!after || afterKey === undefined) continue;
    const count = new Set(held.map((pass) => pass.id)).size;
    moves.push({ move, after, afterKey, count, passes: held });
  }
  return moves.sort((a, b) => b.count - a.count);
}

/** Who is to move at a position, and the moves of that side. */
export interface BookTurn {
  side: DrillSide | undefined; // undefined: the book has no move here
  moves: BookMove[];
}

function playedBy(moves: readonly BookMove[], side: DrillSide): BookMove[] {
  return moves.filter((m) => m.move.sente === isSenteSide(side));
}

function records(moves: readonly BookMove[]): number {
  return moves.reduce((sum, m) => sum + m.count, 0);
}

/**
 * The side more of the records move next; on a tie the user's. The board keeps no turn, so a
 * record where one side moves twice is followed as it was recorded.
 */
export function bookTurn(moves: readonly BookMove[], user: DrillSide): BookTurn {
  const other: DrillSide = user === 'sente' ? 'gote' : 'sente';
  const mine = playedBy(moves, user);
  const theirs = playedBy(moves, other);
  if (mine.length === 0 && theirs.length === 0) return { side: undefined, moves: [] };
  return records(mine) >= records(theirs)
    ? { side: user, moves: mine }
    : { side: other, moves: theirs };
}
