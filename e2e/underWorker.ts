import type { Page } from '@playwright/test';

/**
 * Loads the app and reloads it, so that its worker controls the page, and waits until that
 * start's own downloads are done: a page left while one is on its way would count it as failed.
 */
export async function underWorker(page: Page): Promise<void> {
  await page.goto('./');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A worker takes no page that it did not load: the next start is the first it serves.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForLoadState('networkidle');
}
