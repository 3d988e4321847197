import type { KifuMove } from '../core/moves';
import type { CurrentRecord } from '../current/currentRecord';
import { afterFrame } from '../platform/frames';
import { currentPage, whenShown } from '../platform/pages';
import { explorerView } from './explorerView';
import type { ExplorerView, ViewTexts } from './explorerView';
import type { LibraryIndex } from './libraryIndex';
import { ExplorerPanel } from './panel';
import type { SideLineAt } from './positionIndex';
import type { Band } from './panel';

/** What the pages give the explorer: the texts beside its moves, and opening a stored record. */
export interface BookHost {
  readonly texts: ViewTexts;
  open(id: number, ply: number, side?: SideLineAt): void; // the stored record, at that position
}

const BOARD_PAGE = 'shogiBan';

/** A listed move, played as the same touches would play it. */
function play(current: CurrentRecord, move: KifuMove): void {
  const { komaName, from, to, nari } = move;
  const pick = { name: komaName, mochigoma: from === undefined, nowP: from ?? { x: 0, y: 0 } };
  current.play({ ...pick, nextP: to }, nari);
}

/** The view as a text, so that an answer like the one shown is seen as unchanged. */
function signature(view: ExplorerView): string {
  return JSON.stringify(view);
}

/**
 * Mounts the explorer on the board page, over the band between the board and the first player's
 * stand, and keeps it following the record on the board and the index. `place` fits it to a new band.
 */
export function mountExplorer(
  current: CurrentRecord,
  host: BookHost,
  index: LibraryIndex,
  band: Band,
): { place(band: Band): void } {
  let changes = 0; // changes of the record so far
  let shownFor = -1; // the change the panel shows the moves of
  let shown = ''; // the signature of the view on screen
  const panel = new ExplorerPanel({
    play: (move) => play(current, move),
    open: (id, ply, side) => host.open(id, ply, side),
    // Until it is redrawn, the panel lists the moves of a position no longer shown.
    busy: () => current.pick.flgPick || shownFor !== changes,
  });
  panel.place(band);
  const page = document.getElementById(BOARD_PAGE);
  if (page) panel.mount(page);
  const redraw = () => {
    if (!index.ready) return;
    const view = explorerView(index, current.recorder, host.texts);
    const text = signature(view);
    // The same answer leaves the panel as it is: no write, no layout.
    if (text !== shown) {
      shown = text;
      panel.show(view);
    }
    shownFor = changes;
  };
  // The board draws a move first; the panel follows once that frame is on screen. Behind
  // another page (a save or a delete changes the index there) it waits until the board is shown.
  let pending = false;
  let unseen = false;
  const later = () => {
    const onPage = currentPage();
    if (onPage !== undefined && onPage !== BOARD_PAGE) {
      unseen = true;
      return;
    }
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
  // A new index is answered in a task after it, so its build and the answer are never one long task.
  index.subscribe(later);
  whenShown(BOARD_PAGE, () => {
    if (!unseen) return;
    unseen = false;
    later();
  });
  redraw();
  return { place: (next) => panel.place(next) };
}
