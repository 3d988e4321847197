import type { CurrentRecord } from '../current/currentRecord';
import type { BookHost } from '../explorer/book';
import type { RecordHeading } from '../explorer/libraryIndex';
import { jousekiNote } from '../library/jousekiNotes';
import { memoStore } from '../library/memo';
import { showAlert } from '../platform/dialogs';
import { CANNOT_OPEN, NO_TITLE, formatDate } from './listPage';
import { putOnBoard } from './openRecord';

/** A record beside a move: an opening by its name, a user's record with its date too. */
export function recordLabel(heading: RecordHeading, ply: number): string {
  const title = heading.text || NO_TITLE;
  const isOpening = jousekiNote(heading.id) !== undefined;
  const date = isOpening || heading.time === undefined ? '' : ` ${formatDate(heading.time)}`;
  return `${title}${date} (${ply}手目)`;
}

/** Opens the stored record with this id (the first stored, as the index lists it) at the ply. */
function open(current: CurrentRecord, id: number, ply: number): void {
  const entry = memoStore.find(id);
  const kifu = entry?.kifu;
  if (!kifu) {
    showAlert(CANNOT_OPEN);
    return;
  }
  // A ply the record no longer reaches shows its end.
  putOnBoard(current, { id, text: entry.text, kifu }, ply);
}

/** What the pages give the explorer: labels as the list writes them, records as it opens them. */
export function explorerHost(current: CurrentRecord): BookHost {
  return {
    texts: { label: recordLabel, note: jousekiNote },
    open: (id, ply) => open(current, id, ply),
  };
}
