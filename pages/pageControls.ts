import type { kifuRecorder } from '../core/kifuRecorder';
import { addMemo, getMemoList } from '../library/memo';
import { showCutIn } from '../platform/ads';
import { showPage } from '../platform/pages';
import { bindControl, byId } from './dom';
import { showRawText } from './rawView';

/** Stores the board's record under the title in Memo; an empty title stores nothing. */
export function onSaveBtn(recorder: kifuRecorder): void {
  const memo = byId<HTMLInputElement>('Memo');
  const title = memo.value;
  if (title !== '') {
    addMemo(title, recorder.kifu); // the list rebuilds on the store's change
    memo.value = '';
    showCutIn();
  }
  showPage('TopPage', 'backward');
}

/** Shows the whole stored list as JSON text. */
export function tstVisi(): void {
  showRawText(byId('RawText'), JSON.stringify(getMemoList() ?? []));
  showPage('ShowPage', 'backward');
}

/** Binds the save page, the raw view and the ways back to the board and the list. */
export function bindPageControls(recorder: kifuRecorder): void {
  bindControl(byId('SaveBtn'), () => onSaveBtn(recorder));
  bindControl(byId('kifufairu'), tstVisi);
  for (const back of document.querySelectorAll<HTMLElement>('.to-ban')) {
    bindControl(back, () => showPage('shogiBan', 'backward'));
  }
  for (const back of document.querySelectorAll<HTMLElement>('.to-list')) {
    bindControl(back, () => showPage('TopPage', 'backward'));
  }
}
