import type { kifuRecorder } from '../core/kifuRecorder';
import type { BoardData } from '../core/board';
import { readStep, recordedLine } from '../core/moves';
import type { KifuMove } from '../core/moves';
import { kifuNotation } from '../core/notation';
import { variationsAt } from '../core/variations';
import type { LineExtras } from '../core/variations';

/*
 * What the record's sheets list, read from the record on the board: the moves of the recorded
 * line, and the moves that leave one of its positions.
 */

const START = '開始局面';
const NO_MOVE = '—'; // two slots that no single move joins

/** One position of the recorded line as the move list shows it. */
export interface MoveRow {
  readonly ply: number;
  readonly label: string; // "1 ▲７六歩"; the start's row says so
  readonly branches: boolean; // side lines leave in place of this move
  readonly comment: string; // '' when there is none
}

/** A move from one position: the recorded line's (index undefined) or a side line's. */
export interface Choice {
  readonly index: number | undefined; // the side line's index among the record's
  readonly label: string; // "▲２六歩（4手）"
}

function notation(before: BoardData, after: BoardData, previous: KifuMove | undefined): string {
  const step = readStep(before, after);
  return step.kind === 'move' ? kifuNotation(before, step, previous) : NO_MOVE;
}

/** The positions `from` up to but not including `to` of the recorded line, the start being 0. */
export function moveRows(
  recorder: kifuRecorder,
  extras: LineExtras,
  from = 0,
  to = Infinity,
): MoveRow[] {
  const line = recordedLine(recorder.kifu);
  const branching = new Set(extras.variations.map((v) => v.at + 1));
  const rows: MoveRow[] = [];
  for (let ply = Math.max(0, from); ply < Math.min(to, line.length); ply++) {
    const after = line[ply] as BoardData;
    const before = line[ply - 1];
    const label = before ? `${ply} ${notation(before, after, recorder.moveAt(ply - 1))}` : START;
    rows.push({ ply, label, branches: branching.has(ply), comment: extras.comments[ply] ?? '' });
  }
  return rows;
}

/**
 * How many other moves than the recorded one leave slot `at`. At the recorded line's end, the side
 * lines that leave there are the only moves on: they are counted, or they could not be reached.
 */
export function otherMoves(recorder: kifuRecorder, extras: LineExtras, at: number): number {
  if (!recorder.kifu[at]) return 0;
  return variationsAt(extras, at).length;
}

/** The moves from slot `at`, the recorded one first; none where no side line leaves it. */
export function choicesAt(recorder: kifuRecorder, extras: LineExtras, at: number): Choice[] {
  const line = recordedLine(recorder.kifu);
  const base = line[at];
  const next = line[at + 1];
  const others = variationsAt(extras, at);
  if (!base || others.length === 0) return [];
  const previous = recorder.moveAt(at);
  const label = (after: BoardData, length: number) =>
    `${notation(base, after, previous)}（${length}手）`;
  return [
    ...(next ? [{ index: undefined, label: label(next, line.length - 1 - at) }] : []),
    ...others.flatMap(({ index, line: side }) => {
      const first = side.slots[0];
      return first ? [{ index, label: label(first, side.slots.length) }] : [];
    }),
  ];
}
