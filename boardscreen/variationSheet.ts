/*
 * Lists the moves that may follow the shown position and lets the user step into one, make it the
 * main line or delete it. openVariations reads the choices for the current move number, builds a
 * row for each and swaps the rows into one sheet that is made once and reused. The handlers in a
 * row close that sheet first and then act on the record.
 */
import type { CurrentRecord } from '../current/currentRecord';
import { ask } from '../platform/modal';
import { button, createRecordSheet } from './recordSheet';
import type { RecordSheet } from './recordSheet';
import { choicesAt } from './recordRows';
import type { Choice } from './recordRows';

const LONG_PRESS_MS = 500;

let sheet: RecordSheet | undefined; // made at the first opening

/** Shows a row's own actions after a press held on its move, as its ⋯ button does. */
function onLongPress(target: HTMLElement, act: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Set when the timer fires and read by the click handler, so it has to outlast the release of
  // the pointer; the next press clears it.
  let held = false;
  const stop = () => clearTimeout(timer);
  target.addEventListener('pointerdown', () => {
    held = false;
    stop();
    timer = setTimeout(() => {
      held = true;
      act();
    }, LONG_PRESS_MS);
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
    target.addEventListener(type, stop);
  }
  target.addEventListener('contextmenu', (e) => e.preventDefault());
  // The click that ends a long press is not a choice of the move.
  target.addEventListener(
    'click',
    (e) => {
      // The capture phase puts this ahead of a bubbling click handler on the same button, so a
      // hold does not also swap the variation.
      if (!held) return;
      held = false;
      e.stopImmediatePropagation();
    },
    { capture: true },
  );
}

function row(current: CurrentRecord, open: RecordSheet, at: number, choice: Choice): HTMLElement {
  const item = document.createElement('li');
  item.className = 'variation-row';
  const { index } = choice;
  if (index === undefined) {
    // No index means the move the record already goes on with: picking it steps to the next slot,
    // from 4 to 5 for example.
    const main = button('', 'variation-choice', () => {
      open.close();
      current.recorder.goTo(at + 1);
    });
    main.append(tag('本譜'), text(choice.label));
    item.append(main);
    return item;
  }
  const swap = () => {
    open.close();
    current.swapVariation(index);
  };
  const remove = () => {
    open.close();
    void ask({
      text: 'この変化を削除しますか？',
      detail: choice.label,
      yes: '削除',
      no: 'やめる',
    }).then((answer) => {
      if (answer === 'yes') current.removeVariation(index);
    });
  };
  const choose = button('', 'variation-choice', swap);
  choose.append(text(choice.label));
  const own = document.createElement('div');
  own.className = 'variation-actions';
  own.hidden = true;
  own.append(
    button('本譜にする', 'variation-action', swap),
    button('削除', 'variation-action', remove),
  );
  // Naming reveal before its declaration works because the arrow runs at a click, when the
  // constant is already set.
  const more = button('⋯', 'variation-more', () => reveal(own.hidden !== false));
  more.setAttribute('aria-label', '操作');
  more.setAttribute('aria-expanded', 'false');
  const reveal = (on: boolean) => {
    own.hidden = !on;
    more.setAttribute('aria-expanded', String(on));
  };
  onLongPress(choose, () => reveal(true));
  item.append(choose, more, own);
  return item;
}

function text(data: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = data;
  return span;
}

function tag(data: string): HTMLElement {
  const span = text(data);
  span.className = 'record-tag';
  return span;
}

/** The moves from the shown position, to choose which one the record goes on with. */
export function openVariations(current: CurrentRecord): void {
  const { tesuu } = current.recorder;
  const choices = choicesAt(current.recorder, current.extras, tesuu);
  // With nothing to choose, this returns before the sheet is made or shown.
  if (choices.length === 0) return;
  sheet ??= createRecordSheet('VariationSheet', '変化');
  const open = sheet;
  const list = document.createElement('ul');
  list.className = 'variation-list';
  list.append(...choices.map((choice) => row(current, open, tesuu, choice)));
  open.body.replaceChildren(list);
  open.show();
}
