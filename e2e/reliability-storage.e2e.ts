/*
 * Makes storage writes fail in several ways and checks that the user is told, that the stored text
 * survives and that the app stays usable. The first tests switch a refusal on after a normal start
 * and off again for a retry; the others refuse from the start, fill the storage up, or take it
 * away. Alerts are compared as a whole ordered list, so a missing or repeated one fails too.
 */
import { expect, test } from './fixtures';
import {
  DELETE_QUESTION,
  fillLocalStorage,
  LibraryDriver,
  memoOf,
  SAVE_ERROR,
  slotsAfter,
} from './libraryDriver';
import { emptyFiller, refuseWrites, setRefusal, withoutStorage } from './storageFaults';
import type { Refusal } from './storageFaults';

test.use({ reducedMotion: 'reduce' });
// Each test has its own page and storage.
test.describe.configure({ mode: 'parallel' });

const line = slotsAfter(['FU', '77-76'], ['fu', '33-34']);
const mine = memoOf(1421153000000, '自分の棋譜', line);

/**
 * Both are names of exceptions that browsers raise from storage, for a used-up quota and for
 * denied access. Each runs the two tests below, which makes four.
 */
const refusals: [string, Refusal][] = [
  ['a storage with no room left', 'QuotaExceededError'],
  ['a storage that takes no writes', 'SecurityError'],
];

/** The handler ended where the write failed, and said so in the trace. */
function endedAtTheWrite(app: LibraryDriver): void {
  // Exactly one line is wanted: a handler that went on to another refused write would leave two.
  expect(app.traces.filter((l) => l.startsWith('storage write failed: '))).toHaveLength(1);
}

for (const [name, refusal] of refusals) {
  test.describe(name, () => {
    test('a save: the alert, the save page kept with its title, the list unchanged', async ({
      page,
      problems,
    }) => {
      // Null refuses nothing for now, so the seeded list gets in; the refusal is switched on only
      // after the start.
      await refuseWrites(page, null);
      const app = new LibraryDriver(page);
      await app.start([mine]);
      const before = await app.storedText();
      await setRefusal(page, refusal);

      await app.save('入らない');
      await expect.poll(() => app.dialogs).toEqual([SAVE_ERROR]);
      await expect(page.locator('#AddPage')).toBeVisible();
      await expect(page.locator('#Memo')).toHaveValue('入らない');
      expect(await app.storedText()).toBe(before);
      endedAtTheWrite(app);

      await setRefusal(page, null);
      // The title is not typed again: the retry works from what the failed save left in the field.
      await page.locator('#SaveBtn').tap();
      await expect(page.locator('#TopPage')).toBeVisible();
      expect(await app.titles()).toEqual(['入らない', '自分の棋譜']);
      expect(app.dialogs).toEqual([SAVE_ERROR]);
      expect(problems).toEqual([]);
    });

    test('a delete: the alert, the list page not rebuilt, the list unchanged', async ({
      page,
      problems,
    }) => {
      await refuseWrites(page, null);
      const app = new LibraryDriver(page);
      await app.start();
      await app.openList();
      const before = await app.storedText();
      // Kept by name, because the retry below looks the same record up by its title.
      const top = (await app.titles())[0] ?? '';
      await setRefusal(page, refusal);

      app.answer(true);
      await app.rows().first().locator('a.delete').tap();
      // The question comes first and the error after it, since the write is tried only once the
      // user has agreed.
      await expect.poll(() => app.dialogs).toEqual([DELETE_QUESTION, SAVE_ERROR]);
      await expect(page.locator('#TopPage')).toBeVisible();
      await expect(app.rows()).toHaveCount(20);
      expect(await app.storedText()).toBe(before);
      endedAtTheWrite(app);

      await setRefusal(page, null);
      app.answer(true);
      await app.row(top).locator('a.delete').tap();
      await expect(app.rows()).toHaveCount(19);
      expect((await app.stored()).map((m) => m.text)).not.toContain(top);
      expect(problems).toEqual([]);
    });
  });
}

test('a storage that takes no writes at the first start: the seeding told, the board usable', async ({
  page,
  problems,
}) => {
  await refuseWrites(page, 'SecurityError');
  const app = new LibraryDriver(page);
  await app.start();
  await expect.poll(() => app.dialogs).toEqual([SAVE_ERROR]); // told once the lock is let go
  // Null, not an empty list: the refused seeding must leave no trace, or a later start could not
  // tell that it is still due.
  expect(await app.storedText()).toBeNull();
  await app.openList();
  await expect(app.rows()).toHaveCount(0);
  await expect(page.locator('#TopListEmpty')).toBeVisible();
  await page.locator('#TopPage .to-ban').tap();
  await app.boardShown();
  await app.save('保存できない');
  await expect.poll(() => app.dialogs).toEqual([SAVE_ERROR, SAVE_ERROR]);
  await expect(page.locator('#AddPage')).toBeVisible();
  expect(await app.storedText()).toBeNull();

  // A later start with a storage that works seeds the openings.
  const next = new LibraryDriver(await page.context().newPage());
  // The new page shares the storage of the context, still without a list, while the refusal was
  // set on the first page only.
  await next.start();
  await next.openList();
  await expect(next.rows()).toHaveCount(20);
  expect(problems).toEqual([]);
});

test('a full storage: deletes still go through; the seeding after the last one is told', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start([mine, memoOf(1421153100000, '二つ目', line)]);
  await app.openList();
  // Filled only after the start, so that the two records are already stored.
  await page.evaluate(fillLocalStorage);

  app.answer(true, true);
  await app.row('二つ目').locator('a.delete').tap(); // a shorter list always fits
  await expect(app.rows()).toHaveCount(1);
  expect(app.dialogs).toEqual([DELETE_QUESTION]);
  await app.row('自分の棋譜').locator('a.delete').tap();
  // The second delete empties the list and is stored; seeding the twenty openings then needs more
  // room than it freed, hence a single error after the second question.
  await expect.poll(() => app.dialogs).toEqual([DELETE_QUESTION, DELETE_QUESTION, SAVE_ERROR]);
  await expect(app.rows()).toHaveCount(0);
  await expect(page.locator('#TopListEmpty')).toBeVisible();
  await expect(page.locator('#TopPage')).toBeVisible();
  // The empty list proves that the last delete landed although the seeding after it failed.
  expect(await app.storedText()).toBe('[]');
  endedAtTheWrite(app);

  // With room again, the reload finds the empty list and seeds the openings that did not fit
  // before.
  await emptyFiller(page);
  await page.reload();
  await app.openList();
  await expect(app.rows()).toHaveCount(20);
  expect(problems).toEqual([]);
});

test('a browser that keeps no site data: the board works, saving is told', async ({
  page,
  problems,
}) => {
  await withoutStorage(page);
  const app = new LibraryDriver(page);
  await app.start();
  // Checked without polling: here the alert must already be out when the start returns.
  expect(app.dialogs).toEqual([SAVE_ERROR]);
  await app.tapBoardButton('load');
  await expect(app.rows()).toHaveCount(0);
  await page.locator('#kifufairu').tap();
  // The raw view shows an empty list where there is no storage to read.
  await expect(page.locator('#RawText')).toHaveText('[]');
  await page.locator('#ShowPage .to-ban').tap();
  await app.boardShown();
  await app.save('保存できない');
  await expect.poll(() => app.dialogs).toEqual([SAVE_ERROR, SAVE_ERROR]);
  await expect(page.locator('#Memo')).toHaveValue('保存できない');
  expect(problems).toEqual([]);
});
