/*
 * Browser tests of moving between the app's pages: where Back leads, what a tap during a slide
 * reaches, whether the pages behind the shown one stay out of the way, and when a page's focus,
 * note or message is set anew. Each test wraps its page in a LibraryDriver, starts it with the
 * same stored record, acts through taps, keys and browser history, and ends by requiring an empty
 * problems list. The opens table drives the Back tests and the hidden-page tests, and the message
 * tests borrow two of its functions by index, so its order matters. The first two groups slow the
 * slides to act inside them; the later ones ask for reduced motion.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './inAppDialogs';
import { expectedDrawn, lastPosition, LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

/**
 * Three moves, each a piece code and its from and to squares; upper-case codes are the first
 * player's pieces and lower-case ones the second's.
 */
const line = slotsAfter(['FU', '77-76'], ['fu', '33-34'], ['FU', '27-26']);
/**
 * Stored before each test acts; rows and stored titles are later matched by its title 研究.
 */
const record = memoOf(1421152980000, '研究', line);

/** Slows every slide fivefold, so that a tap can be timed to land inside one. */
async function slowSlides(page: Page): Promise<void> {
  // A DevTools protocol session is needed to change the playback rate; Playwright offers one for
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // At rate 0.2, a slide of 200 ms would last 1 s, so a wait of 80 ms covers only 16 ms of its
  // normal course.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
}

/** Where the shown page's slide began, while it is sliding. */
function slideStart(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const shown = document.querySelector('.page:not([hidden])');
    // An animation that has ended and holds no effect is no longer listed, so this must be asked
    // while the slide still runs; otherwise the result is undefined.
    const start = shown?.getAnimations()[0]?.effect;
    return start instanceof KeyframeEffect ? String(start.getKeyframes()[0]?.transform) : undefined;
  });
}

/**
 * The point is in viewport coordinates, which touchscreen.tap takes too: a box at x 100, 40 wide,
 * gives 120. A hidden element has no box, so measure it while its page is shown.
 */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps at one point, the second a short while after the first. */
async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  // Raw touches, unlike a locator's tap, do not wait for the target to be visible, still or
  // uncovered, so the second one lands on whatever is there by then.
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(at.x, at.y);
}

// A page, how it is opened, and the page that Back from it returns to.
const opens: [string, string, (app: LibraryDriver) => Promise<void>, string][] = [
  ['the list', 'TopPage', (app) => app.openList(), 'shogiBan'],
  ['the save page', 'AddPage', (app) => app.tapBoardButton('save'), 'shogiBan'],
  [
    'the raw view',
    'ShowPage',
    async (app) => {
      // The raw view is reached through the list, so Back from it leads to the list first and to
      // the board only after a second step.
      await app.openList();
      await app.page.locator('#kifufairu').tap();
    },
    'TopPage',
  ],
  [
    'the import page',
    'ImportPage',
    async (app) => {
      await app.openList();
      await app.page.locator('#ImportLink').tap();
    },
    'TopPage',
  ],
];

test.describe('Back', () => {
  for (const [name, pageId, open, backTo] of opens) {
    test(`from ${name} slides back to the page it was opened from, the board at last`, async ({
      page,
      problems,
    }) => {
      const app = new LibraryDriver(page);
      await app.start([record]);
      // Slowed only after the start, and before the page is opened, so that the slides read below
      // are still running when slideStart looks.
      await slowSlides(page);
      await open(app);
      await expect(page.locator(`#${pageId}`)).toBeVisible();
      // The page's own button goes straight to the board, even from the pages that were opened
      // through the list.
      await page.locator(`#${pageId} .to-ban`).tap();
      await expect(page.locator('#shogiBan')).toBeVisible();
      const byButton = await slideStart(page);
      // The board comes in from the left, starting 30% of its own width away; this value is then
      // the measure for the browser's Back.
      expect(byButton).toBe('translateX(-30%)');

      await open(app);
      // A mark on window lasts only as long as the document. If Back left the app or loaded it
      // again, the mark would be gone at the check below.
      await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
      await page.goBack();
      await expect(page.locator(`#${backTo}`)).toBeVisible();
      await expect(page.locator(`#${pageId}`)).toBeHidden();
      // The browser's Back must slide the same way as the button did, whichever page it uncovers.
      expect(await slideStart(page)).toBe(byButton);
      // The raw view and the import page have come back to the list only, so one more step is
      // needed to reach the board.
      if (backTo !== 'shogiBan') await page.goBack();
      await app.boardShown();
      expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
      expect(problems).toEqual([]);
    });
  }

  test('on the board after pages were opened from it stays in the app', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start([record]);
    await app.openList();
    // Opening a record leads from the list to the board, so the history now has a visit to the
    // list that Back must not show again.
    await app.row('研究').locator('a.show').tap();
    await app.boardShown();
    await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
    await page.goBack();
    await app.boardShown();
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
    // Back must not have changed the record either: the board still shows the position after its
    // third move.
    expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(line)));
    // Forward reopens no page.
    await page.goForward();
    await app.boardShown();
    await expect(page.locator('#TopPage')).toBeHidden();
    expect(problems).toEqual([]);
  });
});

test.describe('a tap during a page change reaches only what stands under the finger', () => {
  test('⏮ 80 ms after opening a record', async ({ page, problems }) => {
    const app = new LibraryDriver(page);
    await app.start([record]);
    // Measured while the board is shown: once the list is open the button has no box, and centre
    // would throw.
    const shote = await centre(page, '#rootStage [data-button="shote"]');
    await slowSlides(page);
    await app.openList();
    // The row is measured only after the list has come to rest, since a point taken from a moving
    // page would be stale by the time of the tap.
    await settled(page);
    const row = await centre(page, '#TopListView li:first-child a.show');
    await page.touchscreen.tap(row.x, row.y);
    // With the slides slowed fivefold, the second tap falls early in the change from the list to
    // the board.
    await page.waitForTimeout(80);
    await page.touchscreen.tap(shote.x, shote.y);
    await settled(page);
    await expect(page.locator('#shogiBan')).toBeVisible();
    await expect(page.locator('#TopPage')).toBeHidden();
    // The shote button goes to the start of the record, so standing at the last move shows that
    // the second tap did not press it.
    expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(line)));
    expect(problems).toEqual([]);
  });

  test('a double tap on 盤に戻る', async ({ page, problems }) => {
    const app = new LibraryDriver(page);
    await app.start([record]);
    await slowSlides(page);
    await app.openList();
    await settled(page);
    await doubleTap(page, await centre(page, '#TopPage .to-ban'));
    await settled(page);
    await expect(page.locator('#shogiBan')).toBeVisible();
    // The second tap may fall where the board has its buttons; a save page that opened would show
    // that one of them was pressed.
    await expect(page.locator('#AddPage')).toBeHidden();
    await expect(page.locator('#TopPage')).toBeHidden();
    expect(problems).toEqual([]);
  });

  test('a double tap on 保存する', async ({ page, problems }) => {
    const app = new LibraryDriver(page);
    await app.start([record]);
    await slowSlides(page);
    await app.tapBoardButton('save');
    await settled(page);
    await page.locator('#Memo').fill('一度だけ');
    await doubleTap(page, await centre(page, '#SaveBtn'));
    await settled(page);
    await expect(page.locator('#TopPage')).toBeVisible();
    await expect(page.locator('#shogiBan')).toBeHidden();
    // Two saves would list 一度だけ twice. The new record is stored after the one that was there.
    expect((await app.stored()).map((m) => m.text)).toEqual(['研究', '一度だけ']);
    expect(problems).toEqual([]);
  });
});

test.describe('the pages behind the shown one', () => {
  // The place of a page is read as soon as it is visible, so no slide may be shifting it then.
  test.use({ reducedMotion: 'reduce' });

  /** Where the shown page stands, what lies under the screen's centre, and the document's height. */
  const standing = (page: Page) =>
    page.evaluate(() => {
      const shown = document.querySelector<HTMLElement>('.page:not([hidden])');
      // This asks the browser which element a touch at the middle of the window would hit, so a
      // hidden page lying on top would be found out.
      const under = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return {
        top: shown?.getBoundingClientRect().top,
        underIsShown: Boolean(shown && under && shown.contains(under)),
        height: document.documentElement.scrollHeight,
        ownHeight: Math.max(innerHeight, shown?.getBoundingClientRect().height ?? 0),
      };
    });

  for (const [name, pageId, open] of opens) {
    test(`take no room, no touch and no focus from ${name}`, async ({ page, problems }) => {
      const app = new LibraryDriver(page);
      await app.start([record]);
      await open(app);
      await expect(page.locator(`#${pageId}`)).toBeVisible();
      const { top, underIsShown, height, ownHeight } = await standing(page);
      expect(top).toBe(0);
      expect(underIsShown).toBe(true);
      // The document may be as tall as the window or the shown page, whichever is taller: a page
      // of 500 in a window of 800 allows 800. scrollHeight is a whole number while the page's box
      // may have a fraction, hence the rounding up.
      expect(height).toBeLessThanOrEqual(Math.ceil(ownHeight));
      // Focus is looked at after each press, not just at the end, since it could pass through a
      // hidden page and come out again.
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press('Tab');
        const behind = await page.evaluate(() =>
          Boolean(document.activeElement?.closest('.page[hidden]')),
        );
        expect(behind).toBe(false);
      }
      expect(problems).toEqual([]);
    });
  }
});

test.describe('the save page', () => {
  test.use({ reducedMotion: 'reduce' });

  test('opens with the title field focused; Enter saves, but not the Enter of a conversion', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start([record]);
    await app.tapBoardButton('save');
    const memo = page.locator('#Memo');
    await expect(memo).toBeFocused();
    await memo.pressSequentially('きふ');
    // An input method confirms its text with an Enter marked as composing. A plain key press does
    // not carry that mark, so the event is made by hand.
    await memo.evaluate((field) =>
      field.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }),
      ),
    );
    await expect(page.locator('#AddPage')).toBeVisible();
    await memo.press('Enter');
    await expect(page.locator('#TopPage')).toBeVisible();
    // The list shows the newest record first, although storage appends it at the end.
    await expect(app.rows().first().locator('h2')).toHaveText('きふ');
    await expect(page.locator('#TopListNote')).toBeHidden();
    expect(problems).toEqual([]);
  });

  test('an empty title goes to the list with a note, gone when the list is shown again', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start([record]);
    await app.save('');
    // Found by its status role, so the note must also be exposed to assistive technology, not
    // merely be visible.
    const note = page.getByRole('status').filter({ hasText: '題名が空のため保存しませんでした' });
    await expect(note).toBeVisible();
    await expect(note).toHaveText('題名が空のため保存しませんでした');
    // Nothing was added and the existing record is unchanged, not only the number of records.
    expect(await app.stored()).toEqual([record]);
    await page.locator('#TopPage .to-ban').tap();
    await app.openList();
    await expect(page.locator('#TopListNote')).toBeHidden();
    expect(problems).toEqual([]);
  });
});

test.describe('a page’s message is cleared when the page is shown again', () => {
  // The copy button writes to the clipboard, which the browser may refuse without these
  // permissions.
  test.use({ reducedMotion: 'reduce', permissions: ['clipboard-read', 'clipboard-write'] });

  // A message, the control that brings it up, and how its page is opened. Indexes 2 and 3 of opens
  // are the raw view and the import page, so a new row must not be put before them.
  const cases: [string, string, (app: LibraryDriver) => Promise<void>][] = [
    ['#ExportMessage', '#CopyUsiBtn', (app) => app.tapBoardButton('save')],
    ['#BackupMessage', '#BackupBtn', opens[2][2]],
    ['#ImportMessage', '#ImportReadBtn', opens[3][2]],
  ];
  for (const [message, control, open] of cases) {
    test(message, async ({ page, problems }) => {
      const app = new LibraryDriver(page);
      await app.start([record]);
      await open(app);
      // On the import page the button is tapped with nothing entered, which is enough to bring up
      // a message.
      await page.locator(control).tap();
      await expect(page.locator(message)).toBeVisible();
      await page.locator('.page:not([hidden]) .to-ban').tap();
      await app.boardShown();
      await open(app);
      await expect(page.locator(message)).toBeHidden();
      expect(problems).toEqual([]);
    });
  }
});
