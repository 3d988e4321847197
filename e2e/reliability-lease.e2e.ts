import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const WAITING = '保存を待っています…';

/** The titles stored, in stored order. */
function storedTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('memo_list') ?? '[]') as { text: string }[]).map(
      (m) => m.text,
    ),
  );
}

/** Types a title on the save page and taps SaveBtn, from the board. */
async function startSave(app: LibraryDriver, title: string): Promise<void> {
  await app.page.bringToFront();
  await app.save(title);
}

test('after the window that saved last has closed, the next save waits on no timer', async ({
  page,
  problems,
}) => {
  const a = new LibraryDriver(page);
  await a.start();
  const other = await page.context().newPage();
  const b = new LibraryDriver(other);
  await b.start();
  await startSave(a, '一つ目');
  await expect(page.locator('#TopPage')).toBeVisible();
  await startSave(b, '二つ目');
  await expect(other.locator('#TopPage')).toBeVisible();
  await other.close(); // the newest write's window is gone; its write stays
  await page.bringToFront();
  await page.locator('#TopPage .to-ban').tap();
  await a.tapBoardButton('save');
  await page.locator('#Memo').fill('三つ目');

  // With the page's clock stood still, a save that waits out a patience never lands.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.locator('#SaveBtn').tap();
  await expect.poll(() => storedTitles(page)).toContain('三つ目');
  await page.clock.resume();
  expect((await storedTitles(page)).slice(-3)).toEqual(['一つ目', '二つ目', '三つ目']);
  await expect(page.locator('#WaitingBar')).toHaveCount(0);
  expect(problems).toEqual([]);
});

/** Stops the page's script where it is, as a hung or frozen window; resolves a resume. */
async function freeze(page: Page): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Debugger.enable');
  await session.send('Debugger.pause');
  return async () => {
    await session.send('Debugger.resume');
    await session.detach();
  };
}

test('a window stopped inside its save holds no other window up, and its save lands after', async ({
  page,
}) => {
  const a = new LibraryDriver(page);
  await a.start();
  const other = await page.context().newPage();
  const b = new LibraryDriver(other);
  await b.start();

  // A mark of a write no storage ever shows keeps A's save waiting inside the lock...
  await page.evaluate(() => {
    void navigator.locks.request('memo_list.written.999999.never', () => new Promise(() => {}));
  });
  await startSave(a, 'Aの棋譜');
  await page.waitForFunction(async () => {
    const { held = [] } = await navigator.locks.query();
    return held.some((lock) => lock.name === 'memo_list');
  });
  // ...where it stops, as a window that never returns.
  const resume = await freeze(page);

  // B's save waits, says so, and may be given up: nothing is stored, the title stays.
  await startSave(b, 'Bの棋譜');
  const bar = other.locator('#WaitingBar');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText(WAITING);
  await bar.getByRole('button', { name: 'やめる' }).tap();
  await expect(bar).toBeHidden();
  await expect(other.locator('#AddPage')).toBeVisible();
  await expect(other.locator('#Memo')).toHaveValue('Bの棋譜');

  // Tried again, it passes the stopped window over and lands while A is still stopped.
  await other.locator('#SaveBtn').tap();
  await expect(bar).toBeVisible();
  await expect(other.locator('#TopPage')).toBeVisible({ timeout: 20_000 });
  await expect(bar).toBeHidden();
  expect(await storedTitles(other)).toContain('Bの棋譜');

  // A, running again, finds it was passed over and saves anew: neither save is lost.
  await resume();
  await expect(page.locator('#TopPage')).toBeVisible({ timeout: 20_000 });
  const titles = await storedTitles(page);
  expect(titles.slice(-2)).toEqual(['Bの棋譜', 'Aの棋譜']);
  expect(new Set(titles).size).toBe(titles.length);
});
