import type { CurrentRecord } from '../current/currentRecord';
import { addMemo, getMemoList } from '../library/memo';
import { showCutIn } from '../platform/ads';
import { showPage, whenShown } from '../platform/pages';
import { byId, say } from '../platform/dom';
import { bindControl, runHandler } from './handlers';
import { showRawText } from './rawView';

export const EMPTY_TITLE_NOTE = '題名が空のため保存しませんでした';

let saving: string | undefined; // the title of a save that waits for the store

/** Stores the board's record under the title in Memo; an empty title stores nothing, and says so. */
export async function onSaveBtn(current: CurrentRecord): Promise<void> {
  const memo = byId<HTMLInputElement>('Memo');
  const title = memo.value;
  // A second tap while the store waits for its lock would save the same title twice.
  if (title === saving) return;
  if (title !== '') {
    saving = title;
    let id: number;
    try {
      id = await addMemo(title, current.recorder.kifu, current.start); // the list follows the store
    } finally {
      saving = undefined;
    }
    memo.value = '';
    current.named(title, id); // the board's record now goes by the record it was saved as
    showCutIn();
  }
  showPage('TopPage', 'backward');
  if (title === '') say(byId('TopListNote'), EMPTY_TITLE_NOTE);
}

/** Shows the whole stored list as JSON text. */
export function tstVisi(): void {
  showRawText(byId('RawText'), JSON.stringify(getMemoList() ?? []));
  showPage('ShowPage', 'backward');
}

/** An Enter that only ends a kana-kanji conversion is the input method's, not a save. */
function isPlainEnter(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.isComposing && e.keyCode !== 229;
}

/** Binds the save page, the raw view and the ways back to the board and the list. */
export function bindPageControls(current: CurrentRecord): void {
  const memo = byId<HTMLInputElement>('Memo');
  bindControl(byId('SaveBtn'), () => onSaveBtn(current));
  memo.addEventListener('keydown', (e) => {
    if (!isPlainEnter(e)) return;
    e.preventDefault();
    runHandler(() => onSaveBtn(current), e);
  });
  whenShown('AddPage', () => memo.focus({ preventScroll: true }));
  // The note of a save that stored nothing belongs to the showing that followed it.
  whenShown('TopPage', () => say(byId('TopListNote'), ''));
  bindControl(byId('kifufairu'), tstVisi);
  // The raw text scrolls in a box of its own, which takes the focus so that keys can scroll it.
  const raw = byId('RawText');
  raw.tabIndex = 0;
  raw.setAttribute('role', 'region');
  raw.setAttribute('aria-label', '保存データの全文');
  for (const back of document.querySelectorAll<HTMLElement>('.to-ban')) {
    bindControl(back, () => showPage('shogiBan', 'backward'));
  }
  for (const back of document.querySelectorAll<HTMLElement>('.to-list')) {
    bindControl(back, () => showPage('TopPage', 'backward'));
  }
}
