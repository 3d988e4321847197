import type { CurrentRecord } from '../current/currentRecord';
import type { RecordEntry } from '../core/recordEntry';
import { loadJouseki } from '../library/jousekiLoad';
import { deleteMemo, memoStore } from '../library/memo';
import type { StoreChange } from '../library/store';
import { askYesNo, showAlert } from '../platform/dialogs';
import { showPage } from '../platform/pages';
import { trace } from '../platform/trace';
import { byId } from '../platform/dom';
import { endHandler, runHandler } from './handlers';
import { ListModel } from './listModel';
import { dateOf, ListRows } from './listRows';
import { putOnBoard } from './openRecord';

export { formatDate, NO_TITLE } from './listRows';

export const DELETE_QUESTION = 'この棋譜を削除してもよろしいですか?';
export const DELETE_ANSWERS = { yes: '削除する', no: '削除しない' };
export const CANNOT_OPEN = 'この棋譜は記録が壊れているため開けません。';

/** The list page's rows as a model, over the store of this window. */
export const topList = new ListModel(memoStore);

let rows: ListRows | undefined; // made on the first build, once the page is there
let seeding: Promise<void> | undefined; // the seeding write in flight; one at a time
let seedingTold = false; // a refused seeding is told once per start; later ones retry quietly

function listRows(): ListRows {
  rows ??= new ListRows(byId('TopListView'), byId('TopListEmpty'), topList);
  return rows;
}

/** Builds the list page: seeds the openings when there is no list, newest record on top. */
export async function initTopPage(): Promise<void> {
  listRows();
  if (memoStore.list !== undefined || memoStore.locked) {
    topList.reload();
    return;
  }
  seeding ??= seedOpenings().finally(() => (seeding = undefined));
  try {
    await seeding;
  } finally {
    // Also after a failed seeding, so the empty page says why it is empty.
    topList.reload();
  }
}

/** Writes the openings unless another window wrote a list first. */
async function seedOpenings(): Promise<void> {
  const jouseki = await loadJouseki();
  try {
    await memoStore.update(
      (state) => (state.entries === undefined ? { whole: jouseki } : undefined),
      !seedingTold,
    );
  } catch (error) {
    seedingTold = true;
    throw error;
  }
}

/** Opens the row's own record onto the board. */
export function onShowLink(entry: RecordEntry, current: CurrentRecord): void {
  const shownDate = dateOf(entry);
  let found = false;
  for (const stored of memoStore.entries ?? []) {
    if (!stored.isRecord) continue;
    trace(dateOf(stored) + '   to    ' + shownDate);
    if (stored === entry) {
      found = true;
      break;
    }
  }
  if (found) trace('klorekara yomuyo');
  const kifu = found ? entry.kifu : undefined; // only the record opened has its slots checked
  if (entry.id === undefined || (found && !kifu)) {
    showAlert(CANNOT_OPEN);
    return;
  }
  if (kifu) putOnBoard(current, { id: entry.id, text: entry.text, kifu });
  showPage('shogiBan', 'forward');
}

/** Deletes the row's record after the question; the list follows the store's change. */
export async function onDeleteLink(entry: RecordEntry): Promise<void> {
  const title = entry.text ?? '';
  const answer = await askYesNo({ text: DELETE_QUESTION, detail: title, ...DELETE_ANSWERS });
  if (answer !== 'yes') return;
  if (entry.id === undefined) return;
  await deleteMemo(entry);
  showPage('TopPage', 'backward');
}

/**
 * The rows follow the store through the model; a list emptied here is seeded again. When another
 * window left no list, that window seeds it, so this one writes nothing.
 */
function onStoreChange(change: StoreChange): void {
  if (seeding || memoStore.list !== undefined || memoStore.locked) return;
  if (change.kind === 'replaced' && change.elsewhere) return;
  initTopPage().catch(endHandler);
}

/** Follows the store, and binds one listener on the list that serves every row, later ones too. */
export function bindTopListView(current: CurrentRecord): void {
  memoStore.subscribe(onStoreChange);
  byId('TopListView').addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    const entry = link ? listRows().entryAt(link) : undefined;
    if (!link || !entry) return;
    event.preventDefault();
    if (link.classList.contains('show')) runHandler(() => onShowLink(entry, current), event);
    else if (link.classList.contains('delete')) runHandler(() => onDeleteLink(entry), event);
  });
}
