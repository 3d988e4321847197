import type { CurrentRecord } from '../current/currentRecord';
import { ended } from '../current/pick';
import { whenShown } from '../platform/pages';
import { moveRowButton } from './moveRowView';
import { moveRows } from './recordRows';
import type { Part } from './renderer';
import { moveListBox } from './wide';

/*
 * The record's moves beside the board on a wide screen, in the rows of the move list sheet, the
 * one shown marked; a tap shows that move's position. Above them, the whole comment of the
 * position shown, which the strip can only give one line. Made only where it is seen.
 */

export function createMoveList(page: HTMLElement): Part {
  let current: CurrentRecord | undefined; // the record on the board, from the first drawing
  const nav = document.createElement('nav');
  nav.id = 'moveList';
  nav.className = 'move-list';
  nav.setAttribute('aria-label', '指し手の一覧');
  const comment = document.createElement('p');
  comment.className = 'shown-comment';
  const list = document.createElement('ol');
  nav.append(comment, list);
  page.append(nav);
  let buttons: HTMLButtonElement[] = [];

  const mark = () => {
    if (!current) return;
    const { tesuu } = current.recorder;
    buttons.forEach((button, n) => {
      if (n === tesuu) button.setAttribute('aria-current', 'step');
      else button.removeAttribute('aria-current');
    });
    const text = current.extras.comments[tesuu] ?? '';
    comment.textContent = text;
    comment.hidden = text === '';
    showMarked();
  };
  // A record opened from the list is drawn while the board is hidden, where nothing scrolls: the
  // move shown is brought into view again once the board is.
  const showMarked = () => {
    if (current) buttons[current.recorder.tesuu]?.scrollIntoView({ block: 'nearest' });
  };
  whenShown('shogiBan', showMarked);
  const fill = (on: CurrentRecord) => {
    buttons = moveRows(on.recorder, on.extras).map((row) =>
      moveRowButton(row, () => {
        on.recorder.goTo(row.ply);
        on.setPick(ended(on.pick));
      }),
    );
    list.replaceChildren(
      ...buttons.map((button) => {
        const item = document.createElement('li');
        item.append(button);
        return item;
      }),
    );
    mark();
  };
  let filled = false; // the list holds the record's moves, side lines and comments as they stand
  return (frame) => {
    current = frame.current;
    const { change } = frame;
    if (change.slots || change.opened || change.extras) filled = false;
    const box = moveListBox();
    nav.hidden = box === undefined;
    if (!box) return;
    if (frame.relaid) {
      Object.assign(nav.style, {
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
      });
    }
    if (!filled) fill(current);
    else if (change.shown) mark();
    filled = true;
  };
}
