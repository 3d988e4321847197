import type { Page } from '@playwright/test';

/** Waits until the board screen is built and every picture of the page has loaded. */
export async function boardReady(page: Page): Promise<void> {
  await page.waitForFunction(
    `document.querySelectorAll('#rootStage img[data-koma]').length === 74 &&
     [...document.images].every((img) => img.complete)`,
  );
}
