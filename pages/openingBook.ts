import { freeBands } from '../boardscreen/geometry';
import type { Layout } from '../boardscreen/geometry';
import type { CurrentRecord } from '../current/currentRecord';
import type { KifuMove } from '../core/moves';
import { readMemo, readMemoHeading } from '../core/record';
import { explorerView } from '../explorer/explorerView';
import type { ViewTexts } from '../explorer/explorerView';
import type { LibraryIndex, RecordHeading } from '../explorer/libraryIndex';
import { ExplorerPanel } from '../explorer/panel';
import { jousekiNote } from '../library/jousekiNotes';
import { memoStore } from '../library/memo';
import { showAlert } from '../platform/dialogs';
import { afterFrame } from '../platform/frames';
import { CANNOT_OPEN, NO_TITLE, formatDate } from './listPage';
import { putOnBoard } from './openRecord';

/** A record beside a move: an opening by its name, a user's record with its date too. */
export function recordLabel(heading: RecordHeading, ply: number): string {
  const title = heading.text || NO_TITLE;
  const isOpening = jousekiNote(heading.id) !== undefined;
  const date = isOpening || heading.time === undefined ? '' : ` ${formatDate(heading.time)}`;
  return `${title}${date} (${ply}手目)`;
}

const TEXTS: ViewTexts = { label: recordLabel, note: jousekiNote };

/** A listed move, played as the same touches would play it. */
function play(current: CurrentRecord, move: KifuMove): void {
  const { komaName, from, to, nari } = move;
  const pick = { name: komaName, mochigoma: from === undefined, nowP: from ?? { x: 0, y: 0 } };
  current.play({ ...pick, nextP: to }, nari);
}

/** Opens the stored record with this id (the first stored, as the list opens it) at the ply. */
function open(current: CurrentRecord, id: number, ply: number): void {
  const entry = memoStore.list?.find((e) => readMemoHeading(e)?.id === id);
  const record = entry === undefined ? undefined : readMemo(entry);
  if (!record?.kifu) {
    showAlert(CANNOT_OPEN);
    return;
  }
  // A ply the record no longer reaches shows its end.
  putOnBoard(current, { id, text: record.text, kifu: record.kifu }, ply);
}

/**
 * Mounts the explorer on the board page, over the band between the board and the first player's
 * stand, and keeps it following the recorder and the index. `place` fits it to a new layout.
 */
export function mountExplorer(
  current: CurrentRecord,
  index: LibraryIndex,
  L: Layout,
): { place(L: Layout): void } {
  let changes = 0; // changes of the recorder so far
  let shownFor = -1; // the change the panel shows the moves of
  const panel = new ExplorerPanel({
    play: (move) => play(current, move),
    open: (id, ply) => open(current, id, ply),
    // Until it is redrawn, the panel lists the moves of a position no longer shown.
    busy: () => current.pick.flgPick || shownFor !== changes,
  });
  const place = (layout: Layout) => panel.place(freeBands(layout).lower);
  place(L);
  const page = document.getElementById('shogiBan');
  if (page) panel.mount(page);
  const redraw = () => {
    if (!index.ready) return;
    panel.show(explorerView(index, current.recorder, TEXTS));
    shownFor = changes;
  };
  // The board draws a move first; the panel follows once that frame is on screen.
  let pending = false;
  const later = () => {
    if (pending) return;
    pending = true;
    afterFrame(() => {
      pending = false;
      redraw();
    });
  };
  current.subscribe((change) => {
    if (!change.shown) return;
    changes += 1;
    later();
  });
  index.subscribe(redraw);
  redraw();
  return { place };
}
