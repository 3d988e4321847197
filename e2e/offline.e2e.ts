/*
 * Checks that the app works offline: the page first comes under its service worker, then the
 * network is cut, and a move and a save follow.
 */
import { expect, test } from './fixtures';
import { underWorker } from './underWorker';
import { BoardDriver } from './boardDriver';
import { LibraryDriver } from './libraryDriver';

test.use({ serviceWorkers: 'allow', reducedMotion: 'reduce' });

test('once its worker has taken control the app starts, moves and saves with no network', async ({
  page,
  context,
  problems,
}) => {
  await underWorker(page);

  await context.setOffline(true);
  const board = await BoardDriver.open(page); // loads the app again, from the worker
  await board.tapSquare('77');
  await board.tapSquare('76');
  expect(await board.drawn()).toMatchObject({ '76': 'FU' });
  // start is not called, as it would load the page again and the move is already made.
  const app = new LibraryDriver(page);
  await app.save('電車の中で');
  await expect(page.locator('#TopPage')).toBeVisible();
  expect((await app.titles())[0]).toBe('電車の中で');
  expect(problems).toEqual([]);
});
