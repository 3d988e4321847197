/*
 * Raises two notices of the board by touch and measures, at two small window sizes, whether their
 * text is whole and their button can be hit. Each entry of the notices table joins the expected
 * text with the steps that raise it, starting from opening the page. A test runs those steps,
 * waits for the text and then takes one measurement inside the browser, which comes back as plain
 * yes or no values.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

async function play(board: BoardDriver, steps: readonly string[]): Promise<void> {
  for (const step of steps) {
    const [from, to] = step.split('-') as [string, string];
    await board.tapSquare(from);
    await board.tapSquare(to);
  }
}

/** Where the notice's line and button stand, and what a touch at the button's centre reaches. */
function noticeBoxes(page: Page) {
  return page.evaluate(() => {
    const box = document.getElementById('BoardNotice');
    const text = box?.querySelector<HTMLElement>('.board-notice-text');
    const button = box?.querySelector('button');
    // An absent part stops the measurement with an error that says so, instead of a failed read of
    // null further down.
    if (!box || !text || !button) throw new Error('no notice with a button');
    const b = button.getBoundingClientRect();
    const n = box.getBoundingClientRect();
    const t = text.getBoundingClientRect();
    return {
      // Scroll sizes are rounded up, client sizes down.
      whole: text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1,
      textInside:
        t.left >= n.left - 0.5 &&
        t.right <= n.right + 0.5 &&
        t.top >= n.top - 0.5 &&
        t.bottom <= n.bottom + 0.5,
      buttonInside:
        b.left >= n.left && b.right <= n.right && b.top >= n.top && b.bottom <= n.bottom,
      reached: document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2) === button,
      onScreen: n.left >= 0 && n.right <= window.innerWidth,
    };
  });
}

const notices: [string, (page: Page) => Promise<void>][] = [
  [
    '盤にあった手順は未保存の手順に残しました',
    async (page) => {
      const board = await BoardDriver.open(page);
      // The record opened next replaces these two moves on the board, so they must be played first
      // for there to be something to keep.
      await play(board, ['17-16', '13-14']);
      const app = new LibraryDriver(page);
      await app.openList();
      await app.row('矢倉').locator('a.show').tap();
    },
  ],
  [
    '元の続きを変化に残しました',
    async (page) => {
      const board = await BoardDriver.open(page);
      // Stepping back undoes 33-34 and 83-84 is played in its place, so the earlier reply is left
      // over as a second continuation.
      await play(board, ['77-76', '33-34']);
      await board.tapButton('modosu');
      await play(board, ['83-84']);
    },
  ],
];

for (const [width, height] of [
  [360, 640],
  [320, 568],
]) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });
    for (const [text, raise] of notices) {
      test(`「${text}」 is read whole and its button takes the touch`, async ({
        page,
        problems,
      }) => {
        await raise(page);
        // Waits for the text first, since noticeBoxes measures once and does not retry.
        await expect(page.locator('#BoardNotice')).toContainText(text);
        expect(await noticeBoxes(page)).toEqual({
          whole: true,
          textInside: true,
          buttonInside: true,
          reached: true,
          onScreen: true,
        });
        expect(problems).toEqual([]);
      });
    }
  });
}
