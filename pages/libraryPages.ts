import { currentLayout, onLayout } from '../boardscreen/screenLayout';
import { explorerBox } from '../boardscreen/wide';
import type { CurrentRecord } from '../current/currentRecord';
import { mountExplorer } from '../explorer/book';
import { LibraryIndex } from '../explorer/libraryIndex';
import { memoStore } from '../library/memo';
import { StorageWriteError } from '../library/store';
import type { WorkKeeping } from '../library/workInProgress';
import { trace } from '../platform/trace';
import { wireDrill } from './drillWiring';
import { explorerHost } from './explorerHost';
import { bindListFilter } from './listFilter';
import { bindTopListView, initTopPage } from './listPage';
import { bindUnsavedWork } from './unsavedWork';

/**
 * The library's part of start-up, a chunk of its own that the board's first drawing does not
 * wait for: the list page (the stored list's first read, a first start's seeding), its filter
 * and its unsaved work, the opening book over every stored record with its panel, and the drill
 * over the same book.
 */
export function startLibraryPages(current: CurrentRecord, keeping: WorkKeeping): void {
  // The stored list is read first, in slices: with thousands of records one read in one task
  // would hold up the taps on the board that come meanwhile. The pages start in a task after
  // the last slice.
  void memoStore
    .readInSlices()
    .catch((error: unknown) => trace('list not read in slices: ' + String(error)))
    .then(() => setTimeout(() => startPages(current, keeping), 0));
}

function startPages(current: CurrentRecord, keeping: WorkKeeping): void {
  initTopPage().catch((error: unknown) => {
    // A failed seeding has been told; the app stays usable with an empty list.
    if (!(error instanceof StorageWriteError)) throw error;
  });
  bindTopListView(current);
  // The rest in a task after the rows: each then stays short on a slow phone.
  setTimeout(() => startBook(current, keeping), 0);
}

/** The unsaved work, the filter, the opening book with its panel, and the drill. */
function startBook(current: CurrentRecord, keeping: WorkKeeping): void {
  const libraryIndex = new LibraryIndex(memoStore);
  bindUnsavedWork(current);
  bindListFilter(current.recorder, libraryIndex);
  // Under the board on a phone, beside it on a wide screen; it follows the board's layout.
  const book = mountExplorer(
    current,
    explorerHost(current),
    libraryIndex,
    explorerBox(currentLayout()),
  );
  onLayout((L) => book.place(explorerBox(L)));
  // In a task of its own: with thousands of records the index takes a while, and a tap that
  // comes before it is answered.
  setTimeout(() => libraryIndex.start(), 0);
  const drillOnBoard = wireDrill(current, keeping, libraryIndex);
  drillOnBoard(); // the board is drawn by now
}
