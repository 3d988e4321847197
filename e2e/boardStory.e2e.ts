/*
 * Plays moves and steps through records by touch, then compares what the board page shows about
 * them: the strip's title, count and move text, the tinted and framed cells, the coordinates, the
 * accessible names and the pressed buttons. Moves are entered as short step strings through play,
 * and expected positions come from the layout functions of boardscreen, turned into page
 * coordinates by onPage. The layout belongs to the driver, so after a resize a new driver must be
 * attached before positions are compared.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { LibraryDriver, memoOf, slotsAfter } from './libraryDriver';
import { cellBox } from '../boardscreen/markBoxes';
import { stripBox } from '../boardscreen/strip';
import { squareOf } from '../boardscreen/testing';
import type { Box } from '../boardscreen/geometry';

test.use({ reducedMotion: 'reduce' });

/**
 * Locators look the element up anew at each use, so the same three stay valid while the strip
 * changes.
 */
const story = (page: Page) => ({
  title: page.locator('#boardStory .story-title'),
  count: page.locator('#boardStory .story-count'),
  move: page.locator('#boardStory .story-move'),
});

/** A step of a line entered by touch: "77-76" moves, "sente:0-58" drops; "+" or "=" answers. */
async function play(board: BoardDriver, steps: readonly string[]): Promise<void> {
  for (const step of steps) {
    // Worked through, 88-22+ sets the answer to true and leaves 88 and 22 to tap; sente:0-58 has
    // no sign, so no answer is given, and its colon sends the first tap to a stand. The answer is
    // handed over before the taps, so it is ready when the second one raises the question.
    const answer = step.endsWith('+') ? true : step.endsWith('=') ? false : undefined;
    const [from, to] = step.replace(/[+=]$/, '').split('-') as [string, string];
    if (answer !== undefined) board.answer(answer);
    if (from.includes(':')) await board.tapSlot(from);
    else await board.tapSquare(from);
    await board.tapSquare(to);
  }
}

/** A box of the stage on the page, for comparison with an element's bounding box. */
function onPage(board: BoardDriver, box: Box): Box {
  // Only the corner is converted; width and height pass unchanged, which holds while one stage
  // unit is one page pixel.
  const p = board.onPage(box.left, box.top);
  return { left: p.x, top: p.y, width: box.width, height: box.height };
}

async function expectAt(elm: Locator, box: Box): Promise<void> {
  const got = await elm.boundingBox();
  expect(got).not.toBeNull();
  if (!got) return;
  for (const [a, b] of [
    [got.x, box.left],
    [got.y, box.top],
    [got.width, box.width],
    [got.height, box.height],
  ] as const) {
    expect(Math.abs(a - b)).toBeLessThan(0.6);
  }
}

test.describe('the strip says the last move as a shogi book writes it', () => {
  // The board takes these steps without regard to turns or to how a piece may move, so a case sets
  // up its position with few of them. 39-41= puts the captured gold on the first player's stand,
  // as sente:0. Dropped on 58 it needs 打, as the golds on 49 and 69 reach that square too; dropped
  // on 55 it does not.
  const cases: readonly (readonly [string, readonly string[], string, string?])[] = [
    ['a first move', ['77-76'], '▲７六歩', '1手目 / 1手'],
    ['the left of two golds', ['69-58'], '▲５八金左'],
    ['the right of two golds', ['49-58'], '▲５八金右'],
    ['the only gold moving up', ['69-58', '49-48'], '▲４八金上'],
    ['the only gold moving across', ['69-58', '58-48'], '▲４八金寄'],
    ['the only gold moving back', ['57-56', '69-58', '58-57', '57-58'], '▲５八金引'],
    ['a gold straight up', ['57-56', '69-58', '49-48', '58-57'], '▲５七金直'],
    ['a promotion', ['77-76', '33-34', '88-22+'], '▲２二角成'],
    ['a promotion declined', ['77-76', '33-34', '88-22='], '▲２二角不成'],
    ['a recapture', ['77-76', '33-34', '88-22+', '31-22'], '△同　銀', '4手目 / 4手'],
    ['a drop two golds could also reach', ['39-41=', 'sente:0-58'], '▲５八金打'],
    ['a drop nothing else reaches', ['39-41=', 'sente:0-55'], '▲５五金'],
    ['the same side twice', ['77-76', '27-26'], '▲２六歩'],
    ['the second player twice', ['33-34', '83-84'], '△８四歩'],
  ];
  for (const [name, steps, move, count] of cases) {
    test(name, async ({ page, problems }) => {
      const board = await BoardDriver.open(page);
      await play(board, steps);
      await expect(story(page).move).toHaveText(move);
      // Each step is one move, so four steps give 4手目 / 4手 unless a case states its own count.
      await expect(story(page).count).toHaveText(
        count ?? `${steps.length}手目 / ${steps.length}手`,
      );
      await expect(story(page).title).toHaveText('新規');
      expect(problems).toEqual([]);
    });
  }
});

test('an opened record shows its title and the move shown while stepping', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  await expect(story(page).title).toHaveText('新規');
  await expect(story(page).move).toHaveText('開始局面');
  await app.openList();
  await page.locator('#TopListView h2', { hasText: /^矢倉$/ }).tap();
  await app.boardShown();
  const { title, count, move } = story(page);
  await expect(title).toHaveText('矢倉');
  // The back-reference demands the same number twice: the record opens at its last move.
  await expect(count).toHaveText(/^(\d+)手目 \/ \1手$/);
  const last = Number((await count.textContent())?.split('手')[0]);
  // Twelve steps forward must stop short of the end, or the count of 12 checked below would not
  // tell stepping from reaching the last move.
  expect(last).toBeGreaterThan(12);
  await expect(page.locator('#boardStory')).toHaveAttribute('aria-live', 'polite');

  await app.tapBoardButton('shote');
  await expect(count).toHaveText(`0手目 / ${last}手`);
  await expect(move).toHaveText('開始局面');
  for (let i = 0; i < 12; i++) await app.tapBoardButton('susumu');
  await expect(count).toHaveText(`12手目 / ${last}手`);
  await app.tapBoardButton('modosu');
  await expect(count).toHaveText(`11手目 / ${last}手`);
  await app.tapBoardButton('shuute');
  await expect(count).toHaveText(`${last}手目 / ${last}手`);
  expect(problems).toEqual([]);
});

test('the last move is tinted on its cells, under the pieces', async ({ page, problems }) => {
  const board = await BoardDriver.open(page);
  const from = page.locator('.mark-lastmove[data-mark="from"]');
  const to = page.locator('.mark-lastmove[data-mark="to"]');
  await expect(from).toBeHidden();
  await expect(to).toBeHidden();

  await play(board, ['77-76']);
  await expectAt(from, onPage(board, cellBox(board.L, squareOf('77'))));
  await expectAt(to, onPage(board, cellBox(board.L, squareOf('76'))));
  // Under the pieces: a tap on the tinted cell's piece still picks it.
  await play(board, ['76-75']);
  await expectAt(to, onPage(board, cellBox(board.L, squareOf('75'))));

  // The capture 39-41= supplies the gold for the drop and has a source cell itself, so a from mark
  // left over from it would show below.
  await play(board, ['39-41=', 'sente:0-55']); // a drop has no source
  await expectAt(to, onPage(board, cellBox(board.L, squareOf('55'))));
  await expect(from).toBeHidden();
  await board.tapButton('shote');
  await expect(to).toBeHidden();
  expect(problems).toEqual([]);
});

test('coordinates stand in the board margin: files along the top, ranks down the right', async ({
  page,
}) => {
  const board = await BoardDriver.open(page);
  const labels = page.locator('#rootStage .coordinate');
  // Eighteen labels in this order, files first: the loop below relies on it, taking label i for a
  // file and 9 + i for a rank, such as 0 for file 9 and 9 for rank 一.
  await expect(labels).toHaveText([...'987654321', ...'一二三四五六七八九']);
  const L = board.L;
  const gridTop = cellBox(L, squareOf('91')).top;
  // Square 11 is the rightmost cell of the top row, so its left edge plus one cell pitch is the
  // grid's right edge.
  const gridRight = cellBox(L, squareOf('11')).left + L.cellPitchX;
  for (let i = 0; i < 9; i++) {
    const file = await labels.nth(i).boundingBox();
    const rank = await labels.nth(9 + i).boundingBox();
    if (!file || !rank) throw new Error('a label is not shown');
    // A file label has to fit between the board's top edge and the first row, a rank label between
    // the last column and the stage's right edge, each with half a pixel for rounding.
    expect(file.y + file.height).toBeLessThanOrEqual(board.onPage(0, gridTop).y + 0.5);
    expect(file.y).toBeGreaterThanOrEqual(board.onPage(0, L.banWCS.top).y - 0.5);
    expect(rank.x).toBeGreaterThanOrEqual(board.onPage(gridRight, 0).x - 0.5);
    expect(rank.x + rank.width).toBeLessThanOrEqual(board.onPage(L.screenWidth, 0).x + 0.5);
  }
  // They take no touch: a tap on the label of file 9 with a piece picked leaves the pick.
  await board.tapSquare('97');
  const nine = await labels.first().boundingBox();
  if (!nine) throw new Error('no label');
  await page.touchscreen.tap(nine.x + nine.width / 2, nine.y + nine.height / 2);
  await expect(page.locator('.mark-pick')).toBeVisible();
});

test('the picked piece is framed on the board and on a stand, until the pick ends', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  const mark = page.locator('.mark-pick');
  await expect(mark).toBeHidden();
  await board.tapSquare('77');
  await expect(mark).toBeVisible();
  const frame = await mark.boundingBox();
  const piece = await page.locator('img[data-at="6,2"]:visible').boundingBox();
  if (!frame || !piece) throw new Error('nothing drawn');
  // The frame must reach past the piece on all four sides to be seen as a border around it.
  expect(frame.x).toBeLessThan(piece.x);
  expect(frame.y).toBeLessThan(piece.y);
  expect(frame.x + frame.width).toBeGreaterThan(piece.x + piece.width);
  expect(frame.y + frame.height).toBeGreaterThan(piece.y + piece.height);
  await board.tapSquare('76');
  await expect(mark).toBeHidden();

  await play(board, ['39-41=']);
  await board.tapSlot('sente:0');
  await expect(mark).toBeVisible();
  await board.tapButton('modosu'); // a step ends the pick
  await expect(mark).toBeHidden();
  expect(problems).toEqual([]);
});

test('pieces and menu buttons have names, and a button works from the keyboard', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  await expect(page.getByRole('img', { name: '先手 7七 歩' })).toBeVisible();
  await expect(page.getByRole('img', { name: '後手 5一 玉' })).toBeVisible();
  await play(board, ['77-76', '33-34', '88-22+']);
  await expect(page.getByRole('img', { name: '先手 2二 馬' })).toBeVisible();
  await expect(page.getByRole('img', { name: '先手 持ち駒 角 1枚' })).toBeVisible();
  // The second player takes the promoted bishop, which goes to the stand as a plain 角.
  await play(board, ['31-22']);
  await expect(page.getByRole('img', { name: '後手 持ち駒 角 1枚' })).toBeVisible();

  for (const name of ['棋譜を保存', '棋譜を開く', '初手', '一手戻る', '一手進む', '最終手']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  // Four moves have been played, so one step back reads 3 of 4. Enter and space are both tried,
  // because a button has to answer to either.
  await page.getByRole('button', { name: '一手戻る' }).focus();
  await page.keyboard.press('Enter');
  await expect(story(page).count).toHaveText('3手目 / 4手');
  await page.getByRole('button', { name: '初手' }).focus();
  await page.keyboard.press(' ');
  await expect(story(page).count).toHaveText('0手目 / 4手');
  expect(problems).toEqual([]);
});

test('a button shows pressed while the press that began on it is down', async ({ page }) => {
  const board = await BoardDriver.open(page);
  const back = page.locator('[data-button="modosu"]');
  const { x, y } = board.buttonCentre('modosu');
  await board.touch('touchStart', [{ x, y, id: 1 }]);
  await expect(back).toHaveClass(/\bpressed\b/);
  await board.touch('touchEnd', []);
  await expect(back).not.toHaveClass(/\bpressed\b/);
});

test.describe('turned from landscape to portrait and back', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  /** The board and both stands lie inside the window. */
  async function expectFits(page: Page): Promise<void> {
    const size = page.viewportSize();
    if (!size) throw new Error('no viewport');
    for (const src of ['src/ban.png', 'src/komadai1.png', 'src/komadai2.png']) {
      const box = await page.locator(`#rootStage img[src="${src}"]`).boundingBox();
      if (!box) throw new Error(`${src} not shown`);
      expect(box.x).toBeGreaterThanOrEqual(-0.5);
      expect(box.y).toBeGreaterThanOrEqual(-0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width + 0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height + 0.5);
    }
  }

  test('the board is laid out again each time, a pick ends, and a move still works', async ({
    page,
    problems,
  }) => {
    const traces: string[] = [];
    page.on('console', (m) => traces.push(m.text()));
    let board = await BoardDriver.open(page);
    await expectFits(page);
    // The stage width is nine sixteenths of the window height at both sizes: 360 × 9 / 16 = 202.5
    // and 640 × 9 / 16 = 360.
    expect(board.L.screenWidth).toBe(202.5);
    await board.tapSquare('77'); // a pick that the turn ends

    for (const [width, height, W] of [
      [360, 640, 360],
      [640, 360, 202.5],
    ] as const) {
      // Emptied before the resize, so that the first two messages afterwards are the new layout's
      // width and height.
      traces.length = 0;
      await page.setViewportSize({ width, height });
      // Attaching has to wait for the new stage width, since a driver made earlier would aim its
      // taps by the former layout.
      await expect(page.locator('#rootStage')).toHaveCSS('width', `${W}px`);
      board = await BoardDriver.attach(page);
      await expectFits(page);
      expect(traces.slice(0, 2)).toEqual([String(W), String(height)]);
      await expect(page.locator('.mark-pick')).toBeHidden();
      const before = await board.drawn();
      // A pick kept through the turn would move the pawn from 77 to 76 here.
      await board.tapSquare('76'); // no pick: nothing happens
      expect(await board.drawn()).toEqual(before);
      await expectAt(page.locator('#boardStory'), onPage(board, stripBox(board.L).box));
    }
    await play(board, ['77-76']);
    expect(await board.drawn()).toMatchObject({ '76': 'FU' });
    await expect(story(page).move).toHaveText('▲７六歩');
    await expectAt(
      page.locator('.mark-lastmove[data-mark="to"]'),
      onPage(board, cellBox(board.L, squareOf('76'))),
    );
    expect(problems).toEqual([]);
  });
});

test.describe('the strip holds its texts whole in two rows', () => {
  // A record of 120 moves: the widest second row a game of that length shows.
  const moves: [string, string][] = [];
  // Each round adds one move for either side, 120 in all. Both rooks go out in even rounds and
  // return in odd ones, so the source square of each move is where the rook stands.
  for (let i = 0; i < 60; i++) {
    moves.push(i % 2 === 0 ? ['HI', '28-38'] : ['HI', '38-28']);
    moves.push(i % 2 === 0 ? ['hi', '82-72'] : ['hi', '72-82']);
  }
  for (const [width, height] of [
    [844, 390],
    [915, 412],
    [768, 1024],
  ]) {
    test(`at ${width} × ${height}`, async ({ page, problems }) => {
      await page.setViewportSize({ width, height });
      const app = new LibraryDriver(page);
      await app.start([memoOf(1421153000000, '角換わり腰掛け銀の研究', slotsAfter(...moves))]);
      await app.openList();
      await app.rows().first().locator('a.show').tap();
      await app.boardShown();
      await page.locator('#rootStage [data-button="shuute"]').tap();
      await expect(story(page).count).toHaveText('120手目 / 120手');
      const outside = await page.evaluate(() => {
        const strip = document.getElementById('boardStory');
        const box = strip?.getBoundingClientRect();
        // Collects the class names of parts reaching over the strip's top or bottom by more than
        // half a pixel, so that a failure names the part that was pushed out.
        return [...(strip?.children ?? [])].flatMap((part) => {
          const r = part.getBoundingClientRect();
          const inside = box && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
          return inside ? [] : [part.className];
        });
      });
      expect(outside).toEqual([]);
      expect(problems).toEqual([]);
    });
  }
});
