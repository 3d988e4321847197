import { Color, Move, Square } from 'tsshogi';
import type { ImmutableNode, Record } from 'tsshogi';
import type { BoardData, Ichi } from '../core/board';
import { readSteps } from '../core/moves';
import type { KifuMove } from '../core/moves';
import { countVariations } from '../core/variations';
import type { Comments, LineExtras, Variation } from '../core/variations';
import { pieceOf } from './pieces';

function square(ichi: Ichi): Square {
  return new Square(ichi.x, ichi.y);
}

/** The library's move, or undefined when a code is outside the set. */
function toMove(step: KifuMove): Move | undefined {
  const type = pieceOf(step.komaName)?.type;
  const captured = step.captured === undefined ? null : pieceOf(step.captured)?.type;
  if (type === undefined || captured === undefined) return undefined;
  const from = step.from ? square(step.from) : type;
  const color = step.sente ? Color.BLACK : Color.WHITE;
  return new Move(from, square(step.to), step.nari, color, type, captured);
}

/**
 * Appends the moves between consecutive positions from the record's current node, and gives the
 * node of each; undefined when a step is no move, with what was appended taken off again.
 */
export function appendLine(
  record: Record,
  positions: readonly BoardData[],
): ImmutableNode[] | undefined {
  const nodes: ImmutableNode[] = [];
  for (const step of readSteps(positions)) {
    // The board keeps no rules, so the library must not check its moves against them.
    const move = step.kind === 'move' ? toMove(step) : undefined;
    if (!move || !record.append(move, { ignoreValidation: true })) {
      const first = nodes[0];
      if (first && record.gotoNode(first)) record.removeCurrentMove();
      return undefined;
    }
    nodes.push(record.current);
  }
  return nodes;
}

/** Puts comments on the nodes of a line; `nodes[0]` is the node of slot `first`. */
function putComments(
  record: Record,
  nodes: readonly ImmutableNode[],
  comments: Comments,
  first: number,
): void {
  for (const [ply, text] of Object.entries(comments)) {
    const node = nodes[Number(ply) - first];
    if (node && record.gotoNode(node)) record.current.comment = text;
  }
}

/**
 * Hangs side lines on a line whose node of slot `first` is `nodes[0]`, each with its comments and
 * its own side lines. Returns how many lines were left out: those that leave before `first`, and
 * those whose steps are no moves.
 */
function hangVariations(
  record: Record,
  nodes: readonly ImmutableNode[],
  slots: readonly BoardData[],
  first: number,
  variations: readonly Variation[],
): number {
  let left = 0;
  for (const line of variations) {
    const from = nodes[line.at - first];
    const before = slots[line.at - first];
    const added =
      from && before && record.gotoNode(from) && appendLine(record, [before, ...line.slots]);
    if (!added) {
      left += 1 + countVariations(line.variations);
      continue;
    }
    const own = [from, ...added];
    putComments(record, own, line.comments, line.at);
    left += hangVariations(record, own, [before, ...line.slots], line.at, line.variations);
  }
  return left;
}

/**
 * Writes a record's comments, and its side lines where the format has them, onto the library's
 * record of the recorded line from slot `first` on. Returns how many side lines were left out.
 */
export function writeExtras(
  record: Record,
  line: readonly BoardData[],
  first: number,
  extras: LineExtras,
  withVariations: boolean,
): number {
  const nodes: ImmutableNode[] = [record.first];
  for (let node = record.first.next; node; node = node.next) nodes.push(node);
  putComments(record, nodes, extras.comments, first);
  const slots = line.slice(first);
  const left = withVariations
    ? hangVariations(record, nodes, slots, first, extras.variations)
    : countVariations(extras.variations);
  record.resetAllBranchSelection();
  return left;
}
