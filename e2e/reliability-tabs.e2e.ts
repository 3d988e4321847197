import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DELETE_QUESTION, LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

/** Page errors and console errors of a page the fixture does not watch. */
function watch(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  return problems;
}

/** The titles stored, in the order the list page shows them. */
async function storedTitles(app: LibraryDriver): Promise<string[]> {
  return (await app.stored()).map((m) => m.text).reverse();
}

test('two windows: a save in one and deletes in the other lose neither; each list follows', async ({
  page,
  problems,
}) => {
  const a = new LibraryDriver(page);
  await a.start();
  const other = await page.context().newPage();
  const otherProblems = watch(other);
  const b = new LibraryDriver(other);
  await b.start();
  await b.openList();
  const openings = await b.titles();

  // A saves while B shows its list: B's list is rebuilt with the new record on top.
  await a.save('一つ目');
  await expect(page.locator('#TopPage')).toBeVisible();
  await expect.poll(() => b.titles()).toEqual(['一つ目', ...openings]);

  // B deletes while A's list is shown: A's list loses the row too.
  const first = openings[3] ?? '';
  await other.bringToFront();
  b.answer(true);
  await b.row(first).locator('a.delete').tap();
  await expect(b.rows()).toHaveCount(20);
  await expect.poll(() => a.titles()).not.toContain(first);

  // B deletes again while A has a title typed on its save page; A's save, made after it, keeps
  // the deletion, and A's hidden list already shows it.
  await page.bringToFront();
  await page.locator('#TopPage .to-ban').tap();
  await a.tapBoardButton('save');
  await page.locator('#Memo').fill('二つ目');
  const second = openings[7] ?? '';
  await other.bringToFront();
  b.answer(true);
  await b.row(second).locator('a.delete').tap();
  await expect(b.rows()).toHaveCount(19);
  await expect.poll(() => a.titles()).not.toContain(second);
  await page.bringToFront();
  await page.locator('#SaveBtn').tap();
  await expect(page.locator('#TopPage')).toBeVisible();

  const expected = ['二つ目', '一つ目', ...openings.filter((t) => t !== first && t !== second)];
  expect(await storedTitles(a)).toEqual(expected);
  expect(await a.titles()).toEqual(expected);
  await expect.poll(() => b.titles()).toEqual(expected);
  expect(a.dialogs).toEqual([]);
  expect(b.dialogs).toEqual([DELETE_QUESTION, DELETE_QUESTION]);
  expect([...problems, ...otherProblems]).toEqual([]);
});

test('two windows: after the last record is deleted in one, the other shows the twenty, writing nothing', async ({
  page,
  problems,
}) => {
  // Every change of the stored list that window A hears of from another window.
  await page.addInitScript(() => {
    const heard: (string | null)[] = [];
    (window as unknown as { heard: typeof heard }).heard = heard;
    window.addEventListener('storage', (event) => heard.push(event.key));
  });
  const heard = () =>
    page.evaluate(() =>
      (window as unknown as { heard: (string | null)[] }).heard.filter((k) => k === 'memo_list'),
    );
  const a = new LibraryDriver(page);
  await a.start([memoOf(1421153000000, '最後', slotsAfter(['FU', '77-76']))]);
  const other = await page.context().newPage();
  const otherProblems = watch(other);
  const b = new LibraryDriver(other);
  await b.start();
  await b.openList();
  await page.bringToFront();
  await a.openList();
  expect(await b.titles()).toEqual(['最後']);

  a.answer(true);
  await a.rows().first().locator('a.delete').tap();
  await expect(a.rows()).toHaveCount(20);
  await expect(b.rows()).toHaveCount(20);
  expect(await b.titles()).toEqual(await a.titles());
  expect(await storedTitles(a)).toEqual(await a.titles());

  // B's first write is this deletion: A hears of nothing before it.
  await other.bringToFront();
  b.answer(true);
  await b.rows().first().locator('a.delete').tap();
  await expect(a.rows()).toHaveCount(19);
  expect(await heard()).toEqual(['memo_list']);
  expect([...problems, ...otherProblems]).toEqual([]);
});
