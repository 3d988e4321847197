/*
 * Saves the stored games as a backup file and restores them through the page, comparing storage
 * before and after. A restore adds to the list: records already there are skipped and named, and a
 * file that cannot be used leaves storage as it was. The tests share `library`, start the app with
 * all or part of it, and open the raw view before touching the backup controls.
 */
import { readFile } from 'node:fs/promises';
import { chooseBackup, openRawView, storageSnapshot } from './backupDriver';
import { expect, test } from './fixtures';
import { LibraryDriver, memoOf } from './libraryDriver';
import { playLine } from '../interchange/testing';

test.use({ reducedMotion: 'reduce' });

/**
 * Upper case moves the first player's pieces, lower case the second's; `+` promotes and `*` drops.
 * The result holds the start position and then one slot a move, six here.
 */
const line = playLine(['FU 77 76', 'fu 33 34', 'KA 88 22+', 'gi 31 22', 'KA * 55']);
/**
 * Ids ascend, so storage order is the reverse of the list's, which shows 初手 first. The second
 * record has markup in its title and empty slots at its end, both of which must survive the round
 * trip.
 */
const library = [
  memoOf(1421152980000, '角換わり', line),
  memoOf(1421153000000, '<i>途中</i>', [...line.slice(0, 3), null, null]),
  memoOf(1700000000000, '初手', line.slice(0, 2)),
];

test('download a backup, clear storage, restore it: the same list', async ({ page, problems }) => {
  const app = new LibraryDriver(page);
  await app.start(library);
  const stored = await app.storedText();
  await openRawView(app);
  // The wait starts before the tap and is awaited after it, so a quick download cannot be missed.
  const download = page.waitForEvent('download');
  await page.locator('#BackupBtn').tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^kifu-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const backup = await readFile(await file.path(), 'utf8');
  expect(backup).toBe(stored);
  await expect(page.locator('#BackupMessage')).toHaveText(
    '3件の棋譜をバックアップとして保存しました。',
  );

  await page.evaluate(() => localStorage.clear());
  await chooseBackup(page, backup);
  await expect(page.locator('#BackupMessage')).toHaveText(
    '3件を追加しました。同じ記録がすでにある0件は飛ばしました。',
  );
  // The same records, stored as the app stores a list: at one byte a character.
  const restored = await app.storedText();
  // Compared as parsed data, since the text may be written differently. A missing list becomes an
  // empty string, which `JSON.parse` rejects, so the test fails there.
  expect(JSON.parse(restored ?? '')).toEqual(JSON.parse(stored ?? ''));
  await expect(page.locator('#RawText')).toHaveText(stored ?? '');

  // Restoring again adds nothing and writes nothing.
  await chooseBackup(page, backup);
  await expect(page.locator('#BackupMessage')).toHaveText(
    '0件を追加しました。同じ記録がすでにある3件は飛ばしました。\n' +
      '飛ばした棋譜: 「角換わり」、「<i>途中</i>」、「初手」',
  );
  expect(await app.storedText()).toBe(restored);

  // Loading afresh makes the list come from storage, not from what the open page still holds.
  await page.reload();
  await app.boardShown();
  await app.openList();
  expect(await app.titles()).toEqual(['初手', '<i>途中</i>', '角換わり']);
  expect(problems).toEqual([]);
});

test('a restore adds only the records not stored already', async ({ page, problems }) => {
  const app = new LibraryDriver(page);
  await app.start(library.slice(0, 1));
  await openRawView(app);
  await chooseBackup(page, JSON.stringify(library));
  await expect(page.locator('#BackupMessage')).toHaveText(
    '2件を追加しました。同じ記録がすでにある1件は飛ばしました。\n飛ばした棋譜: 「角換わり」',
  );
  // The two added records follow the one already there, which gives the order of `library` again.
  expect(await app.stored()).toEqual(library);
  await page.locator('#ShowPage .to-list').tap();
  expect(await app.titles()).toEqual(['初手', '<i>途中</i>', '角換わり']);
  expect(problems).toEqual([]);
});

// The first text is valid JSON but wraps the list in an object; the second fails as JSON at its
// first character. Each has its own message.
for (const [name, text, message] of [
  [
    'a file that is not an array',
    JSON.stringify({ memo_list: library }),
    '棋譜のバックアップではありません（記録の配列になっていません）。',
  ],
  [
    'a picture',
    '\u0089PNG\r\n\u001a\n',
    'JSONとして読めません。棋譜のバックアップのファイルではありません。',
  ],
] as const) {
  test(`restoring ${name} changes nothing and says what is wrong`, async ({ page, problems }) => {
    const app = new LibraryDriver(page);
    await app.start(library);
    await openRawView(app);
    // Taken after the app has started and opened the raw view, so what those steps store does not
    // count as a change.
    const before = await page.evaluate(storageSnapshot);
    await chooseBackup(page, text);
    const shown = page.locator('#BackupMessage');
    await expect(shown).toHaveText(
      `戻せませんでした。保存されている棋譜は何も変えていません。\n${message}`,
    );
    expect(await page.evaluate(storageSnapshot)).toEqual(before);
    expect(problems).toEqual([]);
  });
}
