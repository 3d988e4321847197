/*
 * Drives the board with raw touch events at two window sizes and judges the result mainly by the
 * pieces drawn afterwards. BoardDriver opens the page anew in each test, and its layout gives the
 * points to touch, so the same gestures hold at both sizes. A gesture is a touchStart, touchMoves
 * and a touchEnd sent in that order, with the same id for the same finger. The tests end by
 * requiring the problems fixture's list to be empty.
 */
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';

for (const viewport of [
  { width: 360, height: 640 },
  { width: 662, height: 900 },
]) {
  test.describe(`touch input at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, reducedMotion: 'reduce' });

    test('a button acts when a press that began on it ends, wherever the finger is', async ({
      page,
      problems,
    }) => {
      const board = await BoardDriver.open(page);
      await board.tapSquare('77');
      await board.tapSquare('76');
      const centre = board.squareCentre('55');

      await board.touch('touchStart', [{ ...board.buttonCentre('modosu'), id: 1 }]);
      expect(await board.drawn(), 'the start of a press does nothing').toMatchObject({
        '76': 'FU',
      });
      // The finger slides off the button to the middle of the board and lifts there. The pawn back
      // on 77 shows that the undo still ran, so where the press began decides.
      await board.touch('touchMove', [{ ...centre, id: 1 }]);
      await board.touch('touchEnd', []);
      expect(await board.drawn()).toMatchObject({ '77': 'FU' });

      // Started off the buttons, ended on one: no press.
      await board.touch('touchStart', [{ x: board.L.yohakuX / 2, y: centre.y, id: 2 }]);
      await board.touch('touchMove', [{ ...board.buttonCentre('susumu'), id: 2 }]);
      await board.touch('touchEnd', []);
      expect(await board.drawn()).toMatchObject({ '77': 'FU' });
      // A real tap brings the pawn back to 76, which proves there was a move to step forward to;
      // without it the unchanged board above would prove nothing.
      await board.tapButton('susumu');
      expect(await board.drawn()).toMatchObject({ '76': 'FU' });
      expect(problems).toEqual([]);
    });

    test('with a finger already down, the touch layer takes the first finger’s position', async ({
      page,
      problems,
    }) => {
      const board = await BoardDriver.open(page);
      await board.tapSquare('77');
      const first = { x: board.L.yohakuX / 2, y: board.squareCentre('75').y, id: 1 };
      await board.touch('touchStart', [first]); // the board's margin: the pick stays
      const moved = { ...board.squareCentre('75'), id: 1 };
      await board.touch('touchMove', [moved]);
      // The second finger lands on 76 while the first rests on 75, and both lift at once. The pawn
      // picked on 77 must land on 75; had finger 2 counted, it would stand on 76.
      await board.touch('touchStart', [moved, { ...board.squareCentre('76'), id: 2 }]);
      await board.touch('touchEnd', []);
      const drawn = await board.drawn();
      expect(drawn).toMatchObject({ '75': 'FU' });
      expect(drawn).not.toHaveProperty('76');
      expect(drawn).not.toHaveProperty('77');
      expect(problems).toEqual([]);
    });

    // The save page puts the focus in its title field itself; no tap reaches it.
    for (const [button, pageId, focused] of [
      ['save', 'AddPage', 'Memo'],
      ['load', 'TopPage', undefined],
    ] as const) {
      test(`a tap on ${button} opens ${pageId} with nothing pressed or focused there by the tap`, async ({
        page,
        problems,
      }) => {
        const board = await BoardDriver.open(page);
        await board.tapSquare('77');
        // Controls under the finger on the next page, where a stray click would land.
        await page.evaluate((id) => {
          const target = document.getElementById(id) as HTMLElement;
          // Placed through the style object: the page's policy refuses style written in markup.
          const probe = (tag: string, probeId: string, top: number) => {
            const elm = document.createElement(tag);
            elm.id = probeId;
            elm.style.cssText = `position:fixed;left:0;top:${top}px;width:100vw;height:60px`;
            return elm;
          };
          // The field covers the top 60 pixels of the window and the button the next 60, both at
          // full width.
          target.prepend(probe('input', 'probeField', 0), probe('button', 'probeButton', 60));
          const seen: string[] = [];
          // Kept on window because a later evaluate call runs as a separate function and cannot
          // see this one's variables.
          (window as unknown as { seen: string[] }).seen = seen;
          for (const type of ['mousedown', 'mouseup', 'click', 'focusin']) {
            document.addEventListener(
              type,
              (e) => seen.push(`${type} ${(e.target as Element).id}`),
              true,
            );
          }
        }, pageId);

        await board.tapButton(button);
        await expect(page.locator(`#${pageId}`)).toBeVisible();
        await expect(page.locator('#shogiBan')).toBeHidden();
        // Let any compatibility event of the tap arrive.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
        );
        // The list must match exactly: for save one focusin on Memo and no mouse event, for load
        // nothing at all.
        expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(
          focused ? [`focusin ${focused}`] : [],
        );
        expect(await page.evaluate(() => document.activeElement?.id || 'BODY')).toBe(
          focused ?? 'BODY',
        );

        // The pick survives the page change: the pawn is still lifted.
        await page.evaluate(() => {
          document.getElementById('probeField')?.remove();
          document.getElementById('probeButton')?.remove();
        });
        // A lifted piece is drawn yohakuY above its resting place; precision 0 allows a difference
        // below half a pixel.
        expect(await board.imageTop('77')).toBeCloseTo(board.restingTop('77') - board.L.yohakuY, 0);
        expect(problems).toEqual([]);
      });
    }
  });
}
