/*
 * Saves the whole record library as a JSON download and merges such a file back into it. Saving
 * reads the entries and their extras from the shared store and writes nothing to it. Restoring
 * passes the chosen file through a reader, sets damaged entries aside, then merges the rest inside
 * a store update. Both report on one message line placed by the raw text, which is redrawn after a
 * restore.
 */
import { backupFileName, backupText } from '../backup/backup';
import { restoreReport, RESTORE_REFUSED } from '../backup/report';
import { BackupError, mergeBackup, readBackup } from '../backup/restore';
import type { RestorePlan } from '../backup/restore';
import { getMemoList, memoStore } from '../library/memo';
import { BACKUP_FIELDS, extrasOfFields, fieldsOfExtras, readableField } from '../library/sides';
import { keepAside } from '../library/unreadable';
import { whenShown } from '../platform/pages';
import { button, download, element, say } from '../platform/dom';
import { onActivate } from './handlers';
import { showRawText } from './rawView';

function showRaw(raw: HTMLElement | null): void {
  if (raw) showRawText(raw, JSON.stringify(getMemoList() ?? []));
}

/**
 * Takes every whole record of the file and keeps its damaged ones aside; storage is written
 * once, under the lock, and only when a record is added.
 */
async function restore(
  file: HTMLInputElement,
  message: HTMLElement,
  raw: HTMLElement | null,
): Promise<void> {
  const chosen = file.files?.[0];
  if (!chosen) return;
  // The File taken above stays readable once the input is cleared; clearing first would leave
  // nothing to take.
  file.value = ''; // so that choosing the same file again reads it again
  const contents = readBackup(await chosen.text(), {
    names: BACKUP_FIELDS,
    readable: readableField,
  });
  if (contents instanceof BackupError) {
    say(
      message,
      `戻せませんでした。保存されている棋譜は何も変えていません。\n${contents.message}`,
      true,
    );
    return;
  }
  const { records, damaged } = contents;
  // The damaged texts are joined as they stand, so `{a` and `7` become `[{a,7]`, which need not
  // parse as JSON. This comes before the update, so they are handed over even if that fails.
  const keptAt =
    damaged.length > 0 ? keepAside(`[${damaged.map((entry) => entry.text).join(',')}]`) : undefined;
  let plan: RestorePlan | undefined;
  try {
    await memoStore.update((state) => {
      // Merged against the entries the update hands in, not a list read earlier, which could be
      // out of date after the wait for the file. The plan is kept outside so that a restore adding
      // nothing still gets its report.
      plan = mergeBackup(state.entries ?? [], records, Date.now());
      const append = plan.added.map(({ record, extras }) => ({
        record,
        extras: extrasOfFields(extras),
      }));
      return append.length > 0 ? { append } : undefined;
    });
  } catch (error) {
    say(message, RESTORE_REFUSED, true); // the store's alert said it too
    // Raised again so that the redraw and report below are skipped.
    throw error;
  }
  showRaw(raw);
  if (plan) say(message, restoreReport(plan, damaged, keptAt));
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
  // Inside its label, the input opens its file picker from a click on the label.
  fileLabel.append(file);
  toolbar.append(save, fileLabel);
  const message = element('p', 'ix-message');
  message.id = 'BackupMessage';
  message.setAttribute('role', 'status');
  message.hidden = true;
  // Without a raw text element the controls go before the page's last child.
  (raw ?? page.lastElementChild)?.before(toolbar, message);

  save.addEventListener('click', () => {
    const entries = memoStore.entries ?? [];
    const items = entries.map((entry) => ({
      value: entry.value,
      extras: entry.id === undefined ? undefined : fieldsOfExtras(memoStore.extras(entry.id)),
    }));
    download(backupText(items), backupFileName(new Date()), 'application/json');
    say(message, `${entries.length}件の棋譜をバックアップとして保存しました。`);
  });
  onActivate(file, 'change', () => restore(file, message, raw));
  whenShown('ShowPage', () => say(message, ''));
}
