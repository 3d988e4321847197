// The composition root: the record on the board, and start-up in the order the app has always kept.
import './app.css';
import './pages/library.css';
import { init } from './boardscreen/layout';
import { currentLayout, onLayout } from './boardscreen/screenLayout';
import { explorerBox } from './boardscreen/wide';
import { CurrentRecord } from './current/currentRecord';
import { mountExplorer } from './explorer/book';
import { LibraryIndex } from './explorer/libraryIndex';
import { memoStore } from './library/memo';
import { keepWork } from './library/workInProgress';
import type { WorkNotice } from './library/workInProgress';
import { StorageWriteError } from './library/store';
import { bindListFilter } from './pages/listFilter';
import { bindTopListView, initTopPage } from './pages/listPage';
import { showBoardNotice } from './pages/boardNotice';
import { explorerHost } from './pages/explorerHost';
import { openPositionLink } from './pages/positionLink';
import { sharePosition } from './pages/sharePosition';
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
  initTopPage().catch((error: unknown) => {
    // A failed seeding has been told; the app stays usable with an empty list.
    if (!(error instanceof StorageWriteError)) throw error;
  });
  bindPageControls(current);
  bindTopListView(current);
  bindUnsavedWork(current);
  bindListFilter(recorder, libraryIndex);
  showPage('shogiBan', 'forward');
}

onDocumentReady(onReady);
onDocumentReady(() => wireInterchange(current));
onDeviceReady(() => {
  init(current, { share: () => void sharePosition(current) });
  void openPositionLink(current); // a link's position, over the work just restored
  // Under the board on a phone, beside it on a wide screen; it follows the board's layout.
  const book = mountExplorer(
    current,
    explorerHost(current),
    libraryIndex,
    explorerBox(currentLayout()),
  );
  onLayout((L) => book.place(explorerBox(L)));
  afterFirstDrawing(() => libraryIndex.start());
});
onDeviceReady(startAds);

registerOfflineWorker();
