// Draws every picture of the app and writes it under assets/. Run with `npm run pictures`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { faviconSvg } from './appicons';
import { encodePng } from './encode';
import { decodePng, type Pixels } from './png';
import { Renderer } from './render';
import { PICTURES } from './table';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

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
      const png = encodePng(pixels, { colours: picture.colours });
      const path = join(assets, picture.file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, png);
      console.log(`${picture.file}  ${picture.width}×${picture.height}  ${png.length} bytes`);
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
    writeFileSync(join(assets, 'favicon.svg'), favicon);
    console.log(`favicon.svg  ${favicon.length} bytes`);
  } finally {
    await renderer.close();
  }
}

generate().catch((error: unknown) => {
  console.error(`pictures: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
