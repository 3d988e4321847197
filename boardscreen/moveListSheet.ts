import type { CurrentRecord } from '../current/currentRecord';
import { recordedLine } from '../core/moves';
import { editComment } from './commentDialog';
import { commentLine, moveRowButton } from './moveRowView';
import { button, createRecordSheet } from './recordSheet';
import type { RecordSheet } from './recordSheet';
import { moveRows } from './recordRows';
import type { MoveRow } from './recordRows';

/*
 * The record's moves, one row a position. A long record is listed from the rows around the move
 * shown, so the sheet opens at once; the others follow a batch a task, below, then above, where
 * the browser keeps the rows in view where they stand.
 */

const AROUND = 40; // rows made on each side of the shown one as the sheet opens
const BATCH = 150; // rows made in each later task

let sheet: RecordSheet | undefined; // made at the first opening
let filling = 0; // the opening whose rows are being made; a new opening or a close ends it

function item(current: CurrentRecord, open: RecordSheet, row: MoveRow): HTMLElement {
  const li = document.createElement('li');
  li.append(
    moveRowButton(row, () => {
      open.close();
      current.recorder.goTo(row.ply);
    }),
  );
  return li;
}

function createSheet(): RecordSheet {
  const made = createRecordSheet('MoveListSheet', '棋譜');
  const list = document.createElement('ol');
  list.className = 'move-list-rows';
  made.body.append(list);
  made.dialog.addEventListener('close', () => (filling += 1));
  return made;
}

/**
 * Every position of the recorded line, the one shown marked and in view, with its comment;
 * a tap goes there. The rows are made anew at each opening, once.
 */
export function openMoveList(current: CurrentRecord): void {
  sheet ??= createSheet();
  const open = sheet;
  const list = open.body.querySelector('ol');
  if (!list) return;
  const { recorder, extras } = current;
  const { tesuu } = recorder;
  const length = recordedLine(recorder.kifu).length;
  const make = (from: number, to: number) =>
    moveRows(recorder, extras, from, to).map((row) => item(current, open, row));
  let first = Math.max(0, tesuu - AROUND);
  let last = Math.min(length, tesuu + AROUND + 1);
  list.replaceChildren(...make(first, last));
  const shown = list.children[tesuu - first]?.querySelector('button');
  shown?.setAttribute('aria-current', 'step');
  if (shown) shown.autofocus = true; // the sheet opens with its focus on the move shown

  const comment = button('コメント', 'record-sheet-primary', () => {
    const label = shown?.querySelector('.move-label')?.textContent ?? '';
    editComment(current, tesuu, label, () => {
      const now = current.extras.comments[tesuu] ?? '';
      shown?.querySelector('.move-comment')?.replaceWith(commentLine(now));
      shown?.scrollIntoView({ block: 'nearest' }); // the comment may have made the row taller
    });
  });
  open.actions.querySelector('.record-sheet-primary')?.remove();
  open.actions.prepend(comment);
  open.show();
  shown?.scrollIntoView({ block: 'center' });

  filling += 1;
  const mine = filling;
  const more = () => {
    if (filling !== mine) return;
    if (last < length) {
      const to = Math.min(length, last + BATCH);
      list.append(...make(last, to));
      last = to;
    } else if (first > 0) {
      const from = Math.max(0, first - BATCH);
      list.prepend(...make(from, first));
      first = from;
    } else return;
    setTimeout(more);
  };
  setTimeout(more);
}
