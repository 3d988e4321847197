import type { KifuMove } from '../core/moves';
import { afterFrame } from '../platform/frames';
import { explorerView } from './explorerView';
import type { ExplorerView, ShownRecord, ViewTexts } from './explorerView';
import type { LibraryIndex } from './libraryIndex';
import { ExplorerPanel } from './panel';
import type { Band } from './panel';

/** The record on the board as the explorer follows it. */
export interface FollowedRecord extends ShownRecord {
  subscribe(listener: () => void): () => void;
}

/** What the board page gives the explorer: the record, its texts, and what its taps ask. */
export interface BookHost {
  readonly record: FollowedRecord;
  readonly texts: ViewTexts;
  play(move: KifuMove): void; // as the same touches would play it
  open(id: number, ply: number): void; // the stored record, at that position
  picking(): boolean; // a piece is lifted on the board
}

/** The view as a text, so that an answer like the one shown is seen as unchanged. */
function signature(view: ExplorerView): string {
  return JSON.stringify(view);
}

/**
 * Mounts the explorer on the board page, over the band between the board and the first player's
 * stand, and keeps it following the record and the index. `place` fits it to a new band.
 */
export function mountExplorer(
  host: BookHost,
  index: LibraryIndex,
  band: Band,
): { place(band: Band): void } {
  let changes = 0; // changes of the record so far
  let shownFor = -1; // the change the panel shows the moves of
  let shown = ''; // the signature of the view on screen
  const panel = new ExplorerPanel({
    play: (move) => host.play(move),
    open: (id, ply) => host.open(id, ply),
    // Until it is redrawn, the panel lists the moves of a position no longer shown.
    busy: () => host.picking() || shownFor !== changes,
  });
  panel.place(band);
  const page = document.getElementById('shogiBan');
  if (page) panel.mount(page);
  const redraw = () => {
    if (!index.ready) return;
    const view = explorerView(index, host.record, host.texts);
    const text = signature(view);
    // The same answer leaves the panel as it is: no write, no layout.
    if (text !== shown) {
      shown = text;
      panel.show(view);
    }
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
  host.record.subscribe(() => {
    changes += 1;
    later();
  });
  index.subscribe(redraw);
  redraw();
  return { place: (next) => panel.place(next) };
}
