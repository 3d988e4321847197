/*
 * Checks the board under input other than plain single taps: touches sent in a burst, keys, a
 * mouse, and a display with safe-area insets. The expected positions come from slotsAfter, and at
 * turns a slot number into the drawing to compare with. Squares and buttons are located in board
 * coordinates and converted by onPage wherever a test sends raw touches or clicks itself.
 */
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { expectedDrawn, slotsAfter } from './libraryDriver';
import type { Kifu } from '../core/kifuRecorder';

test.use({ reducedMotion: 'reduce' });

const OPENING = [
  ['77', '76'],
  ['33', '34'],
  ['27', '26'],
  ['83', '84'],
  ['26', '25'],
  ['84', '85'],
] as const;
/**
 * The six moves of OPENING as slots: line[0] is the initial position and line[n] the one after n
 * moves.
 */
const line = slotsAfter(
  ['FU', '77-76'],
  ['fu', '33-34'],
  ['FU', '27-26'],
  ['fu', '83-84'],
  ['FU', '26-25'],
  ['fu', '84-85'],
);
const at = (kifu: Kifu, n: number) => {
  const slot = kifu[n];
  if (!slot) throw new Error(`no slot ${n}`);
  return expectedDrawn(slot);
};

test('taps in quick succession are all handled', async ({ page, problems }) => {
  const board = await BoardDriver.open(page);
  const cdp = await page.context().newCDPSession(page);
  // Every touch is sent at once, none waiting for the one before to be handled.
  const sent: Promise<unknown>[] = [];
  // Twelve squares give 24 messages, a start and an end for each. Squares alternate between pick
  // and destination, so one lost tap would shift the later ones and the final position would
  // differ.
  for (const square of OPENING.flat()) {
    const point = board.onPage(board.squareCentre(square).x, board.squareCentre(square).y);
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ ...point, id: 1 }],
      }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    );
  }
  await Promise.all(sent);
  await expect.poll(() => board.drawn()).toEqual(at(line, 6));
  expect(problems).toEqual([]);
});

test('keys step through the record and end a pick; not in a text field nor off the board', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  for (const square of OPENING.slice(0, 3).flat()) await board.tapSquare(square);
  const played = slotsAfter(['FU', '77-76'], ['fu', '33-34'], ['FU', '27-26']);
  // The steps build on one another from slot 3, each with the slot expected after it. The second
  // ArrowLeft and the last ArrowRight press against the ends, where the position must stay.
  const steps: [string, number][] = [
    ['ArrowLeft', 2],
    ['Home', 0],
    ['ArrowLeft', 0],
    ['ArrowRight', 1],
    ['End', 3],
    ['ArrowRight', 3],
  ];
  for (const [key, n] of steps) {
    await page.keyboard.press(key);
    expect(await board.drawn(), key).toEqual(at(played, n));
  }

  await board.tapSquare('39');
  // A picked piece is drawn yohakuY higher than at rest; a precision of 0 allows less than half a
  // pixel.
  expect(await board.imageTop('39')).toBeCloseTo(board.restingTop('39') - board.L.yohakuY, 0);
  await page.keyboard.press('Escape');
  expect(await board.imageTop('39')).toBeCloseTo(board.restingTop('39'), 0);
  // The silver on 39 could step to 38, so a pick that outlived Escape would show as a move here.
  await board.tapSquare('38'); // nothing is picked any more
  expect(await board.drawn()).toEqual(at(played, 3));

  // On the save page, with the title field focused, the keys move the caret only.
  await board.tapButton('save');
  const memo = page.locator('#Memo');
  await memo.fill('角換わり');
  await memo.focus();
  // In the four characters the caret goes to 0, 1, 4 and then 3, so the typed text lands before り.
  for (const key of ['Home', 'ArrowRight', 'End', 'ArrowLeft']) await page.keyboard.press(key);
  await page.keyboard.type('腰掛け銀');
  await expect(memo).toHaveValue('角換わ腰掛け銀り');
  await memo.blur();
  // Had this Home reached the board, it would stand at slot 0 instead of 3 on return.
  await page.keyboard.press('Home'); // the save page is shown, not the board
  await page.locator('#AddPage .to-ban').tap();
  await expect(page.locator('#shogiBan')).toBeVisible();
  expect(await board.drawn()).toEqual(at(played, 3));
  expect(problems).toEqual([]);
});

test.describe('with a mouse at a desk', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('clicks move pieces and press buttons; a right click opens no menu', async ({
    page,
    problems,
  }) => {
    const board = await BoardDriver.open(page);
    // 9/16 of the height of 800.
    expect(board.L.screenWidth).toBe(450); // a centred portrait column
    const click = async (x: number, y: number, button: 'left' | 'right' = 'left') => {
      const p = board.onPage(x, y);
      await page.mouse.click(p.x, p.y, { button });
    };
    const clickSquare = (square: string) =>
      click(board.squareCentre(square).x, board.squareCentre(square).y);
    for (const square of OPENING.slice(0, 2).flat()) await clickSquare(square);
    expect(await board.drawn()).toEqual(at(line, 2));

    await click(board.buttonCentre('modosu').x, board.buttonCentre('modosu').y);
    expect(await board.drawn()).toEqual(at(line, 1));

    // A right click neither picks nor names a destination, and its menu is turned down.
    await page.evaluate(() => {
      // Bubbling reaches the window last, so defaultPrevented already tells whether a handler
      // further in has turned the menu down. The body attribute carries the answer to the test.
      window.addEventListener('contextmenu', (e) =>
        document.body.setAttribute('data-menu', String(e.defaultPrevented)),
      );
    });
    await click(board.squareCentre('27').x, board.squareCentre('27').y, 'right');
    expect(await page.locator('body').getAttribute('data-menu')).toBe('true');
    // Had the right click picked the pawn on 27, this click would move it to 26. The two left
    // clicks after it show that the same squares do make the move.
    await clickSquare('26');
    expect(await board.drawn()).toEqual(at(line, 1));
    await clickSquare('27');
    await clickSquare('26');
    expect(await board.drawn()).toMatchObject({ '26': 'FU' });
    expect(problems).toEqual([]);
  });
});

test('the board lies inside the display’s safe area', async ({ page, problems }) => {
  const cdp = await page.context().newCDPSession(page);
  const insets = { top: 44, right: 0, bottom: 34, left: 0 };
  // Set before the page is opened, so that the first layout already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  const board = await BoardDriver.open(page);
  const stage = await page.locator('#rootStage').boundingBox();
  // 640 - 44 - 34 leaves 562. The width is then 316.125, and the stage starts at (360 - 316.125) /
  // 2 = 21.9375.
  expect(stage).toMatchObject({ y: insets.top, height: 640 - insets.top - insets.bottom });
  // Narrower than the window: 9/16 of the height left, centred.
  expect(stage?.width).toBeCloseTo((562 * 9) / 16, 6);
  expect(stage?.x).toBeCloseTo((360 - (562 * 9) / 16) / 2, 6);
  // The taps after the measurement show that squares and buttons are still hit where the shifted
  // stage draws them.
  await board.tapSquare('77');
  await board.tapSquare('76');
  await board.tapButton('modosu');
  await board.tapButton('susumu');
  expect(await board.drawn()).toMatchObject({ '76': 'FU' });
  expect(problems).toEqual([]);
});
