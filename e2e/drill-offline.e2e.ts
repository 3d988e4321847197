/*
 * Plays one drill move with the network cut and waits for the app's reply. underWorker has to come
 * before setOffline, because the board is opened again offline and has the service worker alone to
 * load it.
 */
import { expect, test } from './fixtures';
import { underWorker } from './underWorker';
import { BoardDriver } from './boardDriver';

test.use({ serviceWorkers: 'allow', reducedMotion: 'reduce' });

test('a drill runs with no network once the worker keeps the app', async ({
  page,
  context,
  problems,
}) => {
  await underWorker(page);

  await context.setOffline(true);
  const board = await BoardDriver.open(page);
  board.answer(true); // 先手
  await board.tapButton('load');
  const row = page.locator('li.memo-row', { has: page.locator('h2', { hasText: '矢倉' }) });
  await row.locator('.drill-row').tap();
  await expect(page.locator('#DrillBar')).toBeVisible();
  await board.tapSquare('77');
  await board.tapSquare('76');
  await expect.poll(async () => (await board.drawn())['84'], { timeout: 1000 }).toBe('fu');
  expect(problems).toEqual([]);
});
