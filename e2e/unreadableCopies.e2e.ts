/*
 * Checks that stored data the app cannot read is kept as a copy, listed under #UnsavedWork, and
 * can be viewed, saved and deleted there. Damaged text is laid in localStorage by an init script
 * or handed to LibraryDriver as the stored list, so that the app meets it while starting. The
 * first test follows the copies through to their deletion and a reload; the second starts from the
 * work of other windows and compares the copies with the exact text laid.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const DELETE_COPY = 'この読めなかったデータを削除してもよろしいですか?';
const KEPT_TOLD = /^保存された棋譜の一部を読み込めませんでした。/;
const WORK_COPY = 'current_kifu.unreadable.1766600000000';
/**
 * The array is never closed, so this does not parse as JSON. Were its markup made into an element,
 * the image's error handler would set window.hacked, which the test looks for.
 */
const WORK_TEXT = '{"tesuu":3,"kifu":[<img src=x onerror="window.hacked=1">';

test('copies of data that could not be read are listed: read as text, saved, and deleted after the question', async ({
  page,
  problems,
}) => {
  // A stored list with a damaged record, and a flawed working record copied by an earlier start.
  const damaged = { id: 5, time: 5, text: '<b>壊れた</b>', kifu: 'x' };
  // The second record's kifu is a string where the first has a list of slots.
  const list = [memoOf(1421153000000, '読める棋譜', slotsAfter(['FU', '77-76'])), damaged];
  await page.addInitScript(
    ([key, text]) => {
      // An init script runs at every load, the reload included. Without this mark, which
      // sessionStorage keeps across a reload, the deleted copy would be laid again and the list
      // would not stay empty.
      if (sessionStorage.getItem('copy-laid')) return;
      sessionStorage.setItem('copy-laid', '1');
      localStorage.setItem(key, text);
    },
    [WORK_COPY, WORK_TEXT] as const,
  );
  const app = new LibraryDriver(page);
  await app.start(list);
  expect(app.dialogs).toEqual([expect.stringMatching(KEPT_TOLD)]);
  // The value under this key is itself the name of the key that holds the copy. It is read now,
  // for the check after the deletion.
  const listCopy = await page.evaluate(() => localStorage.getItem('memo_list.unreadable') ?? '');

  await app.openList();
  const box = page.locator('#UnsavedWork');
  await expect(box.locator('h2')).toHaveText('未保存の手順');
  await expect(box.locator('h3')).toHaveText('読めなかったデータ');
  const rows = box.locator('.copy-row');
  await expect(rows).toHaveCount(2);
  // Newest first: the copy this start made, then the working record's of an earlier one.
  await expect(rows.locator('.copy-time')).toHaveText([
    /^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}$/,
    /^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}$/,
  ]);
  const older = rows.nth(1);
  // The size counts the key as well as the text: 37 + 56 characters here, shown as 93.
  await expect(older.locator('.copy-size')).toHaveText(
    `${(WORK_COPY.length + WORK_TEXT.length).toLocaleString('ja-JP')} 文字`,
  );

  // Read as text: the markup in it is shown, never made.
  await older.getByRole('button', { name: '見る' }).tap();
  await expect(older.locator('.copy-text')).toHaveText(WORK_TEXT);
  await expect(older.locator('.copy-text img')).toHaveCount(0);
  expect(await page.evaluate(() => 'hacked' in window)).toBe(false);

  // Saved as a file of exactly that text.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    older.getByRole('button', { name: '保存' }).tap(),
  ]);
  // The number in the file's name is the one that ends the copy's key.
  expect(download.suggestedFilename()).toBe('unreadable-1766600000000.txt');
  expect(await readFile(await download.path(), 'utf8')).toBe(WORK_TEXT);

  // Deleted only once the question is answered yes.
  app.answer(false, true);
  await older.getByRole('button', { name: '削除' }).tap();
  await expect(rows).toHaveCount(2);
  await older.getByRole('button', { name: '削除' }).tap();
  await expect(rows).toHaveCount(1);
  expect(await page.evaluate((key) => localStorage.getItem(key), WORK_COPY)).toBeNull();

  // The stored list's copy deleted, the damaged record it held is not copied and told again.
  app.answer(true);
  await rows.first().getByRole('button', { name: '削除' }).tap();
  await expect(box).toBeHidden();
  expect(await page.evaluate((key) => localStorage.getItem(key), listCopy)).toBeNull();
  // The start after this reads the stored list again, which is where a second copy or a second
  // notice would come from.
  await page.reload();
  await app.boardShown();
  await app.openList();
  await expect(box).toBeHidden();
  // One notice from the first start and three questions, one for each tap on 削除; the reload has
  // added nothing.
  expect(app.dialogs).toEqual([
    expect.stringMatching(KEPT_TOLD),
    DELETE_COPY,
    DELETE_COPY,
    DELETE_COPY,
  ]);
  expect(problems).toEqual([]);
});

test("a closed window's work with a damaged slot, or with nothing readable, is copied aside and listed", async ({
  page,
  problems,
}) => {
  // Two moves give slots 0 to 2, so the 'x' put after them is slot 3, the one tesuu names. The
  // board is expected to show the two readable moves.
  const slots = slotsAfter(['FU', '77-76'], ['fu', '33-34']);
  const flawed = JSON.stringify({ tesuu: 3, saved: Date.now(), kifu: [...slots, 'x'] });
  const unreadable = `{"tesuu":1,"kifu":[${'0'.repeat(5000)}`;
  await page.addInitScript(
    ([a, b]) => {
      if (sessionStorage.getItem('works-laid')) return;
      sessionStorage.setItem('works-laid', '1');
      localStorage.setItem('current_kifu.work.left-flawed', a);
      localStorage.setItem('current_kifu.work.left-unreadable', b);
    },
    [flawed, unreadable] as const,
  );
  const app = new LibraryDriver(page);
  await app.start();
  // The readable part is taken up, and the whole text copied aside before its key goes.
  await expect(page.locator('#BoardNotice')).toBeVisible();
  const board = await BoardDriver.attach(page);
  expect(await board.drawn()).toMatchObject({ '76': 'FU', '34': 'fu' });
  await app.openList();
  const rows = page.locator('#UnsavedWork .copy-row');
  // Waited for before the loop, because rows.all() takes the rows present at that moment and does
  // not wait for more.
  await expect(rows).toHaveCount(2);
  const texts: string[] = [];
  for (const row of await rows.all()) {
    await row.getByRole('button', { name: '見る' }).tap();
    texts.push((await row.locator('.copy-text').textContent()) ?? '');
  }
  // Sorted on both sides, so the order of the rows does not matter, but each text must match to
  // the last character, the damaged slot included.
  expect(texts.toSorted()).toEqual([flawed, unreadable].toSorted());
  // Counts the two keys laid above by their own prefix, as this window may keep a working record
  // under current_kifu.work. too.
  const left = () =>
    page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('current_kifu.work.left-')),
    );
  await expect.poll(left).toEqual([]);
  expect(problems).toEqual([]);
});
