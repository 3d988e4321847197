/*
 * A browser test that a record which starts with the second player to move, at a move number other
 * than 1, keeps that start wherever it goes. The start is brought in as an SFEN through the import
 * page, then checked by copying it out of the save page as SFEN and as KIF. The same check is
 * repeated for the opened record, after a reload, and for both stored records, each time from the
 * board.
 */
import { expect, test } from './fixtures';
import { LibraryDriver } from './libraryDriver';
import { importKifuText, KifuImportError } from '../interchange/importKifu';
import { quietly } from '../interchange/testing';

test.use({ reducedMotion: 'reduce', permissions: ['clipboard-read', 'clipboard-write'] });

const STANDARD = 'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL';
/**
 * The usual starting position, but with the second player to move (w), empty hands (-) and move
 * number 7.
 */
const SFEN = `${STANDARD} w - 7`;

test('a second-player start of no moves and its move number survive storing, reopening, saving and a reload', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  /** From the board: the SFEN and the KIF the save page copies, the KIF's start read back. */
  async function exported(): Promise<{ sfen: string; kifSente: boolean }> {
    // Must be called on the board, and leaves the save page open; backToList is what leads on from
    // there.
    await app.tapBoardButton('save');
    await expect(page.locator('#AddPage')).toBeVisible();
    await page.locator('#CopySfenBtn').tap();
    // The message is awaited before the clipboard is read, or an earlier copy could be read. The
    // two messages differ, so the second wait cannot be met by the first one.
    await expect(page.locator('#ExportMessage')).toHaveText('局面のSFENをコピーしました。');
    const sfen = await clipboard();
    await page.locator('#CopyKifBtn').tap();
    await expect(page.locator('#ExportMessage')).toHaveText('KIFをコピーしました。');
    const kif = await clipboard();
    expect(kif).toContain('後手番');
    const read = quietly(() => importKifuText(kif));
    // The importer returns its error instead of throwing it, so it is thrown here to fail the test
    // with its own reason.
    if (read instanceof KifuImportError) throw read;
    return { sfen, kifSente: read.recordStart.sente };
  }
  const expected = { sfen: SFEN, kifSente: false };
  async function backToList(): Promise<void> {
    await page.locator('#AddPage .to-ban').tap();
    await app.boardShown();
    await app.openList();
  }

  await app.start();
  await app.openList();
  await page.locator('#ImportLink').tap();
  await page.locator('#ImportText').fill(SFEN);
  await page.locator('#ImportReadBtn').tap();
  // The format read, the starting position with the side to move, and the number of moves.
  await expect(page.locator('#ImportPreview dd')).toHaveText(['SFEN', '平手（後手番）', '0手']);
  await expect(page.locator('#ImportPreview li')).toHaveCount(0);
  await page.locator('#ImportTitle').fill('後手番から');
  await page.locator('#ImportStoreBtn').tap();
  await app.row('後手番から').locator('a.show').tap();
  await app.boardShown();
  expect(await exported()).toEqual(expected);

  // The save page stores the board's record as a new one, its start with it.
  await page.locator('#Memo').fill('後手番の写し');
  await page.locator('#SaveBtn').tap();
  await expect(app.row('後手番の写し')).toHaveCount(1);

  await page.reload();
  await app.boardShown();
  // Checked before a stored record is opened, so the start can only come from the work kept across
  // the reload.
  expect(await exported()).toEqual(expected); // the working record kept its start
  // The import and the copy saved from the board are opened in turn, since they were stored by
  // different ways.
  for (const title of ['後手番から', '後手番の写し']) {
    await backToList();
    await app.row(title).locator('a.show').tap();
    await app.boardShown();
    expect(await exported()).toEqual(expected);
  }
  expect(problems).toEqual([]);
});
