import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver, memoOf, SAVE_ERROR, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });
test.describe.configure({ mode: 'parallel' });

const REFUSED = 'この端末に手順を保存できません';
const REPLACED = '盤にあった手順は未保存の手順に残しました';
const CLEAR_QUESTION = '残してある写しを消して保存し直しますか?';

/** Every stored work: its key, its moves and the codes on the squares of its last position. */
function storedWorks(
  page: Page,
): Promise<{ key: string; moves: number; last: Record<string, string> }[]> {
  return page.evaluate(() =>
    Object.entries(localStorage)
      .filter(([key]) => key.startsWith('current_kifu'))
      .map(([key, text]) => {
        const kifu = (JSON.parse(text) as { kifu: ({ cells: (string | null)[][] } | null)[] }).kifu;
        const last: Record<string, string> = {};
        kifu
          .findLast((slot) => slot !== null)
          ?.cells.forEach((row, r) =>
            row.forEach((code, c) => {
              if (code) last[`${9 - c}${r + 1}`] = code;
            }),
          );
        return { key, moves: kifu.findLastIndex((slot) => slot !== null), last };
      }),
  );
}

/** Opens the stored record of this title onto the board. */
async function open(app: LibraryDriver, title: string): Promise<void> {
  await app.openList();
  await app.row(title).locator('a.show').tap();
  await expect(app.page.locator('#shogiBan')).toBeVisible();
}

test('the same unsaved moves are kept once; kept works make room oldest first; a save refused for room offers to clear them', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start([memoOf(1421153000000, '短い棋譜', slotsAfter(['FU', '77-76']))]);
  page.removeAllListeners('dialog'); // the board driver answers every question from here
  const board = await BoardDriver.attach(page);
  /** Two moves from the first position, then a record opened over them. */
  const cycle = async (moves: string[]) => {
    await board.tapButton('shote');
    for (const square of moves) await board.tapSquare(square);
    await open(app, '短い棋譜');
    await expect(page.locator('#BoardNotice')).toContainText(REPLACED);
  };
  const pawns = (file: number) => [`${file}7`, `${file}6`, `${file}3`, `${file}4`];

  for (let i = 0; i < 3; i++) await cycle(pawns(9));
  await app.openList();
  await expect(page.locator('#UnsavedWork .work-row')).toHaveCount(1);
  await page.locator('#TopPage .to-ban').tap();
  for (const file of [8, 6, 5, 4, 3, 2, 1]) await cycle(pawns(file));
  await app.openList();
  await expect(page.locator('#UnsavedWork .work-row')).toHaveCount(8);
  await page.locator('#TopPage .to-ban').tap();

  // Storage filled: the next kept work takes the room of the oldest, never the board's own.
  await app.fillStorage();
  await cycle(['28', '38', '82', '72']);
  const works = await storedWorks(page);
  expect(works.some(({ last }) => last['96'] === 'FU')).toBe(false);
  expect(works.some(({ last }) => last['38'] === 'HI' && last['72'] === 'hi')).toBe(true);
  const own = await page.evaluate(
    () => `current_kifu.work.${sessionStorage.getItem('kifu_window')}`,
  );
  expect(works.find((w) => w.key === own)?.last).toMatchObject({ '76': 'FU', '33': 'fu' });
  await expect(page.locator('#BoardNotice')).not.toContainText(REFUSED);

  // A save that finds no room says how much the kept copies hold and offers to clear them.
  await app.fillStorage();
  board.answer(true, true);
  await app.save('入る棋譜');
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(board.dialogs).toEqual([SAVE_ERROR, CLEAR_QUESTION]);
  await expect(page.locator('.modal-detail')).toHaveText(
    /^保存領域が足りません。未保存の手順と読めなかったデータの写しが保存領域の \d+%（[\d,]+ 文字）を使っています。$/,
  );
  expect((await app.titles())[0]).toBe('入る棋譜');
  await expect(page.locator('#UnsavedWork')).toBeHidden();
  expect((await storedWorks(page)).map((w) => w.key)).toEqual([own]);
  expect(problems).toEqual([]);
});

test('a save the kept copies cannot make room for asks nothing and keeps them', async ({
  page,
  problems,
}) => {
  // A record long enough that its save needs far more room than two kept moves hold.
  const rook: [string, string][] = [];
  for (let i = 0; i < 60; i++) rook.push(['HI', i % 2 === 0 ? '28-38' : '38-28']);
  const app = new LibraryDriver(page);
  await app.start([memoOf(1421153000000, '長い棋譜', slotsAfter(...rook))]);
  page.removeAllListeners('dialog');
  const board = await BoardDriver.attach(page);
  await board.tapButton('shote');
  for (const square of ['77', '76', '33', '34']) await board.tapSquare(square);
  await open(app, '長い棋譜');
  await expect(page.locator('#BoardNotice')).toContainText(REPLACED);
  const kept = (await storedWorks(page)).filter((w) => w.moves === 2);
  expect(kept).toHaveLength(1);

  await app.fillStorage();
  board.answer(true, true); // a question asked here would be answered yes
  await app.save('長い写し');
  await expect.poll(() => board.dialogs).toContain(SAVE_ERROR);
  await expect(page.locator('#AddPage')).toBeVisible();
  await page.locator('#AddPage .to-ban').tap();
  await app.openList();
  expect(board.dialogs).toEqual([SAVE_ERROR]);
  await expect(page.locator('#UnsavedWork .work-row .work-moves')).toHaveText(['2手']);
  expect((await storedWorks(page)).filter((w) => w.moves === 2)).toEqual(kept);
  expect(await app.titles()).toEqual(['長い棋譜']);
  expect(problems).toEqual([]);
});

test('a working record under the earlier single key too big to copy is moved, and the board takes a record opened over it', async ({
  page,
  problems,
}) => {
  // A long record of the earlier version, and storage too full to hold it twice.
  const moves: [string, string][] = [];
  for (let i = 0; i < 2400; i++) moves.push(i % 2 === 0 ? ['HI', '28-38'] : ['HI', '38-28']);
  moves.push(['FU', '77-76']);
  const kifu = slotsAfter(...moves);
  const legacy = JSON.stringify({ tesuu: kifu.length - 1, kifu });
  await page.addInitScript(
    ([text, filler]) => {
      if (sessionStorage.getItem('fixture-laid')) return;
      sessionStorage.setItem('fixture-laid', '1');
      localStorage.setItem('current_kifu', text);
      localStorage.setItem('filler', 'x'.repeat(filler));
    },
    [legacy, 5_242_880 - 2 * legacy.length + 100_000] as const,
  );
  const app = new LibraryDriver(page);
  await app.start();
  const board = await BoardDriver.attach(page);
  expect(await board.drawn()).toMatchObject({ '76': 'FU', '28': 'HI' });
  const own = await page.evaluate(
    () => `current_kifu.work.${sessionStorage.getItem('kifu_window')}`,
  );
  expect((await storedWorks(page)).map((w) => w.key)).toEqual([own]);

  // Each step is kept, and says nothing.
  await board.tapSquare('33');
  await board.tapSquare('34');
  await page.waitForTimeout(100); // written after the frame
  expect((await storedWorks(page)).find((w) => w.key === own)?.last).toMatchObject({ '34': 'fu' });
  await expect(page.locator('#BoardNotice')).toHaveCount(0);

  // A record opened over it is taken; the long work is listed as unsaved work.
  await app.openList();
  await app.rows().first().locator('a.show').tap();
  await expect(page.locator('#BoardNotice')).toContainText(REPLACED);
  await page.waitForTimeout(100);
  const works = await storedWorks(page);
  expect(works).toHaveLength(2);
  expect(works.find((w) => w.key === own)?.moves).toBeLessThan(100);
  expect(works.find((w) => w.key !== own)?.moves).toBe(2402);
  await app.openList();
  await expect(page.locator('#UnsavedWork .work-row')).toHaveCount(1);
  await expect(page.locator('#UnsavedWork .work-moves')).toHaveText('2402手');
  expect(problems).toEqual([]);
});
