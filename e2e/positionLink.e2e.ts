/*
 * Browser tests of links that carry a position, or a line of moves, in the sfen query. A link is
 * followed by going to the address in the same page, after which a BoardDriver is attached and the
 * drawn pieces are compared with a board worked out by the app's own recorder. Where earlier moves
 * matter, they are played before the link is followed, so that the tests can tell whether that
 * work is offered back or left in place. The last test follows a link offline, once the worker is
 * in charge.
 */
import { expect, test } from './fixtures';
import { underWorker } from './underWorker';
import { BoardDriver } from './boardDriver';
import { expectedDrawn, slotsAfter } from './libraryDriver';
import { kifuRecorder } from '../core/kifuRecorder';
import { quietly } from '../interchange/testing';

test.use({ reducedMotion: 'reduce' });

/** After ▲７六歩 △３四歩 ▲２二角成, the second player to move: a promoted piece and a hand. */
const SFEN = 'lnsgkgsnl/1r5+B1/pppppp1pp/6p2/9/2P6/PP1PPPPPP/7R1/LNSGKGSNL w B 4';

function afterHorse(): kifuRecorder {
  return quietly(() => {
    const r = new kifuRecorder();
    r.move('FU', { x: 7, y: 7 }, { x: 7, y: 6 }, false, false);
    r.move('fu', { x: 3, y: 3 }, { x: 3, y: 4 }, false, false);
    // The bishop takes on 22 and promotes, the first true flag. The taken bishop goes to the first
    // player's hand, which is the B in the SFEN.
    r.move('KA', { x: 8, y: 8 }, { x: 2, y: 2 }, true, false);
    return r;
  });
}

test('a link puts its position on the board as new work, and the work it replaced comes back', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  // One move is enough to make unsaved work, which the link then replaces.
  await board.tapSquare('27');
  await board.tapSquare('26');

  await page.goto(`./?sfen=${encodeURIComponent(SFEN)}`);
  const linked = await BoardDriver.attach(page);
  await expect.poll(() => linked.drawn()).toEqual(expectedDrawn(afterHorse().board));
  await expect(page.locator('#boardStory')).toContainText('新規');
  // The linked position is the start of a new record of no moves, although its SFEN counts it as
  // move 4.
  await expect(page.locator('#boardStory')).toContainText('0手目 / 0手');
  expect(new URL(page.url()).search).toBe(''); // a reload keeps what the board shows since

  const notice = page.locator('#BoardNotice');
  await expect(notice).toContainText('未保存の手順');
  await notice.getByRole('button', { name: '元に戻す' }).tap();
  // The restored work is known by its pawn, on 26 and no longer on 27.
  await expect.poll(async () => (await linked.drawn())['26']).toBe('FU');
  expect((await linked.drawn())['27']).toBeUndefined();
  expect(problems).toEqual([]);
});

test('a USI position line with moves, written as a form writes it, opens at its last move', async ({
  page,
  problems,
}) => {
  // In a form's encoding a plus sign stands for a space, so this reads as "position startpos moves
  // 7g7f 3c3d".
  await page.goto('./?sfen=position+startpos+moves+7g7f+3c3d');
  const board = await BoardDriver.attach(page);
  const line = slotsAfter(['FU', '77-76'], ['fu', '33-34']);
  // Index 2 is the position after two moves. The fallback to a fresh board satisfies the type and
  // would make the comparison fail.
  await expect
    .poll(() => board.drawn())
    .toEqual(expectedDrawn(line[2] ?? new kifuRecorder().board));
  await expect(page.locator('#boardStory')).toContainText('2手目 / 2手');
  await board.tapButton('modosu');
  // One step back from move 2 undoes only the second player's move: its pawn is on 33 again, while
  // the first player's stays on 76.
  await expect.poll(() => board.drawn()).toMatchObject({ '76': 'FU', '33': 'fu' });
  expect(problems).toEqual([]);
});

test('a link that holds no position is told, and the board keeps what it had', async ({
  page,
  problems,
}) => {
  const board = await BoardDriver.open(page);
  await board.tapSquare('77');
  await board.tapSquare('76');
  const before = await board.drawn();

  // Eighteen pawns on the board and one in hand make 19, one more than a shogi set has.
  const tooMany = 'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL b P 1';
  const bad = [
    'not-a-position',
    encodeURIComponent('9/9/9 b - 1'),
    '',
    encodeURIComponent(tooMany),
  ];
  for (const [n, value] of bad.entries()) {
    await page.goto(`./?sfen=${value}`);
    const again = await BoardDriver.attach(page);
    // The first driver goes on collecting dialogs across the loads, so after link n there must be
    // exactly n + 1, one for each link.
    await expect.poll(() => board.dialogs.length).toBe(n + 1);
    // The second line must not be blank: the message also gives a reason.
    expect(board.dialogs[n]).toMatch(/^リンクの局面を開けません。\n\S/);
    expect(await again.drawn()).toEqual(before);
    expect(new URL(page.url()).search).toBe('');
  }
  // Index 3 is the link with too many pawns, whose reason must name the count.
  expect(board.dialogs[3]).toContain('歩が19枚');
  expect(problems).toEqual([]);
});

test.describe('with no network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the worker serves the app for a link with its query', async ({
    page,
    context,
    problems,
  }) => {
    // The worker must be in charge before the network goes, or nothing could answer the load
    // below.
    await underWorker(page);
    await context.setOffline(true);
    await page.goto(`./?sfen=${encodeURIComponent(SFEN)}`);
    const board = await BoardDriver.attach(page);
    await expect.poll(() => board.drawn()).toEqual(expectedDrawn(afterHorse().board));
    expect(problems).toEqual([]);
  });
});
