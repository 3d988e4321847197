/*
 * Loads URLs in a page that a service worker serves and checks who answered each one, then cuts
 * the network and checks that only the app's own URLs still open.
 */
import { expect, test } from './fixtures';
import { underWorker } from './underWorker';

test.use({ serviceWorkers: 'allow', reducedMotion: 'reduce' });

const notTheApp = ['package.json', 'no-such-page', 'kifu-backup-2026-12-22.json'];

test("the worker answers only the app's own page URLs, online and offline", async ({
  page,
  context,
}) => {
  await underWorker(page);
  for (const path of notTheApp) {
    const response = await page.goto(`./${path}`);
    expect(response?.fromServiceWorker(), path).toBe(false);
  }
  for (const path of ['', 'index.html', '?from=home']) {
    const response = await page.goto(`./${path}`);
    expect(response?.fromServiceWorker(), path).toBe(true);
  }

  // Going offline comes last because the loop over notTheApp above needs the network to get any
  // response at all.
  await context.setOffline(true);
  for (const path of ['', '?from=home']) {
    await page.goto(`./${path}`);
    await expect(page.locator('#shogiBan')).toBeVisible();
  }
  for (const path of notTheApp) {
    await expect(page.goto(`./${path}`), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});
