import { crc32, deflateSync } from 'node:zlib';
import { predict, type Pixels } from './png';
import { histogram, pack, quantize, type Rgba } from './quantize';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MOST_COLOURS = 256; // of an indexed file

export interface EncodeOptions {
  /** Let the picture lose colours down to this many (at most 256): for art where it does not show. */
  colours?: number;
}

/**
 * Writes the smallest PNG of the pixels we know how to make: indexed when they have few colours
 * (or may be given fewer), else RGB or RGBA; each row with the filter that suits it best, and
 * deflate at its strongest. The same pixels always give the same bytes.
 */
export function encodePng(pixels: Pixels, options: EncodeOptions = {}): Buffer {
  const counts = histogram(pixels.rgba);
  if (counts.size <= MOST_COLOURS) return indexed(pixels, exactPalette(counts));
  if (options.colours !== undefined) {
    const size = Math.max(4, Math.min(MOST_COLOURS, Math.floor(options.colours)));
    return indexed(pixels, reducedPalette(counts, size));
  }
  return truecolour(pixels);
}

interface Palette {
  colours: Rgba[]; // transparent ones first, so the alpha chunk stays short
  index: Map<Rgba, number>;
}

function exactPalette(counts: ReadonlyMap<Rgba, number>): Palette {
  return ordered([...counts.keys()], new Map([...counts.keys()].map((c, i) => [c, i])));
}

function reducedPalette(counts: ReadonlyMap<Rgba, number>, size: number): Palette {
  // Solid and translucent colours get slots of their own, so a solid face never turns a little
  // see-through and the clear ground keeps a slot of its own, free of edge colours.
  const solid = new Map<Rgba, number>();
  const translucent = new Map<Rgba, number>();
  for (const [colour, count] of counts) {
    if (colour === 0) continue;
    ((colour & 0xff) === 0xff ? solid : translucent).set(colour, count);
  }
  const colours: Rgba[] = [];
  const index = new Map<Rgba, number>();
  const add = (part: ReadonlyMap<Rgba, number>, slots: number): void => {
    if (part.size === 0) return;
    const reduced = quantize(part, slots);
    for (const [colour, i] of reduced.index) index.set(colour, colours.length + i);
    colours.push(...reduced.palette);
  };
  if (counts.has(0)) {
    index.set(0, 0);
    colours.push(0);
  }
  const free = size - colours.length;
  const share = translucent.size / (translucent.size + solid.size);
  const translucentSlots =
    translucent.size === 0 ? 0 : Math.min(free - 1, Math.max(1, Math.round(free * share)));
  add(solid, free - translucentSlots);
  add(translucent, translucentSlots);
  return ordered(colours, index);
}

/** Reorders the palette with its translucent colours first and remaps the index to match. */
function ordered(colours: Rgba[], index: Map<Rgba, number>): Palette {
  const order = colours
    .map((colour, i) => ({ colour, i }))
    .sort((a, b) => Number((a.colour & 0xff) === 0xff) - Number((b.colour & 0xff) === 0xff));
  const moved = new Map(order.map(({ i }, at) => [i, at]));
  const remapped = new Map([...index].map(([colour, i]) => [colour, moved.get(i) ?? 0]));
  return { colours: order.map((o) => o.colour), index: remapped };
}

function indexed(pixels: Pixels, palette: Palette): Buffer {
  const { width, height, rgba } = pixels;
  const rows = new Uint8Array(width * height);
  for (let p = 0, i = 0; p < rows.length; p++, i += 4) {
    const a = rgba[i + 3];
    const colour = a === 0 ? 0 : pack(rgba[i], rgba[i + 1], rgba[i + 2], a);
    rows[p] = palette.index.get(colour) ?? 0;
  }
  const plte = Buffer.alloc(palette.colours.length * 3);
  const alphas: number[] = [];
  palette.colours.forEach((colour, i) => {
    plte.writeUInt8(colour >>> 24, i * 3);
    plte.writeUInt8((colour >>> 16) & 0xff, i * 3 + 1);
    plte.writeUInt8((colour >>> 8) & 0xff, i * 3 + 2);
    if ((colour & 0xff) !== 0xff) alphas.push(colour & 0xff);
  });
  const chunks = [chunk('PLTE', plte)];
  if (alphas.length > 0) chunks.push(chunk('tRNS', Buffer.from(alphas)));
  return file(width, height, 3, chunks, smallest(rows, width, height, 1));
}

function truecolour({ width, height, rgba }: Pixels): Buffer {
  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  if (!opaque) return file(width, height, 6, [], smallest(rgba, width, height, 4));
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) rgb.set(rgba.subarray(i, i + 3), j);
  return file(width, height, 2, [], smallest(rgb, width, height, 3));
}

/** The smaller of the rows left unfiltered and the rows each filtered its own best way. */
function smallest(data: Uint8Array, width: number, height: number, bpp: number): Buffer {
  const plain = deflate(filtered(data, width, height, bpp, () => 0));
  const adaptive = deflate(filtered(data, width, height, bpp, bestFilter));
  return adaptive.length < plain.length ? adaptive : plain;
}

const deflate = (data: Uint8Array): Buffer => deflateSync(data, { level: 9, memLevel: 9 });

type Choose = (line: Uint8Array, previous: Uint8Array, bpp: number) => number;

function filtered(data: Uint8Array, width: number, height: number, bpp: number, choose: Choose) {
  const stride = width * bpp;
  const out = new Uint8Array(height * (stride + 1));
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const line = data.subarray(y * stride, (y + 1) * stride);
    const previous = y > 0 ? data.subarray((y - 1) * stride, y * stride) : zero;
    const type = choose(line, previous, bpp);
    out[y * (stride + 1)] = type;
    out.set(filterLine(type, line, previous, bpp), y * (stride + 1) + 1);
  }
  return out;
}

/** The filter whose output has the least sum of magnitudes, the usual guess at what packs best. */
function bestFilter(line: Uint8Array, previous: Uint8Array, bpp: number): number {
  let best = 0;
  let bestCost = Infinity;
  for (let type = 0; type <= 4; type++) {
    let cost = 0;
    for (const v of filterLine(type, line, previous, bpp)) cost += v < 128 ? v : 256 - v;
    if (cost < bestCost) {
      bestCost = cost;
      best = type;
    }
  }
  return best;
}

function filterLine(type: number, line: Uint8Array, up: Uint8Array, bpp: number): Uint8Array {
  const out = new Uint8Array(line.length);
  for (let x = 0; x < line.length; x++) {
    const left = x >= bpp ? line[x - bpp] : 0;
    const upLeft = x >= bpp ? up[x - bpp] : 0;
    out[x] = (line[x] - predict(type, left, up[x], upLeft)) & 0xff;
  }
  return out;
}

function file(
  width: number,
  height: number,
  colourType: number,
  extra: Buffer[],
  idat: Buffer,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bits per sample or index
  header.writeUInt8(colourType, 9);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
