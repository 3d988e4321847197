import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { cellCorner, computeLayout } from '../boardscreen/geometry';
import type { Layout } from '../boardscreen/geometry';
import { posiToCoordinate } from '../core/shogi';
import { squareOf } from '../boardscreen/testing';

/** Where an image stands on the stage and whether it is turned, read from its transform. */
async function placed(page: Page, at: string): Promise<[number, number, boolean]> {
  const where = /^\d\d$/.test(at)
    ? `${posiToCoordinate(squareOf(at)).row},${posiToCoordinate(squareOf(at)).col}`
    : at;
  return page.evaluate((data) => {
    const img = [...document.querySelectorAll<HTMLElement>(`img[data-at="${data}"]`)].find(
      (i) => i.style.display !== 'none',
    );
    const m = /translate\(([^,]+)px, ([^)]+)px\)/.exec(img?.style.transform ?? '');
    return [Number(m?.[1]), Number(m?.[2]), img?.style.transform.includes('180deg') ?? false];
  }, where) as Promise<[number, number, boolean]>;
}

/** The coordinates as the eye reads them: the files along the top, the ranks down the side. */
async function coordinates(page: Page): Promise<{ top: string; side: string }> {
  return page.evaluate(() => {
    const labels = [...document.querySelectorAll<HTMLElement>('#rootStage .coordinate')];
    const text = (list: HTMLElement[]) => list.map((l) => l.textContent).join('');
    const files = labels.filter((l) => /\d/.test(l.textContent ?? ''));
    const ranks = labels.filter((l) => !/\d/.test(l.textContent ?? ''));
    files.sort((a, b) => parseFloat(a.style.left) - parseFloat(b.style.left));
    ranks.sort((a, b) => parseFloat(a.style.top) - parseFloat(b.style.top));
    return { top: text(files), side: text(ranks) };
  });
}

/** A place read from a transform, to the precision the transform is written with. */
function expectPlaced(
  actual: [number, number, boolean],
  left: number,
  top: number,
  turned: boolean,
): void {
  expect(actual[0]).toBeCloseTo(left, 2);
  expect(actual[1]).toBeCloseTo(top, 2);
  expect(actual[2]).toBe(turned);
}

function centre(L: Layout, square: string): [number, number] {
  const { row, col } = posiToCoordinate(squareOf(square));
  const c = cellCorner(L, row, col);
  return [c.left + L.cellW / 2, c.top + L.cellH / 2];
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, reducedMotion: 'reduce' });

    test('反転 turns the board: drawing, coordinates, stands and touches, kept after a reload', async ({
      page,
      problems,
    }) => {
      const board = await BoardDriver.open(page);
      const plain = board.L;
      const before = await board.drawn();
      // The face takes the touch; the button laid over it names it for a screen reader.
      await expect(page.getByRole('button', { name: '盤を反転' })).toBeAttached();
      const turnButton = page.locator('[data-strip=turn]');
      await turnButton.tap();
      const turned = computeLayout(plain.screenWidth, plain.screenHeight, true);

      // The same position, drawn from the other side.
      expect(await board.drawn()).toEqual(before);
      const pawn = cellCorner(plain, 2, 2); // where 7三's pawn is drawn unturned: 3七 turned
      expectPlaced(await placed(page, '37'), pawn.left, pawn.top, true);
      const king = cellCorner(plain, 8, 4);
      expectPlaced(await placed(page, '51'), king.left, king.top, false);
      expect(await coordinates(page)).toEqual({ top: '123456789', side: '九八七六五四三二一' });

      // Touches land on the cells as drawn: ▲７六歩, △３四歩, ▲２二角 (not promoted).
      board.answer(false);
      for (const square of ['77', '76', '33', '34', '88', '22']) {
        await board.tap(...centre(turned, square));
      }
      expect(board.dialogs).toEqual(['成りますか?']);
      expect(await board.drawn()).toMatchObject({ '76': 'FU', '34': 'fu', '22': 'KA' });
      // The first player's bishop in hand stands on the upper stand, turned, filled from the right.
      expectPlaced(
        await placed(page, 'sente:0'),
        turned.screenWidth - (turned.yohakuX + turned.cellW),
        1.1 * turned.komadai1WCS.top,
        true,
      );
      await expect(page.locator('#boardStory')).toContainText('次は△');

      await page.reload();
      const again = await BoardDriver.attach(page);
      expect(await again.drawn()).toMatchObject({ '76': 'FU', '34': 'fu', 'sente:0': 'KA×1' });
      expect((await placed(page, '76'))[2]).toBe(true);
      expect(await coordinates(page)).toEqual({ top: '123456789', side: '九八七六五四三二一' });

      // Turned back, every piece is where the unturned geometry puts it.
      await page.locator('[data-strip=turn]').tap();
      const corner = cellCorner(plain, 5, 2);
      expectPlaced(await placed(page, '76'), corner.left, corner.top, false);
      expect(await coordinates(page)).toEqual({ top: '987654321', side: '一二三四五六七八九' });
      expect(problems).toEqual([]);
    });
  });
}
