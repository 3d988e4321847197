/*
 * Checks the picture files stored under assets, reading them from disk and drawing nothing. Their
 * sizes are compared with the list below, with the generator's `PICTURES` table and with the boxes
 * `computeLayout` gives for a 360 × 640 screen, so a change to one of these has to be matched in
 * the others. The remaining tests decode the files and sample alpha or brightness at chosen
 * points. After a change to drawing code those tests still see the old pixels until the pictures
 * are generated again.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { computeLayout, imgSrc } from '../../boardscreen/geometry';
import { BAN_HEIGHT, BAN_WIDTH, gridLineX, gridLineY } from './board';
import { decodePng, type Pixels, readPngSize } from './png';
import { PICTURES } from './table';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

/**
 * Nine plain pieces, then the six promoted ones with an `n` in front. The order counts, because
 * `EXPECTED` is compared with the generator's table entry by entry.
 */
const PIECES = [
  'fu',
  'ky',
  'ke',
  'gi',
  'ki',
  'ka',
  'hi',
  'gy',
  'ou',
  'nfu',
  'nky',
  'nke',
  'ngi',
  'nka',
  'nhi',
];

// Three times the boxes of a 360 × 640 screen for the board screen, the manifest's sizes for icons.
const EXPECTED: [file: string, width: number, height: number][] = [
  ['src/tatami.png', 1080, 1920],
  ['src/ban.png', 1080, 1176],
  ['src/komadai1.png', 1080, 160],
  ['src/komadai2.png', 1080, 160],
  ['src/savekifu.png', 270, 128],
  ['src/loadkifu.png', 270, 128],
  ['src/shote.png', 135, 128],
  ['src/shuute.png', 135, 128],
  ['src/susumu.png', 135, 128],
  ['src/modosu.png', 135, 128],
  ...PIECES.map((code): [string, number, number] => [`src/${code}.png`, 180, 210]),
  ['icons/icon-192.png', 192, 192],
  ['icons/icon-512.png', 512, 512],
  ['icons/maskable-512.png', 512, 512],
  ['icons/apple-touch-icon-180.png', 180, 180],
];

const read = (file: string): Buffer => readFileSync(join(assets, file));
/**
 * The fourth byte of the pixel at (x, y): 0 is clear, 255 solid.
 */
const alpha = ({ width, rgba }: Pixels, x: number, y: number): number =>
  rgba[(y * width + x) * 4 + 3];

describe('the committed pictures', () => {
  test.each(EXPECTED)('%s is %i × %i', (file, width, height) => {
    expect(existsSync(join(assets, file))).toBe(true);
    const size = readPngSize(read(file));
    expect([size.width, size.height]).toEqual([width, height]);
  });

  test('the generator draws exactly these pictures at these sizes', () => {
    // Compares order as well as content, so a picture added to the table needs its row at the same
    // place in `EXPECTED`.
    expect(PICTURES.map((p) => [p.file, p.width, p.height])).toEqual(EXPECTED);
  });

  // the boxes the screen draws them in, on a 360 px wide phone
  const L = computeLayout(360, 640);
  test.each([
    ['tatami', L.screenWidth, L.screenHeight],
    ['ban', L.banWidth, L.banHeight],
    ['komadai1', L.komadaiWidth, L.komadaiHeight],
    ['komadai2', L.komadaiWidth, L.komadaiHeight],
    ...(['save', 'load', 'shote', 'shuute', 'susumu', 'modosu'] as const).map(
      (name): [string, number, number] => [name, L.buttons[name].width, L.buttons[name].height],
    ),
  ] as const)(
    '%s has three pixels to each of its box, in the proportions of its box',
    (key, width, height) => {
      const size = readPngSize(read(imgSrc[key as keyof typeof imgSrc]));
      // A box may measure a fraction of a pixel while a file has whole ones, so half a pixel of
      // rounding is allowed.
      expect(Math.abs(size.width - 3 * width)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(size.height - 3 * height)).toBeLessThanOrEqual(0.5);
    },
  );

  test('the last-position button draws nothing on the part of its box past the screen edge', () => {
    const pixels = decodePng(read(imgSrc.shuute));
    const { left, width } = L.buttons.shuute;
    // The share of the box left of the screen edge, carried over to the file's pixels: with two
    // thirds on screen, 135 pixels would give 90. Rounding down means a column the edge cuts
    // through must be clear as well.
    const edge = Math.floor(((L.screenWidth - left) / width) * pixels.width);
    // Counts the pixels that are not fully clear in columns `from` up to but not including `to`.
    const inkIn = (from: number, to: number): number => {
      let ink = 0;
      for (let y = 0; y < pixels.height; y++) {
        for (let x = from; x < to; x++) if (alpha(pixels, x, y) > 0) ink++;
      }
      return ink;
    };
    expect(inkIn(edge, pixels.width)).toBe(0);
    // and the plaque itself ends a little inside the edge, as between the other buttons
    expect(inkIn(edge - 8, edge - 2)).toBeGreaterThan(0);
  });

  test.each(PIECES)(
    'piece %s keeps 6 : 7, is transparent round its outline, which fills most of the box',
    (code) => {
      const pixels = decodePng(read(`src/${code}.png`));
      const { width, height } = pixels;
      // The ratio multiplied out to stay in whole numbers: 180 × 7 and 210 × 6 are both 1260.
      expect(width * 7).toBe(height * 6);
      for (const [x, y] of [
        [0, 0],
        [width - 1, 0],
        [0, height - 1],
        [width - 1, height - 1],
      ]) {
        expect(alpha(pixels, x, y)).toBe(0);
      }
      expect(alpha(pixels, width / 2, height / 2)).toBe(255);
      // the solid part of the outline, measured along the middle row and column
      const row = Array.from({ length: width }, (_, x) =>
        alpha(pixels, x, Math.round(height * 0.75)),
      );
      const column = Array.from({ length: height }, (_, y) => alpha(pixels, width / 2, y));
      // At 180 × 210 the row is sampled at y = 158 and the column at x = 90, and more than 135 and
      // 168 of their pixels must be solid. The threshold of 200 leaves out the soft shadow, drawn
      // at 0.45 opacity.
      expect(row.filter((a) => a > 200).length / width).toBeGreaterThan(0.75);
      expect(column.filter((a) => a > 200).length / height).toBeGreaterThan(0.8);
    },
  );

  test('the board has dark grid lines between the piece boxes and bare wood where pieces stand', () => {
    const ban = decodePng(read('src/ban.png'));
    // File pixels for one board unit, across and down; the grid line functions take this scale as
    // well.
    const sx = ban.width / BAN_WIDTH;
    const sy = ban.height / BAN_HEIGHT;
    // at a point given in the board's units
    const brightness = (x: number, y: number): number => {
      const at = (Math.floor(y * sy) * ban.width + Math.floor(x * sx)) * 4;
      // Red, green and blue added up, from 0 for black to 765 for white.
      return ban.rgba[at] + ban.rgba[at + 1] + ban.rgba[at + 2];
    };
    // Ten lines bound nine squares, hence the inclusive end.
    for (let i = 0; i <= 9; i++) {
      // The fixed coordinate, 55 + 75.5 × 4 = 357, is the middle of the fifth row, so the sample
      // meets the vertical line away from the horizontal ones. The next check does the same
      // across, at 331.
      expect(brightness(gridLineX(i, sx), 55 + 75.5 * 4)).toBeLessThan(200);
      expect(brightness(55 + 69 * 4, gridLineY(i, sy))).toBeLessThan(200);
    }
    // One counter serves as both column and row, so the brightness samples run down the diagonal,
    // from (55, 55) to (607, 659).
    for (let c = 0; c < 9; c++) {
      // a piece box is centred between the lines around it, to within a pixel of the file
      expect(
        Math.abs((gridLineX(c, sx) + gridLineX(c + 1, sx)) / 2 - (25 + 69 * c + 30)) * sx,
      ).toBeLessThanOrEqual(1);
      expect(
        Math.abs((gridLineY(c, sy) + gridLineY(c + 1, sy)) / 2 - (20 + 75.5 * c + 35)) * sy,
      ).toBeLessThanOrEqual(1);
      // Wood must exceed 300 where lines stay under 200; the gap keeps a middling tone from
      // passing as either.
      expect(brightness(25 + 69 * c + 30, 20 + 75.5 * c + 35)).toBeGreaterThan(300);
    }
  });

  test.each([
    ['icons/icon-192.png', false],
    ['icons/icon-512.png', false],
    ['icons/maskable-512.png', true],
    ['icons/apple-touch-icon-180.png', true],
  ])('%s fills its corners: %s', (file, opaque) => {
    const pixels = decodePng(read(file));
    // One corner pixel stands for all four.
    expect(alpha(pixels, 0, 0)).toBe(opaque ? 255 : 0);
  });
});
