const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** When a card is next asked, in the words of the end sheet: 今すぐ, 4時間後, 3日後, or a date. */
export function dueText(due: number, now: number): string {
  const wait = due - now;
  if (wait <= 0) return '今すぐ';
  if (wait < DAY) return `${Math.max(1, Math.round(wait / HOUR))}時間後`;
  if (wait < 30 * DAY) return `${Math.round(wait / DAY)}日後`;
  const date = new Date(due);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}
