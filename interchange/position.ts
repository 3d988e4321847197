import { Color, Position, Square } from 'tsshogi';
import type { ImmutablePosition, Piece, PieceType } from 'tsshogi';
import { GOTE_HAND_KINDS, ichiOfCell, SENTE_HAND_KINDS } from '../core/shogi';
import type { BoardData, Cell } from '../core/board';
import { handicapAt } from './handicaps';
import { codeOf, pieceOf } from './pieces';

/** Our stored form of a position read by the format library. */
export function toBoardData(position: ImmutablePosition): BoardData {
  const cells: Cell[][] = [];
  for (let rank = 1; rank <= 9; rank++) {
    const row: Cell[] = [];
    for (let file = 9; file >= 1; file--) {
      const piece = position.board.at(new Square(file, rank));
      row.push(piece ? codeOf(piece.color, piece.type) : null);
    }
    cells.push(row);
  }
  const count = (color: Color, code: string) => position.hand(color).count(typeOf(code));
  return {
    cells,
    mochigomaSente: mapHand(SENTE_HAND_KINDS, (k) => count(Color.BLACK, k)),
    mochigomaGote: mapHand(GOTE_HAND_KINDS, (k) => count(Color.WHITE, k)),
  };
}

/** The format library's position for one of ours, or undefined when a code is outside the set. */
export function toPosition(data: BoardData, color: Color): Position | undefined {
  const position = new Position();
  position.board.clear();
  for (const [r, row] of data.cells.entries()) {
    for (const [c, code] of row.entries()) {
      if (code === null) continue;
      const piece = pieceOf(code);
      if (!piece) return undefined;
      const { x, y } = ichiOfCell(r, c);
      position.board.set(new Square(x, y), piece);
    }
  }
  for (const kind of SENTE_HAND_KINDS)
    position.blackHand.set(typeOf(kind), data.mochigomaSente[kind]);
  for (const kind of GOTE_HAND_KINDS)
    position.whiteHand.set(typeOf(kind), data.mochigomaGote[kind]);
  position.setColor(color);
  return position;
}

/** A hand in our key order, each count taken from the callback. */
function mapHand<K extends string>(
  kinds: readonly K[],
  count: (kind: K) => number,
): Record<K, number> {
  return Object.fromEntries(kinds.map((kind) => [kind, count(kind)])) as Record<K, number>;
}

/** The format library's kind of a hand key of ours. */
function typeOf(kind: string): PieceType {
  return (pieceOf(kind) as Piece).type;
}

/** A short Japanese description of a start position: 平手, 八枚落ち, or 指定局面 with who moves. */
export function describeStart(position: ImmutablePosition): string {
  const named = handicapAt(position.sfen);
  const turn = position.color === Color.BLACK ? '（先手番）' : '（後手番）';
  if (named === undefined) return '指定局面' + turn;
  // Each named start has its usual first mover; say so only when the file differs.
  return named.sfen.split(' ')[1] === position.sfen.split(' ')[1] ? named.name : named.name + turn;
}
