/*
 * Browser tests of a record's side lines, its move list and its comments, worked through the
 * sheets that open over the board. Moves are played by tapping squares, and the effect is read
 * from the story line (the count and the shown move), from the rows of the sheets and from the
 * notice. Three tests start from branched, which leaves a main line of two moves and a kept side
 * line of two, both leaving the position after move 1. The variation button is shown only at a
 * position that a side line leaves, so the tests step there before opening its sheet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

/**
 * These are locators, looked up afresh at each use, so they stay good while the board and sheets
 * are redrawn.
 */
const count = (page: Page) => page.locator('#boardStory .story-count');
const moveShown = (page: Page) => page.locator('#boardStory .story-move');
const variationButton = (page: Page) => page.locator('#rootStage .variation-button');
const sheet = (page: Page) => page.locator('#VariationSheet');
const moveList = (page: Page) => page.locator('#MoveListSheet');

/**
 * Each step is "from-to": '77-76' taps square 77 to pick the piece up, then 76 to put it down. The
 * steps must be legal in the order given.
 */
async function play(board: BoardDriver, steps: readonly string[]): Promise<void> {
  for (const step of steps) {
    const [from, to] = step.split('-') as [string, string];
    await board.tapSquare(from);
    await board.tapSquare(to);
  }
}

/** ▲７六歩 △３四歩 ▲２六歩, then △８四歩 played in place of △３四歩. */
async function branched(page: Page): Promise<BoardDriver> {
  const board = await BoardDriver.open(page);
  await play(board, ['77-76', '33-34', '27-26']);
  // Two steps back from move 3 reach the position after move 1, where the second player is to
  // move; 83-84 then starts another line.
  await board.tapButton('modosu');
  await board.tapButton('modosu');
  await play(board, ['83-84']);
  return board;
}

test('a move at an earlier position keeps the old line, shown, swapped, swapped back and deleted', async ({
  page,
  problems,
}) => {
  const board = await branched(page);
  const notice = page.locator('#BoardNotice');
  await expect(notice).toContainText('元の続きを変化に残しました');
  await expect(notice.getByRole('button', { name: '捨てる' })).toBeVisible();
  // The main line is now ▲７六歩 △８四歩, and the board stands at its end.
  await expect(count(page)).toHaveText('2手目 / 2手');
  await expect(variationButton(page)).toBeHidden(); // no side line leaves the position shown

  await board.tapButton('modosu');
  await expect(page.locator('#BoardNotice')).toBeHidden(); // the notice was about that move
  await expect(variationButton(page)).toHaveText('変化 1');
  await variationButton(page).tap();
  const choices = sheet(page).locator('.variation-choice');
  // The numbers count the moves each line has from here on: one in the main line, two in the one
  // that was kept.
  await expect(choices).toHaveText(['本譜△８四歩（1手）', '△３四歩（2手）']);
  await expect(choices.first().locator('.record-tag')).toHaveText('本譜');

  await choices.nth(1).tap();
  await expect(sheet(page)).toBeHidden();
  // The same record goes on: nothing is set aside as work replaced by another.
  await expect(page.locator('#BoardNotice')).toBeHidden();
  // Choosing a line plays its first move and makes the rest the record: one shared move and two of
  // its own give three, with the second shown.
  await expect(count(page)).toHaveText('2手目 / 3手');
  await expect(moveShown(page)).toHaveText('△３四歩');
  await board.tapButton('shuute');
  await expect(moveShown(page)).toHaveText('▲２六歩');

  // Swapped back through the row's own actions: the record is as it was after the branch.
  await board.tapButton('shote');
  // From the start, one step forward comes to move 1 again, where the two lines part.
  await board.tapButton('susumu');
  await variationButton(page).tap();
  // The main line is listed first, so the two rows have changed places since the first look.
  await expect(choices).toHaveText(['本譜△３四歩（2手）', '△８四歩（1手）']);
  await sheet(page).getByRole('button', { name: '操作' }).tap();
  await sheet(page).getByRole('button', { name: '本譜にする' }).tap();
  await expect(count(page)).toHaveText('2手目 / 2手');
  await expect(moveShown(page)).toHaveText('△８四歩');

  // The position after move 1 is the one the side line leaves, so the button to open the sheet is
  // there.
  await board.tapButton('modosu');
  await variationButton(page).tap();
  await sheet(page).getByRole('button', { name: '操作' }).tap();
  board.answer(true); // the sheets are dialogs too: the answer is for the question only
  await sheet(page).getByRole('button', { name: '削除' }).tap();
  // Blank entries are dropped, which leaves only the text of the question.
  await expect.poll(() => board.dialogs.filter(Boolean)).toEqual(['この変化を削除しますか？']);
  await expect(variationButton(page)).toBeHidden();
  // Deleting the side line leaves the main line of two moves and the shown position alone.
  await expect(count(page)).toHaveText('1手目 / 2手');
  expect(problems).toEqual([]);
});

test('the move of a kept side line joins it, not as a second line of that move', async ({
  page,
  problems,
}) => {
  const board = await branched(page);
  await board.tapButton('modosu');
  // This is the first move of the kept side line, so it is followed rather than stored a second
  // time; the line played until now, △８四歩, is kept in its place.
  await play(board, ['33-34']);
  await expect(count(page)).toHaveText('2手目 / 2手');
  await expect(page.locator('#BoardNotice')).toContainText('元の続きを変化に残しました');
  // What the side line played after △３四歩 now leaves the record here.
  await variationButton(page).tap();
  // One row and no 本譜: the main line ends at this move, so only the old ▲２六歩 goes on from it.
  await expect(sheet(page).locator('.variation-choice')).toHaveText(['▲２六歩（1手）']);
  await page.keyboard.press('Escape');
  await board.tapButton('modosu');
  await variationButton(page).tap();
  // Two rows, not three: △３四歩 appears once, as the main line, with one move since its continuation
  // is now a side line.
  await expect(sheet(page).locator('.variation-choice')).toHaveText([
    '本譜△３四歩（1手）',
    '△８四歩（1手）',
  ]);
  expect(problems).toEqual([]);
});

test('捨てる throws the kept line away; a long press shows a row’s actions', async ({
  page,
  problems,
}) => {
  const board = await branched(page);
  await page.locator('#BoardNotice').getByRole('button', { name: '捨てる' }).tap();
  await board.tapButton('modosu');
  // The main line keeps its two moves; only the line set aside by the branch is gone.
  await expect(count(page)).toHaveText('1手目 / 2手');
  await expect(variationButton(page)).toBeHidden();

  // Branched again, kept this time; the notice goes by itself.
  await play(board, ['43-44']);
  // Nothing is tapped here. The longer limit gives the notice time to leave by itself.
  await expect(page.locator('#BoardNotice')).toBeHidden({ timeout: 8000 });
  await board.tapButton('modosu');
  await expect(variationButton(page)).toHaveText('変化 1');
  await variationButton(page).tap();
  const row = sheet(page).locator('.variation-choice').nth(1);
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  // The driver takes points measured from its own origin, so that origin's place on the page is
  // subtracted: a row at x 100 with the origin at 30 gives 100 + 20 - 30 = 90.
  await board.touch('touchStart', [
    { x: box.x + 20 - board.onPage(0, 0).x, y: box.y + 10 - board.onPage(0, 0).y, id: 1 },
  ]);
  // The finger is held down for 700 ms before it is lifted, which a locator's tap would not do.
  await page.waitForTimeout(700);
  await board.touch('touchEnd', []);
  await expect(sheet(page).getByRole('button', { name: '削除' })).toBeVisible();
  await expect(sheet(page)).toBeVisible(); // the long press chose nothing
  // A choice would have played a move and changed the count to move 2.
  await expect(count(page)).toHaveText('1手目 / 2手');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  expect(problems).toEqual([]);
});

test('the move list marks the shown move, scrolls to it, and goes where it is tapped', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  // Anchored at both ends, so that a longer title containing 矢倉 does not match as well.
  await page.locator('#TopListView h2', { hasText: /^矢倉$/ }).tap();
  await app.boardShown();
  // The record opens at its last move, so the number before the first 手 is also its length: "12手目
  // / 12手" gives 12.
  const last = Number((await count(page).textContent())?.split('手')[0]);

  await page.locator('#rootStage .strip-open').tap();
  const rows = moveList(page).locator('.move-row');
  // One row more than there are moves, because the starting position has a row of its own; row n
  // is therefore move n.
  await expect(rows).toHaveCount(last + 1);
  await expect(rows.nth(0)).toHaveText('開始局面');
  await expect(rows.nth(1)).toHaveText('1 ▲７六歩');
  await expect(rows.nth(2)).toHaveText(/^2 △/);
  const shown = moveList(page).locator('.move-row[aria-current="step"]');
  // The space after the number keeps move 11 from matching a row such as 110.
  await expect(shown).toHaveText(new RegExp(`^${last} `));
  await expect(shown).toBeInViewport();
  // The first move being out of view shows that the list really scrolled; this needs a record
  // longer than the list can show at once.
  await expect(rows.nth(1)).not.toBeInViewport();

  await rows.nth(1).scrollIntoViewIfNeeded();
  await rows.nth(3).tap();
  await expect(moveList(page)).toBeHidden();
  await expect(count(page)).toHaveText(`3手目 / ${last}手`);

  // Back closes the list and stays on the board.
  await page.locator('#rootStage .strip-open').tap();
  await expect(moveList(page).locator('.move-row[aria-current="step"]')).toHaveText(/^3 /);
  // The open list takes the step back for itself, so the board is not left.
  await page.goBack();
  await expect(moveList(page)).toBeHidden();
  await expect(page.locator('#shogiBan')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a comment edited in the move list is shown on the board and in the list, as text', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  await play(board, ['77-76', '33-34']);
  const line = page.locator('#rootStage .record-comment');
  // A move without a comment leaves no empty line on the board.
  await expect(line).toBeHidden();

  await page.locator('#rootStage .strip-open').tap();
  await page.keyboard.press('ArrowLeft'); // a key in the list, not a step of the board behind it
  await expect(count(page)).toHaveText('2手目 / 2手');
  await moveList(page).getByRole('button', { name: 'コメント' }).tap();
  const dialog = page.locator('#CommentDialog');
  await expect(dialog.locator('.comment-about')).toHaveText('2 △３四歩');
  // The text serves two checks: its tags must stay visible characters, and its length must be more
  // than one line of the board can hold.
  const text =
    '<b>角道</b>を開ける手。長い説明が続いても一行に収まり、残りは省かれて棋譜の一覧で読める';
  await dialog.locator('textarea').fill(text);
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect(dialog).toBeHidden();
  const listed = moveList(page).locator('.move-row[aria-current="step"] .move-comment');
  await expect(listed).toHaveText(text);
  // A b element would mean the comment had been read as markup.
  await expect(moveList(page).locator('b')).toHaveCount(0);
  await page.keyboard.press('Escape');

  await expect(line).toHaveText(text);
  await expect(page.locator('#rootStage b')).toHaveCount(0);
  // One line, cut with an ellipsis.
  const cut = await line.locator('.record-face-text').evaluate((e) => ({
    overflows: e.scrollWidth > e.clientWidth,
    ellipsis: getComputedStyle(e).textOverflow,
  }));
  expect(cut).toEqual({ overflows: true, ellipsis: 'ellipsis' });

  // The comment belongs to move 2 alone: it goes at move 1 and returns with the step forward.
  await board.tapButton('modosu');
  await expect(line).toBeHidden();
  await board.tapButton('susumu');
  await expect(line).toHaveText(text);
  // A tap on the line opens the list, where the comment is read whole.
  await line.tap();
  await expect(moveList(page)).toBeVisible();
  expect(problems).toEqual([]);
});
