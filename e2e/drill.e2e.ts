/*
 * Runs the opening drill from the record list, the review button and the book check, and reads the
 * outcome from the drawn pieces, the drill's bar and end sheet, and local storage. A LibraryDriver
 * starts the app with its records, a BoardDriver then taps the moves, and the app's replies come
 * on their own, so they are polled for. Cards, chosen sides and the working record are in local
 * storage and outlive a reload, while a running drill does not. Several tests also hold that a
 * drill leaves the stored records, the working record and the user's own turn of the board as they
 * were.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver, memoOf } from './libraryDriver';
import { cellCorner, computeLayout } from '../boardscreen/geometry';
import type { BoardData } from '../core/board';
import { positionKey } from '../core/positionKey';
import { playLine } from '../drill/testing';

test.use({ reducedMotion: 'reduce' });

const YAGURA = '矢倉';

/** Taps the 「ドリル」 of the row with this title, and answers the side question. */
async function drillRow(page: Page, app: LibraryDriver, title: string, sente: boolean) {
  // The board's driver answers the page's questions from here on.
  (await BoardDriver.attach(page)).answer(sente);
  // The answer is set before this point because the tap on the row raises the side question: true
  // takes 先手 and false 後手.
  await app.openList();
  const row = page.locator('li.memo-row', { has: page.locator('h2', { hasText: title }) });
  await row.locator('.drill-row').tap();
  await app.boardShown();
  await expect(page.locator('#DrillBar')).toBeVisible();
  return BoardDriver.attach(page);
}

/** Plays a move by taps: from square to square, as "77-76". */
async function move(board: BoardDriver, text: string): Promise<void> {
  // Splits "77-76" into '77' and '76', file before rank. The function returns once both squares
  // are tapped and does not wait for the drill to judge the move, so callers poll or expect what
  // follows.
  const [from = '', to = ''] = text.split('-');
  await board.tapSquare(from);
  await board.tapSquare(to);
}

/** The working records of the page's windows, as stored. */
async function works(page: Page): Promise<string[]> {
  // Each entry is "key=value", so comparing two results shows a change in the text as well as a
  // key that came or went.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('current_kifu'))
      .map((key) => `${key}=${localStorage.getItem(key)}`),
  );
}

/** The centre of a square, in stage pixels, on the board drawn from the second player's side. */
function turnedCentre(board: BoardDriver, square: string): { x: number; y: number } {
  // Laid out afresh with the turned flag set. From the driver's own layout only the screen size is
  // taken.
  const L = computeLayout(board.L.screenWidth, board.L.screenHeight, true);
  // Rank and file are counted from 0 as on an upright board, and the turning is left to L. Square
  // '83' gives 2 and 1, square '33' gives 2 and 6.
  const corner = cellCorner(L, Number(square[1]) - 1, 9 - Number(square[0]));
  return { x: corner.left + L.cellW / 2, y: corner.top + L.cellH / 2 };
}

async function turnedMove(board: BoardDriver, text: string): Promise<void> {
  // The counterpart of move for a turned board: "83-84" taps 83 and then 84, each where the turned
  // board draws it.
  for (const square of text.split('-')) {
    const { x, y } = turnedCentre(board, square);
    await board.tap(x, y);
  }
}

/** The files as the eye reads them along the board's top: 987654321 upright, 123456789 turned. */
async function filesAlongTop(page: Page): Promise<string> {
  return page.evaluate(() => {
    const labels = [...document.querySelectorAll<HTMLElement>('#rootStage .coordinate')];
    // Files and ranks share one class. Only the labels with a digit are kept, since \d does not
    // match the kanji numerals of the ranks.
    const files = labels.filter((l) => /\d/.test(l.textContent ?? ''));
    // Sorted by the left position in their style, because the order in the document need not be
    // the order on screen.
    files.sort((a, b) => parseFloat(a.style.left) - parseFloat(b.style.left));
    return files.map((l) => l.textContent).join('');
  });
}

async function storedCards(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => {
    // The key is absent until a first card is written, which reads as no cards.
    const text = localStorage.getItem('drill_cards');
    return text === null ? [] : (JSON.parse(text) as { cards: unknown[][] }).cards;
  });
}

test.describe('the opening drill', () => {
  test('矢倉 as 先手: a wrong move is refused and taken back, the right one answered by the app', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start();
    // The text of the library before the drill, compared to the letter once the drill has ended.
    const memoBefore = await app.storedText();
    const board = await drillRow(page, app, YAGURA, true);
    await expect(page.locator('#boardStory .story-title')).toHaveText(`ドリル: ${YAGURA}`);
    await expect(page.locator('#DrillBar .drill-title')).toHaveText(`ドリル: ${YAGURA}（先手）`);
    await expect(page.locator('#explorer')).toBeHidden();

    // ▲２六歩 is no move of 矢倉: refused, and taken back after a moment.
    await move(board, '27-26');
    await expect(page.locator('#DrillWords')).toHaveText('違います');
    // The refused pawn stands on 26 for a moment, so its return to 27 is polled for.
    await expect.poll(async () => (await board.drawn())['27']).toBe('FU');
    expect((await board.drawn())['26']).toBeUndefined();
    await expect(page.locator('#DrillWords')).toBeHidden();

    // ▲７六歩 is right: tinted green, and the app answers △８四歩 within a second.
    await move(board, '77-76');
    await expect(page.locator('#shogiBan')).toHaveClass(/drill-right/);
    await expect.poll(async () => (await board.drawn())['84'], { timeout: 1000 }).toBe('fu');

    // Two misses show the answer, the piece and its square tinted; then it is played.
    await move(board, '39-38');
    // The miss at the first move does not count towards this one. This is the first miss at ▲６八銀,
    // so the words are still 違います, and the second brings the answer.
    await expect(page.locator('#DrillWords')).toHaveText('違います');
    // Once the words are gone the next taps can count as a new try.
    await expect(page.locator('#DrillWords')).toBeHidden();
    await move(board, '39-38');
    await expect(page.locator('#DrillWords')).toHaveText('正解は ▲６八銀');
    await expect(page.locator('.drill-tint-piece')).toBeVisible();
    await expect(page.locator('.drill-tint-target')).toBeVisible();
    // The silver must be back on 39 before the right move is played.
    await expect.poll(async () => (await board.drawn())['39']).toBe('GI');
    await move(board, '79-68');
    await expect.poll(async () => (await board.drawn())['34'], { timeout: 1000 }).toBe('fu');
    // One card for each of the user's two moves, ▲７六歩 and ▲６八銀. The app's replies make none.
    expect(await storedCards(page)).toHaveLength(2);

    // 「終了」 shows the board as it was, and no stored record was written.
    await page.locator('#DrillBar .drill-quit').tap();
    await expect(page.locator('#DrillBar')).toHaveCount(0);
    await expect(page.locator('#boardStory .story-title')).toHaveText('新規');
    // The start position again, with the drill's moves of both sides gone.
    expect(await board.drawn()).toMatchObject({ '77': 'FU', '79': 'GI', '33': 'fu' });
    expect(await app.storedText()).toBe(memoBefore);
    expect(problems).toEqual([]);
  });

  test('a record with nothing to practise says so: at once, or for the side chosen, back on the list', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    // The first record has no move at all and the second a single one by 先手, so the first has
    // nothing for either side and the second nothing for 後手.
    await app.start([
      memoOf(1421152980000, '初形だけ', playLine([])),
      memoOf(1421152990000, '初手だけ', playLine(['FU 77 76'])),
    ]);
    const drillOf = (title: string) =>
      page
        .locator('li.memo-row', { has: page.locator('h2', { hasText: title }) })
        .locator('.drill-row');
    await app.openList();
    await drillOf('初形だけ').tap();
    await expect.poll(() => app.dialogs).toEqual(['この棋譜には練習できる手がありません。']);
    await expect(page.locator('#TopPage')).toBeVisible(); // no side was asked, nothing moved

    app.answer(false); // 後手, who has no move in 初手だけ
    await drillOf('初手だけ').tap();
    // The slice drops the message about the first record. What remains shows the order: the side
    // is asked first, and then found to have no move.
    await expect
      .poll(() => app.dialogs.slice(1))
      .toEqual([
        expect.stringContaining('どちらを指しますか'),
        'この棋譜には練習できる手がありません。',
      ]);
    await expect(page.locator('#TopPage')).toBeVisible();
    await expect(page.locator('#DrillBar')).toBeHidden();
    expect(problems).toEqual([]);
  });

  test('a list filtered to no row has nothing shown to drill, and all the records still drill', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start();
    await app.openList();
    await page.locator('#ListFilterText').fill('該当しない題名');
    await expect(page.locator('#ListFilterCount')).toHaveText('該当する棋譜はありません');
    await page.getByRole('button', { name: '表示中の棋譜でドリル' }).tap();
    await expect.poll(() => app.dialogs).toEqual(['表示中の棋譜がありません。']);
    await expect(page.locator('#TopPage')).toBeVisible(); // no side was asked

    app.answer(true);
    // The filter still matches no row. This button draws on the records whatever the list shows.
    await page.getByRole('button', { name: 'すべての棋譜でドリル' }).tap();
    await expect(page.locator('#DrillBar')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('矢倉 as 後手: the board turned, the app moves first', async ({ page, problems }) => {
    const app = new LibraryDriver(page);
    await app.start();
    const board = await drillRow(page, app, YAGURA, false);
    // The drill turns the board for its side only: the user's own choice is never written.
    const turned = () => page.evaluate(() => localStorage.getItem('board_turned'));
    // Null means the key has not been written, although the board is drawn turned at this moment.
    expect(await turned()).toBeNull();
    // No tap has been made, so this pawn is the app's own first move. drawn() names squares by
    // file and rank whichever way the board is turned.
    await expect.poll(async () => (await board.drawn())['76'], { timeout: 1000 }).toBe('FU');
    await turnedMove(board, '83-84');
    await expect(page.locator('#shogiBan')).toHaveClass(/drill-right/);
    await expect.poll(async () => (await board.drawn())['68'], { timeout: 1000 }).toBe('GI');
    // 「ヒント」 tints the piece to move, △３三歩 here, and counts as a miss.
    await page.getByRole('button', { name: 'ヒント' }).tap();
    const tint = await page.locator('.drill-tint-piece').boundingBox();
    // The pawn's centre is worked out for the turned board in stage pixels, then brought to page
    // pixels to compare with the tint's box.
    const centre = turnedCentre(board, '33');
    const pawn = board.onPage(centre.x, centre.y);
    // With no tint on the page the box is null and the comparison fails, without an error on the
    // way. Otherwise both distances must be below half a pixel.
    expect(tint && [tint.x + tint.width / 2 - pawn.x, tint.y + tint.height / 2 - pawn.y]).toEqual([
      expect.closeTo(0, 0),
      expect.closeTo(0, 0),
    ]);
    await turnedMove(board, '33-34');
    // The fifth entry of a card is read here: 0 for △８四歩, found without help, and 1 for △３四歩,
    // played after the hint.
    await expect.poll(async () => (await storedCards(page)).map((card) => card[4])).toEqual([0, 1]);
    // The side is remembered for the deck and named with the question next time.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('drill_decks') ?? 'null')),
    ).toEqual({ version: 1, decks: { 'record:1421153032196': 'gote' } });
    // 「終了」 gives back the board upright, as it was.
    await page.locator('#DrillBar .drill-quit').tap();
    expect(await turned()).toBeNull();
    expect(await filesAlongTop(page)).toBe('987654321');
    expect(problems).toEqual([]);
  });

  // The user's own turn, and the drill's side, which draws the board the other way.
  for (const [own, sente] of [
    ['upright', false],
    ['turned', true],
  ] as const) {
    test(`a drill on a board ${own}: 入力, 共有 and 反転 are held back, and a reload shows the user's own turn`, async ({
      page,
      problems,
    }) => {
      const app = new LibraryDriver(page);
      await app.start();
      const ownFiles = own === 'turned' ? '123456789' : '987654321';
      const drillFiles = own === 'turned' ? '987654321' : '123456789';
      if (own === 'turned') await page.locator('[data-strip=turn]').tap();
      await expect.poll(() => filesAlongTop(page)).toBe(ownFiles);
      // Whatever is stored for the user's own turn, null included, has to be the same during the
      // drill.
      const stored = await page.evaluate(() => localStorage.getItem('board_turned'));
      const strip = page.locator('#rootStage .strip-buttons');
      // Seen before the drill, so that its absence later is the drill's doing.
      await expect(strip).toBeVisible();

      await drillRow(page, app, YAGURA, sente);
      expect(await filesAlongTop(page)).toBe(drillFiles);
      await expect(strip).toBeHidden();
      for (const name of ['指し手入力', '共有', '盤を反転']) {
        await expect(page.getByRole('button', { name })).toBeHidden();
      }
      // A tap where 反転 stands neither turns the board nor opens anything.
      const turn = await page.locator('[data-strip=turn]').boundingBox();
      // A hidden button that is still laid out has a box, one taken out of the layout has none.
      // The test needs the place, so it stops here without it.
      if (!turn) throw new Error('反転 has no place');
      // A raw touch at the button's middle, as a locator's tap would wait for the hidden button to
      // show.
      await page.touchscreen.tap(turn.x + turn.width / 2, turn.y + turn.height / 2);
      expect(await filesAlongTop(page)).toBe(drillFiles);
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('board_turned'))).toBe(stored);

      // Reloads in the middle of the drill, without 「終了」, so nothing has had the chance to turn
      // the board back by hand.
      await page.reload();
      await BoardDriver.attach(page);
      await expect(page.locator('#DrillBar')).toHaveCount(0);
      expect(await filesAlongTop(page)).toBe(ownFiles);
      await expect(strip).toBeVisible();

      // After 「終了」 the buttons are back and the board is as the user turned it.
      const board = await drillRow(page, app, YAGURA, sente);
      await expect(strip).toBeHidden();
      await page.locator('#DrillBar .drill-quit').tap();
      await expect(page.locator('#DrillBar')).toHaveCount(0);
      expect(await filesAlongTop(page)).toBe(ownFiles);
      await expect(strip).toBeVisible();
      // The button works again: from the user's own turn, one tap gives the other one, which is
      // the way the drill had drawn the board.
      await page.locator('[data-strip=turn]').tap();
      expect(await filesAlongTop(page)).toBe(drillFiles);
      expect(await board.drawn()).toMatchObject({ '77': 'FU', '33': 'fu' });
      expect(problems).toEqual([]);
    });
  }

  /** A drill of 矢倉 as 先手, its first move played and the app's answer on the board. */
  async function yaguraAnswered(page: Page, app: LibraryDriver): Promise<void> {
    const board = await drillRow(page, app, YAGURA, true);
    await move(board, '77-76');
    // The user's move and the reply make two. Waiting for this count leaves the callers a board on
    // which nothing is still to be played.
    await expect(page.locator('#boardStory .story-count')).toHaveText(/^2手目/);
  }

  test('a drill is not stepped through: the move list is held back, while the board’s arrows still move its cursor', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start();
    const opener = page.locator('#rootStage .strip-open');
    // Seen here first, otherwise the check that it is hidden during the drill would also pass if
    // it were missing altogether.
    await expect(opener).toBeVisible();
    await yaguraAnswered(page, app);
    const story = page.locator('#boardStory .story-count');
    await expect(opener).toBeHidden();
    await expect(page.locator('#rootStage .record-line')).toBeHidden();

    // By keys: the arrows move the cursor over the board, and the record stays where it is.
    const cursor = page.getByRole('application');
    await cursor.focus();
    const said = page.locator('#rootStage .cursor-said');
    // The first arrow gives the cursor something to say. That text is kept, and the next arrow
    // must change it.
    await page.keyboard.press('ArrowUp');
    const before = await said.textContent();
    await page.keyboard.press('ArrowLeft');
    await expect(said).not.toHaveText(before ?? '');
    await page.keyboard.press('Home');
    // Had an arrow or Home stepped through the record, the count would no longer begin with 2.
    await expect(story).toHaveText(/^2手目/);

    await page.locator('#DrillBar .drill-quit').tap();
    await expect(opener).toBeVisible();
    expect(problems).toEqual([]);
  });

  test.describe('on a wide screen', () => {
    // At this size the move list stands beside the board, so this test looks at the list itself
    // where the one above looks at the button that opens it.
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false });

    test('the move list beside the board is held back while a drill runs', async ({
      page,
      problems,
    }) => {
      const app = new LibraryDriver(page);
      await app.start();
      const list = page.locator('#moveList');
      await expect(list).toBeVisible();
      await yaguraAnswered(page, app);
      await expect(list).toBeHidden();
      await page.locator('#DrillBar .drill-quit').tap();
      await expect(list).toBeVisible();
      expect(problems).toEqual([]);
    });
  });

  // A record of four moves, so a line ends soon: ▲７六歩 △３四歩 ▲２六歩 △８四歩.
  const SHORT = {
    id: 1700000000000,
    time: 1700000000000,
    text: '短い定跡',
    kifu: playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'fu 83 84']),
  };

  /** A drill of the short record as 先手, its first move played and the app's answer on the board. */
  async function shortDrillAnswered(page: Page): Promise<BoardDriver> {
    const app = new LibraryDriver(page);
    // The short record is the whole library, so the line has no branches. As 先手 there are two
    // moves to find, ▲７六歩 and ▲２六歩.
    await app.start([SHORT]);
    const board = await drillRow(page, app, SHORT.text, true);
    await move(board, '77-76');
    await expect.poll(async () => (await board.drawn())['34'], { timeout: 1000 }).toBe('fu');
    return board;
  }

  test('the end sheet: the score, the missed move, when it is due, 「もう一度」 and 「終了」', async ({
    page,
    problems,
  }) => {
    const board = await shortDrillAnswered(page);
    // A wrong try at the third move, which gives the end sheet one miss to report.
    await move(board, '57-56');
    // The next move waits until the refusal is over.
    await expect(page.locator('#DrillWords')).toBeHidden();
    board.answer('leave'); // the sheet is answered by its own buttons below
    await move(board, '27-26');
    const sheet = page.locator('#DrillSheet');
    await expect(sheet).toBeVisible();
    // Two moves were asked. ▲７六歩 was right at the first try, ▲２六歩 only after a miss, so it is
    // listed and not counted as right.
    await expect(sheet.locator('h2')).toHaveText('2手中1手正解');
    // Numbered as in the record, where the app's reply is the second move.
    await expect(sheet.locator('li')).toHaveText(['3手目 ▲２六歩']);
    await expect(sheet.locator('.drill-sheet-due')).toHaveText('次の復習: 今すぐ');

    // Another round starts from the beginning; the missed card is asked again on its way.
    await sheet.getByRole('button', { name: 'もう一度' }).tap();
    await expect(sheet).toBeHidden();
    // The board has to be at the start again before the first move of the new round is tapped.
    await expect.poll(async () => (await board.drawn())['77']).toBe('FU');
    await move(board, '77-76');
    await expect.poll(async () => (await board.drawn())['34'], { timeout: 1000 }).toBe('fu');
    board.answer('leave');
    await move(board, '27-26');
    // The score is of this round alone, so the miss of the round before no longer shows.
    await expect(sheet.locator('h2')).toHaveText('2手中2手正解');
    await sheet.getByRole('button', { name: '終了' }).tap();
    await expect(page.locator('#DrillBar')).toHaveCount(0);
    // 「終了」 brings back the start position, with none of the moves played in either round.
    expect(await board.drawn()).toMatchObject({ '77': 'FU', '27': 'FU', '33': 'fu' });
    expect(problems).toEqual([]);
  });

  const closings: [string, (page: Page) => Promise<unknown>][] = [
    ['Back', (page) => page.goBack()],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];
  for (const [name, close] of closings) {
    test(`${name} with the end sheet open ends the drill, as 「終了」 does, and stays in the app`, async ({
      page,
      problems,
    }) => {
      const board = await shortDrillAnswered(page);
      // Set before the move that ends the line, as the sheet comes up on that move.
      board.answer('leave');
      await move(board, '27-26');
      const sheet = page.locator('#DrillSheet');
      await expect(sheet).toBeVisible();
      // Taken with the sheet open. Back must use itself up on closing the sheet and leave the
      // address as it is.
      const url = page.url();
      await close(page);
      await expect(sheet).toBeHidden();
      await expect(page.locator('#DrillBar')).toHaveCount(0);
      await expect(page.locator('#shogiBan')).toBeVisible();
      expect(page.url()).toBe(url);
      // The board takes moves again, as after 「終了」.
      await move(board, '27-26');
      // With the drill over, the pawn stays on 26 as an ordinary move of the user's.
      expect(await board.drawn()).toMatchObject({ '26': 'FU' });
      expect(problems).toEqual([]);
    });
  }

  test('「今日の復習」 counts the due cards a stored record still reaches', async ({
    page,
    problems,
  }) => {
    // Slot 0 is the start position, so first[1] is the position after ▲７六歩, and other[1] the one
    // after ▲２六歩.
    const first = playLine(['FU 77 76']);
    const other = playLine(['FU 27 26']);
    // Makes a card for the side 'g', since after one move by the first player it is the second
    // player's turn.
    const due = (slot: BoardData | null | undefined) => [
      'g',
      slot ? positionKey(slot) : '',
      1,
      1000,
      0,
      1000,
    ];
    await page.addInitScript(
      (cards) => {
        // Laid once for the session, so a later load does not put these cards back over what the
        // app has stored since.
        if (sessionStorage.getItem('cards-laid')) return;
        sessionStorage.setItem('cards-laid', '1');
        localStorage.setItem('drill_cards', cards);
      },
      JSON.stringify({ version: 1, cards: [due(first[1]), due(other[1])] }),
    );
    const app = new LibraryDriver(page);
    await app.start([
      memoOf(1421152980000, '七六歩', first),
      memoOf(1421152990000, '二六歩', other),
    ]);
    await app.openList();
    await expect(page.locator('#DrillReview')).toHaveText('今日の復習 2');
    app.answer(true);
    await app.row('七六歩').locator('a.delete').tap();
    await expect(app.rows()).toHaveCount(1);
    // With the record gone, no stored record reaches the position after ▲７六歩 and its card is no
    // longer counted. The other card still is.
    await expect(page.locator('#DrillReview')).toHaveText('今日の復習 1');
    expect(problems).toEqual([]);
  });

  test('「今日の復習」 after the clock moves on 4 hours; a reload mid-drill keeps the cards and the work', async ({
    page,
    problems,
  }) => {
    // The page's clock runs this far ahead of the real one, as sessionStorage says.
    await page.addInitScript(() => {
      // Read once at each load, so a new value takes effect with the next reload. Until one is set
      // the clock runs true.
      const ahead = Number(sessionStorage.getItem('clock-ahead') ?? 0);
      // The real function is held before the replacement. Calling Date.now inside it would call
      // itself without end.
      const real = Date.now.bind(Date);
      Date.now = () => real() + ahead;
    });
    const app = new LibraryDriver(page);
    await app.start([SHORT]);
    let board = await BoardDriver.attach(page);
    await move(board, '59-58'); // work of the user's own, which the drill must not touch
    // Waits until the king's move has reached storage. A copy taken sooner could differ from later
    // ones without the drill having touched anything.
    await expect.poll(async () => (await works(page)).join()).toContain('GY');
    const work = await works(page);
    board = await drillRow(page, app, SHORT.text, true);
    await move(board, '77-76');
    await expect.poll(async () => (await board.drawn())['34'], { timeout: 1000 }).toBe('fu');
    await expect.poll(async () => (await storedCards(page)).length).toBe(1);

    // The drill has played two moves on the board by now, and neither is in the working record.
    expect(await works(page)).toEqual(work);
    await page.reload();
    board = await BoardDriver.attach(page);
    // The reload shows the user's own work, the king on 58, with the drill's pawns back on 77 and
    // 33.
    expect(await board.drawn()).toMatchObject({ '58': 'GY', '77': 'FU', '33': 'fu' });
    await expect(page.locator('#DrillBar')).toHaveCount(0);
    expect(await storedCards(page)).toHaveLength(1);
    await app.openList();
    await expect(page.locator('#DrillReview')).toBeHidden(); // due in 4 hours

    // 4 × 3,600,000 is 14,400,000 ms, or four hours, and 60,000 more puts the clock one minute
    // past the time the card falls due.
    await page.evaluate(() =>
      sessionStorage.setItem('clock-ahead', String(4 * 3_600_000 + 60_000)),
    );
    // The new lead is picked up by the init script as the page loads again.
    await page.reload();
    await app.openList();
    await expect(page.locator('#DrillReview')).toHaveText('今日の復習 1');
    await page.locator('#DrillReview').tap();
    board = await BoardDriver.attach(page);
    await expect(page.locator('#boardStory .story-title')).toHaveText('ドリル: 今日の復習');
    board.answer('leave');
    await move(board, '77-76');
    const sheet = page.locator('#DrillSheet');
    // The review asks for the due card alone. ▲２六歩 was not reached in the drill and has no card,
    // so the round ends after one move.
    await expect(sheet.locator('h2')).toHaveText('1手中1手正解');
    // A second right answer in a row lengthens the wait from four hours to a day.
    await expect(sheet.locator('.drill-sheet-due')).toHaveText('次の復習: 1日後');
    await sheet.getByRole('button', { name: '終了' }).tap();
    expect(await board.drawn()).toMatchObject({ '58': 'GY' });
    // Neither the drill, the reloads nor the review has changed the working record.
    expect(await works(page)).toEqual(work);
    expect(problems).toEqual([]);
  });

  test('定跡チェック keeps its text inside its button, on a phone held upright or on its side', async ({
    page,
    problems,
  }) => {
    const check = page.getByRole('button', { name: '定跡チェック' });
    // Text that spills over makes scrollWidth larger than clientWidth. The font size is read along
    // with it, to tell whether the text fits at its full size or a smaller one.
    const fits = () =>
      check.evaluate((elm) => ({
        inside: elm.scrollWidth <= elm.clientWidth,
        font: getComputedStyle(elm).fontSize,
      }));
    await new LibraryDriver(page).start();
    expect(await fits()).toEqual({ inside: true, font: '12.8px' });
    // On its side the board is a column of 9/16 of the height, and the button a third as wide.
    await page.setViewportSize({ width: 740, height: 360 });
    // At a height of 360 the column is 360 × 9/16 = 202.5 pixels wide. The new layout may come a
    // little after the resize, hence the poll.
    await expect.poll(async () => (await fits()).inside).toBe(true);
    // The text must fit by being smaller, and not only by the button having grown.
    expect(parseFloat((await fits()).font)).toBeLessThan(12.8);
    await page.setViewportSize({ width: 360, height: 640 });
    // Held upright again, the button must get its full font size back.
    await expect.poll(fits).toEqual({ inside: true, font: '12.8px' });
    expect(problems).toEqual([]);
  });

  test('定跡チェック says where the record left the book, and drills from there', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start();
    const board = await BoardDriver.attach(page);
    // No drill is running, so both sides' moves are tapped by hand. The third one is where the
    // record departs from the book.
    for (const m of ['77-76', '33-34', '17-16']) await move(board, m);
    await page.locator('#BookCheck').tap();
    await expect(page.locator('#BookCheckResult .drill-check-text')).toHaveText(
      '3手目 ▲１六歩で定跡を外れました（定跡: ▲２六歩 5局）',
    );
    await page.getByRole('button', { name: 'この局面からドリル' }).tap();
    await expect(page.locator('#DrillBar')).toBeVisible();
    // No side was asked for: 先手, who is to move where the record left the book, is taken.
    await expect(page.locator('#DrillBar .drill-title')).toHaveText('ドリル: すべての棋譜（先手）');
    // The drill starts from the position before the departure, so the first two moves stand and
    // the pawn of ▲１六歩 is back on 17.
    expect(await board.drawn()).toMatchObject({ '17': 'FU', '76': 'FU', '34': 'fu' });
    await move(board, '27-26');
    await expect(page.locator('#shogiBan')).toHaveClass(/drill-right/);
    await page.locator('#DrillBar .drill-quit').tap();
    // The user's record returns whole, with ▲１六歩 played and ▲２六歩, the drill's move, gone.
    expect(await board.drawn()).toMatchObject({ '16': 'FU', '27': 'FU' });
    expect(problems).toEqual([]);
  });

  test('定跡チェック keeps the book line as a side line of the record it left, once', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start();
    const board = await BoardDriver.attach(page);
    for (const m of ['77-76', '33-34', '17-16']) await move(board, m);
    const keep = page.getByRole('button', { name: '変化として残す' });
    // The same line is kept twice over. The count of 変化 below must still be 1.
    for (let round = 0; round < 2; round++) {
      await page.locator('#BookCheck').tap();
      await keep.tap();
      await expect(page.locator('#BookCheckResult')).toBeHidden();
    }
    // The record goes on as it was: its three moves, its last one shown.
    await expect(page.locator('#boardStory .story-count')).toHaveText('3手目 / 3手');
    // Steps back from move 3 to move 2, the position where the book's line branches off.
    await board.tapButton('modosu');
    const variations = page.locator('#rootStage .variation-button');
    await expect(variations).toHaveText('変化 1');
    await variations.tap();
    const choices = page.locator('#VariationSheet .variation-choice');
    // The record's own continuation comes first, with the one move it has left. The length of the
    // book's line depends on the records, so any number is accepted here.
    await expect(choices).toHaveText(['本譜▲１六歩（1手）', /^▲２六歩（\d+手）$/]);
    // The book's line goes on past its first move, as far as the records go.
    const length = Number(/（(\d+)手）/.exec((await choices.nth(1).textContent()) ?? '')?.[1]);
    expect(length).toBeGreaterThan(1);
    expect(problems).toEqual([]);
  });

  // A record with no book move to leave by offers no side line.
  test('定跡チェック of a record that follows the book offers no side line', async ({
    page,
    problems,
  }) => {
    const app = new LibraryDriver(page);
    await app.start();
    const board = await BoardDriver.attach(page);
    // Both moves are in the book, so the record ends without leaving it.
    for (const m of ['77-76', '33-34']) await move(board, m);
    await page.locator('#BookCheck').tap();
    await expect(page.locator('#BookCheckResult .drill-check-text')).toHaveText(
      '2手目まで定跡どおりです',
    );
    await expect(page.getByRole('button', { name: '変化として残す' })).toBeHidden();
    expect(problems).toEqual([]);
  });

  // The same move is tried against two sets of records, so the verdict shows which records the
  // button drew on.
  for (const [button, filter, right] of [
    ['表示中の棋譜でドリル', '矢倉', false], // ▲２六歩 is in other records, not in the one shown
    ['すべての棋譜でドリル', '', true],
  ] as const) {
    test(`「${button}」${filter ? ` with the list narrowed to ${filter}` : ''}: ▲２六歩 is ${right ? 'right' : 'wrong'}`, async ({
      page,
      problems,
    }) => {
      const app = new LibraryDriver(page);
      await app.start();
      // Set before the button is tapped, as the side question follows the tap.
      (await BoardDriver.attach(page)).answer(true);
      await app.openList();
      // The empty text of the second case leaves the list unfiltered.
      await page.locator('#ListFilterText').fill(filter);
      await page.getByRole('button', { name: button }).tap();
      await expect(page.locator('#DrillBar')).toBeVisible();
      const board = await BoardDriver.attach(page);
      await move(board, '27-26');
      if (right) await expect(page.locator('#shogiBan')).toHaveClass(/drill-right/);
      else await expect(page.locator('#DrillWords')).toHaveText('違います');
      expect(problems).toEqual([]);
    });
  }
});

test.describe('on a screen wider than tall', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the drill bar holds its buttons whole', async ({ page, problems }) => {
    const app = new LibraryDriver(page);
    await app.start();
    await drillRow(page, app, YAGURA, true);
    // The bar and its buttons are measured in one call, so that they belong to the same layout.
    const inside = await page.evaluate(() => {
      const bar = document.getElementById('DrillBar')?.getBoundingClientRect();
      const buttons = [...document.querySelectorAll('#DrillBar button')];
      return buttons.map((button) => {
        const b = button.getBoundingClientRect();
        return !!bar && b.top >= bar.top && b.bottom <= bar.bottom && b.left >= bar.left;
      });
    });
    // One value for each button in the bar, so this also fixes their number at two.
    expect(inside).toEqual([true, true]);
    await page.locator('#DrillBar .drill-quit').tap();
    await expect(page.locator('#DrillBar')).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});
