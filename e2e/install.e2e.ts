/*
 * Checks what a browser needs to install the page as an app: a linked manifest with fixed values,
 * and icons that load as PNGs of the size they claim. Sizes come from the image bytes through
 * `pngSize`, so a wrongly scaled file fails even when the manifest looks right. A second test
 * checks the page's language and that no inline script is present. Both finish by expecting the
 * `problems` fixture to be empty.
 */
import { expect, test } from './fixtures';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of a PNG is not ASCII, so the check reads bytes 1 to 3, one character a byte.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // An 8-byte signature, then the first chunk's length and type of 4 bytes each, put the width at
  // 16 and the height at 20, both big-endian. Two values of 192 give `192x192`, the form the
  // manifest's `sizes` uses.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

test('the manifest is linked and complete, and every icon it names loads at its size', async ({
  page,
  request,
  problems,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('./manifest.webmanifest'); // relative: any folder, any shell
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as Manifest;
  expect(manifest).toMatchObject({
    name: '将棋棋譜ボード',
    short_name: '棋譜ボード',
    lang: 'ja',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
  });
  const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(manifest.theme_color).toBe(themeMeta);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);

  // Manifest icons resolve against the manifest's own URL, the Apple icon against the page's, as a
  // browser does.
  const icons = [
    ...manifest.icons.map((icon) => ({ ...icon, url: new URL(icon.src, manifestUrl).href })),
    {
      sizes: '180x180',
      purpose: 'apple',
      url: new URL(
        (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '',
        page.url(),
      ).href,
    },
  ];
  // The comparison is ordered: the manifest's icons as listed, then the Apple one appended above.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
    '180x180 apple',
  ]);
  for (const icon of icons) {
    const response = await request.get(icon.url);
    expect(response.headers()['content-type'], icon.url).toBe('image/png');
    expect(pngSize(await response.body()), icon.url).toBe(icon.sizes);
  }
  expect(problems).toEqual([]);
});

test('the page names its language and loads no script written into it', async ({
  page,
  problems,
}) => {
  await page.goto('./');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  // Every script has a source of its own, so a policy that forbids inline script can hold.
  const inline = await page.locator('script:not([src])').count();
  expect(inline).toBe(0);
  expect(problems).toEqual([]);
});
