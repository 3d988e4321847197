import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const YAGURA = '矢倉';

/** Taps the 「ドリル」 of the row with this title, and answers the side question. */
async function drillRow(page: Page, app: LibraryDriver, title: string, sente: boolean) {
  app.answer(sente);
  await app.openList();
  const row = page.locator('li.memo-row', { has: page.locator('h2', { hasText: title }) });
  await row.locator('.drill-row').tap();
  await app.boardShown();
  await expect(page.locator('#DrillBar')).toBeVisible();
  return BoardDriver.attach(page);
}

/** Plays a move by taps: from square to square, as "77-76". */
async function move(board: BoardDriver, text: string): Promise<void> {
  const [from = '', to = ''] = text.split('-');
  await board.tapSquare(from);
  await board.tapSquare(to);
}

async function storedCards(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => {
    const text = localStorage.getItem('drill_cards');
    return text === null ? [] : (JSON.parse(text) as { cards: unknown[][] }).cards;
  });
}

test.describe('the opening drill', () => {
  test('矢倉 as 先手: a wrong move is refused and taken back, the right one answered by the app', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start();
    const memoBefore = await app.storedText();
    const board = await drillRow(page, app, YAGURA, true);
    await expect(page.locator('#boardStory .story-title')).toHaveText(`ドリル: ${YAGURA}`);
    await expect(page.locator('#explorer')).toBeHidden();

    // ▲２六歩 is no move of 矢倉: refused, and taken back after a moment.
    await move(board, '27-26');
    await expect(page.locator('#DrillWords')).toHaveText('違います');
    await expect.poll(async () => (await board.drawn())['27']).toBe('FU');
    expect((await board.drawn())['26']).toBeUndefined();
    await expect(page.locator('#DrillWords')).toBeHidden();

    // ▲７六歩 is right: tinted green, and the app answers △８四歩 within a second.
    await move(board, '77-76');
    await expect(page.locator('#shogiBan')).toHaveClass(/drill-right/);
    await expect.poll(async () => (await board.drawn())['84'], { timeout: 1000 }).toBe('fu');

    // Two misses show the answer, the piece and its square tinted; then it is played.
    await move(board, '39-38');
    await expect(page.locator('#DrillWords')).toHaveText('違います');
    await expect(page.locator('#DrillWords')).toBeHidden();
    await move(board, '39-38');
    await expect(page.locator('#DrillWords')).toHaveText('正解は ▲６八銀');
    await expect(page.locator('.drill-tint-piece')).toBeVisible();
    await expect(page.locator('.drill-tint-target')).toBeVisible();
    await expect.poll(async () => (await board.drawn())['39']).toBe('GI');
    await move(board, '79-68');
    await expect.poll(async () => (await board.drawn())['34'], { timeout: 1000 }).toBe('fu');
    expect(await storedCards(page)).toHaveLength(2);

    // 「終了」 shows the board as it was, and no stored record was written.
    await page.locator('#DrillBar .drill-quit').tap();
    await expect(page.locator('#DrillBar')).toHaveCount(0);
    await expect(page.locator('#boardStory .story-title')).toHaveText('新規');
    expect(await board.drawn()).toMatchObject({ '77': 'FU', '79': 'GI', '33': 'fu' });
    expect(await app.storedText()).toBe(memoBefore);
    expect(problems).toEqual([]);
  });

  test('矢倉 as 後手: the app moves first', async ({ page, problems }) => {
    const app = new LibraryDriver(page);
    await app.start();
    const board = await drillRow(page, app, YAGURA, false);
    await expect.poll(async () => (await board.drawn())['76'], { timeout: 1000 }).toBe('FU');
    await move(board, '83-84');
    await expect(page.locator('#shogiBan')).toHaveClass(/drill-right/);
    await expect.poll(async () => (await board.drawn())['68'], { timeout: 1000 }).toBe('GI');
    // The side is remembered for the deck and named with the question next time.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('drill_decks') ?? 'null')),
    ).toEqual({ version: 1, decks: { 'record:1421153032196': 'gote' } });
    expect(problems).toEqual([]);
  });
});
