// The composition root: the one recorder, and start-up in the order the app has always kept.
import './app.css';
import './pages/library.css';
import { init } from './boardscreen/layout';
import { refleshView } from './boardscreen/sprites';
import { kifuRecorder } from './core/kifuRecorder';
import { keepWork } from './library/workInProgress';
import { StorageWriteError } from './library/store';
import { bindTopListView, initTopPage } from './pages/listPage';
import { bindPageControls } from './pages/pageControls';
import { wireInterchange } from './pages/wire';
import { showPage } from './platform/pages';
import { startAds } from './platform/ads';
import { onDeviceReady, onDocumentReady } from './platform/lifecycle';
import { registerOfflineWorker } from './platform/offline';

const recorder = new kifuRecorder();
keepWork(recorder);

function onReady(): void {
  initTopPage().catch((error: unknown) => {
    // A failed seeding has been told; the app stays usable with an empty list.
    if (!(error instanceof StorageWriteError)) throw error;
  });
  bindPageControls(recorder);
  bindTopListView(recorder);
  showPage('shogiBan', 'forward');
}

onDocumentReady(onReady);
onDocumentReady(() => wireInterchange(recorder));
onDeviceReady(() => {
  init(recorder);
  // The board's one redraw after a change of record it did not make by touch, such as opening one.
  recorder.subscribe(() => refleshView(recorder));
});
onDeviceReady(startAds);

registerOfflineWorker();
