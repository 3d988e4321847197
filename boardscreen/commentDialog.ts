import type { CurrentRecord } from '../current/currentRecord';
import { button, createRecordSheet } from './recordSheet';
import type { RecordSheet } from './recordSheet';

interface CommentParts {
  sheet: RecordSheet;
  about: HTMLElement;
  field: HTMLTextAreaElement;
}

let parts: CommentParts | undefined; // made at the first opening
let saving: (() => void) | undefined; // what 保存 does for the position asked about

function build(): CommentParts {
  const sheet = createRecordSheet('CommentDialog', 'コメント');
  const about = document.createElement('p');
  about.className = 'comment-about';
  const field = document.createElement('textarea');
  field.className = 'comment-field';
  field.rows = 5;
  field.setAttribute('aria-label', 'コメント');
  sheet.body.append(about, field);
  sheet.actions.prepend(
    button('保存', 'record-sheet-primary', () => {
      saving?.();
      sheet.close();
    }),
  );
  return { sheet, about, field };
}

/**
 * Asks for the comment of slot `ply` of the recorded line in a dialog of the app's, over what is
 * open; 保存 sets it, and `saved` is told. The text is taken and shown as text only.
 */
export function editComment(
  current: CurrentRecord,
  ply: number,
  label: string,
  saved: () => void,
): void {
  parts ??= build();
  const { sheet, about, field } = parts;
  about.textContent = label;
  field.value = current.extras.comments[ply] ?? '';
  saving = () => {
    current.comment(ply, field.value.trim());
    saved();
  };
  sheet.show();
  field.focus();
}
