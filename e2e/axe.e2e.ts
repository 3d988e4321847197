/*
 * Runs axe-core inside the app on the board, the list, the raw view, the import page and the save
 * page, once in each colour scheme. The engine's text is read from the installed package when the
 * module loads and evaluated in the page before each scan. The test walks the pages in one
 * session, gathers the findings under a name for each, and compares them all at the end.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LibraryDriver, memoOf, slotsAfter } from './libraryDriver';

// The engine is injected as text; the page's own policy allows no script but the app's files.
test.use({ bypassCSP: true, reducedMotion: 'reduce' });

/**
 * An ES module has no require of its own; createRequire makes one that finds the package from this
 * module's place.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Plain data, because what page.evaluate returns has to be serialised on its way out of the
 * browser.
 */
interface Finding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** The serious and critical findings of axe-core on what the page shows now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluating the text defines window.axe, which the next call uses. It must come first, and a
  // reloaded document would need it again.
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    const engine = (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    }
    const { violations } = await engine.run();
    // Findings of a lower impact, or with none given, are dropped here and cannot fail the test.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

const stored = [memoOf(Date.UTC(2016, 1, 1), '<b>相掛かり</b>', slotsAfter(['FU', '27-26']))];

for (const scheme of ['light', 'dark'] as const) {
  test(`every page has no serious accessibility finding (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const app = new LibraryDriver(page);
    await app.start(stored);
    // Nothing is asserted about findings until all five scans are in, so one failure shows the
    // results of every page together.
    const found: Record<string, Finding[]> = {};
    found.board = await seriousFindings(page);
    await app.openList();
    found.list = await seriousFindings(page);
    await page.locator('#kifufairu').tap();
    await expect(page.locator('#ShowPage')).toBeVisible();
    found.raw = await seriousFindings(page);
    await page.locator('#ShowPage .to-list').tap();
    await page.locator('#ImportLink').tap();
    await expect(page.locator('#ImportPage')).toBeVisible();
    found.import = await seriousFindings(page);
    await page.locator('#ImportPage .to-ban').tap();
    await app.boardShown();
    await app.tapBoardButton('save');
    await expect(page.locator('#AddPage')).toBeVisible();
    found.save = await seriousFindings(page);
    expect(found).toEqual({ board: [], list: [], raw: [], import: [], save: [] });
  });
}
