/*
 * Checks where the board, the explorer and the move list lie on a wide screen and on a phone, and
 * that the list beside the board follows the shown move. The wide tests share the viewport set in
 * their describe block, while the last test stands outside it and keeps the project's own device.
 * Moves are made through the drivers and the results read from the page's boxes, row texts and the
 * `aria-current` mark. Each test ends by requiring that the `problems` fixture gathered nothing.
 */
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

test.describe('at 1280 × 800', () => {
  // Only the viewport and `isMobile` change here. The tests still call `tap()`, which Playwright
  // refuses in a context without touch support, so that has to stay on.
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
    // The width follows from the height at 9 to 16: 800 × 9 / 16 = 450.
    expect(stage.height).toBe(800);
    expect(stage.width).toBe(450); // the portrait column of the phone layout
    // Both panels must fit between the stage's right edge and the window's: with the stage at x =
    // 0, that is from 450 to 1280.
    for (const side of [explorer, list]) {
      expect(side.x).toBeGreaterThanOrEqual(stage.x + stage.width);
      expect(side.x + side.width).toBeLessThanOrEqual(1280);
    }
    // The two panels share that space one above the other, the moves below the explorer.
    expect(list.y).toBeGreaterThanOrEqual(explorer.y + explorer.height);

    await board.tapSquare('77');
    await board.tapSquare('76');
    const next = page.locator('#explorer .ex-play').first();
    await expect(next).toHaveText(/^△/); // the panel lists the moves after ▲７六歩
    // The text check above can pass while the panel is still marked busy, so the tap waits until
    // the mark is gone.
    await expect(page.locator('#explorer')).not.toHaveAttribute('aria-busy', 'true'); // settled
    await next.tap();
    const buttons = moves.getByRole('button');
    // An array here also fixes the number of buttons: the start and two moves. Which reply the
    // explorer puts first is left open, so the last entry matches only its number and side.
    await expect(buttons).toHaveText(['開始局面', '1 ▲７六歩', /^2 △/]);
    await expect(buttons.nth(2)).toHaveAttribute('aria-current', 'step');
    await buttons.nth(1).tap();
    await expect(buttons.nth(1)).toHaveAttribute('aria-current', 'step');
    // Going back to move 1 does not cut the record: the total stays at 2.
    await expect(page.locator('#boardStory')).toContainText('1手目 / 2手');
    expect(problems).toEqual([]);
  });

  test('the moves beside the board mark side lines and carry comments, the shown one in full', async ({
    page,
    problems,
  }) => {
    const board = await BoardDriver.open(page);
    for (const [from, to] of [
      ['77', '76'],
      ['33', '34'],
      ['27', '26'],
    ] as const) {
      await board.tapSquare(from);
      await board.tapSquare(to);
    }
    // Two steps back from move 3 show the position after move 1, so the next move played becomes a
    // second move 2.
    await board.tapButton('modosu');
    await board.tapButton('modosu');
    await board.tapSquare('83');
    await board.tapSquare('84'); // △８四歩 in place of △３四歩, which is kept as a side line
    // The tags and the line break are there to be lost if the text is ever read as markup or has
    // its white space folded.
    const text = '<b>飛車先</b>を突く。\n次は▲２五歩か';
    await page.locator('#rootStage .strip-open').tap();
    await page.locator('#MoveListSheet').getByRole('button', { name: 'コメント' }).tap();
    await page.locator('#CommentDialog textarea').fill(text);
    await page.locator('#CommentDialog').getByRole('button', { name: '保存' }).tap();
    await page.keyboard.press('Escape');
    await expect(page.locator('#MoveListSheet')).toBeHidden();

    const side = page.locator('#moveList');
    const rows = side.locator('.move-row');
    await expect(rows.locator('.move-label')).toHaveText(['開始局面', '1 ▲７六歩', '2 △８四歩']);
    // 変化 where the side line leaves, at the move it stands in place of, and nowhere else.
    await expect(side.locator('.record-tag')).toHaveCount(1);
    await expect(rows.nth(2).locator('.record-tag')).toHaveText('変化');
    await expect(rows.nth(2)).toHaveAttribute('aria-current', 'step');
    const shownComment = side.locator('.shown-comment');
    // Reads the raw `textContent`, because `toHaveText` folds white space and would not notice a
    // lost line break.
    const asWritten = (l: typeof side) => l.evaluate((e) => e.textContent);
    await expect(shownComment).toBeVisible();
    expect(await asWritten(shownComment)).toBe(text);
    expect(await asWritten(rows.nth(2).locator('.move-comment'))).toBe(text);
    await expect(side.locator('b')).toHaveCount(0); // the user's text, never markup
    const [list, comment] = await Promise.all([side.boundingBox(), shownComment.boundingBox()]);
    if (!list || !comment) throw new Error('not laid out');
    // The comment's lower edge must lie inside the list's box, so it is not pushed out at the
    // bottom.
    expect(comment.y + comment.height).toBeLessThanOrEqual(list.y + list.height);

    // Stepping moves the mark and the comment; a tap on a row goes to its position.
    await board.tapButton('modosu');
    // Move 1 has no comment, so the comment area must go away and not keep the text of move 2.
    await expect(rows.nth(1)).toHaveAttribute('aria-current', 'step');
    await expect(shownComment).toBeHidden();
    await rows.nth(2).tap();
    await expect(page.locator('#boardStory')).toContainText('2手目 / 2手');
    await expect(rows.nth(2)).toHaveAttribute('aria-current', 'step');
    await expect(shownComment).toBeVisible();
    await rows.nth(0).tap();
    await expect(page.locator('#boardStory')).toContainText('0手目 / 2手');
    await expect(rows.nth(0)).toHaveAttribute('aria-current', 'step');
    expect(problems).toEqual([]);
  });

  test('a record opened from the list shows its last move in the list beside the board', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start(); // the preinstalled openings
    await app.openList();
    await app.row('矢倉').locator('a.show').tap();
    await app.boardShown();
    const list = page.locator('#moveList ol');
    // A locator is looked up anew at each use, so after the Home key this same one finds the
    // starting row.
    const shown = list.locator('[aria-current="step"]');
    await expect(shown).toHaveText(/^55 /);
    // A row scrolled out of the list still counts as visible to Playwright, so its box is compared
    // with that of the scrolling `ol`. Both are in window coordinates, and a row cut off at either
    // edge gives false.
    const inView = () =>
      shown.evaluate((row) => {
        const box = row.getBoundingClientRect();
        const view = (row.closest('ol') as HTMLElement).getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      });
    await expect.poll(inView).toBe(true);
    // The start is at the other end of the list from move 55, so the list has to scroll back.
    await page.keyboard.press('Home');
    await expect(shown).toHaveText('開始局面');
    await expect.poll(inView).toBe(true);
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
  // An explorer placed beside the board would end to the right of the stage and fail here.
  expect(explorer.x + explorer.width).toBeLessThanOrEqual(stage.x + stage.width);
  expect(problems).toEqual([]);
});
