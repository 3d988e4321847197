/*
 * Checks that unsaved moves outlive closed windows and records opened over them, and that they can
 * be listed, reopened and deleted. Each window's work is in localStorage under a key made with the
 * id in its sessionStorage, so windows of one context see each other's works but own only one. The
 * tests make works by playing moves or by laying them into storage, then read the board, the
 * unsaved list and the stored keys.
 */
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });
test.describe.configure({ mode: 'parallel' });

test('two windows keep their own work; the next start takes the newest and lists the other', async ({
  page,
  problems,
}) => {
  // Taken before the page is closed: the context keeps localStorage for the windows opened later,
  // while each new one begins with an empty sessionStorage.
  const context = page.context();
  const a = await BoardDriver.open(page);
  await a.tapSquare('77');
  await a.tapSquare('76');
  const works = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('current_kifu.')));
  // A's work has to be in storage before B opens, or B would have nothing to start from.
  await expect.poll(works).toHaveLength(1);

  // B starts from A's work, then goes its own way.
  const other = await context.newPage();
  const b = await BoardDriver.open(other);
  expect(await b.drawn()).toMatchObject({ '76': 'FU' });
  // Back at the first position, B plays another first move, so the two works differ: A has its
  // pawn on 76, B on 26.
  await b.tapButton('shote');
  await b.tapSquare('27');
  await b.tapSquare('26');
  await other.waitForTimeout(100); // its work written after the frame
  // B moved last and is closed last, so its work is the newest.
  await page.close();
  await other.close();

  const app = new LibraryDriver(await context.newPage());
  const next = app.page;
  await app.start();
  // A pawn still on 77 tells B's work from A's, where it has moved to 76.
  expect(await app.drawn()).toMatchObject({ '26': 'FU', '77': 'FU' });
  await app.openList();
  const left = next.locator('#UnsavedWork');
  await expect(left).toBeVisible();
  await expect(left.locator('h2')).toHaveText('未保存の手順');
  await expect(left.locator('.work-row')).toHaveCount(1);
  await expect(left.locator('.work-moves')).toHaveText('1手');
  await expect(left.locator('.work-time')).toHaveText(/^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}$/);

  // Opening it brings A's move back; the work it replaced is kept in its place.
  await left.locator('.work-open').tap();
  await expect(next.locator('#shogiBan')).toBeVisible();
  expect(await app.drawn()).toMatchObject({ '76': 'FU', '27': 'FU' });
  await app.openList();
  // Still one row, but another work: A's left the list when it was opened, and B's took its place.
  await expect(left.locator('.work-row')).toHaveCount(1);
  // The answer must be set before the tap that brings up the question.
  app.answer(true);
  await left.locator('.work-delete').tap();
  await expect(left).toBeHidden();
  expect(app.dialogs).toEqual(['この手順を削除してもよろしいですか?']);
  expect(problems).toEqual([]);
});

test('opening a record over unsaved moves keeps them, and 元に戻す brings them back', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  for (const square of ['77', '76', '33', '34']) await board.tapSquare(square);
  const app = new LibraryDriver(page);
  await app.openList();
  await app.rows().first().locator('a.show').tap();
  await expect(page.locator('#shogiBan')).toBeVisible();
  const opened = await board.drawn();
  // Passes as soon as one of the three squares differs, which is enough to show that another
  // position is on the board.
  expect(opened).not.toMatchObject({ '76': 'FU', '34': 'fu', '88': 'KA' });
  const undo = page.locator('#BoardNotice button');
  await expect(undo).toHaveText('元に戻す');
  await undo.tap();
  expect(await board.drawn()).toMatchObject({ '76': 'FU', '34': 'fu', '88': 'KA' });
  await expect(page.locator('#BoardNotice')).toHaveCount(0);
  // Back on the board, the work is no longer listed as left behind.
  await app.openList();
  await expect(page.locator('#UnsavedWork')).toBeHidden();
  expect(problems).toEqual([]);
});

test('works left that hold the same moves are listed once, and deleted together', async ({
  page,
  problems,
}) => {
  // Two slots: index 0 is the starting position and index 1 the position after the move, which is
  // why `tesuu` is 1 below.
  const moved = slotsAfter(['FU', '77-76']);
  const now = Date.now();
  // `age` is in milliseconds before now, so a larger one means an older work. `more` is spread
  // last and can add fields such as comments.
  const work = (age: number, more: object = {}) =>
    JSON.stringify({ tesuu: 1, kifu: moved, saved: now - age, ...more });
  const works: Record<string, string> = {
    // Two closed windows that left the same move, and a copy kept aside with a comment more.
    'current_kifu.work.closed-a': work(3000),
    'current_kifu.work.closed-b': work(2000),
    'current_kifu.work.kept.closed-a.x': work(1000, { comments: { 1: '角道を開ける' } }),
    // This window's own work: the board starts from it, the others stay listed.
    'current_kifu.work.mine': JSON.stringify({ tesuu: 0, kifu: [moved[0]], saved: now }),
  };
  // Runs before the app's code on every load. The flag keeps a later load from putting deleted
  // works back, and the window id makes `mine` this window's own work.
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('works-laid')) return;
    sessionStorage.setItem('works-laid', '1');
    sessionStorage.setItem('kifu_window', 'mine');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, works);
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  const rows = page.locator('#UnsavedWork .work-row');
  // Four works give two rows: closed-a and closed-b share one, the copy with the comment has its
  // own, and the window's own work is not listed.
  await expect(rows).toHaveCount(2);

  app.answer(true);
  // The second row is the pair: its newer half is 2000 ms old, the commented copy only 1000.
  await rows.nth(1).locator('.work-delete').tap();
  await expect(rows).toHaveCount(1);
  const left = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('current_kifu.')));
  await expect
    .poll(left)
    .toEqual(
      expect.arrayContaining(['current_kifu.work.kept.closed-a.x', 'current_kifu.work.mine']),
    );
  // `arrayContaining` allows further keys, so the count is checked too: exactly these two are
  // left.
  await expect.poll(async () => (await left()).length).toBe(2);
  expect(problems).toEqual([]);
});
