import type { Page } from '@playwright/test';

/** Waits until the page is shown and its slide has ended: a page sliding in takes no tap. */
export async function pageSettled(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}:not([hidden]):not(.arriving)`).waitFor({ state: 'visible' });
}

/**
 * Waits until the board screen is built (its 40 plain faces; a promoted face is made when first
 * shown), every picture has loaded and the page takes taps.
 */
export async function boardReady(page: Page): Promise<void> {
  await page.waitForFunction(
    `document.querySelectorAll('#rootStage img[data-koma]').length >= 40 &&
     [...document.images].every((img) => img.complete)`,
  );
  await pageSettled(page, 'shogiBan');
}
