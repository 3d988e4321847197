/*
 * Checks in a running page that the viewport meta and the computed touch-action leave pinching to
 * the browser on the body, while the stage takes its gestures itself.
 */
import { expect, test } from './fixtures';
import { LibraryDriver } from './libraryDriver';

test('the page can be pinched larger, while a gesture on the board stays the board’s', async ({
  page,
  problems,
}) => {
  await new LibraryDriver(page).start();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  // Reads the computed value, so the result of the whole cascade is checked.
  const touchAction = (selector: string) =>
    page.locator(selector).evaluate((elm) => getComputedStyle(elm).touchAction);
  expect(await touchAction('body')).toMatch(/^(auto|manipulation|pinch-zoom.*)$/);
  expect(await touchAction('#rootStage')).toBe('none');
  expect(problems).toEqual([]);
});
