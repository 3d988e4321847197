/*
 * Follows a user's records through their whole life: seeding, saving, reopening, deleting, and
 * viewing the stored text. The tests drive the app by taps through LibraryDriver and compare three
 * views of the same data: the drawn board, the rows of the list and the JSON under memo_list. The
 * store runs from oldest to newest while the list shows the newest first, so many expectations
 * reverse the order or read the stored list from its end. Expected boards are worked out in the
 * test process from the same recorder and board code the app's core provides.
 */
import { expect, test } from './fixtures';
import {
  DELETE_QUESTION,
  expectedDrawn,
  lastPosition,
  LibraryDriver,
  memoOf,
  slotsAfter,
} from './libraryDriver';
import { board } from '../core/board';
import { oneByteJson } from '../core/oneByteJson';

// The zone is fixed because the list shows calendar days: a record of 09:00 in Tokyo is at 00:00
// UTC, and would fall on the day before in zones to the west.
test.use({ reducedMotion: 'reduce', timezoneId: 'Asia/Tokyo' });

const initialDrawn = expectedDrawn(new board());
/** A short line: three moves, so the last position differs from every earlier one. */
const line = slotsAfter(['FU', '77-76'], ['fu', '33-34'], ['FU', '27-26']);
/**
 * The offset is part of the text, so 12:00 gives 03:00 UTC whatever zone the test process runs in.
 */
const jst = (iso: string) => new Date(`${iso}+09:00`).getTime();

test('first start with empty storage: twenty rows, the board at the initial position', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  expect(await app.drawn()).toEqual(initialDrawn);
  await app.openList();
  const stored = await app.stored();
  expect(stored).toHaveLength(20);
  expect(await app.titles()).toEqual(stored.map((m) => m.text).reverse());
  const d = new Date(stored[19]?.time ?? 0);
  await expect(app.rows().first().locator('.date')).toHaveText(
    `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`,
  );
  await expect(app.rows().first().locator('a.delete')).toHaveText('Delete');
  expect(app.dialogs).toEqual([]);
  expect(problems).toEqual([]);
});

test('save: the list shows it on top with today’s date; after a reload it opens at its last position', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start([memoOf(jst('2015-01-13T12:00'), '練習', line)]);
  await app.openList();
  await app.row('練習').locator('a.show').tap();
  await app.boardShown();
  expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(line)));
  await app.tapBoardButton('modosu');
  await app.tapBoardButton('modosu'); // saved while an earlier position is shown

  await app.save('研究その一');
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(await app.titles()).toEqual(['研究その一', '練習']);
  const today = await app.today();
  await expect(app.rows().first().locator('.date')).toHaveText(today);
  await expect(page.locator('#Memo')).toHaveValue('');
  // Index 1 is the new record, since a save adds at the end of the stored list, after 練習.
  const saved = (await app.stored())[1];
  expect(saved?.id).toBe(saved?.time);
  expect(saved?.kifu).toEqual(line); // every slot, the later positions included
  expect(app.traces).toContain('ads: showInterstitial skipped, no advertising service');

  await page.reload();
  await app.boardShown();
  // The board is as it was left, two steps back from the end.
  expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(line.slice(0, 2))));
  await app.openList();
  await app.row('研究その一').locator('a.show').tap();
  await app.boardShown();
  // Opened from the list, the record starts at its last position, although it was saved with an
  // earlier one on the board.
  expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(line)));
  expect(problems).toEqual([]);
});

test('an empty title stores nothing and goes to the list; 盤に戻る leads back from each page', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  const before = await app.storedText();
  await app.save('');
  await expect(page.locator('#TopPage')).toBeVisible();
  // The raw text is compared, so even a rewrite of the same records in another form would fail.
  expect(await app.storedText()).toBe(before);

  await page.locator('#TopPage .to-ban').tap();
  await app.boardShown();
  // Each round has to end on the board, because the next one starts by tapping a place on it.
  for (const open of [
    () => app.openList(),
    () => app.tapBoardButton('save'),
    async () => {
      await app.openList();
      await page.locator('#kifufairu').tap();
    },
  ]) {
    await open();
    // Only the page now open lacks the hidden attribute, so one selector serves the three pages.
    await page.locator('.page:not([hidden]) .to-ban').tap();
    await app.boardShown();
  }
  expect(problems).toEqual([]);
});

test('two saves without a move add two records, the later one above', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start([memoOf(jst('2015-01-13T12:00'), '元', line)]);
  await app.save('同じ');
  await expect(page.locator('#TopPage')).toBeVisible();
  // save taps a button of the board, so the board must be back on screen before the second save.
  await page.locator('#TopPage .to-ban').tap();
  await app.save('同じ');
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(await app.titles()).toEqual(['同じ', '同じ', '元']);
  const [, first, second] = await app.stored();
  expect(second?.kifu).toEqual(first?.kifu);
  // Infinity stands in for a missing first id, so the comparison fails instead of passing by
  // accident. Ids must grow even when two saves follow closely, as they tell records with equal
  // titles apart.
  expect(second?.id).toBeGreaterThan(first?.id ?? Infinity);
  const ids = await app.rows().evaluateAll((rows) => rows.map((r) => Number(r.dataset['id'])));
  expect(ids.slice(0, 2)).toEqual([second?.id, first?.id]);
  expect(problems).toEqual([]);
});

test.describe('each row opens its own record', () => {
  // The two records of a pair end in different positions, after one move and after three, so the
  // board tells which one was opened. A lookup by date and title could not.
  const cases = [
    {
      name: 'one title saved twice on one day',
      first: memoOf(jst('2015-01-13T09:00'), '棒銀', slotsAfter(['FU', '27-26'])),
      second: memoOf(jst('2015-01-13T10:00'), '棒銀', line),
    },
    {
      // "2015/1/1" + "3矢倉" reads the same as "2015/1/13" + "矢倉".
      name: 'a date and title that join alike',
      first: memoOf(jst('2015-01-01T09:00'), '3矢倉', slotsAfter(['FU', '27-26'])),
      second: memoOf(jst('2015-01-13T09:00'), '矢倉', line),
    },
  ];
  for (const { name, first, second } of cases) {
    test(name, async ({ page, problems }) => {
      const app = new LibraryDriver(page);
      await app.start([first, second]);
      // Row 0 belongs to the second record, the newer of the two.
      for (const [index, record] of [
        [0, second],
        [1, first],
      ] as const) {
        await app.openList();
        await app.rows().nth(index).locator('a.show').tap();
        await app.boardShown();
        expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(record.kifu)));
      }
      expect(app.traces).toContain('klorekara yomuyo');
      // Deleting works on the row's own record too.
      await app.openList();
      app.answer(true);
      await app.rows().nth(1).locator('a.delete').tap();
      await expect(app.rows()).toHaveCount(1);
      // Row 1 was the older record, so the newer one is left.
      expect((await app.stored()).map((m) => m.id)).toEqual([second.id]);
      expect(problems).toEqual([]);
    });
  }
});

test('delete: cancelled changes nothing, confirmed removes the row', async ({ page, problems }) => {
  const app = new LibraryDriver(page);
  const kept = memoOf(jst('2015-01-13T09:00'), '残す', line);
  const gone = memoOf(jst('2015-01-14T09:00'), '消す', line);
  await app.start([kept, gone]);
  await app.openList();
  const before = await app.storedText();

  // Answers are taken from a queue, one for each question, so each has to be queued before its
  // tap.
  app.answer(false);
  await app.row('消す').locator('a.delete').tap();
  // Waiting for the question first matters here: the list checked below is meant to be unchanged,
  // so it would also pass before the tap had taken effect.
  await expect.poll(() => app.dialogs).toEqual([DELETE_QUESTION]);
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(await app.titles()).toEqual(['消す', '残す']);
  expect(await app.storedText()).toBe(before);

  app.answer(true);
  await app.row('消す').locator('a.delete').tap();
  await expect(app.rows()).toHaveCount(1);
  expect(app.dialogs).toEqual([DELETE_QUESTION, DELETE_QUESTION]);
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(await app.stored()).toEqual([kept]);
  expect(problems).toEqual([]);
});

test('the delete question of a record with a very long title keeps its answers on the screen', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  // Seven characters 400 times over, a title of 2,800 characters.
  await app.start([memoOf(jst('2015-01-13T09:00'), '長い題名の棋譜'.repeat(400), line)]);
  await app.openList();
  app.answer('leave'); // tapped below, where the user finds it
  await app.rows().first().locator('a.delete').tap();
  const yes = page.getByRole('button', { name: '削除する' });
  // A ratio of 1 asks for the whole button inside the viewport, not just an edge of it.
  await expect(yes).toBeInViewport({ ratio: 1 });
  await yes.tap();
  // Rows are counted by title, since deleting the only record brings the twenty openings back and
  // the list does not end up empty.
  await expect(app.rows().filter({ hasText: '長い題名の棋譜' })).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a user record keeps deleted openings deleted; deleting everything brings the twenty back', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  const openings = await app.stored();
  await app.save('自分の棋譜');
  await expect(app.rows()).toHaveCount(21);
  // left is the number of rows after each delete: from 21 down to 20 first, to 1 at the end. Row 1
  // is always an opening, because the user's newer record holds row 0. Waiting for the count keeps
  // the next tap from hitting a list not yet redrawn.
  for (let left = 20; left > 0; left--) {
    app.answer(true);
    await app.rows().nth(1).locator('a.delete').tap();
    await expect(app.rows()).toHaveCount(left);
  }
  expect(await app.titles()).toEqual(['自分の棋譜']);
  // No list was given to start, so the reload finds just what the app left. One user record is
  // enough to hold back a new seeding.
  await page.reload();
  await app.openList();
  expect(await app.titles()).toEqual(['自分の棋譜']);

  app.answer(true);
  await app.rows().first().locator('a.delete').tap();
  await expect(app.rows()).toHaveCount(20);
  // The openings return with the same ids, times and moves, not only the same titles.
  expect(await app.stored()).toEqual(openings);
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the raw view shows the stored list as JSON text with the keys in order', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  await page.locator('#kifufairu').tap();
  await expect(page.locator('#ShowPage')).toBeVisible();
  const text = (await page.locator('#RawText').textContent()) ?? '';
  // The list as read, written out again: the titles as typed, where the store keeps them escaped.
  const stored = (await app.storedText()) ?? '';
  expect(text).toBe(JSON.stringify(JSON.parse(stored)));
  // Checks the other direction: escaping the shown text gives back the stored one exactly.
  expect(stored).toBe(oneByteJson(text));
  const records = JSON.parse(text) as Record<string, unknown>[];
  expect(records).toHaveLength(20);
  for (const record of records) {
    // Object.keys follows the order in the JSON text and toEqual compares arrays by position, so a
    // changed key order fails.
    expect(Object.keys(record)).toEqual(['id', 'time', 'text', 'kifu']);
    expect(Object.keys((record['kifu'] as object[])[0] ?? {})).toEqual([
      'cells',
      'mochigomaSente',
      'mochigomaGote',
    ]);
  }
  await page.locator('#ShowPage .to-list').tap();
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a title full of markup is shown as text', async ({ page, problems }) => {
  const app = new LibraryDriver(page);
  await app.start([memoOf(jst('2015-01-13T09:00'), '元', line)]);
  // If any of this ran as markup, its alert would land in app.dialogs, which is expected to be
  // empty at the end.
  const title = '<img src=x onerror="alert(1)"><b>太字</b>&amp;<script>alert(2)</script>';
  await app.save(title);
  await expect(page.locator('#TopPage')).toBeVisible();
  await expect(app.rows().first().locator('h2')).toHaveText(title);
  await expect(page.locator('#TopListView img, #TopListView b, #TopListView script')).toHaveCount(
    0,
  );
  // Shows the title a second time, now drawn from storage and not straight after a save.
  await page.reload();
  await app.openList();
  await expect(app.rows().first().locator('h2')).toHaveText(title);
  expect(app.dialogs).toEqual([]);
  expect(problems).toEqual([]);
});
