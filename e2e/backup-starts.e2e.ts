import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { chooseBackup, openRawView } from './backupDriver';
import { expect, test } from './fixtures';
import { LibraryDriver, memoOf } from './libraryDriver';

test.use({ reducedMotion: 'reduce', permissions: ['clipboard-read', 'clipboard-write'] });

const STANDARD = 'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL';
const SFEN = `${STANDARD} w - 7`; // the second player to move, at move 7

/** Opens a listed record and reads the SFEN the save page copies of its shown position. */
async function openedSfen(app: LibraryDriver, title: string): Promise<string> {
  await app.row(title).locator('a.show').tap();
  await app.boardShown();
  await app.tapBoardButton('save');
  await app.page.locator('#CopySfenBtn').tap();
  await expect(app.page.locator('#ExportMessage')).toHaveText('局面のSFENをコピーしました。');
  const sfen = await app.page.evaluate(() => navigator.clipboard.readText());
  await app.page.locator('#AddPage .to-ban').tap();
  await app.boardShown();
  await app.openList();
  return sfen;
}

/** Stores an SFEN through the import page under a title. */
async function importSfen(page: Page, title: string): Promise<void> {
  await page.locator('#ImportLink').tap();
  await page.locator('#ImportText').fill(SFEN);
  await page.locator('#ImportReadBtn').tap();
  await page.locator('#ImportTitle').fill(title);
  await page.locator('#ImportStoreBtn').tap();
  await expect(page.locator('#TopPage')).toBeVisible();
}

test("a backup restored on another device keeps each record's start, renumbered with it", async ({
  page,
  browser,
  problems,
}, info) => {
  const { baseURL, viewport, userAgent, deviceScaleFactor } = info.project.use;
  const device = await browser.newContext({
    baseURL,
    viewport,
    userAgent,
    deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const maker = new LibraryDriver(await device.newPage());
  await maker.start();
  await maker.openList();
  await importSfen(maker.page, '後手番から');
  const record = (await maker.stored()).find((m) => m.text === '後手番から');
  if (!record) throw new Error('the import stored nothing');
  await maker.page.locator('#kifufairu').tap(); // from the list, where the import led
  const download = maker.page.waitForEvent('download');
  await maker.page.locator('#BackupBtn').tap();
  const backup = await readFile(await (await download).path(), 'utf8');
  await device.close();

  // The other device holds a record of its own under the same id, with no start of its own.
  const app = new LibraryDriver(page);
  await app.start([memoOf(record.id, 'この端末の棋譜', record.kifu)]);
  await openRawView(app);
  await chooseBackup(page, backup);
  await expect(page.locator('#BackupMessage')).toContainText(
    '内容の違う同じ番号の棋譜を新しい番号で追加しました: 「後手番から」',
  );
  const stored = await app.stored();
  const restored = stored.find((m) => m.text === '後手番から');
  expect(restored?.id).not.toBe(record.id);
  await page.locator('#ShowPage .to-list').tap();
  expect(await openedSfen(app, '後手番から')).toBe(SFEN);
  expect(await openedSfen(app, 'この端末の棋譜')).toBe(`${STANDARD} b - 1`);

  // The restored record keeps its start in this device's storage too, after a reload.
  await page.reload();
  await app.boardShown();
  await app.openList();
  expect(await openedSfen(app, '後手番から')).toBe(SFEN);
  expect(problems).toEqual([]);
});
