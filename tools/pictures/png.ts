/*
 * Reads PNG files back into plain RGBA pixels. `decodePng` takes the header through `readPngSize`,
 * gathers the chunks it needs, inflates the image data, undoes the row filters and widens the
 * result to four channels. `predict` is shared with the encoder, which subtracts the value that
 * the decoder adds, so a change to it affects both directions.
 */
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface PngSize {
  width: number;
  height: number;
  colourType: number; // 2 = RGB, 3 = indexed, 6 = RGBA
}

/** The size and colour type from the header chunk, which always comes first. */
export function readPngSize(png: Buffer): PngSize {
  // 33 bytes are the signature (8) and a whole header chunk (4 length, 4 type, 13 data, 4
  // checksum), so the fixed offsets read from the header stay inside the buffer.
  if (
    png.length < 33 ||
    !png.subarray(0, 8).equals(SIGNATURE) ||
    png.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new Error('not a PNG file');
  }
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    colourType: png.readUInt8(25),
  };
}

export interface Pixels {
  width: number;
  height: number;
  rgba: Uint8Array; // four bytes a pixel, rows top to bottom
}

/**
 * Bytes a pixel takes in the file, by colour type; a type not listed becomes 0 in `decodePng` and
 * is refused.
 */
const CHANNELS: Readonly<Record<number, number>> = { 2: 3, 3: 1, 6: 4 };

/**
 * Decodes the 8-bit, non-interlaced RGB or RGBA files that Chromium's screenshots are, and the
 * 8-bit indexed files that the generator writes.
 */
export function decodePng(png: Buffer): Pixels {
  const { width, height, colourType } = readPngSize(png);
  const depth = png.readUInt8(24);
  const interlace = png.readUInt8(28);
  const channels = CHANNELS[colourType] ?? 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) {
    throw new Error(
      `unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`,
    );
  }
  const chunks: Buffer[] = [];
  let palette: Buffer = Buffer.alloc(0);
  let alphas: Buffer = Buffer.alloc(0);
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') chunks.push(data);
    if (type === 'PLTE') palette = data;
    if (type === 'tRNS') alphas = data;
    if (type === 'IEND') break;
    // Length, type and checksum take 12 bytes besides the data.
    at += 12 + length;
  }
  // The image data is one deflate stream that may be split over several chunks, so they are joined
  // before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row in `raw` starts with its filter byte, hence `stride + 1` there but `stride` in
    // `rows`.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `rows`, already decoded, so the bytes must be worked out left to
      // right and top to bottom. Those outside the picture count as 0.
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      // Wraps as the encoder's subtraction does: 250 + 10 gives 4.
      rows[y * stride + x] = (line[x] + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  if (channels === 1) {
    rows.forEach((entry, i) => {
      rgba.set(palette.subarray(entry * 3, entry * 3 + 3), i * 4);
      // The alpha table may be shorter than the palette; entries past its end are solid.
      rgba[i * 4 + 3] = entry < alphas.length ? alphas[entry] : 255;
    });
    return { width, height, rgba };
  }
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rgba.set(rows.subarray(i, i + 3), j);
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

export function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      // With left 10, up 20 and upLeft 12, `p` is 18 and the distances are 8, 2 and 6, so `up`
      // wins. Ties go to left, then up, an order the PNG format fixes.
      const p = left + up - upLeft;
      const pa = Math.abs(p - left);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - upLeft);
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`bad PNG row filter ${filter}`);
  }
}
