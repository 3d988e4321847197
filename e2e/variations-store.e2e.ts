/*
 * Follows side lines and comments, which are stored beside the record list under memo_variations
 * and memo_comments, keyed by record id. The tests seed a list through LibraryDriver, act through
 * the pages, and then read localStorage to compare the list, the side stores and the window's
 * working record. Between them they cover saving, copying, reloading, export, backup and restore,
 * a side line that cannot be read, and an import too large for the room left.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { chooseBackup, openRawView } from './backupDriver';
import { BoardDriver } from './boardDriver';
import { expect, test } from './fixtures';
import { expectedDrawn, LibraryDriver, memoOf, slotsAfter } from './libraryDriver';
import type { BoardData } from '../core/board';
import { kifuRecorder } from '../core/kifuRecorder';
import type { Kifu } from '../core/kifuRecorder';
import { quietly } from '../interchange/testing';
import { oneByteJson } from '../core/oneByteJson';

// The clipboard permissions let the first test read back the KIF text it copied.
test.use({ reducedMotion: 'reduce', permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Slot n is the position after n moves, so these three moves give slots 0 to 3.
 */
const line = slotsAfter(['FU', '77-76'], ['fu', '33-34'], ['FU', '27-26']);
const at = (slots: Kifu, n: number): BoardData => {
  const slot = slots[n];
  if (!slot) throw new Error(`no slot ${n}`);
  return slot;
};
const seeded = memoOf(1_421_156_580_000, '練習', line);

/** The slots the board holds once 8四歩 is played after the first move of `line`. */
const branchedSlots = quietly(() => {
  const r = new kifuRecorder();
  r.setKifu(line, r.start);
  // Back to the position after 7六歩, so that 8四歩 becomes move 2, where `line` has 3四歩.
  r.goTo(1);
  r.move('fu', { x: 8, y: 3 }, { x: 8, y: 4 }, false, false);
  return r.kifu;
});

/** Storage keys laid before the app's first load only, beside the seeded list. */
async function lay(page: Page, items: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    (texts) => {
      // The script runs again at each load. The mark keeps a reload from putting the first values
      // back over what the app has written since.
      if (sessionStorage.getItem('sides-laid')) return;
      sessionStorage.setItem('sides-laid', '1');
      for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
    },
    Object.fromEntries(Object.entries(items).map(([k, v]) => [k, JSON.stringify(v)])),
  );
}

async function item(page: Page, key: string): Promise<unknown> {
  // A key that is not there reads as null instead of failing in JSON.parse.
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null');
}

/** The working record this window keeps, once it has been written. */
async function work(page: Page): Promise<Record<string, unknown>> {
  // Exactly one key must be there: none means the record is not written yet, and a second would
  // leave it unclear which one is this window's.
  await expect
    .poll(() =>
      page.evaluate(
        () => Object.keys(localStorage).filter((k) => k.startsWith('current_kifu.work.')).length,
      ),
    )
    .toBe(1);
  return (await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('current_kifu.work.'));
    return JSON.parse(localStorage.getItem(key ?? '') ?? 'null') as Record<string, unknown>;
  })) as Record<string, unknown>;
}

async function open(app: LibraryDriver, title: string): Promise<void> {
  await app.openList();
  await app.row(title).locator('a.show').tap();
  // Callers read the drawn board or the working record next, so this returns only once the board
  // is shown.
  await app.boardShown();
}

test('a side line kept on the board is saved beside the record and comes back after a reload, from the list and from a backup', async ({
  page,
  browser,
  problems,
}, info) => {
  const app = new LibraryDriver(page);
  await app.start([seeded]);
  // Taken before anything is saved; the expected list is later built from this very text.
  const listBefore = await app.storedText();
  await open(app, '練習');
  // The record opens at its last move, so two steps back from move 3 lead to move 1, with the
  // second player to move.
  await app.tapBoardButton('modosu');
  await app.tapBoardButton('modosu');
  const board = await BoardDriver.attach(page);
  await board.tapSquare('83');
  await board.tapSquare('84');
  expect(await app.drawn()).toEqual(expectedDrawn(at(branchedSlots, 2)));
  // The moves that 8四歩 displaced: they branch off after move 1, and each step is written as its
  // from and to squares, so 3334 is 3三 to 3四.
  const kept = [{ at: 1, steps: ['3334', '2726'] }];
  expect((await work(page))['variations']).toEqual(kept);

  await app.save('研究');
  await expect(page.locator('#TopPage')).toBeVisible();
  const saved = (await app.stored()).at(-1);
  const id = saved?.id ?? 0;
  // The list is what a save of the same slots without side lines writes, byte for byte.
  const entry = JSON.stringify({ id, time: id, text: '研究', kifu: branchedSlots });
  // The closing bracket is cut from the old text and the new entry added after a comma. The side
  // line does not appear in the list; it is looked for under its own key next.
  expect(await app.storedText()).toBe(oneByteJson(`${listBefore?.slice(0, -1)},${entry}]`));
  expect(await item(page, 'memo_variations')).toEqual({ [id]: kept });

  await page.reload();
  await app.boardShown();
  expect((await work(page))['variations']).toEqual(kept);
  await open(app, '練習');
  // Opening a record that has no side lines must clear those of the one before, or they would be
  // saved with the wrong record.
  expect((await work(page))['variations']).toBeUndefined();
  await open(app, '研究');
  expect(await work(page)).toMatchObject({ id, variations: kept });
  await app.tapBoardButton('save');
  await page.locator('#CopyKifBtn').tap();
  await expect(page.locator('#ExportMessage')).toHaveText('KIFをコピーしました。');
  const kif = await page.evaluate(() => navigator.clipboard.readText());
  // A branch kept with at: 1 starts at move 2, which is the number the KIF heading carries.
  expect(kif).toContain('\n変化：2手\n   2 ３四歩(33)');
  await page.locator('#AddPage .to-ban').tap();
  await app.boardShown();

  await openRawView(app);
  // The wait starts before the tap, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await page.locator('#BackupBtn').tap();
  const backup = await readFile(await (await download).path(), 'utf8');
  // In a backup the side lines sit inside the record's own entry, unlike in storage, so one file
  // carries both.
  expect(JSON.parse(backup)).toContainEqual({ ...JSON.parse(entry), variations: kept });

  // Restored on a device of its own, the record opens with its side line.
  const { baseURL, viewport, userAgent, deviceScaleFactor } = info.project.use;
  // A new context has a storage of its own, so whatever the record shows there can only have come
  // from the backup.
  const device = await browser.newContext({
    baseURL,
    viewport,
    userAgent,
    deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  const other = new LibraryDriver(await device.newPage());
  await other.start();
  await openRawView(other);
  await chooseBackup(other.page, backup);
  // Both records of the backup are new to this device: the seeded one and the saved one.
  await expect(other.page.locator('#BackupMessage')).toContainText('2件を追加しました');
  await other.page.locator('#ShowPage .to-list').tap();
  await other.row('研究').locator('a.show').tap();
  await other.boardShown();
  // The restored record keeps its id, the key by which its side lines are found.
  expect(await work(other.page)).toMatchObject({ id, variations: kept });
  expect(other.dialogs).toEqual([]);
  await device.close();
  expect(problems).toEqual([]);
});

test('comments stored beside a record open with it, go with a copy, and are kept with the working record', async ({
  page,
  problems,
}) => {
  // Keyed by move number: 0 is the starting position, 3 the position after 2六歩.
  const comments = { 0: '平手の初形', 3: '2六歩で居飛車' };
  await lay(page, { memo_comments: { [seeded.id]: comments } });
  const app = new LibraryDriver(page);
  await app.start([seeded]);
  await open(app, '練習');
  expect((await work(page))['comments']).toEqual(comments);
  await app.save('写し');
  await expect(app.row('写し')).toBeVisible();
  const copy = (await app.stored()).at(-1)?.id ?? 0;
  // The copy gets an entry under its own id, and the original's stays as it was.
  expect(await item(page, 'memo_comments')).toEqual({ [seeded.id]: comments, [copy]: comments });
  await page.reload();
  await app.boardShown();
  // The board goes on with the copy after the save, so the working record names the copy's id.
  expect(await work(page)).toMatchObject({ id: copy, comments });
  expect(problems).toEqual([]);
});

test('a side line that cannot be read is set aside and named; the record opens with the rest', async ({
  page,
  problems,
}) => {
  const good = { at: 1, steps: ['8384'] };
  // After move 2 there is no piece on 5五, so this step cannot be played. The good line moves 8三 to
  // 8四 after move 1, when it is the second player's turn.
  const damaged = { at: 2, steps: ['5545'] };
  await lay(page, { memo_variations: { [seeded.id]: [good, damaged] } });
  const app = new LibraryDriver(page);
  await app.start([seeded]);
  await open(app, '練習');
  expect(await app.drawn()).toEqual(expectedDrawn(at(line, 3)));
  expect((await work(page))['variations']).toEqual([good]);
  expect(app.dialogs).toHaveLength(1);
  // The notice names, between the corner brackets, the key the data was set aside under; it is
  // taken from there to look that key up.
  const named = /「(memo_list\.unreadable\.[0-9-]+)」/.exec(app.dialogs[0] ?? '')?.[1] ?? '';
  expect(app.dialogs[0]).toContain('変化のうち 1 件を読み込めませんでした');
  // The whole value is set aside, the readable line included, and not just the damaged part.
  expect(await item(page, named)).toEqual({ variations: [good, damaged] });
  // The stored value stays as it was, and is not set aside twice.
  await open(app, '練習');
  expect(app.dialogs).toHaveLength(1);
  expect(await item(page, 'memo_variations')).toEqual({ [seeded.id]: [good, damaged] });
  expect(problems).toEqual([]);
});

test('an import whose comments do not fit beside it is refused before anything is written', async ({
  page,
  problems,
}) => {
  const moves = [
    '７六歩(77)',
    '３四歩(33)',
    '２六歩(27)',
    '８四歩(83)',
    '２五歩(26)',
    '８五歩(84)',
  ];
  // The sentence has 15 characters, so each comment comes to 6,000 and the six together to 36,000,
  // more than the 20,000 left free below.
  const note = '*' + '角道を開けて振り飛車を見せる。'.repeat(400) + '\n';
  const kif =
    '手合割：平手\n手数----指手---------消費時間--\n' +
    moves.map((move, i) => `${String(i + 1).padStart(4)} ${move}\n${note}`).join('');
  const app = new LibraryDriver(page);
  await app.start([seeded]);
  await app.openList();
  await page.locator('#ImportLink').tap();
  await page.locator('#ImportText').fill(kif);
  await page.locator('#ImportReadBtn').tap();
  await expect(page.locator('#ImportPreview li')).toHaveText(['コメント6件を読み込みました。']);
  // Room for the moves, not for their comments beside them.
  await page.evaluate(() => {
    // Keys count towards the room as well as values, the filler's own key among them. What is left
    // after the filler is 20,000 characters out of 5,242,880.
    let used = 0;
    for (const key of Object.keys(localStorage))
      used += key.length + (localStorage.getItem(key) ?? '').length;
    localStorage.setItem('filler', 'x'.repeat(5_242_880 - used - 'filler'.length - 20_000));
  });
  // The filler is left out of the comparison, as it is the test's own and goes before the second
  // try.
  const before = await page.evaluate(() =>
    JSON.stringify(Object.entries(localStorage).filter(([k]) => k !== 'filler')),
  );
  await page.locator('#ImportStoreBtn').tap();
  await expect(page.locator('#ImportMessage')).toHaveText(
    /^保存領域の空きが足りないため、この棋譜は保存できません/,
  );
  const after = await page.evaluate(() =>
    JSON.stringify(Object.entries(localStorage).filter(([k]) => k !== 'filler')),
  );
  // Compared as one text, so a list written before the comments failed to fit would show here as a
  // difference.
  expect(after).toBe(before);
  // With the room back, the same button stores the same import: the refusal has kept what was
  // read.
  await page.evaluate(() => localStorage.removeItem('filler'));
  await page.locator('#ImportStoreBtn').tap();
  await expect(page.locator('#TopPage')).toBeVisible();
  const id = (await app.stored()).at(-1)?.id ?? 0;
  const comments = (await item(page, 'memo_comments')) as Record<string, Record<string, string>>;
  // Each note follows its move in the text and is stored under that move's number; none falls to
  // 0, the starting position.
  expect(Object.keys(comments[id] ?? {})).toEqual(['1', '2', '3', '4', '5', '6']);
  expect(problems).toEqual([]);
});
