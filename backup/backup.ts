import { isObject } from '../core/storedForm';

/** A stored value and the values kept beside it, by their names in a backup entry. */
export interface BackupItem {
  readonly value: unknown;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/**
 * The whole library as the text of a backup file: the stored list as JSON, each record carrying
 * the values kept beside it after its own keys. A record with none is written as it is stored.
 */
export function backupText(items: readonly BackupItem[]): string {
  const entries = items.map(({ value, extras }) =>
    extras === undefined || Object.keys(extras).length === 0 || !isObject(value)
      ? value
      : { ...value, ...extras },
  );
  return JSON.stringify(entries);
}

/** A backup's file name with the local date, such as kifu-backup-2026-12-22.json. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `kifu-backup-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}
