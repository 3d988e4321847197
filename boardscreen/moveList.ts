import { kifuNotation } from '../core/notation';
import type { CurrentRecord } from '../current/currentRecord';
import { ended } from '../current/pick';
import type { Part } from './renderer';
import { moveListBox } from './wide';

/*
 * The record's moves beside the board on a wide screen: one button a move, in the strip's
 * notation, the one shown marked; a tap shows that move's position. Made only where it is seen.
 */

const START = '開始局面';
const NO_MOVE = '—';

function labels(current: CurrentRecord): string[] {
  const { recorder } = current;
  const last = recorder.kifu.findLastIndex((slot) => slot !== null);
  const made = [START];
  for (let n = 1; n <= last; n++) {
    const move = recorder.moveAt(n);
    const before = recorder.kifu[n - 1];
    const text = move && before ? kifuNotation(before, move, recorder.moveAt(n - 1)) : NO_MOVE;
    made.push(`${n} ${text}`);
  }
  return made;
}

export function createMoveList(page: HTMLElement): Part {
  let current: CurrentRecord | undefined; // the record on the board, from the first drawing
  const nav = document.createElement('nav');
  nav.id = 'moveList';
  nav.className = 'move-list';
  nav.setAttribute('aria-label', '指し手の一覧');
  const list = document.createElement('ol');
  nav.append(list);
  page.append(nav);
  let buttons: HTMLButtonElement[] = [];

  const mark = () => {
    const shown = current?.recorder.tesuu ?? 0;
    buttons.forEach((button, n) => {
      if (n === shown) button.setAttribute('aria-current', 'step');
      else button.removeAttribute('aria-current');
    });
    buttons[shown]?.scrollIntoView({ block: 'nearest' });
  };
  const fill = (on: CurrentRecord) => {
    buttons = labels(on).map((text, n) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.addEventListener('click', () => {
        on.recorder.goTo(n);
        on.setPick(ended(on.pick));
      });
      return button;
    });
    list.replaceChildren(
      ...buttons.map((button) => {
        const item = document.createElement('li');
        item.append(button);
        return item;
      }),
    );
    mark();
  };
  let filled = false; // the list holds the record's moves as they stand
  return (frame) => {
    current = frame.current;
    if (frame.change.slots || frame.change.opened) filled = false;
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
    else if (frame.change.shown) mark();
    filled = true;
  };
}
