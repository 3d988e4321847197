// Draws every picture of the app and writes it under assets/. Run with `npm run pictures`;
// with `--check` it writes nothing and fails when a committed picture differs from a fresh one.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { faviconSvg } from './appicons';
import { encodePng } from './encode';
import { decodePng, type Pixels } from './png';
import { Renderer } from './render';
import { PICTURES } from './table';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');
const checking = process.argv.includes('--check');
const differing: string[] = [];

/** Writes the file, or in a check only notes whether the committed one is the same. */
function keep(file: string, content: Buffer | string): void {
  const bytes = Buffer.from(content);
  const path = join(assets, file);
  const before = existsSync(path) ? readFileSync(path) : undefined;
  const was = before ? `, was ${before.length}` : '';
  console.log(`${file}  ${bytes.length} bytes${was}`);
  if (checking) {
    if (!before?.equals(bytes)) differing.push(file);
    return;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** The picture's rows repeated from the top until it is `height` pixels high. */
function repeatDown({ width, height: strip, rgba }: Pixels, height: number): Pixels {
  if (strip === height) return { width, height, rgba };
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += strip) {
    out.set(rgba.subarray(0, Math.min(strip, height - y) * width * 4), y * width * 4);
  }
  return { width, height, rgba: out };
}

async function generate(): Promise<void> {
  const renderer = await Renderer.open();
  try {
    for (const picture of PICTURES) {
      const height = picture.strip ?? picture.height;
      const shot = await renderer.render({
        name: picture.file,
        ...picture,
        height,
        svg: picture.svg(),
      });
      const pixels = repeatDown(decodePng(shot), picture.height);
      keep(picture.file, encodePng(pixels, { colours: picture.colours }));
    }
    // The tab icon stays SVG; render it once only to prove that its glyph draws.
    const favicon = faviconSvg();
    await renderer.render({
      name: 'favicon.svg',
      svg: favicon,
      width: 64,
      height: 64,
      transparent: true,
    });
    keep('favicon.svg', favicon);
  } finally {
    await renderer.close();
  }
  if (differing.length > 0) {
    throw new Error(`differs from a fresh drawing: ${differing.join(', ')}`);
  }
}

generate().catch((error: unknown) => {
  console.error(`pictures: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
