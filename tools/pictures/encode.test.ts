/*
 * Checks `encodePng` by decoding its output again with `decodePng` and comparing pixels, so
 * encoder and decoder are tested as a pair. Three small pictures are built once and shared, each
 * made to lead the encoder down a different path: palette, RGB or RGBA. The later tests set
 * `colours`, where pixels may change, and so check bounds instead of equality.
 */
import { describe, expect, test } from 'vitest';
import { encodePng } from './encode';
import { decodePng, type Pixels, readPngSize } from './png';
import { seeded } from './svg';

/** A picture whose pixels come from `colour`, which gives the four channels of (x, y). */
function picture(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number, number],
): Pixels {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(colour(x, y), (y * width + x) * 4);
  }
  return { width, height, rgba };
}

const random = seeded(7);
const noise = Array.from({ length: 64 * 48 * 4 }, () => Math.floor(random() * 256));
// a soft-edged disc over a clear ground, in more colours than a palette holds
const disc = picture(64, 48, (x, y) => {
  // Full inside a radius of 19, nothing from 20 on, and a ramp between: at distance 19.5 `edge` is
  // 0.5, which gives alpha 128.
  const edge = Math.max(0, Math.min(1, 20 - Math.hypot(x - 32, y - 24)));
  // Pixels with alpha 0 still carry red, green and blue here, so the exact comparison in the RGBA
  // case covers colour hidden under full transparency too.
  return [(x * 4) & 0xff, (y * 5) & 0xff, (x * y) & 0xff, Math.round(edge * 255)];
});
const opaqueNoise = picture(64, 48, (x, y) => {
  const at = (y * 64 + x) * 4;
  return [noise[at], noise[at + 1], noise[at + 2], 255];
});
/**
 * Two reds times two blues make four colours, well within a palette.
 */
const fewColours = picture(40, 30, (x, y) => [x < 20 ? 200 : 10, 90, y % 3 === 0 ? 0 : 250, 255]);

describe('encodePng', () => {
  test.each([
    ['few colours, indexed', fewColours, 3],
    ['many opaque colours, RGB', opaqueNoise, 2],
    ['many colours with alpha, RGBA', disc, 6],
  ])('keeps every pixel of %s', (_, pixels, colourType) => {
    const png = encodePng(pixels);
    expect(readPngSize(png).colourType).toBe(colourType);
    expect(decodePng(png)).toEqual(pixels);
  });

  test('with fewer colours allowed: indexed, near the original, edges and ground kept', () => {
    const png = encodePng(disc, { colours: 32 });
    expect(readPngSize(png).colourType).toBe(3);
    const out = decodePng(png).rgba;
    const colours = new Set<string>();
    let worst = 0;
    for (let i = 0; i < out.length; i += 4) {
      // Joined into a string because a Set compares arrays by identity and would count each pixel
      // as a new colour.
      colours.add(out.subarray(i, i + 4).join());
      // a clear pixel stays clear and a solid one solid, so no halo or hole appears
      if (disc.rgba[i + 3] === 0 || disc.rgba[i + 3] === 255) {
        expect(out[i + 3]).toBe(disc.rgba[i + 3]);
      }
      // Colour error is measured on solid pixels only; translucent ones may drift in colour and
      // alpha without failing.
      if (disc.rgba[i + 3] === 255) {
        for (let c = 0; c < 3; c++)
          worst = Math.max(worst, Math.abs(out[i + c] - disc.rgba[i + c]));
      }
    }
    expect(colours.size).toBeLessThanOrEqual(32);
    expect(worst).toBeLessThan(64);
  });

  test('the same pixels give the same bytes', () => {
    expect(encodePng(disc, { colours: 24 })).toEqual(encodePng(disc, { colours: 24 }));
    expect(encodePng(opaqueNoise)).toEqual(encodePng(opaqueNoise));
  });

  test('an allowance past 256 colours still makes a readable file', () => {
    // The encoder clamps the allowance to 256, the most that a one-byte index can address.
    const pixels = decodePng(encodePng(opaqueNoise, { colours: 100000 }));
    expect(pixels.width).toBe(64);
    expect(
      new Set(
        Array.from({ length: 64 * 48 }, (_, i) => pixels.rgba.subarray(i * 4, i * 4 + 4).join()),
      ).size,
    ).toBeLessThanOrEqual(256);
  });
});
