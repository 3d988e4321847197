/*
 * Replaces the browser's share functions before the app loads, then taps the share button and
 * inspects what the app hands over. With file sharing accepted, the picture is reduced to
 * brightness figures inside the page, and the figures before and after one pawn move are compared.
 * With it refused, the clipboard and the download are checked instead.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BoardDriver } from './boardDriver';
import { PICTURE_HEIGHT, PICTURE_WIDTH } from '../pages/sharePicture';

test.use({ reducedMotion: 'reduce' });

interface Caught {
  title: string;
  text: string;
  url: string;
  name: string;
  type: string;
  width: number;
  height: number;
  cells: number[]; // mean brightness of each of the 81 cells, row by row from the top
  line: number; // how much the line under the stands varies: text was written there
}

/** A share sheet of the test's own: it keeps what it is handed, with the picture measured. */
async function catchShares(page: Page): Promise<void> {
  // Must be called before the page is opened, since init scripts run only on later loads. Each
  // load also starts a fresh empty list. The callback is serialised into the page and cannot see
  // this module's imports, so the sizes are passed as its argument.
  await page.addInitScript(
    ({ W, ZOOM, STAND }) => {
      const caught: unknown[] = [];
      Object.assign(window, { caughtShares: caught });
      navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      navigator.share = async (data?: ShareData) => {
        const file = data?.files?.[0];
        if (!file) throw new Error('no file');
        const bitmap = await createImageBitmap(file);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(bitmap, 0, 0);
        // Averages the red and green samples only, hence the division by half the array length.
        // Taking the count from px rather than w * h stays right when fractional sizes are cut to
        // whole pixels.
        const mean = (x: number, y: number, w: number, h: number) => {
          const { data: px } = ctx.getImageData(x, y, w, h);
          let sum = 0;
          for (let i = 0; i < px.length; i += 4) sum += (px[i] ?? 0) + (px[i + 1] ?? 0);
          return sum / (px.length / 2);
        };
        const cells: number[] = [];
        for (let r = 0; r < 9; r++) {
          for (let c = 0; c < 9; c++) {
            // Samples a 30 by 30 patch inside each cell, in units scaled by ZOOM, so grid lines
            // stay out of the mean. For c = 2 the patch starts at (25 + 138 + 15) = 178 units.
            const left = (25 + 69 * c + 15) * ZOOM;
            const top = STAND + (20 + 75.5 * r + 20) * ZOOM;
            cells.push(mean(left, top, 30 * ZOOM, 30 * ZOOM));
          }
        }
        const lineTop = 2 * STAND + 721 * ZOOM;
        const { data: px } = ctx.getImageData(0, lineTop, W, bitmap.height - lineTop);
        const values = px.filter((_, i) => i % 4 === 0);
        const average = values.reduce((a, b) => a + b, 0) / values.length;
        // Variance of the red channel: 0 for a strip of one flat colour, larger once glyphs are
        // drawn on it.
        const line = values.reduce((a, b) => a + (b - average) ** 2, 0) / values.length;
        caught.push({
          title: data?.title,
          text: data?.text,
          url: data?.url,
          name: file.name,
          type: file.type,
          width: bitmap.width,
          height: bitmap.height,
          cells,
          line,
        });
      };
    },
    { W: PICTURE_WIDTH, ZOOM: PICTURE_WIDTH / 662, STAND: (68 * PICTURE_WIDTH) / 458 },
  );
}

async function caught(page: Page): Promise<Caught[]> {
  return page.evaluate(() => (window as unknown as { caughtShares: Caught[] }).caughtShares);
}

/**
 * File 9 is the leftmost column, so '76' gives 5 * 9 + 9 - 7 = 47 and '77' gives 56.
 */
const cell = (square: string) => (Number(square[1]) - 1) * 9 + 9 - Number(square[0]);

test('共有 hands over the SFEN, a link that opens it and a picture that shows the position', async ({
  page,
  problems,
}) => {
  await catchShares(page);
  const board = await BoardDriver.open(page);
  const share = page.locator('[data-strip=share]');
  await share.tap();
  // The picture is measured asynchronously after the tap, so the count is polled; waiting here
  // also keeps the starting position first in the list.
  await expect.poll(async () => (await caught(page)).length).toBe(1);
  await board.tapSquare('77');
  await board.tapSquare('76');
  await share.tap();
  await expect.poll(async () => (await caught(page)).length).toBe(2);

  const [start, moved] = (await caught(page)) as [Caught, Caught];
  expect(moved).toMatchObject({
    text: 'lnsgkgsnl/1r5b1/ppppppppp/9/9/2P6/PP1PPPPPP/1B5R1/LNSGKGSNL w - 2',
    type: 'image/png',
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
  });
  expect(moved.url).toContain('?sfen=');
  // The pawn left 7七 for 7六; every other cell is drawn as before.
  const changed = start.cells.flatMap((v, i) =>
    Math.abs(v - (moved.cells[i] ?? v)) > 8 ? [i] : [],
  );
  expect(changed.sort((a, b) => a - b)).toEqual([cell('76'), cell('77')].sort((a, b) => a - b));
  expect(moved.line).toBeGreaterThan(100); // the strip's line is written under the stands

  await board.tapButton('shote'); // the link, not the work kept, is what shows the move
  await page.goto(moved.url);
  const opened = await BoardDriver.attach(page);
  await expect.poll(async () => (await opened.drawn())['76']).toBe('FU');
  expect((await opened.drawn())['77']).toBeUndefined();
  expect(problems).toEqual([]);
});

test('with no share sheet for files, 共有 copies the link and saves the picture', async ({
  page,
  context,
  problems,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    navigator.canShare = () => false;
  });
  await BoardDriver.open(page);
  // Listening starts before the tap so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.locator('[data-strip=share]').tap();
  expect((await download).suggestedFilename()).toBe('kyokumen-0.png');
  await expect(page.locator('#BoardNotice')).toContainText('リンクをコピーし');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // decodeURIComponent leaves a plus sign alone, so this matches only if the link escapes its
  // spaces as %20.
  expect(decodeURIComponent(new URL(copied).search)).toBe(
    '?sfen=lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL b - 1',
  );
  expect(problems).toEqual([]);
});
