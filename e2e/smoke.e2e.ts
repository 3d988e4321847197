/*
 * Opens the app once and checks its title, its visible board and an empty problem list.
 */
import { expect, test } from './fixtures';

test('the app loads with no console error and no failed request', async ({ page, problems }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('将棋棋譜ボード');
  await expect(page.locator('#shogiBan')).toBeVisible();
  expect(problems).toEqual([]);
});
