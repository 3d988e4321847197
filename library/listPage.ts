import { refleshView } from '../boardscreen/sprites';
import type { kifuRecorder } from '../core/kifuRecorder';
import { askYesNo, showAlert } from '../platform/dialogs';
import { showPage } from '../platform/pages';
import { trace } from '../platform/trace';
import { byId, runHandler } from './controls';
import { jouseki } from './jouseki';
import { deleteMemo, getMemoList, onMemoListChanged, readMemoList, saveMemoList } from './memo';
import { readMemo, readMemoHeading } from './validate';
import type { memoView } from './validate';

export const DELETE_QUESTION = 'この棋譜を削除してもよろしいですか?';
export const CANNOT_OPEN = 'この棋譜は記録が壊れているため開けません。';
const NO_TITLE = '（題名なし）';
const NO_DATE = '日付不明';

/** The local calendar date of a time, as 2015/1/13. */
export function formatDate(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

function dateOf(view: memoView): string {
  return view.time === undefined ? NO_DATE : formatDate(view.time);
}

function rowId(row: HTMLElement): number | undefined {
  const id = row.dataset['id'];
  return id === undefined ? undefined : Number(id);
}

let rowsMade = 0; // gives each row's title an id of its own

/** A split row: the record's title and date, and its "Delete", all set as plain text. */
function makeRow(view: memoView): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'memo-row';
  const show = document.createElement('a');
  show.className = 'show';
  show.href = '#';
  const title = document.createElement('h2');
  title.textContent = view.text || NO_TITLE;
  title.id = `memo-title-${++rowsMade}`;
  const date = document.createElement('p');
  date.className = 'date';
  date.textContent = dateOf(view);
  show.append(title, date);
  row.append(show);
  // A record is deleted by its id; one that lost its id is still listed, without "Delete".
  if (view.id !== undefined) {
    row.dataset['id'] = String(view.id);
    const remove = document.createElement('a');
    remove.className = 'delete';
    remove.href = '#';
    remove.textContent = 'Delete';
    // A screen reader says which record "Delete" is for.
    remove.setAttribute('aria-describedby', title.id);
    row.append(remove);
  }
  return row;
}

/** Rebuilds the list page: seeds the openings when there is no list, newest record on top. */
export function initTopPage(): void {
  const listView = byId('TopListView');
  listView.replaceChildren();
  try {
    const read = readMemoList();
    let list = read.list;
    if (list === undefined && !read.locked) {
      saveMemoList(jouseki);
      list = getMemoList();
    }
    // A row shows no slots, so they are not read here; opening the record reads them.
    for (const entry of list ?? []) {
      const view = readMemoHeading(entry);
      if (view) listView.prepend(makeRow(view));
    }
  } finally {
    // Also after a failed seeding, so the empty page says why it is empty.
    byId('TopListEmpty').hidden = listView.childElementCount > 0;
  }
}

/** Opens the row's own record onto the board, found by the row's id. */
export function onShowLink(row: HTMLElement, recorder: kifuRecorder): void {
  const shownDate = row.querySelector('.date')?.textContent ?? '';
  const id = rowId(row);
  let found: memoView | undefined;
  for (const entry of getMemoList() ?? []) {
    const view = readMemoHeading(entry);
    if (!view) continue;
    trace(dateOf(view) + '   to    ' + shownDate);
    if (id !== undefined && view.id === id) {
      found = readMemo(entry); // only the record opened has its slots read
      break;
    }
  }
  if (found) trace('klorekara yomuyo');
  if (id === undefined || (found && !found.kifu)) {
    showAlert(CANNOT_OPEN);
    return;
  }
  if (found?.kifu) {
    recorder.setKifu(found.kifu);
    recorder.shuute();
    refleshView(recorder);
  }
  showPage('shogiBan', 'forward');
}

/** Deletes the row's record after the question, then rebuilds the list. */
export function onDeleteLink(row: HTMLElement): void {
  if (!askYesNo(DELETE_QUESTION)) return;
  const id = rowId(row);
  if (id === undefined) return;
  deleteMemo(id);
  initTopPage();
  showPage('TopPage', 'backward');
}

/**
 * One listener on the list serves every row, the rows of later rebuilds included. The rows are
 * made anew when another window of the app changes the list; when it left no list, that window
 * seeds it, so this one writes nothing.
 */
export function bindTopListView(recorder: kifuRecorder): void {
  onMemoListChanged(() => {
    if (getMemoList() !== undefined) initTopPage();
  });
  byId('TopListView').addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    const row = link?.closest<HTMLElement>('li.memo-row');
    if (!link || !row) return;
    event.preventDefault();
    if (link.classList.contains('show')) runHandler(() => onShowLink(row, recorder), event);
    else if (link.classList.contains('delete')) runHandler(() => onDeleteLink(row), event);
  });
}
