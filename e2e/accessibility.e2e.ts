/*
 * Checks the library's pages as a screen reader and a keyboard meet them: accessible names and
 * descriptions, focus order and scrolling. The tests start the app through LibraryDriver, bring up
 * the page under test and then act on it with key presses or read its controls' names. tabTo moves
 * the focus for the keyboard tests, so a control that Tab cannot reach fails them. Each test ends
 * by expecting the problems fixture to be empty.
 */
import { expect, test } from './fixtures';
import { expectedDrawn, lastPosition, LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce', timezoneId: 'Asia/Tokyo' });

const line = slotsAfter(['FU', '77-76'], ['fu', '33-34']);
const older = slotsAfter(['FU', '27-26']);
/**
 * Noon at +09:00 with the page's zone set to Asia/Tokyo makes the second record read 2016/2/1
 * wherever the test runs. It is stored last, yet the test expects it in the first row, and its two
 * moves give the "2手".
 */
const stored = [
  memoOf(new Date('2015-01-13T12:00+09:00').getTime(), '横歩取り', older),
  memoOf(new Date('2016-02-01T12:00+09:00').getTime(), '相掛かり', line),
];

/** Presses Tab until the element has the focus; fails after a page's worth of stops. */
async function tabTo(app: LibraryDriver, selector: string): Promise<void> {
  const target = app.page.locator(selector);
  // The focus is checked before each press, so an element that already has it costs no Tab. The
  // check after the loop covers the twelfth press.
  for (let i = 0; i < 12; i++) {
    if (await target.evaluate((elm) => elm === document.activeElement)) return;
    await app.page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('the list is read out row by row and works from the keyboard alone', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start(stored);
  await app.openList();

  const rows = page.getByRole('list').getByRole('listitem');
  await expect(rows).toHaveCount(2);
  const first = rows.first();
  await expect(first.getByRole('link').first()).toHaveAccessibleName('相掛かり 2016/2/1 2手');
  const remove = first.getByRole('link', { name: 'Delete' });
  await expect(remove).toHaveAccessibleDescription('相掛かり');

  // Delete asked from the keyboard and turned down: nothing changes.
  app.answer(false);
  await tabTo(app, '#TopListView li:first-child a.delete');
  await page.keyboard.press('Enter');
  await expect.poll(() => app.dialogs).toEqual(['この棋譜を削除してもよろしいですか?']);
  await expect(rows).toHaveCount(2);

  // This works only if the refused question gave the focus back to the delete link; from anywhere
  // else Shift+Tab would land on another stop.
  await page.keyboard.press('Shift+Tab'); // back to the row's main part
  await page.keyboard.press('Enter');
  await app.boardShown();
  expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(line)));
  expect(problems).toEqual([]);
});

test('every control of the pages beside the board has a name', async ({ page, problems }) => {
  const app = new LibraryDriver(page);
  await app.start();
  for (const id of ['TopPage', 'AddPage', 'ShowPage', 'ImportPage']) {
    // Shows one page at a time by setting hidden directly, so no navigation is needed to reach its
    // controls.
    await page.evaluate((pageId) => {
      for (const section of document.querySelectorAll<HTMLElement>('.page')) {
        section.hidden = section.id !== pageId;
      }
    }, id);
    const controls = page.locator(`#${id}`).locator('button:visible, a:visible, input:visible');
    // Without this, a page that showed no controls would pass, as the loop below would have
    // nothing to check.
    expect(await controls.count(), id).toBeGreaterThan(0);
    for (const control of await controls.all()) {
      await expect(control, id).toHaveAccessibleName(/\S/);
    }
  }
  expect(problems).toEqual([]);
});

test('the raw view scrolls from the keyboard alone', async ({ page, problems }) => {
  const app = new LibraryDriver(page);
  await app.start(); // the twenty openings: far more text than a screen
  await app.openList();
  await page.locator('#kifufairu').tap();
  const raw = page.getByRole('region', { name: '保存データの全文' });
  await expect(raw).toBeVisible();
  await tabTo(app, '#RawText');
  // The text must overflow its box, or PageDown would have nothing to scroll.
  expect(await raw.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
  await page.keyboard.press('PageDown');
  await expect.poll(() => raw.evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});
