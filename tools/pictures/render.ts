import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../chromium';
import { decodePng, type Pixels } from './png';
import { KANJI_FONT } from './svg';

// A private-use code point: no font here has a glyph for it, so it draws as the missing-glyph box.
const MISSING_GLYPH = '\uE000';
const INSTALL_HINT = 'Install it with: apt-get install fonts-noto-cjk';

export interface RenderJob {
  name: string; // for messages
  svg: string;
  width: number;
  height: number;
  transparent: boolean; // keep the background transparent; otherwise every pixel must be opaque
}

/** Renders SVG to PNG in the system Chromium, and refuses a picture whose text did not draw. */
export class Renderer {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(): Promise<Renderer> {
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH');
    const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    return new Renderer(browser, page, cdp);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }

  async render(job: RenderJob): Promise<Buffer> {
    const { page } = this;
    await page.setViewportSize({ width: job.width, height: job.height });
    await page.setContent(
      '<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:transparent}' +
        `svg{display:block}</style>${job.svg}`,
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await this.checkFonts(job.name);
    const png = await this.shoot(job);
    const pixels = decodePng(png);
    if (pixels.width !== job.width || pixels.height !== job.height) {
      throw new Error(
        `${job.name}: rendered ${pixels.width}×${pixels.height}, wanted ${job.width}×${job.height}`,
      );
    }
    if (!job.transparent && !isOpaque(pixels))
      throw new Error(`${job.name}: has transparent pixels`);
    await this.checkInk(job, pixels);
    return png;
  }

  private shoot(job: RenderJob): Promise<Buffer> {
    return this.page.screenshot({
      omitBackground: job.transparent,
      clip: { x: 0, y: 0, width: job.width, height: job.height },
      animations: 'disabled',
    });
  }

  /** Every text element must be drawn in the kanji face itself, not in a fallback. */
  private async checkFonts(name: string): Promise<void> {
    const { root } = await this.cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await this.cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: 'text',
    });
    for (const nodeId of nodeIds) {
      const { fonts } = await this.cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const used = fonts.map((font) => font.familyName);
      if (used.length !== 1 || used[0] !== KANJI_FONT) {
        throw new Error(
          `${name}: text drawn in [${used.join(', ')}], not in ${KANJI_FONT}. ${INSTALL_HINT}`,
        );
      }
    }
  }

  /**
   * A renderer that lacks a glyph may draw nothing without complaint, or the font's box for a
   * missing glyph. So each text element must change enough pixels inside its box both when it is
   * hidden and when its character is swapped for one that no font here has.
   */
  private async checkInk(job: RenderJob, full: Pixels): Promise<void> {
    const count = await this.page.locator('text').count();
    for (let i = 0; i < count; i++) {
      const text = this.page.locator('text').nth(i);
      const box = await text.boundingBox();
      const char = (await text.textContent()) ?? '';
      if (!box) throw new Error(`${job.name}: glyph "${char}" has no box`);
      const least = Math.max(8, box.width * box.height * 0.02);
      await text.evaluate((element) => element.setAttribute('visibility', 'hidden'));
      const hidden = changedPixels(full, decodePng(await this.shoot(job)));
      await text.evaluate((element) => element.removeAttribute('visibility'));
      await text.evaluate((element, stand) => (element.textContent = stand), MISSING_GLYPH);
      const missing = changedPixels(full, decodePng(await this.shoot(job)));
      await text.evaluate((element, original) => (element.textContent = original), char);
      if (hidden < least) {
        throw new Error(
          `${job.name}: glyph "${char}" drew no ink (${hidden} pixels). ${INSTALL_HINT}`,
        );
      }
      if (missing < least) {
        throw new Error(
          `${job.name}: glyph "${char}" is missing from ${KANJI_FONT}. ${INSTALL_HINT}`,
        );
      }
    }
  }
}

function isOpaque({ rgba }: Pixels): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

function changedPixels(a: Pixels, b: Pixels): number {
  let changed = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    let difference = 0;
    for (let c = 0; c < 4; c++)
      difference = Math.max(difference, Math.abs(a.rgba[i + c] - b.rgba[i + c]));
    if (difference > 24) changed++;
  }
  return changed;
}
