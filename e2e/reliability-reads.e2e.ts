/*
 * Refuses getItem, first for the working record alone and then for every key, and checks how much
 * of the library still works. The fault goes in before the app starts, because the start itself
 * already reads. Reading the seeded text back past the refusal shows whether a failed read was
 * followed by a write.
 */
import { expect, test } from './fixtures';
import { LibraryDriver, memoOf, SAVE_ERROR, slotsAfter } from './libraryDriver';
import { throwOnRead } from './storageFaults';

test.use({ reducedMotion: 'reduce' });
test.describe.configure({ mode: 'parallel' });

const mine = memoOf(1421153000000, '自分の棋譜', slotsAfter(['FU', '77-76']));
// Read around the refusing getItem, through the storage's named property.
const storedText = (app: LibraryDriver) =>
  app.page.evaluate(() => (localStorage as unknown as Record<string, string>)['memo_list'] ?? null);

test('a getItem that throws for the working record: the app starts and the library works', async ({
  page,
  problems,
}) => {
  await throwOnRead(page, ['current_kifu']);
  const app = new LibraryDriver(page);
  await app.start([mine]);
  await app.openList();
  expect(await app.titles()).toEqual(['自分の棋譜']);
  await page.locator('#TopPage .to-ban').tap();
  await app.save('保存できる');
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(await app.titles()).toEqual(['保存できる', '自分の棋譜']);
  expect(app.dialogs).toEqual([]);
  expect(problems).toEqual([]);
});

test('a getItem that throws for every key: the app starts, says once that it cannot store, and writes over nothing', async ({
  page,
  problems,
}) => {
  await throwOnRead(page, null);
  const app = new LibraryDriver(page);
  await app.start([mine]);
  expect(app.dialogs).toEqual([SAVE_ERROR]);
  await app.openList();
  await expect(app.rows()).toHaveCount(0);
  await page.locator('#TopPage .to-ban').tap();
  await app.boardShown();
  await app.save('入らない');
  // The first alert is left from the start, the second comes from this save.
  await expect.poll(() => app.dialogs).toEqual([SAVE_ERROR, SAVE_ERROR]);
  await expect(page.locator('#Memo')).toHaveValue('入らない');
  // Had the unreadable list been taken for an empty one, the openings or a list of one record
  // would stand here.
  expect(await storedText(app)).toBe(JSON.stringify([mine]));
  expect(problems).toEqual([]);
});
