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

/** Runs in the page: deletes the records of these titles through their rows' "Delete". */
async function deleteRun(titles: string[]): Promise<void> {
  const tick = () => new Promise((done) => setTimeout(done, 0));
  for (const title of titles) {
    // The rows are made anew at every change of the list, so each is looked up afresh, as a
    // person finds it on the screen again.
    const rowOf = () =>
      [...document.querySelectorAll('#TopListView li')].find(
        (li) => li.querySelector('h2')?.textContent === title,
      );
    let row = rowOf();
    while (!row) {
      await tick();
      row = rowOf();
    }
    row.querySelector<HTMLElement>('a.delete')?.click();
    // A person answers the question before the next tap: the modal question takes every tap.
    do await tick();
    while (document.querySelector('dialog[open]'));
  }
}

test('saves in one window and deletes in the other at the same moment lose neither', async ({
  page,
  problems,
}) => {
  const a = new LibraryDriver(page);
  await a.start();
  const other = await page.context().newPage();
  const b = new LibraryDriver(other);
  await b.start();
  const openings = (await a.stored()).map((m) => m.text);
  b.answer(...openings.map(() => true));
  await Promise.all([
    page.evaluate(saveRun, ['s', SAVES, 0] as [string, number, number]),
    other.evaluate(deleteRun, openings),
  ]);
  const expected = Array.from({ length: SAVES }, (_, i) => `s-${i}`);
  await expect
    .poll(async () => (await a.stored()).map((m) => m.text).sort())
    .toEqual(expected.sort());
  expect(b.dialogs).toHaveLength(openings.length);
  expect(problems).toEqual([]);
});

test('questions asked one right after another are each answered as given', async ({ page }) => {
  const app = new LibraryDriver(page);
  await app.start();
  const openings = (await app.stored()).map((m) => m.text);
  app.answer(...openings.slice(0, 10).map(() => true));
  await page.evaluate(deleteRun, openings.slice(0, 10));
  await expect
    .poll(async () => (await app.stored()).map((m) => m.text))
    .toEqual(openings.slice(10));
  expect(app.dialogs).toHaveLength(10);
});

/** Runs in the page: at the given time by the page's clock, saves through SaveBtn under a title. */
function saveAt([title, at]: [string, number]): void {
  const memo = document.getElementById('Memo') as HTMLInputElement;
  memo.value = title;
  while (Date.now() < at) {
    // Both windows wait for the same millisecond, so their saves meet in it.
  }
  document.getElementById('SaveBtn')?.click();
}

test('two windows saving in the same millisecond give each record an id of its own, every time', async ({
  page,
  problems,
}) => {
  const ROUNDS = 12;
  const a = new LibraryDriver(page);
  await a.start();
  const other = await page.context().newPage();
  const b = new LibraryDriver(other);
  await b.start();
  for (let round = 0; round < ROUNDS; round++) {
    const at = await page.evaluate(() => Date.now() + 100);
    await Promise.all([
      page.evaluate(saveAt, [`r${round}a`, at] as [string, number]),
      other.evaluate(saveAt, [`r${round}b`, at] as [string, number]),
    ]);
  }
  expect(await settledTitles(page, 'r')).toHaveLength(2 * ROUNDS);
  const saved = (await a.stored()).filter((m) => /^r\d+[ab]$/.test(m.text));
  expect(new Set(saved.map((m) => m.id)).size).toBe(2 * ROUNDS);

  // Each row deletes its own record: the other window's of the same moment stays.
  await expect(page.locator('#TopPage')).toBeVisible(); // where each save has led
  a.answer(true);
  await a.row('r0a').locator('a.delete').tap();
  await expect(a.row('r0a')).toHaveCount(0);
  const left = (await a.stored()).map((m) => m.text);
  expect(left).toContain('r0b');
  expect(left).not.toContain('r0a');
  expect([...a.dialogs.slice(1), ...b.dialogs]).toEqual([]);
  expect(problems).toEqual([]);
});
