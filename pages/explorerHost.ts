import { screenState } from '../boardscreen/state';
import { askRecorder } from '../boardscreen/touch';
import type { kifuRecorder } from '../core/kifuRecorder';
import type { KifuMove } from '../core/moves';
import { readMemo, readMemoHeading } from '../core/record';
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

/** A listed move, played as the same touches would play it: the recorder records it. */
function play(recorder: kifuRecorder, move: KifuMove): void {
  const { komaName, from, to, nari } = move;
  const pick = { name: komaName, mochigoma: from === undefined, nowP: from ?? { x: 0, y: 0 } };
  askRecorder(recorder, { ...pick, nextP: to }, nari);
}

/** Opens the stored record with this id (the first stored, as the list opens it) at the ply. */
function open(recorder: kifuRecorder, id: number, ply: number): void {
  const entry = memoStore.list?.find((e) => readMemoHeading(e)?.id === id);
  const record = entry === undefined ? undefined : readMemo(entry);
  if (!record?.kifu) {
    showAlert(CANNOT_OPEN);
    return;
  }
  // A ply the record no longer reaches shows its end.
  putOnBoard(recorder, { id, text: record.text, kifu: record.kifu }, ply);
}

/** What the board page gives the explorer: labels as the list writes them, records as it opens them. */
export function explorerHost(recorder: kifuRecorder): BookHost {
  return {
    record: recorder,
    texts: { label: recordLabel, note: jousekiNote },
    play: (move) => play(recorder, move),
    open: (id, ply) => open(recorder, id, ply),
    picking: () => screenState.current.flgPick,
  };
}
