/*
 * Drives the app by taps and checks the explorer panel, the records sheet and the record list
 * against values worked out in the test process. The openings are read from disk once and shared
 * by the tests unchanged. Two neighbouring slots go through readStep and kifuNotation to a
 * notation, and that text finds the panel's row by its data-notation, so panel and tests must
 * write moves alike. After a tap, what the board draws is compared with expectedDrawn of a slot.
 * The panel must settle before it is tapped or read.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { expectedDrawn, lastPosition, LibraryDriver, memoOf, slotsAfter } from './libraryDriver';
import { computeLayout, freeBands } from '../boardscreen/geometry';
import type { BoardData } from '../core/board';
import { readStep } from '../core/moves';
import { kifuNotation } from '../core/notation';
import { positionKey } from '../core/positionKey';
import type { memo } from '../core/record';

// 2024-03-05T10:00+09:00 is 01:00 UTC, still 4 March in zones further west; the fixed zone keeps
// the expected 2024/3/5 on any machine.
test.use({ reducedMotion: 'reduce', timezoneId: 'Asia/Tokyo' });

/** The twenty preinstalled records, as the app's build carries them. */
const folder = new URL('../library/jouseki/', import.meta.url);
/**
 * The pattern leaves out notes.json in the same folder. Two-digit names sort as text in number
 * order, so the indexes 4 and 19 used below mean the same records on any file system.
 */
const openings: memo[] = readdirSync(folder)
  .filter((name) => /^[0-9]{2}\.json$/.test(name))
  .sort()
  .map((name) => JSON.parse(readFileSync(new URL(name, folder), 'utf8')) as memo);

/**
 * The cast hides null and undefined: a kifu may hold empty slots, and an index past its end gives
 * undefined, so callers must ask for filled slots.
 */
const slot = (record: memo, n: number) => record.kifu[n] as BoardData;

/** Each different first move of the twenty as a book writes it, with how many play it. */
function firstMoves(): [string, number][] {
  const counts = new Map<string, number>();
  for (const record of openings) {
    const step = readStep(slot(record, 0), slot(record, 1));
    if (step.kind !== 'move') throw new Error(`${record.text} starts with no move`);
    const text = kifuNotation(slot(record, 0), step, undefined);
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  // The sort is stable and the map keeps insertion order, so equally frequent moves stay in the
  // order the openings first bring them: A 1, B 3, C 3 gives B, C, A. The first test compares ties
  // too.
  return [...counts].sort((a, b) => b[1] - a[1]);
}

/**
 * Waits until the panel has followed the last change and takes taps again: it is redrawn once the
 * board's frame is drawn, and a rebuilt panel is busy for a moment.
 */
async function settled(page: Page): Promise<void> {
  // Without this wait the busy check could pass too early, before the panel has begun to follow
  // the change.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  await expect(page.locator('#explorer[aria-busy="true"]')).toHaveCount(0);
}

/** The listed moves: notation and count of each, in the order shown. */
async function listed(page: Page): Promise<[string, number][]> {
  await settled(page);
  // all() takes the rows present at this moment without waiting; an empty panel gives an empty
  // list, so a caller waiting for rows has to poll.
  const plays = await page.locator('#explorer .ex-play').all();
  return Promise.all(
    plays.map(async (play) => {
      const count = (await play.locator('.ex-count').textContent()) ?? '';
      const text = (await play.textContent()) ?? '';
      // The count is the tail of the row's text: '▲７六歩 12' less the length of '12', trimmed, gives
      // ['▲７六歩', 12].
      return [text.slice(0, text.length - count.length).trim(), Number(count)] as [string, number];
    }),
  );
}

const chip = (page: Page, notation: string): Locator =>
  page.locator(`#explorer .ex-move[data-notation="${notation}"]`);

/**
 * Returns after the tap without waiting for the panel to be rebuilt; the next settled call covers
 * that. The row is looked up afresh, since a rebuild may have replaced it.
 */
async function play(page: Page, notation: string): Promise<void> {
  await settled(page);
  await chip(page, notation).locator('.ex-play').tap();
}

/** The app started on the stored openings, with these listed moves played by taps. */
async function startAndPlay(page: Page, ...moves: string[]): Promise<LibraryDriver> {
  const app = new LibraryDriver(page);
  await app.start();
  for (const move of moves) await play(page, move);
  return app;
}

test('from the initial position the twenty openings’ first moves are listed with their counts, and a tap plays one', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  const expected = firstMoves();
  await expect.poll(() => listed(page)).toEqual(expected.map(([text, n]) => [text, n]));
  expect(expected.reduce((sum, [, n]) => sum + n, 0)).toBe(20);

  await play(page, '▲７六歩');
  expect(app.traces).toContain('make moveFU 7 7 7 6 false');
  // Slot 0 is the initial position, so slot n is the position after n moves.
  const after = slotsAfter(['FU', '77-76']);
  expect(await app.drawn()).toEqual(expectedDrawn(after[1] as BoardData));
  await expect(chip(page, '△３四歩')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a listed move played at an earlier position discards the continuation, as a touched move does', async ({
  page,
}) => {
  const app = await startAndPlay(page, '▲７六歩', '△３四歩');
  await app.tapBoardButton('shote');
  await play(page, '▲２六歩');
  // Were the two earlier moves still in the record, its end would show them instead of the lone
  // pawn on 26.
  await app.tapBoardButton('shuute'); // the record now ends after ▲２六歩
  expect(await app.drawn()).toEqual(expectedDrawn(slotsAfter(['FU', '27-26'])[1] as BoardData));
});

test('while a piece is picked a listed move keeps the pick and plays nothing', async ({ page }) => {
  const board = await BoardDriver.open(page);
  await expect(chip(page, '▲７六歩')).toBeVisible();
  await board.tapSquare('27');
  await play(page, '▲７六歩');
  expect(await board.imageTop('27')).toBeLessThan(board.restingTop('27'));
  // Had the listed move been played as well, the board would also show the pawn from 77 on 76 and
  // the comparison would fail.
  await board.tapSquare('26'); // the pick goes on to its own destination
  expect(await board.drawn()).toEqual(expectedDrawn(slotsAfter(['FU', '27-26'])[1] as BoardData));
});

test('a record opened from a listed move lands at that position, and goes on to its own end', async ({
  page,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  const record = openings.find((r) => r.text === '角換わり') ?? (openings[0] as memo);
  // Walk its first three moves by the explorer's taps alone.
  for (let n = 0; n < 3; n++) {
    const step = readStep(slot(record, n), slot(record, n + 1));
    if (step.kind !== 'move') throw new Error('no move');
    // Book notation can depend on the move before: a capture on the square just moved to is
    // written 同. For n = 2 the step runs from slot 2 to 3, the previous one from slot 1 to 2.
    const previous = n === 0 ? undefined : readStep(slot(record, n - 1), slot(record, n));
    await play(
      page,
      kifuNotation(slot(record, n), step, previous?.kind === 'move' ? previous : undefined),
    );
  }
  expect(await app.drawn()).toEqual(expectedDrawn(slot(record, 3)));
  const step = readStep(slot(record, 3), slot(record, 4));
  if (step.kind !== 'move') throw new Error('no move');
  const previous = readStep(slot(record, 2), slot(record, 3));
  const text = kifuNotation(slot(record, 3), step, previous.kind === 'move' ? previous : undefined);
  const sheet = page.locator('dialog.ex-sheet');
  await settled(page);
  await chip(page, text).locator('.ex-more').tap();
  await expect(sheet).toBeVisible();
  // Keys in the sheet are its own: the board's steps behind it take none of them.
  for (const key of ['ArrowLeft', 'Home', 'End']) await page.keyboard.press(key);
  await page.keyboard.press('Escape'); // closes the sheet only: the board stays where it is
  await expect(sheet).toBeHidden();
  expect(await app.drawn()).toEqual(expectedDrawn(slot(record, 3)));
  await chip(page, text).locator('.ex-more').tap();
  // The number in the label counts the moves made at the position, three here; the listed move
  // itself is the fourth.
  await sheet.getByRole('button', { name: `${record.text} (3手目)`, exact: true }).tap();
  await expect(sheet).toBeHidden();
  expect(await app.drawn()).toEqual(expectedDrawn(slot(record, 3)));
  // The strip names the record now on the board, as opening it from the list does.
  await expect(page.locator('#boardStory .story-title')).toHaveText(record.text);
  // The line walked by taps ended at slot 3. Going on to slot 4 and to the last position shows
  // that the whole opened record has taken its place.
  await app.tapBoardButton('susumu');
  expect(await app.drawn()).toEqual(expectedDrawn(slot(record, 4)));
  await app.tapBoardButton('shuute');
  expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(record.kifu)));
});

test('the list filter shows exactly the records through the shown position, each with its moves', async ({
  page,
}) => {
  const app = await startAndPlay(page, '▲７六歩', '△３四歩');
  const here = positionKey(slotsAfter(['FU', '77-76'], ['fu', '33-34'])[2] as BoardData);
  // A record passes if any of its slots has this key, at whatever move number; empty slots are
  // skipped before a key is taken.
  const through = openings.filter((r) => r.kifu.some((s) => s !== null && positionKey(s) === here));
  // If all twenty passed, a switch that does nothing would go unnoticed; if none did, one that
  // hides everything would.
  expect(through.length).toBeGreaterThan(0);
  expect(through.length).toBeLessThan(20);

  await app.openList();
  const shownTitles = () => app.rows().filter({ visible: true }).locator('h2').allTextContents();
  // The list runs from the last opening to the first, hence index 19 here and reverse() below.
  // Slot 0 precedes the first move, so 31 slots read 30手.
  await expect(app.rows().first().locator('.plies')).toHaveText(
    `${(openings[19] as memo).kifu.length - 1}手`,
  );
  await page.getByRole('switch', { name: 'この局面を含む棋譜' }).check();
  expect(await shownTitles()).toEqual(through.map((r) => r.text).reverse());
  await expect(page.locator('#ListFilterCount')).toHaveText(`${through.length} / 20 件`);

  const title = (through[0] as memo).text;
  await page.locator('#ListFilterText').fill(title);
  expect(await shownTitles()).toEqual([title]);
  // Switched off first, so that the empty list comes from the text alone.
  await page.getByRole('switch', { name: 'この局面を含む棋譜' }).uncheck();
  await page.locator('#ListFilterText').fill('該当しない題名');
  expect(await shownTitles()).toEqual([]);
  await expect(page.locator('#ListFilterCount')).toHaveText('該当する棋譜はありません');
});

test('an opening opened from the list shows its explanation, in full on a tap', async ({
  page,
}) => {
  const notes = JSON.parse(readFileSync(new URL('notes.json', folder), 'utf8')) as Record<
    string,
    string
  >;
  const app = new LibraryDriver(page);
  await app.start();
  const record = openings[4] as memo;
  await app.openList();
  await app.row(record.text).locator('a.show').tap();
  const note = page.locator('#explorer .ex-note');
  // Notes are keyed by the record's id as text. For a missing key the expected 'no note' fails the
  // test rather than matching an empty note.
  await expect(note).toHaveText(notes[String(record.id)] ?? 'no note');
  // Opened from the list, a record stands at its last position; opened from the sheet, it lands at
  // the position shown.
  await expect(page.locator('#explorer .ex-nothing')).toHaveText('棋譜はここまで');
  await settled(page);
  await note.tap();
  await expect(page.locator('dialog.ex-sheet .ex-sheet-note')).toHaveText(
    notes[String(record.id)] ?? '',
  );
  await page.locator('dialog.ex-sheet .ex-sheet-close').tap();
  await app.tapBoardButton('shote'); // the board still holds the opening unchanged
  await expect(note).toHaveText(notes[String(record.id)] ?? 'no note');
  await app.tapBoardButton('susumu');
  // Takes the most played move at slot 1, whichever it is. An empty list would give '', which
  // finds no row, and the tap would time out.
  await play(page, (await listed(page))[0]?.[0] ?? '');
  await expect(note).toBeHidden(); // a move of its own: no longer the opening
});

test('a saved record joins the explorer at once, under its title as text and its date', async ({
  page,
}) => {
  const app = new LibraryDriver(page);
  const title = '<b>研究</b>';
  const mine = memoOf(
    new Date('2024-03-05T10:00:00+09:00').getTime(),
    title,
    slotsAfter(['FU', '57-56']),
  );
  await app.start([mine]);
  await expect.poll(() => listed(page)).toEqual([['▲５六歩', 1]]);
  await play(page, '▲５六歩');
  await expect(page.locator('#explorer .ex-nothing')).toBeVisible();
  await app.tapBoardButton('shote');
  await play(page, '▲５六歩');
  await app.tapBoardButton('shote');
  await app.tapBoardButton('susumu');
  // The saved record holds the same single move, so the one row's count rises from 1 to 2 and no
  // second row appears.
  await app.save('二つ目');
  await page.locator('#TopPage .to-ban').tap();
  await app.tapBoardButton('shote');
  await expect.poll(() => listed(page)).toEqual([['▲５六歩', 2]]);
  await settled(page);
  await chip(page, '▲５六歩').locator('.ex-more').tap();
  const labels = await page.locator('dialog.ex-sheet .ex-record').allTextContents();
  expect(labels).toEqual([`${title} 2024/3/5 (0手目)`, `二つ目 ${await app.today()} (0手目)`]);
  // A title inserted as HTML would leave a b element here, and its label would lack the tags.
  await expect(page.locator('dialog.ex-sheet b')).toHaveCount(0);
});

test('a very long title takes three lines in the records sheet, and the records after it stay in reach', async ({
  page,
}) => {
  const app = new LibraryDriver(page);
  const line = slotsAfter(['FU', '57-56']);
  const day = new Date('2024-03-05T10:00:00+09:00').getTime();
  // Seven characters 300 times make a title of 2100. The second record is a minute later and
  // stands below it, where an uncut title would push it out of view.
  await app.start([
    memoOf(day, '長い題名の棋譜'.repeat(300), line),
    memoOf(day + 60_000, '短い', line),
  ]);
  await app.tapBoardButton('shote');
  await expect.poll(() => listed(page)).toEqual([['▲５六歩', 2]]);
  await settled(page);
  await chip(page, '▲５六歩').locator('.ex-more').tap();
  const records = page.locator('dialog.ex-sheet .ex-record');
  await expect(records).toHaveCount(2);
  // Against the one line of the short title beside it.
  const heights = await records.evaluateAll((buttons) =>
    buttons.map((button) => button.firstElementChild?.getBoundingClientRect().height ?? 0),
  );
  // Rounding takes any ratio from 2.5 up to 3.5 as three lines.
  expect(Math.round((heights[0] ?? 0) / (heights[1] ?? 1))).toBe(3);
  await expect(records.nth(1)).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: '閉じる' })).toBeInViewport({ ratio: 1 });
});

/** The explorer's panel lies exactly over the lower free band of the stage as laid out now. */
async function expectInLowerBand(page: Page): Promise<void> {
  await expect(page.locator('#explorer .ex-play').first()).toBeVisible();
  const stage = await page.locator('#rootStage').boundingBox();
  const panel = await page.locator('#explorer').boundingBox();
  if (!stage || !panel) throw new Error('not shown');
  // The band is worked out from the measured stage size and counted from the stage's top, hence
  // panel.y - stage.y. A precision of 1 allows less than 0.05 px of difference.
  const band = freeBands(computeLayout(stage.width, stage.height)).lower;
  expect(panel.y - stage.y).toBeCloseTo(band.top, 1);
  expect(panel.height).toBeCloseTo(band.height, 1);
  expect(panel.x - stage.x).toBeCloseTo(0, 1);
  expect(panel.width).toBeCloseTo(stage.width, 1);
  // What does not fit scrolls inside the panel's parts, which stay within the band.
  for (const part of await page.locator('#explorer > :visible').all()) {
    const box = await part.boundingBox();
    if (!box) continue;
    expect(box.y).toBeGreaterThanOrEqual(panel.y - 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(panel.y + panel.height + 0.5);
  }
}

for (const [width, height] of [
  [320, 480],
  [360, 640],
  [412, 915],
  [768, 1024],
] as const) {
  test(`at ${width}×${height} the explorer lies in the band between the board and the first player's stand`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const app = new LibraryDriver(page);
    await app.start();
    await expectInLowerBand(page);
  });
}

test('turned to landscape and back, the explorer follows the band', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const app = new LibraryDriver(page);
  await app.start();
  await expectInLowerBand(page);
  // In landscape the column is 202.5 px wide and its lower band under 6 px: too low for a row.
  await page.setViewportSize({ width: 640, height: 360 });
  await expect.poll(async () => (await page.locator('#rootStage').boundingBox())?.height).toBe(360);
  await expect(page.locator('#explorer')).toBeHidden();
  await page.setViewportSize({ width: 412, height: 915 });
  // 9/16 of 915 is about 515, more than the window has, so the stage takes the full 412.
  // expectInLowerBand reads the boxes once and would otherwise measure the old layout.
  await expect.poll(async () => (await page.locator('#rootStage').boundingBox())?.width).toBe(412);
  await expectInLowerBand(page);
});

test("a stored record's side line is a line of it, labelled by the move it leaves at, and opens along it", async ({
  page,
}) => {
  const app = new LibraryDriver(page);
  const line = slotsAfter(['FU', '77-76'], ['fu', '33-34'], ['FU', '27-26']);
  const mine = memoOf(new Date('2024-03-05T10:00:00+09:00').getTime(), '研究', line);
  // An init script runs at every page load, before the page's own scripts, so it must be added
  // before the start. The sessionStorage flag limits it to the first load; a reload would
  // otherwise overwrite side lines stored since.
  await page.addInitScript((id) => {
    if (sessionStorage.getItem('side-laid')) return;
    sessionStorage.setItem('side-laid', '1');
    // The side line leaves at slot 1, after ▲７六歩, and moves 83 to 84 and 27 to 26. Its first move
    // is therefore the record's second, labelled 2手目.
    localStorage.setItem(
      'memo_variations',
      JSON.stringify({ [id]: [{ at: 1, steps: ['8384', '2726'] }] }),
    );
  }, mine.id);
  await app.start([mine]);
  await play(page, '▲７六歩');
  expect(await listed(page)).toEqual([
    ['△３四歩', 1],
    ['△８四歩', 1],
  ]);
  await chip(page, '△８四歩').locator('.ex-more').tap();
  const sheet = page.locator('dialog.ex-sheet');
  await expect(sheet.locator('.ex-record')).toHaveText(['研究 2024/3/5 変化（2手目）']);
  await sheet.locator('.ex-record').tap();
  await app.boardShown();
  // The side line is the recorded line now; the one it replaced is kept as a side line.
  const side = slotsAfter(['FU', '77-76'], ['fu', '83-84'], ['FU', '27-26']);
  // Both lines share slot 1, so this shows just where the record opens; the end position below
  // tells them apart, with a pawn on 84 and none on 34.
  expect(await app.drawn()).toEqual(expectedDrawn(side[1] as BoardData));
  await app.tapBoardButton('shuute');
  expect(await app.drawn()).toEqual(expectedDrawn(lastPosition(side)));
});
