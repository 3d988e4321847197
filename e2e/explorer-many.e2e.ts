import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

// Every pawn of both players one, two or three squares on: 54 different first moves. The first
// five are played by three records each, so the most played stand first.
const pawnMoves: [string, string][] = [];
for (const steps of [1, 2, 3]) {
  for (let file = 1; file <= 9; file++) {
    pawnMoves.push(['FU', `${file}7-${file}${7 - steps}`], ['fu', `${file}3-${file}${3 + steps}`]);
  }
}
const records = pawnMoves.flatMap((move, i) =>
  Array.from({ length: i < 5 ? 3 : 1 }, (_, copy) =>
    memoOf(
      1_700_000_000_000 + (i * 3 + copy) * 60_000,
      `手 ${i + 1}-${copy + 1}`,
      slotsAfter(move),
    ),
  ),
);

/** The counts of the moves the panel has made rows for, in their order. */
const counts = (page: Page) => page.locator('#explorer .ex-count').allTextContents();

test('a position with more next moves than the band shows lists the most played first, and the rest as the list is scrolled to them', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start(records);
  await expect(page.locator('#explorer .ex-play').first()).toBeVisible();
  const first = await counts(page);
  expect(first.length).toBeLessThan(pawnMoves.length); // only rows near the band are made
  expect(first.slice(0, 6)).toEqual(['3', '3', '3', '3', '3', '1']);

  // Scrolled to its end again and again, the list comes to every move, each once.
  const list = page.locator('#explorer .ex-moves');
  for (let i = 0; i < 20 && (await counts(page)).length < pawnMoves.length; i++) {
    await list.evaluate((ul) => ul.scrollTo(ul.scrollWidth, ul.scrollHeight));
    await page.waitForTimeout(50);
  }
  const all = await counts(page);
  expect(all).toEqual([...Array<string>(5).fill('3'), ...Array<string>(49).fill('1')]);
  const notations = await page
    .locator('#explorer .ex-move')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset['notation']));
  expect(new Set(notations).size).toBe(pawnMoves.length);

  // The last move made on scrolling plays as any other.
  const last = page.locator('#explorer .ex-move').last();
  const notation = await last.getAttribute('data-notation');
  await expect(page.locator('#explorer[aria-busy="true"]')).toHaveCount(0);
  await last.locator('.ex-play').tap();
  await expect(page.locator('#boardStory')).toContainText(notation ?? '');
  expect(problems).toEqual([]);
});
