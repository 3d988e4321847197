import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LibraryDriver } from './libraryDriver';

test.use({ reducedMotion: 'reduce', colorScheme: 'dark' });

interface TextContrast {
  text: string;
  ratio: number;
  lighter: boolean; // the text is lighter than what it stands on
}

/**
 * Runs in the page: for every shown element under `root` that holds text of its own, the
 * contrast of its colour with the backgrounds it stands on, laid over each other as drawn.
 */
function textContrasts(root: Element): TextContrast[] {
  const rgba = (css: string): number[] => (css.match(/[\d.]+/g) ?? []).map(Number);
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = ([r = 0, g = 0, b = 0]: number[]) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const backdrop = (elm: Element): number[] => {
    const layers: number[][] = [];
    for (let e: Element | null = elm; e; e = e.parentElement) {
      const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(e).backgroundColor);
      if (a > 0) layers.push([r, g, b, a]);
      if (a >= 1) break;
    }
    // Whatever shows through the outermost layer is the page's own canvas, black in the dark.
    let colour = [0, 0, 0];
    for (const [r = 0, g = 0, b = 0, a = 1] of layers.reverse()) {
      colour = [
        r * a + (colour[0] ?? 0) * (1 - a),
        g * a + (colour[1] ?? 0) * (1 - a),
        b * a + (colour[2] ?? 0) * (1 - a),
      ];
    }
    return colour;
  };
  const found: TextContrast[] = [];
  for (const elm of root.querySelectorAll('*')) {
    const own = [...elm.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
    if (!own || !(elm instanceof HTMLElement) || elm.offsetParent === null) continue;
    const fg = luminance(rgba(getComputedStyle(elm).color));
    const bg = luminance(backdrop(elm));
    const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
    found.push({ text: elm.textContent?.trim().slice(0, 20) ?? '', ratio, lighter: fg > bg });
  }
  return found;
}

async function expectDarkAndReadable(where: Locator, name: string): Promise<void> {
  const found = await where.evaluate(textContrasts);
  expect(found.length, name).toBeGreaterThan(2);
  for (const { text, ratio, lighter } of found) {
    expect(ratio, `${name}: 「${text}」`).toBeGreaterThanOrEqual(4.5);
    // Light text on dark grounds: the light palette would pass the ratio as well.
    expect(lighter, `${name}: 「${text}」 is darker than its ground`).toBe(true);
  }
}

async function showOnly(page: Page, id: string): Promise<void> {
  await page.evaluate((pageId) => {
    for (const section of document.querySelectorAll<HTMLElement>('.page')) {
      section.hidden = section.id !== pageId;
    }
  }, id);
}

test('the pages beside the board, a question and a sheet are dark, and their text is readable', async ({
  page,
  problems,
}) => {
  const app = new LibraryDriver(page);
  await app.start();
  await app.openList();
  await expectDarkAndReadable(page.locator('#TopPage'), 'list');

  app.answer('leave');
  await page.locator('#TopListView li:first-child a.delete').tap();
  const question = page.locator('dialog.modal[open]');
  await expect(question).toBeVisible();
  await expectDarkAndReadable(question, 'question');
  await question.locator('button[value="no"]').tap();

  await expect(page.locator('#ImportPage .ix-form')).toBeAttached(); // built after start-up
  for (const id of ['AddPage', 'ShowPage', 'ImportPage']) {
    await showOnly(page, id);
    await expectDarkAndReadable(page.locator(`#${id}`), id);
  }

  await showOnly(page, 'shogiBan');
  await page.locator('#explorer .ex-more').first().tap();
  const sheet = page.locator('dialog.ex-sheet');
  await expect(sheet).toBeVisible();
  await expectDarkAndReadable(sheet, 'records sheet');
  expect(problems).toEqual([]);
});
