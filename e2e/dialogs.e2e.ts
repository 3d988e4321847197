/*
 * Raises the two questions the app asks, whether to delete a record and whether to promote a
 * piece, and answers or closes them by tap, Enter, Escape and Back. A test lays its records in
 * storage before the page loads, tells the driver to leave the question open, acts on the dialog
 * itself, and then compares storage or the drawn pieces with what stood before. After a close
 * without an answer, an ordinary delete or move follows, which shows that nothing of the closed
 * question is left behind.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { DELETE_QUESTION, LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const line = slotsAfter(['FU', '77-76']);
/**
 * Put in as HTML, this title would give the dialog a b and an img element and lose its tags from
 * the text. The first test checks for both.
 */
const TITLE = '<b>太字</b><img src=x onerror="alert(1)">の研究';
/**
 * The list shows the later record first, so the first row is the one with TITLE. Deleting that row
 * leaves stored.slice(0, 1).
 */
const stored = [memoOf(1421100000000, '残す', line), memoOf(1421200000000, TITLE, line)];

async function askDelete(app: LibraryDriver): Promise<void> {
  // With 'leave' the driver does not answer, so the dialog stays up for the caller's own taps and
  // keys.
  app.answer('leave');
  await app.rows().first().locator('a.delete').tap();
  await expect(deleteDialog(app.page)).toBeVisible();
}

/**
 * A locator is resolved anew at each use, so one of these serves through several openings of the
 * question.
 */
const deleteDialog = (page: Page) => page.getByRole('dialog', { name: DELETE_QUESTION });

test('the delete question is the app’s own dialog, with the row’s title as text', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start(stored);
  await app.openList();
  await askDelete(app);
  const dialog = deleteDialog(page);
  await expect(dialog).toHaveAccessibleDescription(TITLE);
  await expect(dialog.locator('#ModalDetail')).toHaveText(TITLE);
  await expect(dialog.locator('b, img')).toHaveCount(0);
  const yes = dialog.getByRole('button', { name: '削除する' });
  await expect(yes).toHaveAttribute('value', 'yes');
  await expect(dialog.getByRole('button', { name: '削除しない' })).toHaveAttribute('value', 'no');
  await expect(yes).toBeFocused();
  expect(app.dialogs).toEqual([DELETE_QUESTION]);

  // Nothing behind the dialog takes a tap while it is open.
  const row = await app.rows().nth(1).locator('a.show').boundingBox();
  if (!row) throw new Error('no row');
  // A raw touch goes to the point whatever lies on top, where a locator's tap would wait for the
  // covered row to be reachable. The touch may close the dialog, but must not open the second
  // record.
  await page.touchscreen.tap(row.x + 20, row.y + row.height / 2);
  await expect(dialog).toBeHidden();
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(await app.stored()).toEqual(stored);

  await askDelete(app);
  await dialog.getByRole('button', { name: '削除しない' }).tap();
  await expect(dialog).toBeHidden();
  expect(await app.stored()).toEqual(stored);

  // Enter answers the focused first button.
  await askDelete(app);
  await page.keyboard.press('Enter');
  await expect(app.rows()).toHaveCount(1);
  expect(await app.stored()).toEqual(stored.slice(0, 1));
  await expect(page.locator('#TopPage')).toBeVisible();
  expect(problems).toEqual([]);
});

/**
 * Name of the way, the act, and the id of the page showing afterwards. Back closes the question
 * and leaves the list as well, so it ends on the board.
 */
const closings: [string, (page: Page) => Promise<unknown>, string][] = [
  ['Escape', (page) => page.keyboard.press('Escape'), 'TopPage'],
  ['a tap outside it', (page) => page.touchscreen.tap(8, 8), 'TopPage'],
  ['Back', (page) => page.goBack(), 'shogiBan'],
];

test.describe('closed without an answer, the delete question deletes nothing', () => {
  for (const [way, close, pageAfter] of closings) {
    test(way, async ({ page, problems }) => {
      const app = new LibraryDriver(page);
      await app.start(stored);
      await app.openList();
      await askDelete(app);
      await close(page);
      await expect(deleteDialog(page)).toBeHidden();
      await expect(page.locator(`#${pageAfter}`)).toBeVisible();
      expect(await app.stored()).toEqual(stored);
      // The next question is asked and answered as usual.
      if (pageAfter === 'shogiBan') await app.openList();
      // From here the driver answers yes by itself, so the test does not touch the dialog.
      app.answer(true);
      await app.rows().first().locator('a.delete').tap();
      await expect(app.rows()).toHaveCount(1);
      expect(problems).toEqual([]);
    });
  }
});

const NARI = '成りますか?';
const nariDialog = (page: Page) => page.getByRole('dialog', { name: NARI });

/** The board with a first player's silver on 73, in its zone, whatever it is moved to. */
async function silverInZone(page: Page): Promise<BoardDriver> {
  // One move is on record and tesuu 1 shows the position after it. The board takes moves that no
  // silver has in shogi, such as 79-73 and 73-75, which lets a single move set the scene.
  const work = { tesuu: 1, kifu: slotsAfter(['GI', '79-73']) };
  await page.addInitScript((text) => {
    // An init script runs again at each load of the page. The mark in sessionStorage keeps a later
    // load from laying this record over the page's own work.
    if (sessionStorage.getItem('work-laid')) return;
    sessionStorage.setItem('work-laid', '1');
    localStorage.setItem('current_kifu', text);
  }, JSON.stringify(work));
  return BoardDriver.open(page);
}

async function askNari(board: BoardDriver, to = '75'): Promise<void> {
  board.answer('leave');
  await board.tapSquare('73');
  await board.tapSquare(to);
  await expect(nariDialog(board.page)).toBeVisible();
}

test.describe('the promotion question', () => {
  test('is the app’s own dialog with 成る and 成らない, answered by a tap or by Enter', async ({
    page,
    problems,
  }) => {
    const board = await silverInZone(page);
    await askNari(board);
    const dialog = nariDialog(page);
    const yes = dialog.getByRole('button', { name: '成る', exact: true });
    await expect(yes).toHaveAttribute('value', 'yes');
    await expect(yes).toBeFocused();
    const no = dialog.getByRole('button', { name: '成らない' });
    await expect(no).toHaveAttribute('value', 'no');
    // While it is lifted and asked about, the silver has not moved.
    expect(await board.drawn()).toMatchObject({ '73': 'GI' });
    await no.tap();
    await expect(dialog).toBeHidden();
    expect(await board.drawn()).toMatchObject({ '75': 'GI' });

    // Takes the unpromoted move back, so the silver is on 73 again for the second asking.
    await board.tapButton('modosu');
    await askNari(board);
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    expect(await board.drawn()).toMatchObject({ '75': 'NGI' });
    expect(board.dialogs).toEqual([NARI, NARI]);
    expect(problems).toEqual([]);
  });

  test('is not answered by the tap that raised it, even with a button under the finger', async ({
    page,
    problems,
  }) => {
    const board = await silverInZone(page);
    await askNari(board);
    // The button can be measured only while the question is open, so it is raised once for its
    // place, closed with Escape, and raised again by a tap on a cell at that place.
    const box = await nariDialog(page)
      .getByRole('button', { name: '成る', exact: true })
      .boundingBox();
    if (!box) throw new Error('no 成る');
    await page.keyboard.press('Escape');
    // Ranks 4 to 6 hold no piece in this position, so the 27 squares tried here are all empty.
    const under = ['4', '5', '6']
      .flatMap((rank) => [...'987654321'].map((file) => file + rank))
      .find((square) => {
        const { x, y } = board.squareCentre(square);
        // squareCentre gives stage pixels and boundingBox page pixels, so the centre is converted
        // before the two are compared.
        const c = board.onPage(x, y);
        return c.x > box.x && c.x < box.x + box.width && c.y > box.y && c.y < box.y + box.height;
      });
    if (!under) throw new Error('no empty cell under 成る');
    await askNari(board, under);
    // Leaves time for a click that follows the raising tap. Checked at once, the dialog would
    // still be seen even if that click were about to answer it.
    await page.waitForTimeout(100);
    await expect(nariDialog(page)).toBeVisible();
    expect(await board.drawn()).toMatchObject({ '73': 'GI' });
    expect(problems).toEqual([]);
  });

  // The acts take the board driver and not the page, because Back needs moves and buttons of the
  // board first.
  const closings: [string, (board: BoardDriver) => Promise<unknown>][] = [
    ['Escape', (board) => board.page.keyboard.press('Escape')],
    // The tap lands on the board's empty cell 55, behind the dialog's dimmed backdrop.
    ['a tap outside it', (board) => board.page.touchscreen.tap(20, 20)],
    [
      'Back',
      async (board) => {
        // A page opened and left leaves the board a history entry of its own to go back from.
        await board.page.keyboard.press('Escape');
        // The question the test raised has to be gone before this button can be tapped. askNari
        // raises it anew below, so that Back meets an open dialog.
        await board.tapButton('save');
        await board.page.locator('#AddPage .to-ban').tap();
        await askNari(board);
        await board.page.goBack();
      },
    ],
  ];
  for (const [way, close] of closings) {
    test(`closed by ${way}: no move, and the pick ends`, async ({ page, problems }) => {
      const board = await silverInZone(page);
      await askNari(board);
      // Read while the question is open, with the silver still counted on 73, so equality
      // afterwards means that no piece has moved.
      const before = await board.drawn();
      await close(board);
      await expect(nariDialog(page)).toBeHidden();
      await expect(page.locator('#shogiBan')).toBeVisible();
      expect(await board.drawn()).toEqual(before);
      // A precision of 0 allows a difference below half a pixel. The image must be back at its
      // resting height, no longer lifted.
      expect(await board.imageTop('73')).toBeCloseTo(board.restingTop('73'), 0);
      // The next move is made as usual.
      board.answer(false);
      // Were the silver still picked up, this tap would count as its target and the move to 65
      // would not follow.
      await board.tapSquare('73');
      await board.tapSquare('65');
      expect(await board.drawn()).toMatchObject({ '65': 'GI' });
      expect(problems).toEqual([]);
    });
  }
});
