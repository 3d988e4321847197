import type { kifuRecorder } from '../core/kifuRecorder';
import type { LibraryIndex } from '../explorer/libraryIndex';
import { byId } from '../platform/dom';
import './listFilter.css';

/** What the list page's rows are narrowed to. */
export interface ListFilter {
  readonly text: string; // part of the title, as typed
  readonly through: ReadonlySet<number> | undefined; // ids of records through the board's position
}

/** Full-width and half-width letters and digits, and upper and lower case, match alike. */
const folded = (text: string) => text.normalize('NFKC').toLowerCase();

/** Whether a row of this title and id stays shown; a row without an id passes no position. */
export function rowShown(title: string, id: number | undefined, filter: ListFilter): boolean {
  const text = folded(filter.text.trim());
  if (text !== '' && !folded(title).includes(text)) return false;
  return filter.through === undefined || (id !== undefined && filter.through.has(id));
}

const THROUGH_LABEL = 'この局面を含む棋譜';
const NONE_SHOWN = '該当する棋譜はありません';

function rowId(row: HTMLElement): number | undefined {
  const id = row.dataset['id'];
  return id === undefined ? undefined : Number(id);
}

/**
 * Adds a title filter and the switch 「この局面を含む棋譜」 above the list, and each row's number of
 * moves. The rows are the list page's own: this only hides rows and adds a line beside the date,
 * after every rebuild of the list, every rebuild of the index and every change of the board.
 */
export function bindListFilter(recorder: kifuRecorder, index: LibraryIndex): void {
  const listView = byId('TopListView');
  const bar = document.createElement('div');
  bar.className = 'list-filter';
  const text = document.createElement('input');
  text.type = 'search';
  text.id = 'ListFilterText';
  text.placeholder = '題名で絞り込む';
  text.setAttribute('aria-label', '題名で絞り込む');
  text.autocomplete = 'off';
  const switchLabel = document.createElement('label');
  switchLabel.className = 'list-filter-switch';
  const through = document.createElement('input');
  through.type = 'checkbox';
  through.id = 'ListFilterThrough';
  through.setAttribute('role', 'switch');
  switchLabel.append(through, THROUGH_LABEL);
  const count = document.createElement('p');
  count.id = 'ListFilterCount';
  count.className = 'list-filter-count';
  count.setAttribute('aria-live', 'polite');
  bar.append(text, switchLabel, count);
  listView.before(bar);

  const apply = () => {
    const filter: ListFilter = {
      text: text.value,
      through: through.checked
        ? new Set(index.recordsThrough(recorder.board).map((pass) => pass.id))
        : undefined,
    };
    const rows = [...listView.querySelectorAll<HTMLElement>('li.memo-row')];
    let shown = 0;
    for (const row of rows) {
      const id = rowId(row);
      showPlies(row, id === undefined ? undefined : index.heading(id)?.plies);
      row.hidden = !rowShown(row.querySelector('h2')?.textContent ?? '', id, filter);
      if (!row.hidden) shown += 1;
    }
    const narrowed = filter.text.trim() !== '' || filter.through !== undefined;
    count.textContent = !narrowed ? '' : shown === 0 ? NONE_SHOWN : `${shown} / ${rows.length} 件`;
    count.hidden = !narrowed;
  };
  text.addEventListener('input', apply);
  through.addEventListener('change', apply);
  // The list page makes its rows anew on every change of the store.
  new MutationObserver(apply).observe(listView, { childList: true });
  index.subscribe(apply);
  recorder.subscribe(() => {
    if (through.checked) apply();
  });
  apply();
}

/** The row's number of moves, beside its date; none while the index does not know it. */
function showPlies(row: HTMLElement, plies: number | undefined): void {
  let line = row.querySelector<HTMLElement>('.plies');
  if (plies === undefined) {
    line?.remove();
    return;
  }
  if (!line) {
    line = document.createElement('p');
    line.className = 'plies';
    row.querySelector('.date')?.after(line);
  }
  line.textContent = `${plies}手`;
}
