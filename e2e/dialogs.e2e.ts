import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DELETE_QUESTION, LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const line = slotsAfter(['FU', '77-76']);
const TITLE = '<b>太字</b><img src=x onerror="alert(1)">の研究';
const stored = [memoOf(1421100000000, '残す', line), memoOf(1421200000000, TITLE, line)];

async function askDelete(app: LibraryDriver): Promise<void> {
  app.answer('leave');
  await app.rows().first().locator('a.delete').tap();
  await expect(deleteDialog(app.page)).toBeVisible();
}

const deleteDialog = (page: Page) => page.getByRole('dialog', { name: DELETE_QUESTION });

test('the delete question is the app’s own dialog, with the row’s title as text', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start(stored);
  await app.openList();
  await askDelete(app);
  const dialog = deleteDialog(page);
  await expect(dialog).toHaveAccessibleDescription(TITLE);
  await expect(dialog.locator('#ModalDetail')).toHaveText(TITLE);
  await expect(dialog.locator('b, img')).toHaveCount(0);
  const yes = dialog.getByRole('button', { name: '削除する' });
  await expect(yes).toHaveAttribute('value', 'yes');
  await expect(dialog.getByRole('button', { name: '削除しない' })).toHaveAttribute('value', 'no');
  await expect(yes).toBeFocused();
  expect(app.dialogs).toEqual([DELETE_QUESTION]);

  // Nothing behind the dialog takes a tap while it is open.
  const row = await app.rows().nth(1).locator('a.show').boundingBox();
  if (!row) throw new Error('no row');
  await page.touchscreen.tap(row.x + 20, row.y + row.height / 2);
  await expect(dialog).toBeHidden();
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(await app.stored()).toEqual(stored);

  await askDelete(app);
  await dialog.getByRole('button', { name: '削除しない' }).tap();
  await expect(dialog).toBeHidden();
  expect(await app.stored()).toEqual(stored);

  // Enter answers the focused first button.
  await askDelete(app);
  await page.keyboard.press('Enter');
  await expect(app.rows()).toHaveCount(1);
  expect(await app.stored()).toEqual(stored.slice(0, 1));
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(problems).toEqual([]);
});

const closings: [string, (page: Page) => Promise<unknown>, string][] = [
  ['Escape', (page) => page.keyboard.press('Escape'), 'TopPage'],
  ['a tap outside it', (page) => page.touchscreen.tap(8, 8), 'TopPage'],
  ['Back', (page) => page.goBack(), 'shogiBan'],
];

test.describe('closed without an answer, the delete question deletes nothing', () => {
  for (const [way, close, pageAfter] of closings) {
    test(way, async ({ page, problems }) => {
      const app = new LibraryDriver(page);
      await app.start(stored);
      await app.openList();
      await askDelete(app);
      await close(page);
      await expect(deleteDialog(page)).toBeHidden();
      await expect(page.locator(`#${pageAfter}`)).toBeVisible();
      expect(await app.stored()).toEqual(stored);
      // The next question is asked and answered as usual.
      if (pageAfter === 'shogiBan') await app.openList();
      app.answer(true);
      await app.rows().first().locator('a.delete').tap();
      await expect(app.rows()).toHaveCount(1);
      expect(problems).toEqual([]);
    });
  }
});
