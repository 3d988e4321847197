import './unsavedWork.css';
import type { CurrentRecord } from '../current/currentRecord';
import { onWorksChange, openWork, removeUnsaved, unsavedWorks } from '../library/replacedWork';
import { copyText, onCopiesChange, removeCopy, setAsideCopies } from '../library/unreadable';
import type { setAside } from '../library/unreadable';
import type { storedWork } from '../library/works';
import { askYesNo } from '../platform/dialogs';
import { showPage } from '../platform/pages';
import { byId, download, element } from '../platform/dom';
import { DELETE_ANSWERS } from './listPage';

/*
 * The list page's 未保存の手順: work that another window left on its board, or that opening a
 * record replaced here, kept for a week; each can be opened onto the board or deleted. Below
 * them the copies of data the app could not read, each to be read as text, saved or deleted.
 */

export const DELETE_WORK_QUESTION = 'この手順を削除してもよろしいですか?';
export const DELETE_COPY_QUESTION = 'この読めなかったデータを削除してもよろしいですか?';
export const COPIES_HEADING = '読めなかったデータ';

function when(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function rowButton(className: string, text: string, run: () => void): HTMLButtonElement {
  const made = element('button', className, text);
  made.type = 'button';
  made.addEventListener('click', run);
  return made;
}

/** When a work was written; the earlier version's work does not say. */
function workTime(entry: storedWork): string {
  return entry.work.saved > 0 ? when(entry.work.saved) : '以前の版';
}

function makeRow(entry: storedWork, current: CurrentRecord): HTMLLIElement {
  const row = element('li', 'work-row');
  const moves = entry.work.kifu.findLastIndex((slot) => slot !== null);
  const open = rowButton('work-open', '', () => {
    openWork(current, entry.id);
    showPage('shogiBan', 'forward');
  });
  open.append(
    element('span', 'work-time', workTime(entry)),
    element('span', 'work-moves', `${moves}手`),
  );
  const remove = rowButton('work-delete', '削除', () => {
    const question = {
      text: DELETE_WORK_QUESTION,
      detail: workTime(entry),
      ...DELETE_ANSWERS,
    };
    void askYesNo(question).then((answer) => {
      if (answer === 'yes') removeUnsaved(entry.id);
    });
  });
  row.append(open, remove);
  return row;
}

function sizeOf(copy: setAside): string {
  return `${copy.characters.toLocaleString('ja-JP')} 文字`;
}

function makeCopyRow(copy: setAside): HTMLLIElement {
  const row = element('li', 'copy-row');
  const shown = element('pre', 'copy-text');
  shown.hidden = true;
  const view = rowButton('copy-view', '見る', () => {
    // Always as text: the copy is data the app could not read, never markup.
    if (shown.hidden) shown.textContent = copyText(copy.key) ?? '';
    shown.hidden = !shown.hidden;
    view.setAttribute('aria-expanded', String(!shown.hidden));
  });
  view.setAttribute('aria-expanded', 'false');
  const save = rowButton('copy-save', '保存', () => {
    download(copyText(copy.key) ?? '', `unreadable-${copy.time}.txt`, 'text/plain');
  });
  const remove = rowButton('copy-delete', '削除', () => {
    const detail = `${when(copy.time)}、${sizeOf(copy)}`;
    void askYesNo({ text: DELETE_COPY_QUESTION, detail, ...DELETE_ANSWERS }).then((answer) => {
      if (answer === 'yes') removeCopy(copy.key);
    });
  });
  const about = element('div', 'copy-about');
  about.append(
    element('span', 'copy-time', when(copy.time)),
    element('span', 'copy-size', sizeOf(copy)),
  );
  const line = element('div', 'copy-line');
  line.append(about, view, save, remove);
  row.append(line, shown);
  return row;
}

function render(current: CurrentRecord): void {
  const box = byId('UnsavedWork');
  const works = unsavedWorks();
  const copies = setAsideCopies();
  const list = element('ul', 'work-list');
  list.append(...works.map((entry) => makeRow(entry, current)));
  box.replaceChildren(element('h2', 'work-heading', '未保存の手順'), list);
  if (copies.length > 0) {
    const copyList = element('ul', 'copy-list');
    copyList.append(...copies.map(makeCopyRow));
    box.append(element('h3', 'copy-heading', COPIES_HEADING), copyList);
  }
  box.hidden = works.length === 0 && copies.length === 0;
}

/** Shows the left works and the copies now, and again whenever they change. */
export function bindUnsavedWork(current: CurrentRecord): void {
  render(current);
  onWorksChange(() => render(current));
  onCopiesChange(() => render(current));
}
