import type { kifuRecorder } from '../core/kifuRecorder';
import type { LibraryIndex } from '../explorer/libraryIndex';
import { byId } from '../platform/dom';
import { topList } from './listPage';
import './listFilter.css';

const THROUGH_LABEL = 'この局面を含む棋譜';
const NONE_SHOWN = '該当する棋譜はありません';

/**
 * Adds a title filter and the switch 「この局面を含む棋譜」 above the list. They set the list
 * model's filter, which the rows follow; the count follows the model after each change of it.
 */
export function bindListFilter(recorder: kifuRecorder, index: LibraryIndex): void {
  const model = topList;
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
  count.hidden = true;
  bar.append(text, switchLabel, count);
  byId('TopListView').before(bar);

  const apply = () =>
    model.setFilter({
      text: text.value,
      through: through.checked
        ? new Set(index.recordsThrough(recorder.board).map((pass) => pass.id))
        : undefined,
    });
  text.addEventListener('input', apply);
  through.addEventListener('change', apply);
  // Which records pass the board's position changes with the index and with the board.
  const onPosition = () => {
    if (through.checked) apply();
  };
  index.subscribe(onPosition);
  recorder.subscribe(onPosition);
  model.subscribe(() => {
    const { shown, total, narrowed } = model.counts;
    count.textContent = !narrowed ? '' : shown === 0 ? NONE_SHOWN : `${shown} / ${total} 件`;
    count.hidden = !narrowed;
  });
}
