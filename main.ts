// The composition root: the record on the board, and start-up: the board first, the list after it.
import './app.css';
import './pages/library.css';
import { init } from './boardscreen/layout';
import { currentLayout, onLayout } from './boardscreen/screenLayout';
import { CurrentRecord } from './current/currentRecord';
import { LibraryIndex } from './explorer/libraryIndex';
import { memoStore } from './library/memo';
import { keepWork } from './library/workInProgress';
import type { WorkNotice } from './library/workInProgress';
import { StorageWriteError } from './library/store';
import { bindListFilter } from './pages/listFilter';
import { bindTopListView, initTopPage } from './pages/listPage';
import { showBoardNotice } from './pages/boardNotice';
import { mountExplorer } from './pages/openingBook';
import { bindPageControls } from './pages/pageControls';
import { bindUnsavedWork } from './pages/unsavedWork';
import { wireInterchange } from './pages/wire';
import { showPage } from './platform/pages';
import { startAds } from './platform/ads';
import { afterFirstDrawing } from './platform/frames';
import { onDeviceReady, onDocumentReady } from './platform/lifecycle';
import { registerOfflineWorker } from './platform/offline';

const NOTICES: Record<WorkNotice, string> = {
  refused: 'この端末に手順を保存できません',
  flawed: '保存されていた手順の一部が読めず、読めたところまでを戻しました',
  replaced: '盤にあった手順は未保存の手順に残しました',
};

const current = new CurrentRecord();
const { recorder } = current;
keepWork(current, (notice, undo) =>
  showBoardNotice(NOTICES[notice], undo && { label: '元に戻す', run: undo }),
);
// The library as an opening book, over every stored record; built once the board is drawn.
const libraryIndex = new LibraryIndex(memoStore);

function onReady(): void {
  // The hidden list page, the stored list's first read and a first start's seeding wait until
  // the board is on screen.
  afterFirstDrawing(() =>
    initTopPage().catch((error: unknown) => {
      // A failed seeding has been told; the app stays usable with an empty list.
      if (!(error instanceof StorageWriteError)) throw error;
    }),
  );
  bindPageControls(current);
  bindTopListView(current);
  bindUnsavedWork(current);
  bindListFilter(recorder, libraryIndex);
  showPage('shogiBan', 'forward');
}

onDocumentReady(onReady);
onDocumentReady(() => wireInterchange(recorder));
onDeviceReady(() => {
  init(current);
  const book = mountExplorer(current, libraryIndex, currentLayout());
  onLayout((L) => book.place(L)); // the panel follows the board when the screen turns
  afterFirstDrawing(() => libraryIndex.start());
});
onDeviceReady(startAds);

registerOfflineWorker();
