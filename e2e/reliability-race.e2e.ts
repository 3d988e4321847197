import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const SAVES = 30; // in each window: 60 saves a row
const GAPS = [0, 1, 2, 5, 10, 20, 50] as const;

/** Runs in the page: saves through SaveBtn `count` times, `gap` ms apart, titled by window. */
async function saveRun([name, count, gap]: [string, number, number]): Promise<void> {
  const memo = document.getElementById('Memo') as HTMLInputElement;
  const save = document.getElementById('SaveBtn') as HTMLButtonElement;
  for (let i = 0; i < count; i++) {
    memo.value = `${name}-${i}`;
    save.click();
    await new Promise((done) => setTimeout(done, gap));
  }
}

/** Titles stored under this row's prefix, once the stored list has stopped changing. */
async function settledTitles(page: Page, prefix: string): Promise<string[]> {
  const read = () =>
    page.evaluate((p) => {
      const list = JSON.parse(localStorage.getItem('memo_list') ?? '[]') as { text: string }[];
      return list.map((m) => m.text).filter((t) => t.startsWith(p));
    }, prefix);
  let last = await read();
  for (;;) {
    await page.waitForTimeout(300);
    const now = await read();
    if (now.length === last.length) return now;
    last = now;
  }
}

test('two windows saving at once lose no save, at any gap between saves', async ({
  page,
  problems,
}) => {
  test.setTimeout(180_000);
  const a = new LibraryDriver(page);
  await a.start();
  const other = await page.context().newPage();
  const b = new LibraryDriver(other);
  await b.start();

  const table: string[] = ['gap ms | saves | lost'];
  const lost: number[] = [];
  for (const gap of GAPS) {
    const prefix = `g${gap}`;
    await Promise.all([
      page.evaluate(saveRun, [`${prefix}a`, SAVES, gap] as [string, number, number]),
      other.evaluate(saveRun, [`${prefix}b`, SAVES, gap] as [string, number, number]),
    ]);
    const kept = new Set(await settledTitles(page, prefix));
    const missing = 2 * SAVES - kept.size;
    lost.push(missing);
    table.push(`${gap} | ${2 * SAVES} | ${missing}`);
  }
  console.log(table.join('\n'));
  expect(lost).toEqual(GAPS.map(() => 0));
  expect([...a.dialogs, ...b.dialogs]).toEqual([]);
  expect(problems).toEqual([]);
});
