/*
 * Takes game records into the app and out again, in several notations. The import tests paste text
 * or choose a file, check the preview, store the record and compare what storage holds or the
 * board draws. The export tests put a record on the board and press `save` to reach the page whose
 * buttons copy, download or share it. What comes out is mostly read back with `imported`, which
 * runs the importer in the test process, so slots are compared with slots and not with formatted
 * text. A few results are also compared with literal text.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { BoardDriver } from './boardDriver';
import { expect, test } from './fixtures';
import { expectedDrawn, lastPosition, LibraryDriver, memoOf } from './libraryDriver';
import { shownSfen } from '../interchange/exportKifu';
import { importKifuText, KifuImportError } from '../interchange/importKifu';
import type { ImportedKifu } from '../interchange/importKifu';
import { playLine, quietly } from '../interchange/testing';

// The copy tests read the clipboard back from inside the page, which needs the read permission as
// well as the write one.
test.use({ reducedMotion: 'reduce', permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * One short game with the cases a reader can trip over: a comment before the first move, a
 * promotion, 同 for the square just moved to (２二 here), a drop with no origin square, and a side
 * line replacing move 3.
 */
const KIF = `表題：角換わりの研究
手合割：平手
手数----指手---------消費時間--
*序盤のコメント
   1 ７六歩(77)   ( 0:01/00:00:01)
   2 ３四歩(33)   ( 0:02/00:00:02)
   3 ２二角成(88) ( 0:03/00:00:04)+
   4 同\u3000銀(31)   ( 0:01/00:00:03)
   5 ４五角打     ( 0:10/00:00:14)

変化：3手
   3 ２六歩(27)   ( 0:05/00:00:06)
`;

/**
 * Resolved from this module's own URL, so the directory the tests are started from does not
 * matter.
 */
const HANDICAP = fileURLToPath(new URL('../interchange/fixtures/handicap.kif', import.meta.url));

/**
 * Reads a record in the test process. The importer returns its error as a value; throwing it here
 * fails the test with the importer's own error and leaves callers a plain `ImportedKifu`.
 */
function imported(text: string): ImportedKifu {
  const result = quietly(() => importKifuText(text));
  if (result instanceof KifuImportError) throw result;
  return result;
}

/** Every key of the page's storage with its value, to compare before and after. */
function storageSnapshot(): Record<string, string | null> {
  // Passed to `page.evaluate`, so it runs in the browser and can use nothing from this module's
  // scope.
  return Object.fromEntries(
    Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]),
  );
}

test('paste a KIF, store it, and open it on the board', async ({ page, problems }) => {
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  await page.locator('#ImportLink').tap();
  await expect(page.locator('#ImportPage')).toBeVisible();
  await page.locator('#ImportText').fill(KIF);
  await page.locator('#ImportReadBtn').tap();

  const preview = page.locator('#ImportPreview');
  // Format, starting position and length. The five moves are the main line alone; the side line is
  // counted in the notes below.
  await expect(preview.locator('dd')).toHaveText(['KIF', '平手', '5手']);
  await expect(preview.locator('li')).toHaveText([
    '変化（分岐）1件を読み込みました。',
    'コメント1件を読み込みました。',
  ]);
  await expect(page.locator('#ImportTitle')).toHaveValue('角換わりの研究');
  await page.locator('#ImportTitle').fill('<b>取り込んだ</b>角換わり');
  await page.locator('#ImportStoreBtn').tap();

  await expect(page.locator('#TopPage')).toBeVisible();
  const title = '<b>取り込んだ</b>角換わり';
  await expect(app.rows().first().locator('h2')).toHaveText(title); // shown as text, not markup
  // The same text read in the test process gives the expected slots, so the page must store just
  // what the importer yields.
  const slots = imported(KIF).slots;
  // A new record goes to the end of the stored list, though the page shows it in the first row.
  const record = (await app.stored()).at(-1);
  expect(record).toMatchObject({ text: title, kifu: slots });
  // Its side line and comment are stored beside it.
  const beside = await page.evaluate(() => [
    JSON.parse(localStorage.getItem('memo_variations') ?? 'null') as unknown,
    JSON.parse(localStorage.getItem('memo_comments') ?? 'null') as unknown,
  ]);
  // `at` counts the moves played before the side line leaves: 変化：3手 replaces move 3, so `at` is 2,
  // and ２六歩(27) becomes `2726`, origin then target. The comment stands before move 1, hence key 0.
  // Both maps are keyed by the record's id.
  expect(beside).toEqual([
    { [record?.id ?? 0]: [{ at: 2, steps: ['2726'] }] },
    { [record?.id ?? 0]: { 0: '序盤のコメント' } },
  ]);
  await app.row(title).locator('a.show').tap();
  await app.boardShown();
  // An opened record shows its last position, with the main line's five moves played.
  expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(slots)));
  expect(problems).toEqual([]);
});

test('a refused move offers the moves before it; a failed import stores nothing', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  await page.locator('#ImportLink').tap();
  // Taken once, before the first attempt, and compared after the third, so a write by any of the
  // failed reads would show.
  const before = await page.evaluate(storageSnapshot);

  // An empty text, then a CSA record whose fifth line breaks off after two digits; the message
  // must name that line and quote it.
  for (const [text, message] of [
    ['', '棋譜が空です。'],
    ['V2.2\nPI\n+\n+7776FU\n-33', 'CSAの指し手が途中で切れています（5行目「-33」）。'],
  ] as const) {
    await page.locator('#ImportText').fill(text);
    await page.locator('#ImportReadBtn').tap();
    await expect(page.locator('#ImportMessage')).toHaveText(message);
    await expect(page.locator('#ImportPreview')).toBeHidden();
  }
  // The first two moves are legal. The third sends the king from ５九 to ５一, where the other king
  // stands, so it is refused and two moves remain to offer.
  await page.locator('#ImportText').fill('position startpos moves 7g7f 3c3d 5i5a');
  await page.locator('#ImportReadBtn').tap();
  await expect(page.locator('#ImportMessage')).toHaveText(
    '3手目（☗５一玉）はこの盤では指せません: ５一の玉は取れません。',
  );
  expect(await page.evaluate(storageSnapshot)).toEqual(before);

  await page.locator('#ImportPartialBtn').tap();
  await expect(page.locator('#ImportPreview dd')).toHaveText(['USI', '平手', '2手']);
  // This USI line carries no title, so the field is filled with a default one.
  await expect(page.locator('#ImportTitle')).toHaveValue('取り込んだ棋譜');
  await page.locator('#ImportStoreBtn').tap();
  await expect(app.rows().first().locator('h2')).toHaveText('取り込んだ棋譜');
  expect((await app.stored()).at(-1)?.kifu).toEqual(playLine(['FU 77 76', 'fu 33 34']));
  expect(problems).toEqual([]);
});

test('a double click on the store button stores the record once', async ({ page, problems }) => {
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  await page.locator('#ImportLink').tap();
  await page.locator('#ImportText').fill(KIF);
  await page.locator('#ImportReadBtn').tap();
  await expect(page.locator('#ImportPreview')).toBeVisible();
  // Both clicks come in quick succession, so the second can arrive while the first is still being
  // handled.
  await page.locator('#ImportStoreBtn').dblclick();
  await expect(app.rows().first().locator('h2')).toHaveText('角換わりの研究');
  await page.waitForTimeout(300); // time for a second write to land, were one on its way
  await expect(app.rows().nth(1).locator('h2')).not.toHaveText('角換わりの研究');
  // Counts the title through the whole stored list, wherever a second copy might have landed.
  expect((await app.stored()).filter((record) => record.text === '角換わりの研究')).toHaveLength(1);
  expect(problems).toEqual([]);
});

test('copy the SFEN of the shown position, and the record as KIF and USI', async ({
  page,
  problems,
}) => {
  // The first player moves twice at 3 and 4, so the USI line starts after move 3.
  const slots = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'FU 26 25', 'fu 83 84']);
  const app = new LibraryDriver(page);
  await app.start([memoOf(1421152980000, '研究', slots)]);
  await app.openList();
  await app.row('研究').locator('a.show').tap();
  await app.boardShown();
  await app.tapBoardButton('modosu'); // shows slot 4
  await app.tapBoardButton('save');
  await expect(page.locator('#AddPage')).toBeVisible();
  // A function, not a value: each call reads the clipboard as it is after the latest copy.
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  await page.locator('#CopySfenBtn').tap();
  await expect(page.locator('#ExportMessage')).toHaveText('局面のSFENをコピーしました。');
  // Checked against `shownSfen` and then against literal text, so an error inside `shownSfen`
  // cannot pass by agreeing with itself. In the literal, `w` gives the turn to the second player,
  // `-` means empty hands, and 5 is the number of the next move.
  expect(await clipboard()).toBe(shownSfen(slots, 4));
  expect(await clipboard()).toBe(
    'lnsgkgsnl/1r5b1/pppppp1pp/6p2/7P1/2P6/PP1PPPP1P/1B5R1/LNSGKGSNL w - 5',
  );

  await page.locator('#CopyKifBtn').tap();
  await expect(page.locator('#ExportMessage')).toContainText('KIFをコピーしました。');
  await expect(page.locator('#ExportMessage')).toContainText('最初の3手は書き出していません。');
  // Slot 3, the position after the third move, becomes the start of the exported record, with
  // moves 4 and 5 after it.
  expect(imported(await clipboard()).slots).toEqual(slots.slice(3));

  await page.locator('#CopyUsiBtn').tap();
  await expect(page.locator('#ExportMessage')).toContainText('USIをコピーしました。');
  // The pawn already stands on ２六 in the starting SFEN. Both later moves are there although the
  // board shows slot 4: the record is exported to its end, not to the position on view.
  expect(await clipboard()).toBe(
    'position sfen lnsgkgsnl/1r5b1/pppppp1pp/6p2/9/2P4P1/PP1PPPP1P/1B5R1/LNSGKGSNL b - 1 moves 2f2e 8c8d',
  );

  // The text typed here, not the stored 研究, names the file and becomes the title inside it.
  await page.locator('#Memo').fill('研究の続き');
  const download = page.waitForEvent('download');
  await page.locator('#DownloadKifuBtn').tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('研究の続き.kifu');
  // `Response` gathers the stream and decodes it as UTF-8, so the Japanese title below matches
  // only if the file was written in that encoding. The cast is for the type checker, as Playwright
  // hands out a Node stream.
  const text = await new Response(
    (await file.createReadStream()) as unknown as ReadableStream,
  ).text();
  expect(imported(text)).toMatchObject({ title: '研究の続き', slots: slots.slice(3) });
  expect(problems).toEqual([]);
});

test('copy the record as KI2 and JKF, a handicap under its own name', async ({
  page,
  problems,
}) => {
  // In a handicap game the side giving the odds, △, moves first. The slots come from KI2 text, so
  // the record on the board starts from the reduced set of pieces.
  const { slots } = imported('手合割：左七枚落ち\n\n△５二玉 ▲７六歩 △４二金 ▲２六歩\n');
  const app = new LibraryDriver(page);
  await app.start([memoOf(1421152980000, '駒落ちの研究', slots)]);
  await app.openList();
  await app.row('駒落ちの研究').locator('a.show').tap();
  await expect(page.locator('#shogiBan')).toBeVisible(); // a handicap board has fewer than 40 pieces
  await app.tapBoardButton('save');
  await expect(page.locator('#AddPage')).toBeVisible();
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  await page.locator('#CopyKi2Btn').tap();
  await expect(page.locator('#ExportMessage')).toHaveText('KI2をコピーしました。');
  const ki2 = await clipboard();
  expect(ki2).toContain('手合割：左七枚落ち\n');
  // Reading the copy back checks three things at once: the format is recognised, the handicap
  // keeps its name, and the slots are unchanged.
  expect(imported(ki2)).toMatchObject({ format: 'KI2', start: '左七枚落ち', slots });

  await page.locator('#CopyJkfBtn').tap();
  await expect(page.locator('#ExportMessage')).toHaveText('JKFをコピーしました。');
  const jkf = await clipboard();
  // JKF is JSON and names this handicap by a preset code, so the start need not be spelled out as
  // a board.
  expect(JSON.parse(jkf)).toMatchObject({ initial: { preset: '7_L' } });
  expect(imported(jkf)).toMatchObject({ format: 'JKF', start: '左七枚落ち', slots });
  expect(problems).toEqual([]);
});

test('a continuation kept on the board goes out as a 変化 of the KIF', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  // Squares are tapped in pairs, origin then target: ７七 to ７六, then ３三 to ３四.
  for (const square of ['77', '76', '33', '34']) await board.tapSquare(square);
  // Steps back one move, so the next one played competes with ３四歩 for move 2.
  await board.tapButton('modosu');
  await board.tapSquare('83');
  await board.tapSquare('84'); // the old ３四歩 is kept beside the new ８四歩
  await board.tapButton('save');
  await expect(page.locator('#AddPage')).toBeVisible();
  await page.locator('#CopyKifBtn').tap();
  await expect(page.locator('#ExportMessage')).toHaveText('KIFをコピーしました。');
  const kif = await page.evaluate(() => navigator.clipboard.readText());
  // The replaced move is written after the main line, under the number of the move it stands in
  // for.
  expect(kif).toContain('\n変化：2手\n   2 ３四歩(33)');
  const back = imported(kif);
  expect(back.slots).toEqual(playLine(['FU 77 76', 'fu 83 84']));
  // The side line leaves after one move, so `at` is 1. `slice(2)` drops the start and the shared
  // first move, leaving the slot of ３四歩 alone.
  expect(back.extras.variations).toMatchObject([
    { at: 1, slots: playLine(['FU 77 76', 'fu 33 34']).slice(2) },
  ]);
  expect(problems).toEqual([]);
});

test('a handicap record is stored and opens at its last position', async ({ page, problems }) => {
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  await page.locator('#ImportLink').tap();
  // Read as raw bytes and handed over undecoded, so the page has to work out the encoding itself.
  const buffer = await readFile(HANDICAP);
  await page.locator('#ImportFile').setInputFiles({
    name: 'handicap.kif',
    mimeType: 'text/plain',
    buffer,
  });
  await expect(page.locator('#ImportPreview dd')).toHaveText(['KIF', '角落ち', '7手']);
  await expect(page.locator('#ImportTitle')).toHaveValue('下手の人 vs 上手の人');
  await page.locator('#ImportStoreBtn').tap();
  await expect(page.locator('#TopPage')).toBeVisible();
  await app.row('下手の人 vs 上手の人').locator('.show').tap();
  await expect(page.locator('#shogiBan')).toBeVisible();
  // `imported` takes a string, so the test decodes the Shift_JIS bytes here to get the expected
  // slots.
  const { slots } = imported(new TextDecoder('shift_jis').decode(buffer));
  // Polled, because a visible board does not yet mean its pieces are drawn in their final places.
  await expect.poll(() => app.drawn()).toEqual(expectedDrawn(lastPosition(slots)));
  expect(problems).toEqual([]);
});

test.describe('sharing', () => {
  const slots = playLine(['FU 77 76', 'fu 33 34']);

  test('hands the KIF to the share sheet where the browser has one', async ({ page, problems }) => {
    // Init scripts run before the page's own, so this must be registered before the app starts.
    // The replacement keeps what it is given on `window`, where the test can fetch it, and
    // resolves at once as a completed share would.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const app = new LibraryDriver(page);
    await app.start([memoOf(1421152980000, '研究', slots)]);
    await app.openList();
    await app.row('研究').locator('a.show').tap();
    await app.boardShown();
    await app.tapBoardButton('save');
    await page.locator('#Memo').fill('共有する棋譜');
    await page.locator('#ShareBtn').tap();
    // The tap can return before the page has called `share`, so the count is polled. It must be
    // exactly one.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
      .toBe(1);
    const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    expect(data?.title).toBe('共有する棋譜');
    // The title typed on the page goes out twice: as the share's own title and inside the KIF
    // text, from which it is read back here.
    expect(imported(data?.text ?? '')).toMatchObject({ title: '共有する棋譜', slots });
    expect(problems).toEqual([]);
  });

  test('falls back to the clipboard where it has none', async ({ page, problems }) => {
    // Shadows the browser's method with `undefined`, so the test takes the same path whether or
    // not the browser running it can share.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    const app = new LibraryDriver(page);
    await app.start([memoOf(1421152980000, '研究', slots)]);
    await app.openList();
    await app.row('研究').locator('a.show').tap();
    await app.boardShown();
    await app.tapBoardButton('save');
    await page.locator('#ShareBtn').tap();
    // The first line is the ordinary copy message; the second tells the user why a tap on share
    // ended in a copy.
    await expect(page.locator('#ExportMessage')).toHaveText(
      'KIFをコピーしました。\nこの端末には共有の機能がないため、代わりにコピーしました。',
    );
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The clipboard must hold the whole record, just as the share sheet would have received it.
    expect(imported(text).slots).toEqual(slots);
    expect(problems).toEqual([]);
  });
});
