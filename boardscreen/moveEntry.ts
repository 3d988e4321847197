/*
 * Builds one dialog on first use and keeps it for later openings. Submitting its form reads the
 * text against the position now shown, so the same words can mean different moves at different
 * plies. A refusal leaves the dialog open with its message; a readable move closes it and goes on
 * to tryMove.
 */
import type { CurrentRecord } from '../current/currentRecord';
import { readMoveText } from '../core/moveText';
import { senteNext } from '../core/turn';
import { tryMove } from './touch';
import { showSheet } from '../platform/pages';

/*
 * 指し手入力: a move typed as USI or as a book writes it, played as a touched move is played.
 * An unreadable or ambiguous text is told in the dialog, and nothing moves.
 */

interface EntryParts {
  dialog: HTMLDialogElement;
  field: HTMLInputElement;
  message: HTMLElement;
}

let parts: EntryParts | undefined; // made when first opened

function build(current: CurrentRecord): EntryParts {
  const dialog = document.createElement('dialog');
  dialog.className = 'modal move-entry';
  dialog.id = 'MoveEntry';
  const form = document.createElement('form');
  form.className = 'modal-body';
  form.method = 'dialog';
  const label = document.createElement('label');
  label.className = 'modal-text';
  label.htmlFor = 'MoveEntryText';
  label.id = 'MoveEntryLabel';
  label.textContent = '指し手入力';
  const field = document.createElement('input');
  field.id = 'MoveEntryText';
  field.type = 'text';
  field.autocomplete = 'off';
  field.enterKeyHint = 'go';
  field.placeholder = '例: ７六歩、同歩、2二角成、7g7f';
  const message = document.createElement('p');
  message.className = 'modal-detail move-entry-message';
  message.id = 'MoveEntryMessage';
  // As an alert, the message is announced by screen readers when its text changes, while focus
  // stays in the field.
  message.setAttribute('role', 'alert');
  const answers = document.createElement('div');
  answers.className = 'modal-answers';
  const play = document.createElement('button');
  play.type = 'submit';
  play.className = 'modal-answer';
  play.textContent = '指す';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'modal-answer';
  close.textContent = '閉じる';
  close.addEventListener('click', () => dialog.close());
  answers.append(play, close);
  form.append(label, field, message, answers);
  dialog.append(form);
  dialog.setAttribute('aria-labelledby', label.id);
  field.setAttribute('aria-describedby', message.id);
  form.addEventListener('submit', (e) => {
    // Without this, a form with method dialog would close the dialog on every submit, and a
    // refusal would never be seen.
    e.preventDefault();
    submit(current, field.value);
  });
  document.body.append(dialog);
  return { dialog, field, message };
}

function submit(current: CurrentRecord, text: string): void {
  if (!parts) return;
  const { recorder } = current;
  // The move that led to the position shown serves twice: to tell whose turn it is, and as the
  // previous move that a text such as 同歩 refers to.
  const shown = recorder.moveAt(recorder.tesuu);
  const read = readMoveText(text, recorder.board, {
    senteToMove: senteNext(shown, recorder.tesuu, recorder.start),
    previous: shown,
  });
  if (read.kind === 'refused') {
    parts.message.textContent = read.message;
    // Selecting the refused text lets the next typing replace it.
    parts.field.select();
    return;
  }
  parts.dialog.close();
  // A text without a source square is a drop: mochigoma is true and nowP is filled with the
  // target. For 7g7f, nowP is 77 and nextP is 76.
  const move = {
    name: read.komaName,
    mochigoma: read.from === undefined,
    nowP: read.from ?? read.to,
    nextP: read.to,
  };
  tryMove(current, move, read.askNari, read.nari, () => undefined);
}

/** Opens the dialog with an empty field. */
export function openMoveEntry(current: CurrentRecord): void {
  parts ??= build(current);
  parts.field.value = '';
  parts.message.textContent = '';
  showSheet(parts.dialog);
  // Focus comes after showing, because a field inside a closed dialog cannot take it.
  parts.field.focus();
}
