/*
 * Plays on the real board page by touch and compares what the DOM draws with the expected pieces.
 * BoardDriver turns squares, stand slots and buttons into touch points and answers the questions
 * the moves raise. Most checks run at two viewport sizes, since the touch points come from a
 * layout computed from the stage's size. A picked piece shows as an image lifted by L.yohakuY,
 * which is how the tests tell a live pick from an ended one. The console test runs apart, at the
 * project's own viewport.
 */
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';

/**
 * A sample of squares, not the whole board: toMatchObject ignores the rest. Upper case marks the
 * first player's pieces, lower case the second player's.
 */
const INITIAL_SENTE = { '77': 'FU', '88': 'KA', '28': 'HI', '59': 'GY', '19': 'KY' };
const INITIAL_GOTE = { '33': 'fu', '22': 'ka', '82': 'hi', '51': 'ou', '91': 'ky' };

for (const viewport of [
  { width: 360, height: 640 },
  { width: 662, height: 900 }, // wider than 9/16: a centred column
]) {
  test.describe(`board at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, reducedMotion: 'reduce' });

    test('draws the initial position and plays a capture, a drop and both promotion answers', async ({
      page,
      problems,
    }) => {
      const board = await BoardDriver.open(page);
      expect(await board.drawn()).toMatchObject({ ...INITIAL_SENTE, ...INITIAL_GOTE });

      // The two pawn moves open the diagonal from 88 to 22 for the bishops.
      await board.tapSquare('77');
      await board.tapSquare('76');
      await board.tapSquare('33');
      await board.tapSquare('34');
      expect(await board.drawn()).toMatchObject({ '76': 'FU', '34': 'fu' });

      // Replies are queued before the move that raises the question; with an empty queue the
      // driver answers no.
      board.answer(false);
      await board.tapSquare('88');
      await board.tapSquare('22'); // takes the bishop, declines promotion
      await board.tapSquare('31');
      await board.tapSquare('22'); // the silver takes it back, no question
      // A single entry shows that the silver's move from 31 to 22 raised no question.
      expect(board.dialogs).toEqual(['成りますか?']);
      let drawn = await board.drawn();
      // A captured piece takes the case of its new owner: the first player holds KA, the second
      // ka.
      expect(drawn).toMatchObject({ '22': 'gi', 'sente:0': 'KA×1', 'gote:0': 'ka×1' });
      expect(drawn).not.toHaveProperty('88');
      expect(drawn).not.toHaveProperty('31');

      await board.tapSlot('sente:0');
      await board.tapSquare('55'); // a drop: never asked
      // Queued after the drop, so the yes is still there for the move to 33. The first player
      // moves twice running here, and the board accepts it.
      board.answer(true);
      await board.tapSquare('55');
      await board.tapSquare('33'); // into the zone, promoted
      // Two entries in all: one for the declined promotion and one for this one. A question at the
      // drop would have made three.
      expect(board.dialogs).toEqual(['成りますか?', '成りますか?']);
      drawn = await board.drawn();
      expect(drawn).toMatchObject({ '33': 'NKA', '22': 'gi', 'gote:0': 'ka×1' });
      expect(drawn).not.toHaveProperty('sente:0');
      expect(drawn).not.toHaveProperty('55');
      expect(problems).toEqual([]);
    });

    test('a refused move redraws the board as it was and ends the pick', async ({
      page,
      problems,
    }) => {
      const board = await BoardDriver.open(page);
      const before = await board.drawn();
      await board.tapSquare('28');
      // The picked rook sits yohakuY higher than at rest. With 0 digits toBeCloseTo allows a
      // difference of less than half a pixel.
      expect(await board.imageTop('28')).toBeCloseTo(board.restingTop('28') - board.L.yohakuY, 0);
      await board.tapSquare('29'); // onto its own knight
      expect(await board.drawn()).toEqual(before);
      expect(await board.imageTop('28')).toBeCloseTo(board.restingTop('28'), 0);
      await board.tapSquare('25'); // nothing is picked any more
      expect(await board.drawn()).toEqual(before);
      expect(problems).toEqual([]);
    });

    test('the stepping buttons walk the record', async ({ page, problems }) => {
      const board = await BoardDriver.open(page);
      await board.tapSquare('77');
      await board.tapSquare('76');
      await board.tapSquare('33');
      await board.tapSquare('34');
      // Each row is a button and some of the pieces shown after it, starting from the end of a
      // two-move record. The steps go to move 1, to the start, stay there, to move 1, to the end,
      // and stay there: stepping past either end changes nothing.
      const steps: [Parameters<BoardDriver['tapButton']>[0], Record<string, string>][] = [
        ['modosu', { '76': 'FU', '33': 'fu' }],
        ['shote', { '77': 'FU', '33': 'fu' }],
        ['modosu', { '77': 'FU', '33': 'fu' }],
        ['susumu', { '76': 'FU', '33': 'fu' }],
        ['shuute', { '76': 'FU', '34': 'fu' }],
        ['susumu', { '76': 'FU', '34': 'fu' }],
      ];
      for (const [button, shown] of steps) {
        await board.tapButton(button);
        expect(await board.drawn(), button).toMatchObject(shown);
      }
      // A move from an earlier position drops the old continuation.
      await board.tapButton('modosu');
      // Played from move 1, so the record becomes 77-76, 27-26. The last position then has the
      // pawn still on 33, which shows that 33-34 is gone.
      await board.tapSquare('27');
      await board.tapSquare('26');
      await board.tapButton('shuute');
      expect(await board.drawn()).toMatchObject({ '26': 'FU', '33': 'fu', '76': 'FU' });
      expect(problems).toEqual([]);
    });

    test('touches on the bands end a pick, touches on the other areas keep it', async ({
      page,
      problems,
    }) => {
      const board = await BoardDriver.open(page);
      const L = board.L;
      const midBoard = L.banWCS.top + L.banHeight / 2;
      // Points are in stage pixels, worked out from the layout so that they hit the same areas at
      // both viewport sizes.
      const ending: [string, number, number][] = [
        ['band above the buttons', L.screenWidth / 2, 0.1 * L.komadaiHeight],
        ['gap between first and back', 0.6275 * L.screenWidth, 0.6 * L.komadaiHeight],
        ['gap between forward and last', 0.8775 * L.screenWidth, 0.6 * L.komadaiHeight],
        ['first player’s stand', L.screenWidth / 2, L.screenHeight - 0.3 * L.komadaiHeight],
      ];
      for (const [where, x, y] of ending) {
        await board.tapSquare('77');
        await board.tap(x, y);
        expect(await board.imageTop('77'), where).toBeCloseTo(board.restingTop('77'), 0);
        // With the pick ended this tap moves nothing, so the pawn is still on 77 for the next
        // round.
        await board.tapSquare('76');
        expect(await board.drawn(), where).toMatchObject({ '77': 'FU' });
      }
      const staying: [string, number, number][] = [
        ['upper stand', L.screenWidth / 2, L.komadai1WCS.top + 0.5 * L.komadaiHeight],
        ['left margin of the board', L.yohakuX / 2, midBoard],
        ['right margin of the board', L.screenWidth - L.yohakuX / 2, midBoard],
        [
          'between the board and the lower stand',
          L.screenWidth / 2,
          (L.banWCS.top + L.banHeight + L.komadai2WCS.top) / 2,
        ],
      ];
      // Picked once, before the loop: the same pick has to outlast all four touches, and the move
      // to 76 afterwards proves that it did.
      await board.tapSquare('77');
      for (const [where, x, y] of staying) {
        await board.tap(x, y);
        expect(await board.imageTop('77'), where).toBeCloseTo(
          board.restingTop('77') - L.yohakuY,
          0,
        );
      }
      await board.tapSquare('76');
      expect(await board.drawn()).toMatchObject({ '76': 'FU' });

      // The strip below rank 9 names rank 10: the move is refused and the pick ends.
      const before = await board.drawn();
      await board.tapSquare('59');
      // Gives "510", file 5 and rank 10, which squareCentre places on the strip under the grid
      // instead of in a cell.
      await board.tapSquare('5' + '10');
      expect(await board.drawn()).toEqual(before);
      // A king still picked on 59 could step to 58, so an unchanged board shows that the pick has
      // ended.
      await board.tapSquare('58');
      expect(await board.drawn()).toEqual(before);
      expect(problems).toEqual([]);
    });

    test('a count label takes the touch without picking or ending a pick', async ({
      page,
      problems,
    }) => {
      const board = await BoardDriver.open(page);
      await board.tapSquare('77');
      await board.tapSquare('76');
      await board.tapSquare('33');
      await board.tapSquare('34');
      board.answer(false);
      await board.tapSquare('88');
      await board.tapSquare('22');
      expect(await board.drawn()).toMatchObject({ 'sente:0': 'KA×1' });
      const rest = board.restingTop('sente:0');
      const lifted = rest - board.L.yohakuY;
      // The label is tapped at 0.72 of the cell's height and tapSlot taps at 0.4, so the two
      // touches fall on different parts of the same piece in hand.
      await board.tapSenteLabel('sente:0'); // nothing picked: the label does not pick
      expect(await board.imageTop('sente:0')).toBeCloseTo(rest, 0);
      await board.tapSlot('sente:0');
      expect(await board.imageTop('sente:0')).toBeCloseTo(lifted, 0);
      await board.tapSenteLabel('sente:0'); // picked: the label does not end it
      expect(await board.imageTop('sente:0')).toBeCloseTo(lifted, 0);
      await board.tapSlot('sente:0'); // the piece itself ends it
      expect(await board.imageTop('sente:0')).toBeCloseTo(rest, 0);
      // Were the bishop still picked, this tap would drop it on 55.
      await board.tapSquare('55');
      expect(await board.drawn()).toMatchObject({ 'sente:0': 'KA×1' });
      expect(await board.drawn()).not.toHaveProperty('55');
      expect(problems).toEqual([]);
    });
  });
}

test.describe('the console', () => {
  test.use({ reducedMotion: 'reduce' });

  test('moves and steps write their trace lines to the console and nothing else', async ({
    page,
  }) => {
    const lines: string[] = [];
    // Attached before the page opens, so that the start's own lines are caught and can be waited
    // for.
    page.on('console', (message) => lines.push(message.text()));
    const board = await BoardDriver.open(page);
    // What the start writes once the board is drawn (the advertising, the offline worker) is in
    // before the moves begin.
    await expect
      .poll(() => ['ads: init', 'offline: worker'].every((l) => lines.some((s) => s.startsWith(l))))
      .toBe(true);
    // Empties the array in place, because the listener goes on pushing into this same one.
    lines.length = 0;
    board.answer(false);
    for (const square of ['77', '76', '33', '34', '88', '22']) await board.tapSquare(square);
    await board.tapButton('modosu');
    await board.tapButton('shuute');
    // Console messages reach the test with a delay, so it waits for the count before comparing the
    // contents.
    await expect.poll(() => lines).toHaveLength(6);
    // Text and order must match exactly. A move's line gives the piece code, then the digits of
    // both squares: 77 to 76 reads "7 7 7 6".
    expect(lines).toEqual([
      'make moveFU 7 7 7 6 false',
      'make movefu 3 3 3 4 false',
      'make moveKA 8 8 2 2 false',
      'KA',
      'istekikomatrue',
      'shuute is 3',
    ]);
  });
});
