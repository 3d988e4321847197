const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** When a card is next asked, in the words of the end sheet: 今すぐ, 4時間後, 3日後, or a date. */
export function dueText(due: number, now: number): string {
  const wait = due - now;
  if (wait <= 0) return '今すぐ';
  // Rounded, as the sheet comes a moment after the answer that set the time.
  const hours = Math.max(1, Math.round(wait / HOUR));
  if (hours < 24) return `${hours}時間後`;
  const days = Math.round(wait / DAY);
  if (days < 30) return `${days}日後`;
  const date = new Date(due);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}
