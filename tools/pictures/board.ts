import { n, seeded, svgDocument } from './svg';
import { woodSurface } from './wood';

// The board screen places the piece of column c, row r with its 60 × 70 top-left corner at
// (25 + 69c, 20 + 75.5r). The grid lines run through the middle of the gaps between those boxes:
// x = 20.5 + 69i and y = 17.25 + 75.5i for i = 0..9, so each piece sits centred in its cell and the
// side margins come out equal (20.5 px). Lines are drawn as rectangles on whole pixels of the
// file, which has `scale` pixels to the unit, so they stay crisp; a line may lie up to half a
// pixel of the file off its ideal place.
export const BAN_WIDTH = 662;
export const BAN_HEIGHT = 721;
const PIECE_LEFT = 25;
const PIECE_TOP = 20;
const PITCH_X = 69;
const PITCH_Y = 75.5;
const GAP_X = PITCH_X - 60;
const GAP_Y = PITCH_Y - 70;
const LINE = 2; // inner grid lines
const FRAME = 3; // the outer frame of the grid
const INK = '#24170b';

/** The centre of grid line i (0..9) across the board, as drawn, in units. */
export function gridLineX(i: number, scale: number): number {
  return lineX(i, scale).centre;
}

export function gridLineY(i: number, scale: number): number {
  return lineY(i, scale).centre;
}

interface Snapped {
  start: number;
  width: number;
  centre: number;
}

const lineWidth = (i: number): number => (i === 0 || i === 9 ? FRAME : LINE);
const lineX = (i: number, scale: number): Snapped =>
  snapped(PIECE_LEFT - GAP_X / 2 + PITCH_X * i, lineWidth(i), scale);
const lineY = (i: number, scale: number): Snapped =>
  snapped(PIECE_TOP - GAP_Y / 2 + PITCH_Y * i, lineWidth(i), scale);

/** A line of `width` units centred near `centre`, moved and sized to whole pixels. */
function snapped(centre: number, width: number, scale: number): Snapped {
  const pixels = Math.max(1, Math.round(width * scale));
  const start = Math.round(centre * scale - pixels / 2);
  return { start: start / scale, width: pixels / scale, centre: (start + pixels / 2) / scale };
}

/** The board in a file of width × height pixels, stretched from its 662 × 721 units. */
export function banSvg(width: number, height: number): string {
  const scaleX = width / BAN_WIDTH;
  const scaleY = height / BAN_HEIGHT;
  const wood = woodSurface({
    id: 'ban',
    width: BAN_WIDTH,
    height: BAN_HEIGHT,
    seed: 11,
    light: '#efbd64',
    mid: '#dea24c',
    dark: '#8c5519',
    grain: 'vertical',
    lines: 150,
    streak: 0.28,
  });
  const top = lineY(0, scaleY);
  const bottom = lineY(9, scaleY);
  const left = lineX(0, scaleX);
  const right = lineX(9, scaleX);
  let lines = '';
  for (let i = 0; i <= 9; i++) {
    const x = lineX(i, scaleX);
    const y = lineY(i, scaleY);
    lines += `<rect x="${x.start}" y="${top.start}" width="${x.width}" height="${bottom.start + bottom.width - top.start}"/>`;
    lines += `<rect x="${left.start}" y="${y.start}" width="${right.start + right.width - left.start}" height="${y.width}"/>`;
  }
  let stars = '';
  for (const i of [3, 6]) {
    for (const j of [3, 6]) {
      stars += `<circle cx="${n(gridLineX(i, scaleX))}" cy="${n(gridLineY(j, scaleY))}" r="4.5"/>`;
    }
  }
  const defs =
    wood.defs +
    `<radialGradient id="ban-sheen" cx="0.45" cy="0.4" r="0.75">` +
    `<stop offset="0" stop-color="#fff6dc" stop-opacity="0.22"/>` +
    `<stop offset="1" stop-color="#5a3510" stop-opacity="0.16"/></radialGradient>`;
  const edge =
    `<rect x="1" y="1" width="${BAN_WIDTH - 2}" height="${BAN_HEIGHT - 2}" fill="none" stroke="#7a4e1d" stroke-width="2" stroke-opacity="0.8"/>` +
    `<rect x="3" y="3" width="${BAN_WIDTH - 6}" height="${BAN_HEIGHT - 6}" fill="none" stroke="#fff1cc" stroke-width="1.5" stroke-opacity="0.35"/>`;
  return svgDocument(
    width,
    height,
    `0 0 ${BAN_WIDTH} ${BAN_HEIGHT}`,
    `<defs>${defs}</defs>${wood.body}<rect width="${BAN_WIDTH}" height="${BAN_HEIGHT}" fill="url(#ban-sheen)"/>` +
      `${edge}<g fill="${INK}" shape-rendering="crispEdges">${lines}</g><g fill="${INK}">${stars}</g>`,
    'none',
  );
}

/** One row of the weave, in screen pixels: the mat is this strip repeated down the screen. */
export const TATAMI_ROW = 10;

/**
 * Woven rush: stalks along the mat's length, each crossing over and under the warp threads, so
 * neighbouring stalks bulge in staggered segments; every stalk has a tone of its own. Drawn as one
 * row of the weave, `density` pixels to the screen pixel; the generator repeats it down the mat,
 * which keeps the file small since every row repeats exactly.
 */
export function tatamiStripSvg(pixelWidth: number, density: number): string {
  const width = pixelWidth / density;
  const height = TATAMI_ROW;
  const random = seeded(5);
  const stalk = 3;
  let tones = '';
  for (let x = 0; x < width; x += stalk) {
    const shade = random() - 0.5;
    const colour = shade > 0 ? '#f6f0c4' : '#55522a';
    tones += `<rect x="${x}" width="${stalk}" height="${height}" fill="${colour}" opacity="${n(Math.abs(shade) * 0.32)}"/>`;
  }
  const segment = (x: number, y: number): string =>
    `<rect x="${x}" y="${y}" width="${stalk}" height="${height}" fill="url(#tatami-segment)"/>`;
  const defs =
    `<linearGradient id="tatami-base" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="#c4c282"/><stop offset="0.5" stop-color="#b5b472"/><stop offset="1" stop-color="#c0b97a"/></linearGradient>` +
    `<linearGradient id="tatami-segment" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#4d4a22" stop-opacity="0.32"/><stop offset="0.45" stop-color="#fffbe0" stop-opacity="0.14"/>` +
    `<stop offset="1" stop-color="#4d4a22" stop-opacity="0.26"/></linearGradient>` +
    `<pattern id="tatami-weave" width="${2 * stalk}" height="${height}" patternUnits="userSpaceOnUse">` +
    segment(0, 0) +
    segment(stalk, -height / 2) +
    segment(stalk, height / 2) +
    `<rect x="${stalk - 0.4}" width="0.8" height="${height}" fill="#3f3c1a" opacity="0.18"/></pattern>`;
  return svgDocument(
    pixelWidth,
    density * height,
    `0 0 ${width} ${height}`,
    `<defs>${defs}</defs><rect width="${width}" height="${height}" fill="url(#tatami-base)"/>` +
      `${tones}<rect width="${width}" height="${height}" fill="url(#tatami-weave)"/>`,
  );
}

const KOMADAI_WIDTH = 458;
const KOMADAI_HEIGHT = 68;

/**
 * A stand seen from above: a raised rim around a shallow tray, in a darker wood than the board,
 * stretched from its 458 × 68 units into a file of pixelWidth × pixelHeight.
 */
export function komadaiSvg(seed: number, pixelWidth: number, pixelHeight: number): string {
  const w = KOMADAI_WIDTH;
  const h = KOMADAI_HEIGHT;
  const rim = 5;
  const wood = woodSurface({
    id: 'dai',
    width: w,
    height: h,
    seed,
    light: '#c98b45',
    mid: '#b47434',
    dark: '#5c3410',
    grain: 'horizontal',
    lines: 60,
    streak: 0.3,
    lineOpacity: 0.3,
  });
  const defs =
    wood.defs +
    `<linearGradient id="dai-tray" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#3a1e06" stop-opacity="0.28"/><stop offset="0.25" stop-color="#3a1e06" stop-opacity="0.08"/>` +
    `<stop offset="1" stop-color="#fff0d0" stop-opacity="0.06"/></linearGradient>`;
  const inner = `x="${rim}" y="${rim}" width="${w - 2 * rim}" height="${h - 2 * rim}"`;
  return svgDocument(
    pixelWidth,
    pixelHeight,
    `0 0 ${w} ${h}`,
    `<defs>${defs}</defs>${wood.body}` +
      // the rim: lit from above, its lower and right faces in shade
      `<path d="M0 0H${w}L${w - rim} ${rim}H${rim}V${h - rim}L0 ${h}Z" fill="#ffe6b8" opacity="0.32"/>` +
      `<path d="M${w} ${h}H0L${rim} ${h - rim}H${w - rim}V${rim}L${w} 0Z" fill="#3a1e06" opacity="0.35"/>` +
      `<rect ${inner} fill="url(#dai-tray)"/>` +
      `<rect ${inner} fill="none" stroke="#3a1e06" stroke-opacity="0.45" stroke-width="1"/>` +
      `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" fill="none" stroke="#4a2a0c" stroke-opacity="0.8"/>`,
    'none',
  );
}
