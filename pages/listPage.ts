import type { CurrentRecord } from '../current/currentRecord';
import { readMemo, readMemoHeading } from '../core/record';
import type { memoView } from '../core/record';
import { loadJouseki } from '../library/jousekiLoad';
import { deleteMemo, memoStore } from '../library/memo';
import type { StoreChange } from '../library/store';
import { askYesNo, showAlert } from '../platform/dialogs';
import { showPage } from '../platform/pages';
import { trace } from '../platform/trace';
import { byId } from '../platform/dom';
import { endHandler, runHandler } from './handlers';
import { putOnBoard } from './openRecord';

export const DELETE_QUESTION = 'この棋譜を削除してもよろしいですか?';
export const DELETE_ANSWERS = { yes: '削除する', no: '削除しない' };
export const CANNOT_OPEN = 'この棋譜は記録が壊れているため開けません。';
export const NO_TITLE = '（題名なし）';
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
let seeding: Promise<void> | undefined; // the seeding write in flight; one at a time
let seedingTold = false; // a refused seeding is told once per start; later ones retry quietly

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
export async function initTopPage(): Promise<void> {
  if (memoStore.list !== undefined || memoStore.locked) {
    drawRows();
    return;
  }
  seeding ??= seedOpenings().finally(() => (seeding = undefined));
  try {
    await seeding;
  } finally {
    // Also after a failed seeding, so the empty page says why it is empty.
    drawRows();
  }
}

function drawRows(): void {
  const listView = byId('TopListView');
  listView.replaceChildren();
  // A row shows no slots, so they are not read here; opening the record reads them.
  for (const entry of memoStore.list ?? []) {
    const view = readMemoHeading(entry);
    if (view) listView.prepend(makeRow(view));
  }
  byId('TopListEmpty').hidden = listView.childElementCount > 0;
}

/** Writes the openings unless another window wrote a list first. */
async function seedOpenings(): Promise<void> {
  const jouseki = await loadJouseki();
  const seed = (list: readonly unknown[] | undefined) => (list === undefined ? jouseki : undefined);
  try {
    await memoStore.update(seed, !seedingTold);
  } catch (error) {
    seedingTold = true;
    throw error;
  }
}

/** Opens the row's own record onto the board, found by the row's id. */
export function onShowLink(row: HTMLElement, current: CurrentRecord): void {
  const shownDate = row.querySelector('.date')?.textContent ?? '';
  const id = rowId(row);
  let found: memoView | undefined;
  for (const entry of memoStore.list ?? []) {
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
  if (found?.kifu) putOnBoard(current, { id, text: found.text, kifu: found.kifu });
  showPage('shogiBan', 'forward');
}

/** Deletes the row's record after the question; the list rebuilds on the store's change. */
export async function onDeleteLink(row: HTMLElement): Promise<void> {
  const title = row.querySelector('h2')?.textContent ?? '';
  const answer = await askYesNo({ text: DELETE_QUESTION, detail: title, ...DELETE_ANSWERS });
  if (answer !== 'yes') return;
  const id = rowId(row);
  if (id === undefined) return;
  await deleteMemo(id);
  showPage('TopPage', 'backward');
}

/**
 * The rows are made anew after every change of the store. When another window left no list, that
 * window seeds it, so this one writes nothing.
 */
function onStoreChange(change: StoreChange): void {
  if (seeding) return; // the rebuild that seeds draws its own rows
  if (change === 'elsewhere' && memoStore.list === undefined) return;
  initTopPage().catch(endHandler);
}

/** Follows the store, and binds one listener on the list that serves every row, later ones too. */
export function bindTopListView(current: CurrentRecord): void {
  memoStore.subscribe(onStoreChange);
  byId('TopListView').addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    const row = link?.closest<HTMLElement>('li.memo-row');
    if (!link || !row) return;
    event.preventDefault();
    if (link.classList.contains('show')) runHandler(() => onShowLink(row, current), event);
    else if (link.classList.contains('delete')) runHandler(() => onDeleteLink(row), event);
  });
}
