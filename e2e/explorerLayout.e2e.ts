/*
 * Checks how the explorer panel behaves under quick taps, how its buttons are named, and that it
 * keeps clear of the two stands at many window sizes. Taps go to fixed page coordinates where
 * their timing matters, and the app's traces tell how many moves were made. For the layout, the
 * boxes are measured inside the page in one go and judged in the test process. The panel must be
 * ready before it is tapped or measured.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectedDrawn, LibraryDriver, slotsAfter } from './libraryDriver';
import type { BoardData } from '../core/board';

test.use({ reducedMotion: 'reduce', timezoneId: 'Asia/Tokyo' });

/** Waits until the explorer has followed the board and takes taps. */
async function explorerReady(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  // A panel not yet filled is not busy either, so a first row or the closing line is awaited as
  // well. Attached is enough, because a low band may hide the whole panel.
  await expect(page.locator('#explorer .ex-move, #explorer .ex-nothing').first()).toBeAttached();
  await expect(page.locator('#explorer[aria-busy="true"]')).toHaveCount(0);
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const moveTraces = (app: LibraryDriver) =>
  app.traces.filter((line) => line.startsWith('make move'));

test.describe('an explorer move takes one tap per rebuild of the panel', () => {
  for (const [taps, gap] of [
    [2, 80],
    [3, 60],
  ] as const) {
    test(`${taps} taps ${gap} ms apart play one move`, async ({ page, problems }) => {
      const app = new LibraryDriver(page);
      await app.start();
      await explorerReady(page);
      // Measured once, before the first tap: the later taps must strike the same spot whatever the
      // rebuilt panel shows there. A locator's tap would look for its row again.
      const at = await centreOf(page, '#explorer .ex-move[data-notation="▲７六歩"] .ex-play');
      for (let i = 0; i < taps; i++) {
        if (i > 0) await page.waitForTimeout(gap);
        await page.touchscreen.tap(at.x, at.y);
      }
      await explorerReady(page);
      expect(moveTraces(app)).toEqual(['make moveFU 7 7 7 6 false']);
      expect(await app.drawn()).toEqual(expectedDrawn(slotsAfter(['FU', '77-76'])[1] as BoardData));
      // Once the rebuilt panel has settled, the next tap plays the next move.
      await page.locator('#explorer .ex-move[data-notation="△３四歩"] .ex-play').tap();
      await expect.poll(() => moveTraces(app).length).toBe(2);
      expect(problems).toEqual([]);
    });
  }
});

test("the explorer's buttons are named by their text first", async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 }); // a tall band: titles beside each move
  const app = new LibraryDriver(page);
  await app.start();
  await explorerReady(page);
  const move = page.locator('#explorer .ex-move[data-notation="▲７六歩"]');
  const play = move.locator('.ex-play');
  const text = ((await play.textContent()) ?? '').trim();
  // Makes sure there is a notation and a count, so that the name check below cannot pass on an
  // empty text. With '▲７六歩 12' the name must be '▲７六歩 12局を指す'.
  expect(text).toMatch(/^▲７六歩 \d+$/);
  await expect(play).toHaveAccessibleName(`${text}局を指す`);
  const more = move.locator('.ex-more');
  const titles = ((await more.textContent()) ?? '').trim();
  await expect(more).toHaveAccessibleName(`${titles}（▲７六歩の棋譜）`);
});

/** Boxes of the explorer's visible parts and of the two stands, in page pixels. */
function layoutOf(page: Page) {
  // One call measures everything, so the boxes belong to the same layout. They are copied into
  // plain objects of numbers to be passed out of the page.
  return page.evaluate(() => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const panel = document.querySelector('#explorer') as HTMLElement;
    const list = panel.querySelector('.ex-moves') as HTMLElement;
    return {
      shown: !panel.hidden,
      panel: box(panel),
      list: box(list),
      rows: [...panel.querySelectorAll('.ex-move, .ex-nothing')].map(box),
      note: panel.querySelector('.ex-note:not([hidden])')
        ? box(panel.querySelector('.ex-note') as Element)
        : undefined,
      stands: [...document.querySelectorAll('#rootStage img[src*="komadai"]')].map(box),
    };
  });
}

type Rect = { top: number; bottom: number; left: number; right: number };
/**
 * Boxes that touch or overlap by up to half a pixel do not count: a bottom of 100 against a top of
 * 99.6 is clear, against 99.4 it overlaps if the sides do too.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5 &&
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5;

/** Nothing of the panel lies under a stand, and no row shows only in part above or below. */
async function expectClearOfStands(page: Page): Promise<void> {
  const L = await layoutOf(page);
  // Where the band is too low the panel is hidden, and there is nothing to measure.
  if (!L.shown) return;
  for (const stand of L.stands) expect(overlaps(L.panel, stand)).toBe(false);
  for (const row of L.rows) {
    // Scrolled-out rows are allowed. With a list from 100 to 200, a row from 190 to 230 is neither
    // inside nor outside and fails.
    const inside = row.top >= L.list.top - 0.5 && row.bottom <= L.list.bottom + 0.5;
    const outside = row.bottom <= L.list.top + 0.5 || row.top >= L.list.bottom - 0.5;
    expect(inside || outside, `a row from ${row.top} to ${row.bottom}`).toBe(true);
  }
  expect(L.list.bottom).toBeLessThanOrEqual(L.panel.bottom + 0.5);
  if (L.note) expect(L.note.bottom).toBeLessThanOrEqual(L.panel.bottom + 0.5);
}

test.describe('nothing of the explorer lies under a stand', () => {
  for (const [width, height] of [
    [320, 480],
    [360, 640],
    [390, 844],
    [412, 915],
    [480, 854],
    [768, 1024],
    [800, 1280],
    [915, 412],
    [1024, 768],
    [1280, 800],
  ] as const) {
    test(`at ${width}×${height}, with the moves of the start and with an opening's note`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const app = new LibraryDriver(page);
      await app.start();
      await explorerReady(page);
      await expectClearOfStands(page);
      // An opening opened from the list and stepped back: its note above the moves.
      await app.openList();
      await app.rows().first().locator('a.show').tap();
      await app.boardShown();
      // The opening stands at its end, where no moves follow; one step back brings rows below the
      // note.
      await app.tapBoardButton('modosu');
      await explorerReady(page);
      await expect(page.locator('#explorer .ex-note:not([hidden])')).toBeAttached();
      await expectClearOfStands(page);
    });
  }
});
