import { Move } from 'tsshogi';
import type { ImmutableNode } from 'tsshogi';
import { board, copyBoardData } from '../core/board';
import type { BoardData } from '../core/board';
import type { Comments, LineExtras, Variation } from '../core/variations';
import { boardMove, playOn } from './playMove';

/** Deeper nesting than this is no record a person made; lines below it are left out. */
const MAX_DEPTH = 64;

/** A record's side lines and comments as read, and how many side lines our board could not play. */
export interface ReadExtras {
  extras: LineExtras;
  unplayable: number;
}

function commentOf(node: ImmutableNode): string {
  return node.comment.trimEnd();
}

/** The position after the node's move from `before`, or undefined when it is no move we can make. */
function played(before: BoardData, node: ImmutableNode): BoardData | undefined {
  const move = node.move;
  const made = move instanceof Move ? boardMove(move) : undefined;
  if (!(move instanceof Move) || !made) return undefined;
  const b = new board();
  b.setFrom(before);
  return playOn(b, move, made) ? copyBoardData(b) : undefined;
}

class Reader {
  unplayable = 0;

  /** The side line that starts with `first`, leaving slot `at` at the position `before`. */
  variation(
    first: ImmutableNode,
    at: number,
    before: BoardData,
    depth: number,
  ): Variation | undefined {
    if (depth > MAX_DEPTH) {
      this.unplayable++;
      return undefined;
    }
    const line: Variation = { at, slots: [], comments: {}, variations: [] };
    let position = before;
    for (let node: ImmutableNode | null = first; node; node = node.next) {
      if (!(node.move instanceof Move)) break; // a result ends the line
      const after = played(position, node);
      if (!after) {
        this.unplayable++;
        return undefined;
      }
      if (node !== first) line.variations.push(...this.siblings(node, position, depth + 1));
      line.slots.push(after);
      if (commentOf(node) !== '') line.comments[node.ply] = commentOf(node);
      position = after;
    }
    return line.slots.length > 0 ? line : undefined;
  }

  /** The side lines beside a node: the other moves from the position before it. */
  siblings(node: ImmutableNode, before: BoardData, depth: number): Variation[] {
    const lines: Variation[] = [];
    for (let other = node.branch; other; other = other.branch) {
      const line = this.variation(other, node.ply - 1, before, depth);
      if (line) lines.push(line);
    }
    return lines;
  }
}

/**
 * Reads the side lines and comments of a record whose recorded line has been played into
 * `slots`: comments by ply, side lines played through our board from the slot they leave.
 */
export function readExtras(first: ImmutableNode, slots: readonly BoardData[]): ReadExtras {
  const reader = new Reader();
  const comments: Comments = {};
  const variations: Variation[] = [];
  if (commentOf(first) !== '') comments[0] = commentOf(first);
  let node = first.next;
  // The node after the last slot may be a result, whose siblings are side lines all the same.
  for (let ply = 1; node && ply <= slots.length; ply++, node = node.next) {
    variations.push(...reader.siblings(node, slots[ply - 1] as BoardData, 1));
    if (ply < slots.length && commentOf(node) !== '') comments[ply] = commentOf(node);
  }
  return { extras: { variations, comments }, unplayable: reader.unplayable };
}
