import type { BoardData, Kifu } from '../core/board';
import type { KifuMove } from '../core/moves';
import { kifuNotation } from '../core/notation';
import type { LibraryIndex, RecordHeading } from './libraryIndex';
import type { SideLineAt } from './positionIndex';

/** A record that plays a move, standing at the position at its ply. */
export interface RecordChoice {
  readonly id: number;
  readonly ply: number;
  readonly label: string; // such as "矢倉 (15手目)", or "矢倉 変化（12手目）" on a side line
  readonly side?: SideLineAt;
}

/** A move played next in the library, as a book writes it, with the records that play it. */
export interface MoveChoice {
  readonly move: KifuMove;
  readonly notation: string;
  readonly count: number;
  readonly records: readonly RecordChoice[];
}

export interface ExplorerView {
  readonly moves: readonly MoveChoice[];
  readonly note: string | undefined; // an opening's explanation, when one applies here
}

/** What the explorer reads of the recorder. */
export interface ShownRecord {
  readonly board: BoardData;
  readonly kifu: Kifu;
  readonly tesuu: number;
  moveAt(n: number): KifuMove | undefined;
}

export interface ViewTexts {
  label(heading: RecordHeading, ply: number, side?: SideLineAt): string;
  note(id: number): string | undefined; // the explanation of a preinstalled opening
}

/** The last slot of the recorded line. */
function lineEnd(kifu: Kifu): number {
  const end = kifu.indexOf(null);
  return (end < 0 ? kifu.length : end) - 1;
}

/** The note of an opening whose line ends at the position, at that ply when one is given. */
function endingNote(
  index: LibraryIndex,
  position: BoardData,
  texts: ViewTexts,
  atPly?: number,
): string | undefined {
  for (const { id, ply } of index.recordsThrough(position)) {
    if (atPly !== undefined && ply !== atPly) continue;
    const note = index.heading(id)?.plies === ply ? texts.note(id) : undefined;
    if (note !== undefined) return note;
  }
  return undefined;
}

/**
 * The explanation shown at the position: of the opening whose line ends here, or of the opening
 * the board holds, opened and not changed since (its whole line, wherever the board stands in it).
 */
function noteAt(index: LibraryIndex, shown: ShownRecord, texts: ViewTexts): string | undefined {
  const here = endingNote(index, shown.board, texts);
  if (here !== undefined) return here;
  const end = lineEnd(shown.kifu);
  const last = shown.kifu[end];
  return end === shown.tesuu || !last ? undefined : endingNote(index, last, texts, end);
}

/** What the explorer shows at the recorder's position. */
export function explorerView(
  index: LibraryIndex,
  shown: ShownRecord,
  texts: ViewTexts,
): ExplorerView {
  const previous = shown.moveAt(shown.tesuu); // for 同, as the strip writes it
  const moves = index.nextMoves(shown.board).map(({ move, count, passes }) => ({
    move,
    notation: kifuNotation(shown.board, move, previous),
    count,
    records: passes.flatMap(({ id, ply, side }) => {
      const heading = index.heading(id);
      if (!heading) return [];
      const label = texts.label(heading, ply, side);
      return [side ? { id, ply, label, side } : { id, ply, label }];
    }),
  }));
  return { moves, note: noteAt(index, shown, texts) };
}
