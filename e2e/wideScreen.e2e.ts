import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';

test.use({ reducedMotion: 'reduce' });

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false });

  test('the board takes the full height at the left, the explorer and the moves beside it', async ({
    page,
    problems,
  }) => {
    const board = await BoardDriver.open(page);
    const stage = await page.locator('#rootStage').boundingBox();
    const explorer = await page.locator('#explorer').boundingBox();
    const moves = page.locator('#moveList');
    await expect(moves).toBeVisible();
    const list = await moves.boundingBox();
    if (!stage || !explorer || !list) throw new Error('not laid out');
    expect(stage.height).toBe(800);
    expect(stage.width).toBe(450); // the portrait column of the phone layout
    for (const side of [explorer, list]) {
      expect(side.x).toBeGreaterThanOrEqual(stage.x + stage.width);
      expect(side.x + side.width).toBeLessThanOrEqual(1280);
    }
    expect(list.y).toBeGreaterThanOrEqual(explorer.y + explorer.height);

    await board.tapSquare('77');
    await board.tapSquare('76');
    const next = page.locator('#explorer .ex-play').first();
    await expect(next).toHaveText(/^△/); // the panel lists the moves after ▲７六歩
    await expect(page.locator('#explorer')).not.toHaveAttribute('aria-busy', 'true'); // settled
    await next.tap();
    const buttons = moves.getByRole('button');
    await expect(buttons).toHaveText(['開始局面', '1 ▲７六歩', /^2 △/]);
    await expect(buttons.nth(2)).toHaveAttribute('aria-current', 'step');
    await buttons.nth(1).tap();
    await expect(buttons.nth(1)).toHaveAttribute('aria-current', 'step');
    await expect(page.locator('#boardStory')).toContainText('1手目 / 2手');
    expect(problems).toEqual([]);
  });
});

test('a phone in portrait keeps the explorer under the board and shows no move list', async ({
  page,
  problems,
}) => {
  await BoardDriver.open(page);
  await expect(page.locator('#moveList')).toBeHidden();
  const stage = await page.locator('#rootStage').boundingBox();
  const explorer = await page.locator('#explorer').boundingBox();
  if (!stage || !explorer) throw new Error('not laid out');
  expect(explorer.x + explorer.width).toBeLessThanOrEqual(stage.x + stage.width);
  expect(problems).toEqual([]);
});
