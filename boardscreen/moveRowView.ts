import { button } from './recordSheet';
import type { MoveRow } from './recordRows';

/*
 * One position of the recorded line as a button, the same in the move list sheet and in the
 * list beside the board: its move, 変化 where side lines leave in its place, and its comment
 * under it. The comment is the user's own text, so it is only ever set as text.
 */

export function commentLine(text: string): HTMLElement {
  const line = document.createElement('span');
  line.className = 'move-comment';
  line.textContent = text;
  line.hidden = text === '';
  return line;
}

export function moveRowButton(row: MoveRow, go: () => void): HTMLButtonElement {
  const made = button('', 'move-row', go);
  const label = document.createElement('span');
  label.className = 'move-label';
  label.textContent = row.label;
  made.append(label);
  if (row.branches) {
    const mark = document.createElement('span');
    mark.className = 'record-tag';
    mark.textContent = '変化';
    made.append(mark);
  }
  made.append(commentLine(row.comment));
  return made;
}
