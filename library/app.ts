import './library.css';
import { init } from '../boardscreen/layout';
import { kifuRecorder } from '../core/kifuRecorder';
import { showCutIn, startAds } from '../platform/ads';
import { onDeviceReady, onDocumentReady } from '../platform/lifecycle';
import { showPage } from '../platform/pages';
import { bindControl, byId } from './controls';
import { bindTopListView, initTopPage } from './listPage';
import { addMemo, getMemoList, StorageWriteError } from './memo';
import { keepWork } from './workInProgress';
import { wireInterchange } from '../interchange/ui/wire';

const recorder = new kifuRecorder();
keepWork(recorder);

/** Stores the board's record under the title in Memo; an empty title stores nothing. */
export function onSaveBtn(): void {
  const memo = byId<HTMLInputElement>('Memo');
  const title = memo.value;
  if (title !== '') {
    addMemo(title, recorder.kifu);
    memo.value = '';
    initTopPage();
    showCutIn();
  }
  showPage('TopPage', 'backward');
}

/** Shows the whole stored list as JSON text. */
export function tstVisi(): void {
  byId('RawText').textContent = JSON.stringify(getMemoList() ?? []);
  showPage('ShowPage', 'backward');
}

export function onReady(): void {
  try {
    initTopPage();
  } catch (error) {
    // A failed seeding has been told; the app stays usable with an empty list.
    if (!(error instanceof StorageWriteError)) throw error;
  }
  bindControl(byId('SaveBtn'), onSaveBtn);
  bindTopListView(recorder);
  bindControl(byId('kifufairu'), tstVisi);
  for (const back of document.querySelectorAll<HTMLElement>('.to-ban')) {
    bindControl(back, () => showPage('shogiBan', 'backward'));
  }
  for (const back of document.querySelectorAll<HTMLElement>('.to-list')) {
    bindControl(back, () => showPage('TopPage', 'backward'));
  }
  showPage('shogiBan', 'forward');
}

onDocumentReady(onReady);
onDocumentReady(() => wireInterchange(recorder));
onDeviceReady(() => init(recorder));
onDeviceReady(startAds);
