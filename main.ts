// The composition root: the one recorder, and start-up in the order the app has always kept.
import './app.css';
import './pages/library.css';
import { computeLayout } from './boardscreen/geometry';
import { init } from './boardscreen/layout';
import { kifuRecorder } from './core/kifuRecorder';
import { LibraryIndex } from './explorer/libraryIndex';
import { memoStore } from './library/memo';
import { keepWork } from './library/workInProgress';
import { StorageWriteError } from './library/store';
import { bindListFilter } from './pages/listFilter';
import { bindTopListView, initTopPage } from './pages/listPage';
import { mountExplorer } from './pages/openingBook';
import { bindPageControls } from './pages/pageControls';
import { wireInterchange } from './pages/wire';
import { showPage } from './platform/pages';
import { startAds } from './platform/ads';
import { afterFirstDrawing } from './platform/idle';
import { onDeviceReady, onDocumentReady } from './platform/lifecycle';
import { registerOfflineWorker } from './platform/offline';
import { readViewport } from './platform/viewport';

const recorder = new kifuRecorder();
keepWork(recorder);
// The library as an opening book, over every stored record; built once the board is drawn.
const libraryIndex = new LibraryIndex(memoStore);

function onReady(): void {
  try {
    initTopPage();
  } catch (error) {
    // A failed seeding has been told; the app stays usable with an empty list.
    if (!(error instanceof StorageWriteError)) throw error;
  }
  bindPageControls(recorder);
  bindTopListView(recorder);
  bindListFilter(recorder, libraryIndex);
  showPage('shogiBan', 'forward');
}

onDocumentReady(onReady);
onDocumentReady(() => wireInterchange(recorder));
onDeviceReady(() => {
  init(recorder);
  const { width, height } = readViewport();
  mountExplorer(recorder, libraryIndex, computeLayout(width, height));
  afterFirstDrawing(() => libraryIndex.start());
});
onDeviceReady(startAds);

registerOfflineWorker();
