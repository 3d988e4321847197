import { glyph, n, svgDocument } from './svg';
import { woodSurface } from './wood';

/** On screen a piece fills a 60 × 70 box; the pictures are drawn at three times that. */
export const PIECE_SCALE = 3;
export const PIECE_WIDTH = 60 * PIECE_SCALE;
export const PIECE_HEIGHT = 70 * PIECE_SCALE;

export interface PieceFace {
  code: string; // the file name without ".png"
  char: string;
  promoted: boolean;
  size: number; // of the outline, 1 being the king's
}

// Pieces of a real set grow with their rank; the promoted face is the back of the same piece.
const KINDS = [
  { code: 'fu', char: '歩', promoted: 'と', size: 0.9 },
  { code: 'ky', char: '香', promoted: '杏', size: 0.92 },
  { code: 'ke', char: '桂', promoted: '圭', size: 0.93 },
  { code: 'gi', char: '銀', promoted: '全', size: 0.95 },
  { code: 'ki', char: '金', promoted: null, size: 0.95 },
  { code: 'ka', char: '角', promoted: '馬', size: 0.98 },
  { code: 'hi', char: '飛', promoted: '龍', size: 0.98 },
  { code: 'gy', char: '玉', promoted: null, size: 1 },
  { code: 'ou', char: '王', promoted: null, size: 1 },
] as const;

/** The fifteen faces: the nine plain ones, then the six promoted ones. */
export const PIECE_FACES: readonly PieceFace[] = [
  ...KINDS.map(({ code, char, size }) => ({ code, char, promoted: false, size })),
  ...KINDS.flatMap(({ code, promoted, size }) =>
    promoted ? [{ code: `n${code}`, char: promoted, promoted: true, size }] : [],
  ),
];

const BLACK_INK = '#1c130b';
const RED_INK = '#b8141c';

// The outline of the largest piece in the 60 × 70 box: apex, shoulders, and a base a little wider
// than the shoulders, leaving a margin of about two units for the soft shadow.
const APEX: readonly [number, number] = [30, 1.9];
const SHOULDER: readonly [number, number] = [7.2, 13.8];
const BASE: readonly [number, number] = [2.8, 68.1];
const CENTRE: readonly [number, number] = [30, 36];

/** The pentagon scaled by `size` about the box's centre and shrunk by `inset` units all round. */
function pentagon(size: number, inset: number): [number, number][] {
  const [cx, cy] = CENTRE;
  const points: [number, number][] = [
    APEX,
    [60 - SHOULDER[0], SHOULDER[1]],
    [60 - BASE[0], BASE[1]],
    BASE,
    SHOULDER,
  ].map(([x, y]) => [cx + (x - cx) * size, cy + (y - cy) * size]);
  return insetPolygon(points, inset);
}

/** Moves every edge of a convex, clockwise polygon inwards by `by`. */
function insetPolygon(points: [number, number][], by: number): [number, number][] {
  if (by === 0) return points;
  const lines = points.map((p, i) => {
    const q = points[(i + 1) % points.length];
    const length = Math.hypot(q[0] - p[0], q[1] - p[1]);
    const normal: [number, number] = [-(q[1] - p[1]) / length, (q[0] - p[0]) / length];
    return {
      p: [p[0] + normal[0] * by, p[1] + normal[1] * by] as const,
      d: [q[0] - p[0], q[1] - p[1]] as const,
    };
  });
  return lines.map((line, i) => {
    const previous = lines[(i + lines.length - 1) % lines.length];
    // where the previous edge's moved line meets this one's
    const cross = previous.d[0] * line.d[1] - previous.d[1] * line.d[0];
    const t =
      ((line.p[0] - previous.p[0]) * line.d[1] - (line.p[1] - previous.p[1]) * line.d[0]) / cross;
    return [previous.p[0] + previous.d[0] * t, previous.p[1] + previous.d[1] * t];
  });
}

/** A closed path through the points with corners rounded by `radius`. */
function roundedPath(points: [number, number][], radius: number): string {
  let d = '';
  points.forEach((point, i) => {
    const before = points[(i + points.length - 1) % points.length];
    const after = points[(i + 1) % points.length];
    const a = towards(point, before, radius);
    const b = towards(point, after, radius);
    d += `${i === 0 ? 'M' : 'L'}${n(a[0])} ${n(a[1])}Q${n(point[0])} ${n(point[1])} ${n(b[0])} ${n(b[1])}`;
  });
  return `${d}Z`;
}

function towards(from: [number, number], to: [number, number], distance: number): [number, number] {
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
  return [
    from[0] + ((to[0] - from[0]) * distance) / length,
    from[1] + ((to[1] - from[1]) * distance) / length,
  ];
}

/** The piece's outline in the 60 × 70 box, `inset` units inside its edge, with rounded corners. */
export function pieceOutline(size: number, inset: number): string {
  return roundedPath(pentagon(size, inset), inset > 0 ? 1.2 : 1.6);
}

export function pieceSvg(face: PieceFace): string {
  return svgDocument(PIECE_WIDTH, PIECE_HEIGHT, '0 0 60 70', pieceDrawing(face));
}

/** A piece in the 60 × 70 box, for the piece pictures and the app's icons alike. */
export function pieceDrawing(face: Omit<PieceFace, 'code'>): string {
  const outline = pieceOutline(face.size, 0);
  const facePath = pieceOutline(face.size, 1.4);
  const wood = woodSurface({
    id: 'koma',
    width: 60,
    height: 70,
    seed: face.char.codePointAt(0) ?? 1,
    light: '#fcecc2',
    mid: '#f4d999',
    dark: '#a8742f',
    grain: 'vertical',
    lines: 18,
    streak: 0.18,
    lineOpacity: 0.16,
  });
  const defs =
    wood.defs +
    `<clipPath id="koma-face"><path d="${facePath}"/></clipPath>` +
    `<filter id="koma-shadow" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="0.9"/></filter>` +
    `<linearGradient id="koma-light" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="#fffaf0" stop-opacity="0.35"/><stop offset="0.6" stop-color="#fffaf0" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#6b4314" stop-opacity="0.12"/></linearGradient>`;
  // Kana are drawn smaller than kanji within the same em; bring と up to the kanji's size.
  const kana = /\p{Script=Hiragana}/u.test(face.char) ? 1.12 : 1;
  const char = glyph(face.char, 30, CENTRE[1] + 3.5 * face.size, {
    size: 39 * face.size * kana,
    fill: face.promoted ? RED_INK : BLACK_INK,
  });
  return (
    `<defs>${defs}</defs>` +
    `<path d="${outline}" fill="#2a1606" opacity="0.45" filter="url(#koma-shadow)"/>` +
    `<path d="${outline}" fill="#a06b2c"/>` +
    `<g clip-path="url(#koma-face)">${wood.body}<rect width="60" height="70" fill="url(#koma-light)"/></g>` +
    `<path d="${facePath}" fill="none" stroke="#fff4d6" stroke-opacity="0.55" stroke-width="0.5"/>` +
    char
  );
}
