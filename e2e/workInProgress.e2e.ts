/*
 * Checks that the board's unsaved moves survive a reload, a closed tab, a record opened over them,
 * a flawed stored value and full storage. The board normally writes its work to localStorage after
 * a frame, and also when the page is left. Some tests therefore stop frame callbacks to leave only
 * the second way open, and others poll until the write has come. `storedWork` reads back what this
 * window stored, and `lay` puts a value in place before the app starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import {
  expectedDrawn,
  fillLocalStorage,
  lastPosition,
  LibraryDriver,
  slotsAfter,
} from './libraryDriver';

test.use({ reducedMotion: 'reduce' });
test.describe.configure({ mode: 'parallel' });

/** This window's kept work: its shown number and slots, without the time it was written. */
const storedWork = (page: Page) =>
  page.evaluate(() => {
    // The id is in sessionStorage, which a reload keeps, so the key is the same before and after.
    // Null means that nothing was written yet, and several tests rely on telling that apart from
    // an empty work.
    const text = localStorage.getItem(`current_kifu.work.${sessionStorage.getItem('kifu_window')}`);
    if (text === null) return null;
    const { tesuu, kifu } = JSON.parse(text) as { tesuu: number; kifu: unknown };
    return { tesuu, kifu };
  });

/** Lays a stored value before the app's code runs, on the first load only. */
async function lay(page: Page, key: string, value: string): Promise<void> {
  await page.addInitScript(
    ([k, v]) => {
      // Init scripts run again on a reload. Without this flag the laid value would be written a
      // second time, over whatever the app had stored since.
      if (sessionStorage.getItem('fixture-laid')) return;
      sessionStorage.setItem('fixture-laid', '1');
      localStorage.setItem(k, v);
    },
    [key, value],
  );
}

/**
 * Four slots: the start at index 0 and one position after each of the three moves, so the last
 * move is number 3.
 */
const line = slotsAfter(['FU', '77-76'], ['fu', '33-34'], ['KA', '88-22']);

test('the board after a reload is as it was left: same position, same slots', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  // The bishop takes on 22, unpromoted: the question is answered no.
  for (const square of ['77', '76', '33', '34', '88', '22']) await board.tapSquare(square);
  await board.tapButton('modosu');
  const left = await board.drawn();
  // One step back from move 3 shows move 2, but the stored slots still hold all three moves. The
  // poll gives the write time to come after its frame.
  await expect.poll(() => storedWork(page)).toEqual({ tesuu: 2, kifu: line });
  // Kept for comparison: restoring the board must leave the list of stored records untouched.
  const memoList = await page.evaluate(() => localStorage.getItem('memo_list'));

  await page.reload();
  // A shogi set has 40 pieces, so this waits until the whole board is drawn. `drawn()` is compared
  // only once and would not wait.
  await expect(page.locator('#rootStage img[data-koma]:visible')).toHaveCount(40);
  expect(await board.drawn()).toEqual(left);
  // Move 3 was not on show at the reload. Stepping forward proves that it was restored along with
  // the shown position.
  await board.tapButton('susumu');
  expect(await board.drawn()).toEqual(expectedDrawn(lastPosition(line)));
  expect(await page.evaluate(() => localStorage.getItem('memo_list'))).toBe(memoList);
  expect(board.dialogs).toEqual(['成りますか?']);
  expect(problems).toEqual([]);
});

test('a reload right after a move keeps the move: the work is written when the page is left', async ({
  page,
  problems,
}) => {
  // No frame callback ever runs on the first load, so only leaving the page can write the work.
  await page.addInitScript(() => {
    // The flag outlives the reload, so the second load gets its frames back and can draw as usual.
    if (sessionStorage.getItem('frames-held')) return;
    sessionStorage.setItem('frames-held', '1');
    window.requestAnimationFrame = () => 0;
  });
  const board = await BoardDriver.open(page);
  await board.tapSquare('77');
  await board.tapSquare('76');
  // Nothing is stored yet, so a move found after the reload can only have been written on leaving.
  expect(await storedWork(page)).toBeNull();
  await page.reload();
  await expect(page.locator('#rootStage img[data-koma]:visible')).toHaveCount(40);
  expect(await board.drawn()).toMatchObject({ '76': 'FU' });
  expect(problems).toEqual([]);
});

/** From now on no frame callback runs in the page, so only leaving it can write the work. */
const holdFrames = (page: Page) =>
  page.evaluate(() => {
    // This replaces the function in the current document only; a reload or a new window has the
    // browser's own again. The callback is dropped, and 0 stands in for the request's id.
    window.requestAnimationFrame = () => 0;
  });

test('a tab closed right after a move keeps the move: the next window starts from it', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  await holdFrames(page);
  await board.tapSquare('77');
  await board.tapSquare('76');
  expect(await storedWork(page)).toBeNull();
  // By default Playwright closes a page without its beforeunload handlers. With this option they
  // run, as when a user closes the tab, and the call does not wait for the page to be gone.
  await page.close({ runBeforeUnload: true });
  const next = await BoardDriver.open(await page.context().newPage());
  expect(await next.drawn()).toMatchObject({ '76': 'FU' });
  expect(problems).toEqual([]);
});

test('a record opened right after a move keeps the move aside, and 元に戻す brings it back', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  const app = new LibraryDriver(page);
  // The list is opened once and left again while frames still run, so its rows have been drawn
  // before they are held.
  await app.openList();
  await expect(app.rows().first()).toBeVisible();
  await page.locator('#TopPage .to-ban').first().tap();
  await holdFrames(page);
  await board.tapSquare('77');
  await board.tapSquare('76');
  const moved = await board.drawn();
  // With nothing in storage, the copy set aside below has to come from the moves on the board, not
  // from an earlier write.
  expect(await storedWork(page)).toBeNull();
  await app.openList();
  await app.rows().first().locator('a.show').tap();
  await expect(page.locator('#shogiBan')).toBeVisible();
  expect(await board.drawn()).not.toEqual(moved);
  // The shown move number of each work set aside. The expected `[1]` means one copy, standing at
  // move 1.
  const kept = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.includes('.kept.'))
        .map((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { tesuu: number }).tesuu),
    );
  await expect.poll(kept).toEqual([1]);
  const undo = page.locator('#BoardNotice button');
  await expect(undo).toHaveText('元に戻す');
  await undo.tap();
  // The whole board is compared, not just the moved pawn, so undo must bring back the exact
  // position.
  expect(await board.drawn()).toEqual(moved);
  expect(problems).toEqual([]);
});

test('a flawed working record: the copy kept, the part that can be read restored, and said', async ({
  page,
  problems,
}) => {
  // Slot 3 is no position and tesuu is one past the end.
  const flawed = JSON.stringify({ tesuu: 5, kifu: [...line, { cells: 7 }] });
  await lay(page, 'current_kifu', flawed);
  const board = await BoardDriver.open(page);
  // The four slots of `line` can be read and the one after them cannot, so the board stands at
  // move 3, the last good position.
  expect(await board.drawn()).toEqual(expectedDrawn(lastPosition(line)));
  await expect(page.locator('#BoardNotice')).toContainText('読めたところまでを戻しました');
  const copies = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('current_kifu.unreadable.'))
      .map((k) => localStorage.getItem(k)),
  );
  // The copy is compared as text: it must be the stored string unchanged, with the bad slot and
  // the number 5 still in it.
  expect(copies).toEqual([flawed]);
  await board.tapButton('modosu');
  // From the next step on, the window's own work holds only the readable slots, and one step back
  // from move 3 gives 2.
  await expect.poll(() => storedWork(page)).toEqual({ tesuu: 2, kifu: line });
  expect(board.dialogs).toEqual([]);
  expect(problems).toEqual([]);
});

test('with storage full the board keeps working and says so once, quietly', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  // Playwright sends the function's source to the page, so `fillLocalStorage` can use nothing from
  // its own module there. It runs after the board has opened, so the moves are what meets the full
  // storage.
  await page.evaluate(fillLocalStorage);
  for (const square of ['77', '76', '33', '34']) await board.tapSquare(square);
  const notice = page.locator('#BoardNotice');
  await expect(notice).toHaveText('この端末に手順を保存できません');
  // Two more changes of the shown position, after which there must still be a single notice and no
  // dialog.
  await board.tapButton('modosu');
  await board.tapButton('susumu');
  expect(await board.drawn()).toMatchObject({ '76': 'FU', '34': 'fu' });
  await expect(page.locator('.board-notice')).toHaveCount(1);
  expect(board.dialogs).toEqual([]);
  expect(problems).toEqual([]);
});

test('the notice takes touches only on its button', async ({ page, problems }) => {
  // The number 1 is no position and 9 lies past the end, so the board opens with the notice about
  // a flawed record.
  await lay(page, 'current_kifu', JSON.stringify({ tesuu: 9, kifu: [...line, 1] }));
  await BoardDriver.open(page);
  const box = await page.locator('#BoardNotice').boundingBox();
  if (!box) throw new Error('no notice');
  // `elementFromPoint` passes over elements with `pointer-events: none`. A point 2 pixels inside
  // the notice's left edge, at half its height, must therefore give whatever lies beneath; an
  // element without an id gives an empty string, which passes too.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id ?? '', {
    x: box.x + 2,
    y: box.y + box.height / 2,
  });
  expect(hit).not.toBe('BoardNotice');
  expect(problems).toEqual([]);
});
