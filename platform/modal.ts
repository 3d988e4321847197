import './modal.css';
import { keepBackInApp } from './pages';

/** A question's answers: one of its two buttons, or neither when it was closed another way. */
export const ANSWERS = ['yes', 'no', 'neither'] as const;
export type Answer = (typeof ANSWERS)[number];

export interface Question {
  text: string; // the question, which also names the dialog
  detail?: string; // a line under it, such as a record's title; always set as text
  yes: string; // label of the yes button
  no: string; // label of the no button
}

interface ModalParts {
  dialog: HTMLDialogElement;
  text: HTMLElement;
  detail: HTMLElement;
  yes: HTMLButtonElement;
  no: HTMLButtonElement;
}

const BY_KEYS = 'by-keys'; // the dialog shows its focus ring, for one who answers by keys

let parts: ModalParts | undefined; // made on the first question, then reused
let answerWith: ((answer: Answer) => void) | undefined; // set while a question is open
let pressedInside = false; // a press began on the dialog since it opened

function answerButton(value: 'yes' | 'no'): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.value = value;
  made.className = 'modal-answer';
  return made;
}

function finish(answer: Answer): void {
  const resolve = answerWith;
  answerWith = undefined;
  if (parts?.dialog.open) parts.dialog.close();
  resolve?.(answer);
}

function build(): ModalParts {
  const dialog = document.createElement('dialog');
  dialog.className = 'modal';
  const body = document.createElement('div');
  body.className = 'modal-body';
  const text = document.createElement('p');
  text.className = 'modal-text';
  text.id = 'ModalText';
  const detail = document.createElement('p');
  detail.className = 'modal-detail';
  detail.id = 'ModalDetail';
  const answers = document.createElement('div');
  answers.className = 'modal-answers';
  const yes = answerButton('yes');
  const no = answerButton('no');
  answers.append(yes, no);
  body.append(text, detail, answers);
  dialog.append(body);
  dialog.setAttribute('aria-labelledby', text.id);
  // Shown over the page, not in the top layer: a modal dialog there makes the whole document
  // inert, and restyles every element of it, as it opens and again as it closes. Its own box
  // covers the screen and takes every touch, keys stay in it, and the rest is modal to assistive
  // technology through aria-modal.
  dialog.setAttribute('aria-modal', 'true');
  document.body.append(dialog);

  dialog.addEventListener('pointerdown', () => (pressedInside = true));
  for (const button of [yes, no]) {
    button.addEventListener('click', (e) => {
      // The tap that raised the question may end on a button that opened under the finger; only
      // a press made on the dialog, or a key (a click with no count), answers.
      if (e.detail !== 0 && !pressedInside) return;
      finish(button === yes ? 'yes' : 'no');
    });
  }
  // A tap outside the body lands on the dialog's own box, which covers the screen around it.
  dialog.addEventListener('click', (e) => {
    if (e.target === dialog && pressedInside) finish('neither');
  });
  // Escape, the phone's Back, or any other close: no answer. Close events come tasks later,
  // several at once at times: one that finds the dialog open again belongs to an earlier question.
  dialog.addEventListener('close', () => {
    if (!dialog.open) finish('neither');
  });
  // Keys stay in the dialog, so no handler behind it acts while it is open; Tab goes from one
  // answer to the other and never to what lies behind.
  dialog.addEventListener('keydown', (e) => {
    e.stopPropagation();
    dialog.classList.add(BY_KEYS);
    if (e.key === 'Escape') {
      e.preventDefault();
      finish('neither');
    } else if (e.key === 'Tab') {
      e.preventDefault();
      (document.activeElement === yes ? no : yes).focus();
    }
  });
  return { dialog, text, detail, yes, no };
}

/** Asks a question in the app's own modal dialog; nothing behind it takes input until it closes. */
export function ask(question: Question): Promise<Answer> {
  closeModal(); // one question at a time
  parts ??= build();
  parts.text.textContent = question.text;
  parts.detail.textContent = question.detail ?? '';
  parts.detail.hidden = question.detail === undefined;
  if (question.detail === undefined) parts.dialog.removeAttribute('aria-describedby');
  else parts.dialog.setAttribute('aria-describedby', parts.detail.id);
  parts.yes.textContent = question.yes;
  parts.no.textContent = question.no;
  pressedInside = false;
  // Enter answers the first button. Its ring shows only to one who came by keys: after a tap it
  // would read as a choice already made.
  const byKeys = document.activeElement?.matches(':focus-visible') ?? false;
  parts.dialog.classList.toggle(BY_KEYS, byKeys);
  const answer = new Promise<Answer>((resolve) => (answerWith = resolve));
  keepBackInApp();
  parts.dialog.show();
  parts.yes.focus();
  return answer;
}

/** Closes an open question with neither answer. */
export function closeModal(): void {
  finish('neither');
}
