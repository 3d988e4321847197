import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { LibraryDriver } from './libraryDriver';

/** Every key of the page's storage with its value, to compare before and after. */
export function storageSnapshot(): Record<string, string | null> {
  return Object.fromEntries(
    Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]),
  );
}

export async function openRawView(app: LibraryDriver): Promise<void> {
  await app.openList();
  await app.page.locator('#kifufairu').tap();
  await expect(app.page.locator('#ShowPage')).toBeVisible();
}

export async function chooseBackup(page: Page, text: string): Promise<void> {
  await page.locator('#RestoreFile').setInputFiles({
    name: 'kifu-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

/** Starts the app with a stored list and opens the raw view, where backup and restore are. */
export async function startOnRawView(page: Page, stored: unknown[]): Promise<LibraryDriver> {
  const app = new LibraryDriver(page);
  await app.start(stored);
  await openRawView(app);
  return app;
}
