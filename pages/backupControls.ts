import { backupFileName, backupText } from '../backup/backup';
import { BackupError, mergeBackup, readBackup } from '../backup/restore';
import { getMemoList, memoStore } from '../library/memo';
import { button, download, element, onActivate, say } from './dom';
import { showRawText } from './rawView';

function showRaw(raw: HTMLElement | null): void {
  if (raw) showRawText(raw, JSON.stringify(getMemoList() ?? []));
}

/** Checks the whole file first; storage is written once, and only when a record is added. */
async function restore(
  file: HTMLInputElement,
  message: HTMLElement,
  raw: HTMLElement | null,
): Promise<void> {
  const chosen = file.files?.[0];
  if (!chosen) return;
  file.value = ''; // so that choosing the same file again reads it again
  const records = readBackup(await chosen.text());
  if (records instanceof BackupError) {
    say(
      message,
      `戻せませんでした。保存されている棋譜は何も変えていません。\n${records.message}`,
      true,
    );
    return;
  }
  const counts = { added: 0, skipped: 0 };
  memoStore.update((stored) => {
    const plan = mergeBackup(stored ?? [], records);
    counts.added = plan.added;
    counts.skipped = plan.skipped;
    return plan.added > 0 ? plan.list : undefined;
  });
  showRaw(raw);
  say(
    message,
    `${counts.added}件を追加しました。同じ記録がすでにある${counts.skipped}件は飛ばしました。`,
  );
}

/** Adds backup and restore of the whole library to the raw view. */
export function buildBackupControls(page: HTMLElement): void {
  const raw = page.querySelector<HTMLElement>('#RawText');
  const toolbar = element('div', 'ix-toolbar');
  const save = button('バックアップを保存', 'BackupBtn');
  const fileLabel = element('label', 'ix-button ix-file', 'バックアップから戻す');
  const file = element('input', '');
  file.type = 'file';
  file.id = 'RestoreFile';
  file.accept = '.json,application/json';
  fileLabel.append(file);
  toolbar.append(save, fileLabel);
  const message = element('p', 'ix-message');
  message.id = 'BackupMessage';
  message.setAttribute('role', 'status');
  message.hidden = true;
  (raw ?? page.lastElementChild)?.before(toolbar, message);

  save.addEventListener('click', () => {
    const list = getMemoList() ?? [];
    download(backupText(list), backupFileName(new Date()), 'application/json');
    say(message, `${list.length}件の棋譜をバックアップとして保存しました。`);
  });
  onActivate(file, 'change', () => restore(file, message, raw));
}
