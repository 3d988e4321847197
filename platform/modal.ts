import './modal.css';
import { afterFrame } from './frames';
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
let asked = 0; // counts the questions, so a late step of one asked earlier does nothing
let focusedBefore: HTMLElement | undefined; // where the focus was when it moved into the dialog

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
  const back = focusedBefore;
  focusedBefore = undefined;
  if (parts?.dialog.open) {
    const { dialog } = parts;
    const hadFocus = dialog.contains(document.activeElement);
    dialog.close();
    // Opened by its attribute, the dialog knows nothing of where the focus came from.
    if (hadFocus && back?.isConnected) back.focus({ preventScroll: true });
  }
  resolve?.(answer);
}

/** Moves the focus to the first answer, unless it is in the dialog already. */
function focusIn({ dialog, yes }: ModalParts): void {
  if (dialog.contains(document.activeElement)) return;
  const before = document.activeElement;
  focusedBefore = before instanceof HTMLElement && before !== document.body ? before : undefined;
  yes.focus({ preventScroll: true });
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
  const made = { dialog, text, detail, yes, no };
  // Keys stay in the dialog, so no handler behind it acts while it is open; Tab goes from one
  // answer to the other and never to what lies behind. A key that comes before the focus has
  // moved in is taken on its way to the page behind, and brings the focus in.
  const onKey = (e: KeyboardEvent) => {
    e.stopPropagation();
    dialog.classList.add(BY_KEYS);
    if (e.key === 'Escape') {
      e.preventDefault();
      finish('neither');
    } else if (e.key === 'Tab') {
      e.preventDefault();
      (document.activeElement === yes ? no : yes).focus();
    }
  };
  dialog.addEventListener('keydown', onKey);
  document.addEventListener(
    'keydown',
    (e) => {
      if (!answerWith || (e.target instanceof Node && dialog.contains(e.target))) return;
      e.preventDefault();
      focusIn(made);
      // Enter answers the first button, as it would once the focus is there.
      if (e.key === 'Enter') finish('yes');
      else if (e.key !== 'Tab') onKey(e);
      e.stopPropagation();
    },
    { capture: true },
  );
  return made;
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
  // Opened by its attribute and focused once the frame is drawn: show() and a focus now would
  // lay out the whole page inside the tap that asked, before its frame.
  parts.dialog.setAttribute('open', '');
  const turn = ++asked;
  const shown = parts;
  afterFrame(() => {
    if (turn === asked && answerWith) focusIn(shown);
  });
  return answer;
}

/** Closes an open question with neither answer. */
export function closeModal(): void {
  finish('neither');
}
