import { showSheet } from '../platform/pages';
import './recordSheets.css';

/**
 * A sheet over the board for the record: a heading, a body, and a row of buttons ending with
 * 閉じる. Escape, a tap on the backdrop and the phone's Back close it.
 */
export interface RecordSheet {
  readonly dialog: HTMLDialogElement;
  readonly body: HTMLElement;
  readonly actions: HTMLElement; // buttons before 閉じる
  show(): void;
  close(): void;
}

export function button(text: string, className: string, act: () => void): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.className = className;
  made.textContent = text;
  made.addEventListener('click', act);
  return made;
}

export function createRecordSheet(id: string, heading: string): RecordSheet {
  const dialog = document.createElement('dialog');
  dialog.className = 'record-sheet';
  dialog.id = id;
  const title = document.createElement('h2');
  title.id = `${id}-heading`;
  title.textContent = heading;
  dialog.setAttribute('aria-labelledby', title.id);
  const body = document.createElement('div');
  body.className = 'record-sheet-body';
  const actions = document.createElement('div');
  actions.className = 'record-sheet-actions';
  const close = () => dialog.close();
  actions.append(button('閉じる', 'record-sheet-close', close));
  dialog.append(title, body, actions);
  dialog.addEventListener('click', (e) => {
    if (e.target === dialog) close();
  });
  document.body.append(dialog);
  return {
    dialog,
    body,
    actions,
    show: () => {
      if (!dialog.open) showSheet(dialog);
    },
    close,
  };
}
