import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const REFUSED = 'この端末に手順を保存できません';

/** The moves of every stored work, by key. */
function workMoves(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage)
        .filter(([key]) => key.startsWith('current_kifu.work.'))
        .map(([key, text]) => {
          const { kifu } = JSON.parse(text) as { kifu: unknown[] };
          return [key, kifu.findLastIndex((slot) => slot !== null)];
        }),
    ),
  );
}

test('with no room to keep the unsaved moves aside, opening a record over them never writes over their only copy', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start([memoOf(1421153000000, '短い棋譜', slotsAfter(['FU', '77-76']))]);
  const board = await BoardDriver.attach(page);
  // Ten unsaved moves: the rook back and forth.
  for (let i = 0; i < 10; i++) {
    await board.tapSquare(i % 2 === 0 ? '28' : '38');
    await board.tapSquare(i % 2 === 0 ? '38' : '28');
  }
  await expect.poll(async () => Object.values(await workMoves(page))).toEqual([10]);

  // Storage full to the last character: neither a copy of the moves nor a move of them to a
  // longer key fits, while the opened record, shorter than the moves, would.
  await app.fillStorage();
  await page.evaluate(() => {
    let pad = '';
    for (let step = 64; step >= 1; step /= 2) {
      for (;;) {
        try {
          localStorage.setItem('filler.pad', pad + 'x'.repeat(step));
          pad += 'x'.repeat(step);
        } catch {
          break;
        }
      }
    }
  });
  await app.openList();
  await app.row('短い棋譜').locator('a.show').tap();
  await expect(page.locator('#shogiBan')).toBeVisible();
  await expect(page.locator('#BoardNotice')).toContainText(REFUSED);
  expect(await board.drawn()).toMatchObject({ '76': 'FU', '28': 'HI' });
  await page.waitForTimeout(200); // the board's writes wait for the frame
  expect(Object.values(await workMoves(page))).toEqual([10]);

  // Moves on the opened record are not kept over them either; once there is room, they are
  // set aside and the board's record is kept.
  await board.tapSquare('33');
  await board.tapSquare('34');
  await page.waitForTimeout(200);
  expect(Object.values(await workMoves(page))).toEqual([10]);
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('filler.')) localStorage.removeItem(key);
    }
  });
  await board.tapSquare('43');
  await board.tapSquare('44');
  await expect
    .poll(async () => Object.values(await workMoves(page)).toSorted((a, b) => a - b))
    .toEqual([3, 10]);
  await app.openList();
  await expect(page.locator('#UnsavedWork .work-row')).toHaveCount(1);
  await expect(page.locator('#UnsavedWork .work-moves')).toHaveText('10手');
  expect(problems).toEqual([]);
});
