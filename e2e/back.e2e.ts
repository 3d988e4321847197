/*
 * Checks that the browser's Back closes an open dialog, or goes on from where a page's button led,
 * without leaving the app. Each test first visits about:blank and then starts the app, so one step
 * too many in the history lands outside it. A mark set on window then tells whether the same
 * document is still loaded. The two tables supply the cases: ways to open a dialog, and pages with
 * the button that leaves them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const record = memoOf(1421152980000, '研究', slotsAfter(['FU', '77-76'], ['fu', '33-34']));

/** The app opened from another page, so that a Back that leaves the app lands there. */
async function openedFromElsewhere(page: Page): Promise<void> {
  await page.goto('about:blank');
  await new LibraryDriver(page).start([record]);
  // The mark lives only as long as this document, so a reload loses it even when the address stays
  // the same.
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
}

async function stillInApp(page: Page): Promise<void> {
  expect(page.url()).not.toBe('about:blank');
  expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
}

/** Waits until the explorer lists its moves and takes taps. */
async function explorerReady(page: Page): Promise<void> {
  // Both waits are needed: moves can be visible while the explorer is still marked busy.
  await expect(page.locator('#explorer .ex-play').first()).toBeVisible();
  await expect(page.locator('#explorer[aria-busy="true"]')).toHaveCount(0);
}

/**
 * Each row holds the test's name, the id of the page expected after Back, and a function that
 * opens the dialog and returns its locator. The test calls that function twice, so it must also
 * work from the state that Back leaves.
 */
const opens: [string, string, (page: Page) => Promise<Locator>][] = [
  [
    "the explorer's records sheet",
    'shogiBan',
    async (page) => {
      await explorerReady(page);
      await page.locator('#explorer .ex-more').first().tap();
      return page.locator('dialog.ex-sheet');
    },
  ],
  [
    'the promotion question',
    'shogiBan',
    async (page) => {
      const board = await BoardDriver.attach(page);
      // 'leave' gives no reply, so the question stays open and Back is what closes it.
      board.answer('leave');
      await board.tapSquare('88');
      await board.tapSquare('33'); // no rule stops it: the bishop lands in the zone
      return page.getByRole('dialog', { name: '成りますか?' });
    },
  ],
  [
    'the move entry',
    'shogiBan',
    async (page) => {
      await page.locator('[data-strip=entry]').tap();
      return page.getByRole('dialog', { name: '指し手入力' });
    },
  ],
  [
    'the delete question on the list',
    'shogiBan',
    async (page) => {
      // The question is asked on the list, but the row expects the board's page after Back. The
      // second round therefore opens the list again from there.
      const app = new LibraryDriver(page);
      await app.openList();
      app.answer('leave');
      await app.rows().first().locator('a.delete').tap();
      return page.getByRole('dialog', { name: 'この棋譜を削除してもよろしいですか?' });
    },
  ],
];

test.describe('Back with a sheet or a question open closes it and stays in the app', () => {
  for (const [name, pageAfter, open] of opens) {
    test(name, async ({ page, problems }) => {
      await openedFromElsewhere(page);
      const dialog = await open(page);
      await expect(dialog).toBeVisible();
      await page.goBack();
      // The locator is evaluated afresh at each use, so the same one serves for the second opening
      // below.
      await expect(dialog).toBeHidden();
      await expect(page.locator(`#${pageAfter}`)).toBeVisible();
      await stillInApp(page);
      // The same again: each opening keeps Back inside the app.
      await open(page);
      await expect(dialog).toBeVisible();
      await page.goBack();
      await expect(dialog).toBeHidden();
      await stillInApp(page);
      expect(problems).toEqual([]);
    });
  }
});

test.describe('a page opened from the list and left by its own buttons', () => {
  const leaves: [string, string, string][] = [
    // the page left, the button, where Back then goes
    ['ShowPage', '.to-list', 'shogiBan'],
    ['ShowPage', '.to-ban', 'shogiBan'],
    ['ImportPage', '.to-list', 'shogiBan'],
  ];
  for (const [pageId, control, backTo] of leaves) {
    test(`${pageId} by ${control}: Back goes on as from where it led`, async ({
      page,
      problems,
    }) => {
      await openedFromElsewhere(page);
      const app = new LibraryDriver(page);
      await app.openList();
      await page.locator(pageId === 'ShowPage' ? '#kifufairu' : '#ImportLink').tap();
      await expect(page.locator(`#${pageId}`)).toBeVisible();
      await page.locator(`#${pageId} ${control}`).tap();
      // Where the button itself leads, checked before Back is pressed. ShowPage left by .to-list
      // shows TopPage first, and Back then shows shogiBan; left by .to-ban it shows shogiBan both
      // before and after Back.
      const led = control === '.to-list' ? 'TopPage' : 'shogiBan';
      await expect(page.locator(`#${led}`)).toBeVisible();
      await page.goBack();
      await expect(page.locator(`#${backTo}`)).toBeVisible();
      // The page that was left must not come back out of the history.
      await expect(page.locator(`#${pageId}`)).toBeHidden();
      await stillInApp(page);
      expect(problems).toEqual([]);
    });
  }
});
