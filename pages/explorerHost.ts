import type { CurrentRecord } from '../current/currentRecord';
import type { BookHost } from '../explorer/book';
import type { RecordHeading } from '../explorer/libraryIndex';
import type { SideLineAt } from '../explorer/positionIndex';
import { jousekiNote } from '../library/jousekiNotes';
import { memoStore } from '../library/memo';
import { showAlert } from '../platform/dialogs';
import { CANNOT_OPEN, NO_TITLE, formatDate } from './listPage';
import { putOnBoard } from './openRecord';

/**
 * A record beside a move: an opening by its name, a user's record with its date too; on one of
 * its side lines, the move that line leaves at.
 */
export function recordLabel(heading: RecordHeading, ply: number, side?: SideLineAt): string {
  const title = heading.text || NO_TITLE;
  const isOpening = jousekiNote(heading.id) !== undefined;
  const date = isOpening || heading.time === undefined ? '' : ` ${formatDate(heading.time)}`;
  return side ? `${title}${date} 変化（${side.branch}手目）` : `${title}${date} (${ply}手目)`;
}

/**
 * Opens the stored record with this id (the first stored, as the index lists it) at the ply; on
 * a side line, that line is made the recorded one, its parents first.
 */
function open(current: CurrentRecord, id: number, ply: number, side?: SideLineAt): void {
  const entry = memoStore.find(id);
  const kifu = entry?.kifu;
  if (!kifu) {
    showAlert(CANNOT_OPEN);
    return;
  }
  // A ply the record no longer reaches shows its end.
  putOnBoard(current, { id, text: entry.text, kifu }, side ? undefined : ply);
  if (!side) return;
  let offset = 0; // where the side lines of the line chosen last stand among the record's
  for (const index of side.route) {
    const chosen = current.extras.variations[offset + index];
    if (!chosen) return;
    current.swapVariation(offset + index);
    // A swap puts the chosen line's own side lines last, in their order.
    offset = current.extras.variations.length - chosen.variations.length;
  }
  current.recorder.goTo(ply);
}

/** What the pages give the explorer: labels as the list writes them, records as it opens them. */
export function explorerHost(current: CurrentRecord): BookHost {
  return {
    texts: { label: recordLabel, note: jousekiNote },
    open: (id, ply, side) => open(current, id, ply, side),
  };
}
