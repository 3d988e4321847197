import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

test('a window opened as a copy of another takes an id of its own: both windows keep their moves', async ({
  page,
  problems,
}) => {
  const context = page.context();
  const a = await BoardDriver.open(page);
  await a.tapSquare('77');
  await a.tapSquare('76');

  // The copy comes with A's session storage, and so with A's window id, and shows A's record.
  const [copy] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(() => window.open(location.href)),
  ]);
  const d = await BoardDriver.attach(copy);
  expect(await d.drawn()).toMatchObject({ '76': 'FU' });
  const ids = [page, copy].map((p) => p.evaluate(() => sessionStorage.getItem('kifu_window')));

  // Each goes its own way.
  await d.tapSquare('33');
  await d.tapSquare('34');
  await page.bringToFront();
  await a.tapSquare('27');
  await a.tapSquare('26');
  await page.waitForTimeout(100); // A's work written after the frame
  const [idA, idD] = await Promise.all(ids);
  await copy.close();
  await page.close();

  // The next window takes the newest, A's, and lists the copy's as unsaved work.
  const app = new LibraryDriver(await context.newPage());
  await app.start();
  expect(await app.drawn()).toMatchObject({ '76': 'FU', '26': 'FU', '33': 'fu' });
  await app.openList();
  const left = app.page.locator('#UnsavedWork .work-row');
  await expect(left).toHaveCount(1);
  await left.locator('.work-open').tap();
  expect(await app.drawn()).toMatchObject({ '76': 'FU', '34': 'fu', '27': 'FU' });
  expect(idD).not.toBe(idA);
  expect(problems).toEqual([]);
});
