import { n, seeded } from './svg';

export interface WoodOptions {
  id: string; // prefix for the ids of the defs, unique within one picture
  width: number;
  height: number;
  seed: number;
  light: string; // colours of the wood from its palest to its darkest streaks
  mid: string;
  dark: string;
  grain: 'vertical' | 'horizontal';
  lines: number; // how many fine grain lines run across the surface
  streak: number; // 0..1, how strongly the soft streaks show
  lineOpacity?: number; // strongest opacity of a fine grain line
}

/**
 * A straight-grained wooden surface filling (0, 0, width, height): a soft gradient, soft streaks
 * from seeded noise, and fine seeded grain lines that wander a little, as in quarter-sawn wood.
 */
export function woodSurface(o: WoodOptions): { defs: string; body: string } {
  const random = seeded(o.seed);
  const vertical = o.grain === 'vertical';
  const across = vertical ? o.width : o.height; // the lines are spaced along this side
  const along = vertical ? o.height : o.width;
  // Noise stretched along the grain gives long soft streaks.
  const freqAcross = 2.4 / Math.max(40, across / 14);
  const freqAlong = 0.35 / along;
  const baseFrequency = vertical
    ? `${n(freqAcross)} ${freqAlong.toFixed(5)}`
    : `${freqAlong.toFixed(5)} ${n(freqAcross)}`;
  const defs =
    `<linearGradient id="${o.id}-tone" x1="0" y1="0" x2="${vertical ? 1 : 0.3}" y2="${vertical ? 0.3 : 1}">` +
    `<stop offset="0" stop-color="${o.light}"/><stop offset="0.55" stop-color="${o.mid}"/>` +
    `<stop offset="1" stop-color="${o.light}"/></linearGradient>` +
    `<filter id="${o.id}-streak" x="0" y="0" width="${o.width}" height="${o.height}" filterUnits="userSpaceOnUse">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${baseFrequency}" numOctaves="3" seed="${o.seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  ${n(o.streak * 2.2)} 0 0 0 ${n(-o.streak * 0.75)}"/>` +
    `<feComposite in2="SourceGraphic" operator="in"/></filter>`;
  let body =
    `<rect width="${o.width}" height="${o.height}" fill="url(#${o.id}-tone)"/>` +
    `<rect width="${o.width}" height="${o.height}" fill="${o.dark}" filter="url(#${o.id}-streak)"/>`;
  const maxOpacity = o.lineOpacity ?? 0.22;
  const step = along / 12;
  for (let i = 0; i < o.lines; i++) {
    let pos = random() * across;
    const drift = (random() - 0.5) * across * 0.01;
    const points: [number, number][] = [];
    for (let t = -step; t <= along + step; t += step) {
      pos += drift + (random() - 0.5) * across * 0.004;
      points.push(vertical ? [pos, t] : [t, pos]);
    }
    const width = (0.3 + random() * random() * 2.2) * (across / 660);
    const opacity = 0.04 + random() * random() * maxOpacity;
    body += `<path d="${smoothPath(points)}" fill="none" stroke="${o.dark}" stroke-width="${n(Math.max(0.25, width))}" stroke-opacity="${n(opacity)}"/>`;
  }
  return { defs, body };
}

/** A smooth path through the midpoints of the given points, using the points as control points. */
function smoothPath(points: [number, number][]): string {
  const [first] = points;
  if (!first) return '';
  let d = `M${n(first[0])} ${n(first[1])}`;
  for (let i = 1; i < points.length - 1; i++) {
    const [x, y] = points[i];
    const [nx, ny] = points[i + 1];
    d += `Q${n(x)} ${n(y)} ${n((x + nx) / 2)} ${n((y + ny) / 2)}`;
  }
  return d;
}
