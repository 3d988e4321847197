import { glyph, n, svgDocument } from './svg';

// The buttons are drawn 50 units high and as wide as the proportions of their file, which are
// those of the box the screen shows them in, so nothing is squeezed on the way to the screen.
const HEIGHT = 50;

export interface PixelSize {
  width: number;
  height: number;
}

const unitsWide = (size: PixelSize): number => (HEIGHT * size.width) / size.height;

const CREAM = '#fbefd2';

function plaque(width: number): string {
  const m = 2.5; // transparent margin, so neighbouring buttons keep a gap
  const w = width - 2 * m;
  const h = HEIGHT - 2 * m;
  const r = 9;
  return (
    `<defs><linearGradient id="lacquer" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#86592f"/><stop offset="0.5" stop-color="#643d1c"/><stop offset="1" stop-color="#4a2a10"/>` +
    `</linearGradient><linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
    `<rect x="${m}" y="${m}" width="${n(w)}" height="${h}" rx="${r}" fill="#2b1707"/>` +
    `<rect x="${m + 1}" y="${m + 1}" width="${n(w - 2)}" height="${h - 2}" rx="${r - 1}" fill="url(#lacquer)"/>` +
    `<rect x="${m + 3}" y="${m + 3}" width="${n(w - 6)}" height="${h - 6}" rx="${r - 3}" fill="none" stroke="#e2c185" stroke-width="1.4"/>` +
    `<rect x="${m + 5}" y="${m + 4.5}" width="${n(w - 10)}" height="${n(h * 0.42)}" rx="${r - 5}" fill="url(#gloss)"/>`
  );
}

/** A caption button: four characters spaced evenly across the plaque. */
export function captionSvg(caption: string, size: PixelSize): string {
  const width = unitsWide(size);
  const chars = [...caption];
  const em = 19.5;
  const pitch = em * 1.02;
  const start = width / 2 - (pitch * (chars.length - 1)) / 2;
  const text = chars
    .map((char, i) => glyph(char, start + pitch * i, HEIGHT / 2 + 0.5, { size: em, fill: CREAM }))
    .join('');
  return svgDocument(
    size.width,
    size.height,
    `0 0 ${n(width)} ${HEIGHT}`,
    plaque(width) + text,
    'none',
  );
}

export type IconKind = 'first' | 'back' | 'forward' | 'last';

/**
 * A stepping button: triangles and bars in the manner of a player's controls. The plaque and its
 * marks fill the left `onScreen` share of the picture, for a button whose box the screen cuts off.
 */
export function iconSvg(kind: IconKind, size: PixelSize, onScreen = 1): string {
  const full = unitsWide(size);
  const width = full * onScreen;
  const cx = width / 2;
  const cy = HEIGHT / 2;
  const half = 8.5; // half the height of a triangle
  const depth = 12; // its width
  // a triangle pointing left or right, its point at x = tip
  const triangle = (tip: number, left: boolean): string => {
    const back = left ? tip + depth : tip - depth;
    return `<path d="M${n(tip)} ${cy}L${n(back)} ${cy - half}V${cy + half}Z"/>`;
  };
  const bar = (x: number): string =>
    `<rect x="${n(x)}" y="${cy - half}" width="3.2" height="${2 * half}" rx="0.8"/>`;
  let marks: string;
  switch (kind) {
    case 'back':
      marks = triangle(cx - depth / 2 - 1, true);
      break;
    case 'forward':
      marks = triangle(cx + depth / 2 + 1, false);
      break;
    case 'first':
      marks = bar(cx - 13) + triangle(cx - 9, true) + triangle(cx + 1, true);
      break;
    case 'last':
      marks = triangle(cx - 1, false) + triangle(cx + 9, false) + bar(cx + 9.8);
      break;
  }
  return svgDocument(
    size.width,
    size.height,
    `0 0 ${n(full)} ${HEIGHT}`,
    `${plaque(width)}<g fill="${CREAM}" stroke="${CREAM}" stroke-width="1" stroke-linejoin="round">${marks}</g>`,
    'none',
  );
}
