import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce', serviceWorkers: 'allow' });

const KIF = '表題：方針の確認\n手合割：平手\n   1 ７六歩(77)\n   2 ３四歩(33)\n';

/** Listens, from before the app's code runs, for every report of the page's policy. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test('the built app runs every page under its policy with no violation, and the policy bites', async ({
  page,
  problems,
}) => {
  const violations = await watchViolations(page);
  const app = new LibraryDriver(page);
  await app.start();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);

  // The board's pictures and pieces, placed from code; a step through the record.
  await app.tapBoardButton('shuute');
  await app.boardShown();
  // The list and the raw view, with the backup file.
  await app.openList();
  await page.locator('#kifufairu').tap();
  await expect(page.locator('#ShowPage')).toBeVisible();
  const backup = page.waitForEvent('download');
  await page.locator('#BackupBtn').tap();
  await backup;
  // The import page, which fetches the format library on first use.
  await page.locator('#ShowPage .to-list').tap();
  await page.locator('#ImportLink').tap();
  await page.locator('#ImportText').fill(KIF);
  await page.locator('#ImportReadBtn').tap();
  await expect(page.locator('#ImportTitle')).toHaveValue('方針の確認');
  await page.locator('#ImportStoreBtn').tap();
  await expect(page.locator('#TopPage')).toBeVisible();
  // The save page, with a kifu file.
  await page.locator('#TopPage .to-ban').tap();
  await app.tapBoardButton('save');
  await page.locator('#Memo').fill('方針');
  const kifu = page.waitForEvent('download');
  await page.locator('#DownloadKifuBtn').tap();
  await kifu;
  await page.locator('#SaveBtn').tap();
  await expect(page.locator('#TopPage')).toBeVisible();
  // The offline worker, registered from the app's own code.
  expect(
    await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)),
  ).toMatch(/activat/);
  expect(await violations()).toEqual([]);
  expect(problems).toEqual([]);

  // What the policy is for: a script put into the page does not run, nor does eval in one of
  // the page's own files.
  await page.route('**/probe.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'try { window.evalRan = eval("1 + 1") === 2; } catch { window.evalRan = false; }',
    }),
  );
  const ran = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.head.append(inline);
    const file = document.createElement('script');
    file.src = './probe.js';
    await new Promise((loaded) => {
      file.onload = loaded;
      document.head.append(file);
    });
    const seen = window as unknown as { inlineRan?: boolean; evalRan?: boolean };
    return { inline: seen.inlineRan ?? false, eval: seen.evalRan };
  });
  expect(ran).toEqual({ inline: false, eval: false });
  await expect.poll(violations).toEqual(['script-src-elem inline', 'script-src eval']);
});
