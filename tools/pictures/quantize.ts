/** A colour as four bytes, R G B A, packed into one unsigned number. */
export type Rgba = number;

export const pack = (r: number, g: number, b: number, a: number): Rgba =>
  (((r << 24) | (g << 16) | (b << 8) | a) >>> 0) as Rgba;

const channel = (colour: Rgba, c: number): number => (colour >>> (24 - 8 * c)) & 0xff;

// Alpha counts for more than one colour channel: a wrong edge shows as a halo round a piece.
const WEIGHTS = [1, 1, 1, 2] as const;

/** How many pixels have each colour, every fully transparent pixel counted as one colour. */
export function histogram(rgba: Uint8Array): Map<Rgba, number> {
  const counts = new Map<Rgba, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    const colour = a === 0 ? 0 : pack(rgba[i], rgba[i + 1], rgba[i + 2], a);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  return counts;
}

interface Entry {
  colour: Rgba;
  count: number;
  values: readonly number[]; // the four channels
}

interface Cluster {
  entries: Entry[];
  error: number; // weighted squared distance of its pixels from their mean
  axis: number; // the channel it spreads most along
}

function mean(entries: readonly Entry[]): number[] {
  const sum = [0, 0, 0, 0];
  let total = 0;
  for (const { values, count } of entries) {
    for (let c = 0; c < 4; c++) sum[c] += values[c] * count;
    total += count;
  }
  return sum.map((s) => s / total);
}

function cluster(entries: Entry[]): Cluster {
  const centre = mean(entries);
  const spread = [0, 0, 0, 0];
  for (const { values, count } of entries) {
    for (let c = 0; c < 4; c++) spread[c] += WEIGHTS[c] * count * (values[c] - centre[c]) ** 2;
  }
  const error = spread.reduce((a, b) => a + b, 0);
  return { entries, error, axis: spread.indexOf(Math.max(...spread)) };
}

/** Cuts the cluster at the weighted median of its widest channel. */
function split({ entries, axis }: Cluster): [Cluster, Cluster] {
  const sorted = [...entries].sort(
    (a, b) => a.values[axis] - b.values[axis] || a.colour - b.colour,
  );
  const half = sorted.reduce((sum, e) => sum + e.count, 0) / 2;
  let at = 0;
  for (let seen = 0; at < sorted.length - 1 && seen + sorted[at].count <= half; at++) {
    seen += sorted[at].count;
  }
  const cut = Math.max(1, at);
  return [cluster(sorted.slice(0, cut)), cluster(sorted.slice(cut))];
}

function nearest(values: readonly number[], palette: readonly (readonly number[])[]): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i];
    let d = 0;
    for (let c = 0; c < 4; c++) d += WEIGHTS[c] * (values[c] - p[c]) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

const ROUNDS = 3; // of moving each palette colour to the mean of the pixels nearest it

/**
 * At most `size` colours that stand for the counted ones: split the cluster with the largest error
 * until there are enough, then let each colour settle at the mean of the pixels nearest to it.
 * Returns the palette and, for every counted colour, the index of its stand-in.
 */
export function quantize(
  counts: ReadonlyMap<Rgba, number>,
  size: number,
): { palette: Rgba[]; index: Map<Rgba, number> } {
  const entries: Entry[] = [...counts].map(([colour, count]) => ({
    colour,
    count,
    values: [0, 1, 2, 3].map((c) => channel(colour, c)),
  }));
  const clusters = [cluster(entries)];
  while (clusters.length < size) {
    const worst = clusters.reduce((a, b) => (b.error > a.error ? b : a));
    if (worst.entries.length < 2) break;
    clusters.splice(clusters.indexOf(worst), 1, ...split(worst));
  }
  let centres = clusters.map((c) => mean(c.entries));
  let owners: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    owners = entries.map((e) => nearest(e.values, centres));
    if (round === ROUNDS) break;
    const groups = centres.map((): Entry[] => []);
    entries.forEach((e, i) => groups[owners[i]].push(e));
    centres = centres.map((centre, i) => (groups[i].length > 0 ? mean(groups[i]) : centre));
  }
  const palette = centres.map((v) => {
    const [r, g, b, a] = v.map((x) => Math.round(x));
    return a === 0 ? 0 : pack(r, g, b, a);
  });
  const index = new Map<Rgba, number>();
  entries.forEach((e, i) => index.set(e.colour, owners[i]));
  return { palette, index };
}
