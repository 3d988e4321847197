/** The whole library as the text of a backup file: the stored list as JSON. */
export function backupText(list: readonly unknown[]): string {
  return JSON.stringify(list);
}

/** A backup's file name with the local date, such as kifu-backup-2026-12-22.json. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `kifu-backup-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}
