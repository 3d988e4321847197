import type { CurrentRecord } from '../current/currentRecord';
import { editComment } from './commentDialog';
import { button, createRecordSheet } from './recordSheet';
import type { RecordSheet } from './recordSheet';
import { moveRows } from './recordRows';
import type { MoveRow } from './recordRows';

let sheet: RecordSheet | undefined; // made at the first opening

function commentLine(text: string): HTMLElement {
  const line = document.createElement('span');
  line.className = 'move-comment';
  line.textContent = text;
  line.hidden = text === '';
  return line;
}

function item(current: CurrentRecord, open: RecordSheet, row: MoveRow): HTMLElement {
  const li = document.createElement('li');
  const go = button('', 'move-row', () => {
    open.close();
    current.recorder.goTo(row.ply);
  });
  const label = document.createElement('span');
  label.className = 'move-label';
  label.textContent = row.label;
  go.append(label);
  if (row.branches) {
    const mark = document.createElement('span');
    mark.className = 'record-tag';
    mark.textContent = '変化';
    go.append(mark);
  }
  go.append(commentLine(row.comment));
  li.append(go);
  return li;
}

function createSheet(): RecordSheet {
  const made = createRecordSheet('MoveListSheet', '棋譜');
  const list = document.createElement('ol');
  list.className = 'move-list-rows';
  made.body.append(list);
  return made;
}

/**
 * Every position of the recorded line, the one shown marked and in view, with its comment;
 * a tap goes there. The rows are made anew at each opening, once.
 */
export function openMoveList(current: CurrentRecord): void {
  sheet ??= createSheet();
  const open = sheet;
  const rows = moveRows(current.recorder, current.extras);
  const items = rows.map((row) => item(current, open, row));
  const { tesuu } = current.recorder;
  const shown = items[tesuu]?.querySelector('button');
  shown?.setAttribute('aria-current', 'step');
  if (shown) shown.autofocus = true; // the sheet opens with its focus on the move shown
  open.body.querySelector('ol')?.replaceChildren(...items);
  const comment = button('コメント', 'record-sheet-primary', () => {
    const row = rows[tesuu];
    if (!row) return;
    editComment(current, tesuu, row.label, () => {
      const now = current.extras.comments[tesuu] ?? '';
      shown?.querySelector('.move-comment')?.replaceWith(commentLine(now));
    });
  });
  open.actions.querySelector('.record-sheet-primary')?.remove();
  open.actions.prepend(comment);
  open.show();
  shown?.scrollIntoView({ block: 'center' });
}
