/*
 * Checks how the library behaves when localStorage is full, holds a broken list or has little room
 * left. Each test first brings the storage into a given state, either through start, through
 * filler keys or through a script that runs before the app, and then works the pages by taps. The
 * results are read from three places: the dialogs collected by the driver, the rows on the list
 * page and the raw text under memo_list. Backup copies of a broken list are found by their key
 * prefix.
 */
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { fillLocalStorage, LibraryDriver, memoOf, SAVE_ERROR, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const line = slotsAfter(['FU', '77-76'], ['fu', '33-34']);
const CANNOT_OPEN = 'この棋譜は記録が壊れているため開けません。';

/** The backup keys in the page's storage, with their values. */
async function backups(app: LibraryDriver): Promise<[string, string][]> {
  return app.page.evaluate(() =>
    Object.entries(localStorage).filter(([key]) => key.startsWith('memo_list.unreadable.')),
  );
}

test('storage full: the alert, the save page still open with its title, nothing lost', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  // Taken after start has seeded the list and before the filler goes in, so the refused save can
  // be compared with it character by character.
  const before = await app.storedText();
  await app.fillStorage();

  await app.save('入らない棋譜');
  await expect.poll(() => app.dialogs).toEqual([SAVE_ERROR]);
  await expect(page.locator('#AddPage')).toBeVisible();
  await expect(page.locator('#Memo')).toHaveValue('入らない棋譜');
  expect(await app.storedText()).toBe(before);

  // With room again the same title saves.
  await page.evaluate(() => {
    // Object.keys returns an array made beforehand, so removing keys inside the loop skips none.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('filler.')) localStorage.removeItem(key);
    }
  });
  // The title is not typed again: the failed save left it in the field, and this tap has to store
  // it from there.
  await page.locator('#SaveBtn').tap();
  await expect(page.locator('#TopPage')).toBeVisible();
  expect((await app.titles())[0]).toBe('入らない棋譜');
  // Still one entry, so the second save raised no alert of its own.
  expect(app.dialogs).toEqual([SAVE_ERROR]);
  expect(problems).toEqual([]);
});

test('a seeding that fails at start-up is told once and the app goes on', async ({
  page,
  problems,
}) => {
  // Must be registered before start loads the page, so that the storage is already full when the
  // app's code first runs. The function is sent to the page as text and so can use nothing from
  // its module.
  await page.addInitScript(fillLocalStorage);
  const app = new LibraryDriver(page);
  await app.start();
  expect(app.dialogs).toEqual([SAVE_ERROR]);
  await app.openList();
  await expect(app.rows()).toHaveCount(0);
  await expect(page.locator('#TopListEmpty')).toBeVisible();
  await page.locator('#kifufairu').tap();
  await expect(page.locator('#RawText')).toHaveText('[]');
  await page.locator('#ShowPage .to-ban').tap();
  await app.boardShown();
  expect(problems).toEqual([]);
});

test('an unreadable stored value: the copy kept, the alert, the app usable', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  // The text breaks off after a colon, so JSON.parse throws on it.
  const broken = '[{"id":1421153000000,"time":';
  await app.start(broken);
  await expect.poll(() => app.dialogs).toHaveLength(1);
  // The empty default leaves key and copy undefined when there is no backup, so the test fails at
  // an expectation and not at the destructuring.
  const [[key, copy] = []] = await backups(app);
  expect(copy).toBe(broken);
  expect(app.dialogs[0]).toContain(key);

  await app.openList();
  // With the broken text set aside, the list is seeded as on a first start, with twenty rows.
  await expect(app.rows()).toHaveCount(20);
  await app.rows().first().locator('a.show').tap();
  await app.boardShown();
  await app.save('その後');
  await expect(page.locator('#TopPage')).toBeVisible();
  expect((await app.titles())[0]).toBe('その後');

  // The broken text is not laid again on this load. One dialog and one backup afterwards show that
  // the app replaced the bad list and does not report it twice.
  await page.reload();
  await app.openList();
  expect(app.dialogs).toHaveLength(1);
  expect(await backups(app)).toEqual([[key, broken]]);
  expect(problems).toEqual([]);
});

test('a record that lacks its kifu is listed, says it cannot be opened, and breaks nothing', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  const whole = memoOf(1421153000000, '読める', line);
  // This one is valid JSON, but its second record has no kifu. It is 100 seconds newer than the
  // first and so stands above it.
  const stored = [whole, { id: 1421153100000, time: 1421153100000, text: '壊れた' }];
  await app.start(stored);
  await expect.poll(() => app.dialogs).toHaveLength(1);
  // The backup holds the whole list as it was written, the good record included.
  expect((await backups(app))[0]?.[1]).toBe(JSON.stringify(stored));

  await app.openList();
  expect(await app.titles()).toEqual(['壊れた', '読める']);
  await app.row('壊れた').locator('a.show').tap();
  await expect.poll(() => app.dialogs).toHaveLength(2);
  expect(app.dialogs[1]).toBe(CANNOT_OPEN);
  await expect(page.locator('#TopPage')).toBeVisible();

  await app.row('読める').locator('a.show').tap();
  await app.boardShown();
  await app.save('保存できる');
  await expect(page.locator('#TopPage')).toBeVisible();
  // The later save keeps the record that cannot be opened, in its place by age.
  expect(await app.titles()).toEqual(['保存できる', '壊れた', '読める']);
  expect(app.dialogs).toHaveLength(2);
  expect(problems).toEqual([]);
});

test('the list is stored at one byte a character, and every title still reads as typed', async ({
  page,
  problems,
}) => {
  // A list written before, at two bytes a character, as the browser keeps any text with a wide one.
  const before = [
    memoOf(1421153000000, '矢倉 <b>☗７六歩</b>', line),
    memoOf(1421153060000, '角換わり😀', line),
  ];
  const app = new LibraryDriver(page);
  await app.start(before);
  const title = '相掛かり <i>研究</i> &amp;';
  await app.save(title);
  await expect(page.locator('#TopPage')).toBeVisible();

  // Looks for any character above U+00FF. One is enough to make the browser keep the whole text at
  // two bytes a character.
  const wide = await page.evaluate(() =>
    /[\u0100-\uffff]/.test(localStorage.getItem('memo_list') ?? ''),
  );
  expect(wide).toBe(false);
  const stored = await app.stored();
  expect(stored.slice(0, 2)).toEqual(before);
  expect(stored[2]?.text).toBe(title);
  expect(await app.titles()).toEqual([title, '角換わり😀', '矢倉 <b>☗７六歩</b>']);
  await expect(page.locator('#TopListView b, #TopListView i')).toHaveCount(0);

  await page.locator('#kifufairu').tap();
  const raw = (await page.locator('#RawText').textContent()) ?? '';
  expect(raw).toContain('"text":"矢倉 <b>☗７六歩</b>"');
  expect(raw).not.toContain('\\u');

  await page.reload();
  await app.boardShown();
  // titles reads the rows without waiting, so the list has to be drawn first.
  await app.listDrawn();
  expect(await app.titles()).toEqual([title, '角換わり😀', '矢倉 <b>☗７六歩</b>']);
  expect(problems).toEqual([]);
});

test('with room for a save only as typed, the list is written so, and nothing is refused', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  const board = await BoardDriver.attach(page);
  await board.tapSquare('77');
  await board.tapSquare('76');
  // The sum below takes the moves from the stored work, so it must be written before the filler is
  // measured.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).join())).toContain('work');
  const title = '研究'.repeat(200);
  // Room for the list with the new record, its title as typed, and 1,000 characters more: not for
  // the title at one byte a character, whose escapes take six characters each.
  await page.evaluate((title) => {
    const text = localStorage.getItem('memo_list') ?? '[]';
    const workKey = Object.keys(localStorage).find((key) => key.includes('work')) ?? '';
    const { kifu } = JSON.parse(localStorage.getItem(workKey) ?? '{}') as { kifu: unknown[] };
    const now = Date.now();
    const record = { id: now, time: now, text: title, kifu };
    const list = JSON.parse(text) as unknown[];
    // The title has 400 characters and takes 2,400 when escaped, 2,000 more than as typed. With
    // 1,000 to spare the plain list fits, while the escaped one is at least 1,000 too long.
    const room = JSON.stringify([...list, record]).length - text.length + 1000;
    let used = 0;
    for (const key of Object.keys(localStorage)) {
      used += key.length + (localStorage.getItem(key)?.length ?? 0);
    }
    // The key's own length counts as well as the value's, so it is taken off too.
    localStorage.setItem('filler', 'x'.repeat(5_242_880 - used - room - 'filler'.length));
  }, title);
  await app.save(title);
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(app.dialogs).toEqual([]);
  expect((await app.titles())[0]).toBe(title);
  const stored = await app.stored();
  // Twenty seeded openings and the new record, which is stored last.
  expect(stored).toHaveLength(21);
  expect(stored[20]?.text).toBe(title);
  expect(problems).toEqual([]);
});

test('an import with room only for its title as typed is stored, not refused', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  await page.locator('#ImportLink').tap();
  await page.locator('#ImportText').fill('position startpos moves 7g7f 3c3d');
  await page.locator('#ImportReadBtn').tap();
  await expect(page.locator('#ImportPreview')).toBeVisible();
  const title = '研究'.repeat(300);
  await page.locator('#ImportTitle').fill(title);
  // The record takes about 2,400 characters with its title as typed, 3,000 more escaped.
  await page.evaluate(() => {
    let used = 0;
    for (const key of Object.keys(localStorage)) {
      used += key.length + (localStorage.getItem(key)?.length ?? 0);
    }
    // Room for 3,872 characters lies between the 2,400 or so of the plain record and the 5,400 or
    // so of the escaped one. The filler goes in after the preview, just before storing.
    localStorage.setItem('filler', 'x'.repeat(5_242_880 - used - 3_872 - 'filler'.length));
  });
  await page.locator('#ImportStoreBtn').tap();
  // Storing finishes some time after the tap, so the stored list is polled until the title appears
  // at its end.
  await expect.poll(async () => (await app.stored()).at(-1)?.text).toBe(title);
  await expect(page.locator('#ImportMessage')).not.toContainText('保存領域の空きが足りない');
  expect(app.dialogs).toEqual([]);
  expect(problems).toEqual([]);
});
