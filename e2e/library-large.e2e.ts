/*
 * Runs the library page against 2,000 records, which each test lays into storage through
 * app.start. The first test checks that rows are made only as they are needed while the filter
 * works on the whole list; the second slows the processor and deletes one record. Titles run from
 * 研究 1, the oldest, to 研究 2000, the newest, which stands on top.
 */
import { expect, test } from './fixtures';
import { LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const COUNT = 2000;
const line = slotsAfter(['FU', '77-76'], ['fu', '33-34']);
const records = Array.from({ length: COUNT }, (_, i) =>
  memoOf(1_700_000_000_000 + i * 60_000, `研究 ${i + 1}`, line),
);

test('a library of 2,000 records lists the newest at once, the rest as they are scrolled to, filtered as a whole', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start(records);
  await app.openList();
  await expect(app.rows().first().locator('h2')).toHaveText(`研究 ${COUNT}`);
  const made = await app.rows().count();
  expect(made).toBeLessThan(COUNT / 10); // not every row: only those near the screen

  // The filter narrows the whole list, not only the rows made so far, and counts it all.
  await page.locator('#ListFilterText').fill('研究 7');
  // 研究 7, 研究 70 to 79 and 研究 700 to 799 match: 1 + 10 + 100 = 111, with 799 the newest.
  await expect(page.locator('#ListFilterCount')).toHaveText(`111 / ${COUNT} 件`);
  await expect(app.rows().filter({ visible: true }).first().locator('h2')).toHaveText('研究 799');
  await page.locator('#ListFilterText').fill('研究 1234');
  await expect(page.locator('#ListFilterCount')).toHaveText(`1 / ${COUNT} 件`);
  await expect(app.row('研究 1234')).toBeVisible(); // far down the list, made to be shown
  await page.locator('#ListFilterText').fill('');
  await expect(page.locator('#ListFilterCount')).toBeHidden();

  // Scrolling down makes the rows it comes to, down to the oldest record.
  for (let i = 0; i < 200 && !(await app.row('研究 2').isVisible()); i++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(50);
  }
  await expect(app.rows()).toHaveCount(COUNT);
  await expect(app.rows().last().locator('h2')).toHaveText('研究 1');
  expect(problems).toEqual([]);
});

test('on a slow phone the list of 2,000 is read in slices, and a delete takes out the right record', async ({
  page,
  problems,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const app = new LibraryDriver(page);
  await app.start(records);
  await app.openList();
  await expect(app.rows().first().locator('h2')).toHaveText(`研究 ${COUNT}`);
  const gone = `研究 ${COUNT - 2}`;
  app.answer(true);
  await app.row(gone).locator('a.delete').tap();
  await expect(app.row(gone)).toHaveCount(0);
  const stored = await app.stored();
  // Each title is unique, so the filter drops exactly one record and the other 1,999 must match in
  // content and order.
  expect(stored).toEqual(records.filter((record) => record.text !== gone));
  // start lays its list once per session, so this load reads what the app stored after the delete.
  await page.reload();
  await app.boardShown();
  await app.openList();
  await expect(app.rows().first().locator('h2')).toHaveText(`研究 ${COUNT}`);
  await expect(app.row(gone)).toHaveCount(0);
  expect(problems).toEqual([]);
});
