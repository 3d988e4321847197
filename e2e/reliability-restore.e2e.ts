/*
 * Feeds backup texts to the restore on the raw view and compares the message shown with what the
 * storage then holds. Records already held are skipped, a damaged one is put aside under its own
 * key, and one whose id is taken by other content gets a fresh id. When there is no room, the
 * stored text must stay as it was.
 */
import { readFile } from 'node:fs/promises';
import { chooseBackup, startOnRawView } from './backupDriver';
import { expect, test } from './fixtures';
import { fillLocalStorage, memoOf, SAVE_ERROR, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });
test.describe.configure({ mode: 'parallel' });

const line = slotsAfter(['FU', '77-76'], ['fu', '33-34']);
const one = memoOf(1421153000000, 'good one', line);
const two = memoOf(1421153100000, 'good two', line.slice(0, 2));
/**
 * It stands second in the list, which is the place the restore message names, counted from one.
 */
const damaged = { id: 1421153050000, time: 1421153050000, text: '壊れた' }; // no kifu

test('a backup of a library holding a damaged record restores every whole one and keeps the other', async ({
  page,
  problems,
}) => {
  const app = await startOnRawView(page, [one, damaged, two]);
  const download = page.waitForEvent('download');
  await page.locator('#BackupBtn').tap();
  const backup = await readFile(await (await download).path(), 'utf8');

  // With everything wiped, the records and the copy found below can only come from the restore.
  await page.evaluate(() => localStorage.clear());
  await chooseBackup(page, backup);
  const message = page.locator('#BackupMessage');
  await expect(message).toContainText('2件を追加しました。');
  await expect(message).toContainText('2件目は壊れているため戻しませんでした');
  // The key is taken from the message itself, so the check also proves that the user is told where
  // the copy lies.
  const key = /「(memo_list\.unreadable\.[\d-]+)」/.exec((await message.textContent()) ?? '')?.[1];
  expect(await page.evaluate((k) => localStorage.getItem(k ?? ''), key)).toBe(
    JSON.stringify([damaged]),
  );
  expect(await app.stored()).toEqual([one, two]);

  // The same file again adds nothing and keeps no second copy.
  await chooseBackup(page, backup);
  await expect(message).toContainText('0件を追加しました。同じ記録がすでにある2件は飛ばしました。');
  const copies = await page.evaluate(
    () => Object.keys(localStorage).filter((k) => k.startsWith('memo_list.unreadable.')).length,
  );
  expect(copies).toBe(1);
  await page.locator('#ShowPage .to-list').tap();
  expect(await app.titles()).toEqual(['good two', 'good one']);
  expect(problems).toEqual([]);
});

test('a record with a known id but other content is added under a fresh id, and named', async ({
  page,
  problems,
}) => {
  const app = await startOnRawView(page, [one]);
  const other = memoOf(one.id, '別の棋譜', line.slice(0, 2));
  // The later id wins over the spread, so all three entries carry the id of the first: one is
  // skipped as identical, two are added, and three distinct ids must result.
  const twin = { ...memoOf(1421153200000, '二重', line), id: other.id }; // the same id twice
  await chooseBackup(page, JSON.stringify([one, other, twin]));
  const message = page.locator('#BackupMessage');
  await expect(message).toContainText('2件を追加しました。同じ記録がすでにある1件は飛ばしました。');
  await expect(message).toContainText(
    '内容の違う同じ番号の棋譜を新しい番号で追加しました: 「別の棋譜」、「二重」',
  );
  const stored = await app.stored();
  expect(stored.map((m) => m.text)).toEqual(['good one', '別の棋譜', '二重']);
  expect(new Set(stored.map((m) => m.id)).size).toBe(3);
  // Only the id may change; the moves arrive as they were in the backup.
  expect(stored[2]?.kifu).toEqual(twin.kifu);
  expect(problems).toEqual([]);
});

test('a restore refused for want of room says so on the page too, and changes nothing', async ({
  page,
  problems,
}) => {
  const app = await startOnRawView(page, [one]);
  const before = await app.storedText();
  await page.evaluate(fillLocalStorage);
  // This record is not in the list yet, so the restore has something to write; a known one would
  // just be skipped.
  await chooseBackup(page, JSON.stringify([two]));
  await expect(page.locator('#BackupMessage')).toHaveText(
    '戻せませんでした。端末の空き容量が足りません。保存されている棋譜は何も変えていません。',
  );
  expect(app.dialogs).toEqual([SAVE_ERROR]);
  expect(await app.storedText()).toBe(before);
  expect(problems).toEqual([]);
});
