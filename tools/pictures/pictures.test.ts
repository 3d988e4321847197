import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { gridLineX, gridLineY } from './board';
import { decodePng, type Pixels, readPngSize } from './png';
import { PICTURES } from './table';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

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

// The natural sizes the board screen's geometry and the manifest rely on.
const EXPECTED: [file: string, width: number, height: number][] = [
  ['src/tatami.png', 356, 590],
  ['src/ban.png', 662, 721],
  ['src/komadai1.png', 458, 68],
  ['src/komadai2.png', 458, 68],
  ['src/savekifu.png', 200, 50],
  ['src/loadkifu.png', 200, 50],
  ['src/shote.png', 50, 50],
  ['src/shuute.png', 50, 50],
  ['src/susumu.png', 50, 50],
  ['src/modosu.png', 50, 50],
  ...PIECES.map((code): [string, number, number] => [`src/${code}.png`, 180, 210]),
  ['icons/icon-192.png', 192, 192],
  ['icons/icon-512.png', 512, 512],
  ['icons/maskable-512.png', 512, 512],
  ['icons/apple-touch-icon-180.png', 180, 180],
];

const read = (file: string): Buffer => readFileSync(join(assets, file));
const alpha = ({ width, rgba }: Pixels, x: number, y: number): number =>
  rgba[(y * width + x) * 4 + 3];

describe('the committed pictures', () => {
  test.each(EXPECTED)('%s is %i × %i', (file, width, height) => {
    expect(existsSync(join(assets, file))).toBe(true);
    const size = readPngSize(read(file));
    expect([size.width, size.height]).toEqual([width, height]);
  });

  test('the generator draws exactly these pictures at these sizes', () => {
    expect(PICTURES.map((p) => [p.file, p.width, p.height])).toEqual(EXPECTED);
  });

  test.each(PIECES)(
    'piece %s keeps 6 : 7, is transparent round its outline, which fills most of the box',
    (code) => {
      const pixels = decodePng(read(`src/${code}.png`));
      const { width, height } = pixels;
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
      expect(row.filter((a) => a > 200).length / width).toBeGreaterThan(0.75);
      expect(column.filter((a) => a > 200).length / height).toBeGreaterThan(0.8);
    },
  );

  test('the board has dark grid lines between the piece boxes and bare wood where pieces stand', () => {
    const ban = decodePng(read('src/ban.png'));
    const brightness = (x: number, y: number): number => {
      const at = (Math.floor(y) * ban.width + Math.floor(x)) * 4;
      return ban.rgba[at] + ban.rgba[at + 1] + ban.rgba[at + 2];
    };
    for (let i = 0; i <= 9; i++) {
      expect(brightness(gridLineX(i), 55 + 75.5 * 4)).toBeLessThan(200);
      expect(brightness(55 + 69 * 4, gridLineY(i))).toBeLessThan(200);
    }
    for (let c = 0; c < 9; c++) {
      // a piece box is centred between the lines around it, to within a pixel
      expect(
        Math.abs((gridLineX(c) + gridLineX(c + 1)) / 2 - (25 + 69 * c + 30)),
      ).toBeLessThanOrEqual(1);
      expect(
        Math.abs((gridLineY(c) + gridLineY(c + 1)) / 2 - (20 + 75.5 * c + 35)),
      ).toBeLessThanOrEqual(1);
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
    expect(alpha(pixels, 0, 0)).toBe(opaque ? 255 : 0);
  });
});
