import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { expectedDrawn, fillLocalStorage, lastPosition, slotsAfter } from './libraryDriver';
import { board as initialBoard } from '../core/board';

test.use({ reducedMotion: 'reduce' });

const storedWork = (page: Page) => page.evaluate(() => localStorage.getItem('current_kifu'));

/** Console lines of the page from now on. */
function traces(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

test('the board after a reload is as it was left: same position, same slots', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  // The bishop takes on 22, unpromoted: the question is answered no.
  for (const square of ['77', '76', '33', '34', '88', '22']) await board.tapSquare(square);
  await board.tapButton('modosu');
  const left = await board.drawn();
  const work = await storedWork(page);
  const memoList = await page.evaluate(() => localStorage.getItem('memo_list'));

  await page.reload();
  await expect(page.locator('#rootStage img[data-koma]:visible')).toHaveCount(40);
  expect(await board.drawn()).toEqual(left);
  // The later slot is still there to step into, and stepping back writes what was there.
  await board.tapButton('susumu');
  const line = slotsAfter(['FU', '77-76'], ['fu', '33-34'], ['KA', '88-22']);
  expect(await board.drawn()).toEqual(expectedDrawn(lastPosition(line)));
  await board.tapButton('modosu');
  expect(await storedWork(page)).toBe(work);
  expect(await page.evaluate(() => localStorage.getItem('memo_list'))).toBe(memoList);
  expect(board.dialogs).toEqual(['成りますか?']);
  expect(problems).toEqual([]);
});

test('an unreadable working record is ignored and removed', async ({ page, problems }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('fixture-laid')) return;
    sessionStorage.setItem('fixture-laid', '1');
    localStorage.setItem('current_kifu', '{"tesuu":3,"kifu":[{"cells":');
  });
  const lines = traces(page);
  const board = await BoardDriver.open(page);
  expect(await board.drawn()).toEqual(expectedDrawn(new initialBoard()));
  expect(lines).toContain('current_kifu: unreadable, removed');
  expect(await storedWork(page)).toBeNull();
  await board.tapSquare('77');
  await board.tapSquare('76');
  expect(await storedWork(page)).not.toBeNull();
  expect(board.dialogs).toEqual([]);
  expect(problems).toEqual([]);
});

test('with storage full the board keeps working and says nothing', async ({ page, problems }) => {
  const lines = traces(page);
  const board = await BoardDriver.open(page);
  await page.evaluate(fillLocalStorage);
  for (const square of ['77', '76', '33', '34']) await board.tapSquare(square);
  await board.tapButton('modosu');
  await board.tapButton('susumu');
  expect(await board.drawn()).toMatchObject({ '76': 'FU', '34': 'fu' });
  expect(lines.filter((line) => line.startsWith('current_kifu: not written'))).toHaveLength(4);
  expect(board.dialogs).toEqual([]);
  expect(problems).toEqual([]);
});
