import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce' });

const KIF_HEAD = '手合割：平手\n手数----指手---------消費時間--\n';

/** Bytes that are no text: a picture's signature, then noise with control bytes in it. */
function binary(size: number, seed: number): Buffer {
  const bytes = Buffer.alloc(size);
  let state = seed;
  for (let i = 0; i < size; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

function commentedKif(size: number): Buffer {
  const line = '*' + 'これは長い解説のコメントの行です。'.repeat(4) + '\n';
  const lines = Math.ceil(size / Buffer.byteLength(line));
  return Buffer.from(KIF_HEAD + line.repeat(lines) + '   1 ７六歩(77)\n');
}

/** Rooks going to and fro, four moves a round. */
function shuffled(rounds: number): string {
  return 'position startpos moves' + ' 2h3h 8b7b 3h2h 7b8b'.repeat(rounds);
}

async function openImport(page: Page): Promise<LibraryDriver> {
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  await page.locator('#ImportLink').tap();
  await expect(page.locator('#ImportPage')).toBeVisible();
  // Each tap on the page's text box records when its handler ran, by the page's own clock.
  await page.evaluate(() => {
    const taps: number[] = [];
    const longTasks: PerformanceEntry[] = []; // main-thread tasks over 50 ms, as the browser reports them
    Object.assign(window, { taps, longTasks });
    new PerformanceObserver((list) => {
      longTasks.push(...list.getEntries());
    }).observe({ type: 'longtask' });
    document
      .getElementById('ImportText')
      ?.addEventListener('click', () => taps.push(performance.now()));
  });
  return app;
}

/**
 * Chooses a file and taps the page at once. Prints how long the tap waited for its handler and how
 * long the message took; checks that the tap was handled and the message came.
 */
async function chooseAndTap(
  page: Page,
  name: string,
  buffer: Buffer,
  message: RegExp,
): Promise<void> {
  await page
    .locator('#ImportFile')
    .setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
  const chosen = await page.evaluate(() => performance.now());
  await page.locator('#ImportText').tap();
  const tapped = await page.evaluate(() => (window as unknown as { taps: number[] }).taps.at(-1));
  await expect(page.locator('#ImportMessage')).toHaveText(message, { timeout: 30_000 });
  const answered = await page.evaluate(() => performance.now());
  // Tasks from the file's choice on: setting a large file on the input is the test's own work.
  const longest = await page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: PerformanceEntry[] }).longTasks
          .filter((task) => task.startTime >= from)
          .map((task) => task.duration),
      ),
    chosen,
  );
  expect(tapped).toBeDefined();
  console.log(
    `${name} (${(buffer.length / 1_048_576).toFixed(1)} MB): the tap handled after ` +
      `${((tapped ?? 0) - chosen).toFixed(0)} ms, the message after ${(answered - chosen).toFixed(0)} ms, ` +
      `the longest task after it ${longest > 0 ? longest.toFixed(0) + ' ms' : 'under 50 ms'}`,
  );
}

const LARGE_FILES: readonly (readonly [string, () => Buffer, RegExp])[] = [
  ['picture.png', () => binary(1 << 20, 1), /棋譜の文字として読めないデータです/],
  ['noise.kif', () => binary(10 << 20, 2), /棋譜の文字として読めないデータです/],
  ['commented.kif', () => commentedKif(13 << 20), /この棋譜は大きすぎます（13\.0 MB・1手）/],
  ['moves.usi', () => Buffer.from(shuffled(7_500)), /この棋譜は大きすぎます（.*・30,000手）/],
];

test.describe('a large or odd file never stops the page', () => {
  for (const [name, make, message] of LARGE_FILES) {
    test(name, async ({ page, problems }) => {
      await openImport(page);
      await chooseAndTap(page, name, make(), message);
      await expect(page.locator('#ImportText')).toHaveValue('');
      await expect(page.locator('#ImportPreview')).toBeHidden();
      expect(problems).toEqual([]);
    });
  }

  test('a record of 30,000 moves offers its first 10,000', async ({ page, problems }) => {
    await openImport(page);
    await chooseAndTap(page, 'moves.usi', Buffer.from(shuffled(7_500)), /30,000手/);
    const offer = page.locator('#ImportPartialBtn');
    await expect(offer).toHaveText('最初の10000手までを取り込む');
    const before = await page.evaluate(() => performance.now());
    await offer.tap();
    await expect(page.locator('#ImportPreview dd')).toHaveText(['USI', '平手', '10000手']);
    const shown = await page.evaluate(() => performance.now());
    console.log(`moves.usi: the preview of 10,000 moves after ${(shown - before).toFixed(0)} ms`);
    // So many moves take more than the storage holds: refused before anything is written.
    const stored = await page.evaluate(() => localStorage.getItem('memo_list'));
    await page.locator('#ImportStoreBtn').tap();
    await expect(page.locator('#ImportMessage')).toHaveText(
      /^保存領域の空きが足りないため、この棋譜は保存できません/,
    );
    expect(await page.evaluate(() => localStorage.getItem('memo_list'))).toBe(stored);
    expect(problems).toEqual([]);
  });

  test('a slow read shows its progress and can be cancelled', async ({ page, problems }) => {
    await openImport(page);
    await page.locator('#ImportFile').setInputFiles({
      name: 'moves.usi',
      mimeType: 'text/plain',
      buffer: Buffer.from(shuffled(25_000)),
    });
    await expect(page.locator('#ImportProgress')).toHaveText(/読んでいます…（\d+\.\d秒）/);
    await page.locator('#ImportCancelBtn').tap();
    await expect(page.locator('#ImportProgress')).toHaveText('取り込みを取り消しました。');
    await expect(page.locator('#ImportMessage')).toBeHidden();
    await expect(page.locator('#ImportPreview')).toBeHidden();
    // The next read starts with no word of the one cancelled.
    await page.locator('#ImportText').fill('position startpos moves 7g7f');
    await page.locator('#ImportReadBtn').tap();
    await expect(page.locator('#ImportPreview dd')).toHaveText(['USI', '平手', '1手']);
    await expect(page.locator('#ImportProgress')).toBeHidden();
    expect(problems).toEqual([]);
  });
});

test('a record that takes a good share of the storage says how much', async ({
  page,
  problems,
}) => {
  const app = await openImport(page);
  await page.locator('#ImportText').fill(shuffled(750));
  await page.locator('#ImportReadBtn').tap();
  await expect(page.locator('#ImportPreview dd')).toHaveText(['USI', '平手', '3000手']);
  await expect(page.locator('#ImportPreview li')).toHaveText([
    /^この棋譜は保存領域の \d+% を使います。$/,
  ]);
  await page.locator('#ImportStoreBtn').tap();
  await expect(page.locator('#TopPage')).toBeVisible();
  expect((await app.stored()).at(-1)?.kifu).toHaveLength(3001);
  expect(problems).toEqual([]);
});
