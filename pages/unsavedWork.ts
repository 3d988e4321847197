import './unsavedWork.css';
import type { CurrentRecord } from '../current/currentRecord';
import { openWork, unsavedWorks } from '../library/workInProgress';
import { onWorksChange, removeWork } from '../library/works';
import type { storedWork } from '../library/works';
import { askYesNo } from '../platform/dialogs';
import { showPage } from '../platform/pages';
import { byId, element } from '../platform/dom';
import { DELETE_ANSWERS } from './listPage';

/*
 * The list page's 未保存の手順: work that another window left on its board, or that opening a
 * record replaced here, kept for a week. Each can be opened onto the board or deleted.
 */

export const DELETE_WORK_QUESTION = 'この手順を削除してもよろしいですか?';

function when(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function makeRow(entry: storedWork, current: CurrentRecord): HTMLLIElement {
  const row = element('li', 'work-row');
  const moves = entry.work.kifu.findLastIndex((slot) => slot !== null);
  const open = element('button', 'work-open');
  open.type = 'button';
  open.append(
    element('span', 'work-time', when(entry.work.saved)),
    element('span', 'work-moves', `${moves}手`),
  );
  open.addEventListener('click', () => {
    openWork(current, entry.id);
    showPage('shogiBan', 'forward');
  });
  const remove = element('button', 'work-delete', '削除');
  remove.type = 'button';
  remove.addEventListener('click', () => {
    const question = {
      text: DELETE_WORK_QUESTION,
      detail: when(entry.work.saved),
      ...DELETE_ANSWERS,
    };
    void askYesNo(question).then((answer) => {
      if (answer === 'yes') removeWork(entry.id);
    });
  });
  row.append(open, remove);
  return row;
}

function render(current: CurrentRecord): void {
  const box = byId('UnsavedWork');
  const works = unsavedWorks();
  const list = element('ul', 'work-list');
  list.append(...works.map((entry) => makeRow(entry, current)));
  box.replaceChildren(element('h2', 'work-heading', '未保存の手順'), list);
  box.hidden = works.length === 0;
}

/** Shows the left works now, and again whenever they change. */
export function bindUnsavedWork(current: CurrentRecord): void {
  render(current);
  onWorksChange(() => render(current));
}
