import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mark, openTab, sleep } from '../browser';
import type { AppTab } from '../browser';
import { pagePath, routeBenchPage } from '../pages';
import { buttonPoint } from '../points';
import { MainThread } from '../timeline';
import { summarize } from '../stats';
import { startTracing } from '../tracing';

const PREFIX = 'bench:sheets';
export const LONG_RECORD = { moves: 1000, lines: 200 } as const;

export interface SheetFigures {
  open: number[]; // opening the record on the board, to the frame that shows it
  list: number[]; // a tap on the strip to the frame that shows the move list
  variations: number[]; // a tap on 変化 to the frame that shows its sheet
}

const end = (e: { ts: number; dur?: number }) => e.ts + (e.dur ?? 0);

/** Main-thread work, in ms, of the tasks between this sample's two marks. */
async function between(
  tab: AppTab,
  run: () => Promise<void>,
): Promise<MainThread & { window: [number, number] }> {
  const recording = await startTracing(tab.cdp);
  await mark(tab.cdp, `${PREFIX}:from`);
  await run();
  await sleep(300);
  await mark(tab.cdp, `${PREFIX}:to`);
  const events = await recording.stop();
  await tab.cdp.send('Runtime.evaluate', { expression: 'performance.clearMarks()' });
  const thread = MainThread.withMark(events, PREFIX);
  const [from, to] = thread.marks(PREFIX).map((e) => e.ts);
  if (from === undefined || to === undefined) throw new Error('the sheets lost their marks');
  return Object.assign(thread, { window: [from, to] as [number, number] });
}

function busyIn(thread: MainThread, [from, to]: [number, number]): number {
  return thread.tasks
    .filter((task) => task.ts > from && end(task) < to)
    .reduce((sum, task) => sum + (task.dur ?? 0) / 1000, 0);
}

async function centre(tab: AppTab, selector: string) {
  const box = await tab.page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap's cost: from its touch's end, which acts, to the end of the frame after it. */
async function tapCost(tab: AppTab, selector: string, shown: string): Promise<number> {
  const at = await centre(tab, selector);
  const thread = await between(tab, async () => {
    await tab.finger.tap(at, 10, 0);
    await tab.page.locator(shown).waitFor({ state: 'visible' });
  });
  const cost = thread.inputCost(...thread.window, ['TouchEnd']);
  if (!cost?.framed) throw new Error(`${selector}: no frame after the tap`);
  return cost.busy;
}

/**
 * The board page alone with a record of 1,000 moves and 200 side lines: opening it, then its
 * move list from the strip and the sheet of 変化 five moves before its end.
 */
export async function runRecordSheets(
  browser: Browser,
  origin: string,
  rate: number,
  dir: string,
  pictures: string,
  times: number,
): Promise<SheetFigures> {
  const tab = await openTab(browser, origin, rate, { instantPages: true });
  const figures: SheetFigures = { open: [], list: [], variations: [] };
  try {
    await routeBenchPage(tab.page, origin, 'record-page', dir);
    await tab.page.route(`${origin}${pagePath('record-page')}src/**`, (route) => {
      const name = new URL(route.request().url()).pathname.split('/src/')[1] ?? '';
      return route.fulfill({ body: readFileSync(join(pictures, name)), contentType: 'image/png' });
    });
    await tab.page.goto(`${origin}${pagePath('record-page')}`);
    await tab.page.locator('#rootStage .strip-open').waitFor({ state: 'attached' });
    await tab.page.evaluate(
      ({ moves, lines }) => (window as unknown as BenchWindow).recordBench.prepare(moves, lines),
      LONG_RECORD,
    );
    for (let i = 0; i < times; i++) {
      const opened = await between(tab, async () => {
        await tab.page.evaluate(() => (window as unknown as BenchWindow).recordBench.open());
      });
      figures.open.push(busyIn(opened, opened.window));
      figures.list.push(await tapCost(tab, '#rootStage .strip-open', '#MoveListSheet'));
      await tab.page.keyboard.press('Escape');
      for (let step = 0; step < 5; step++) await tab.finger.tap(buttonPoint('modosu'), 10, 60);
      figures.variations.push(
        await tapCost(tab, '#rootStage .variation-button', '#VariationSheet'),
      );
      await tab.page.keyboard.press('Escape');
      await sleep(100);
    }
    return figures;
  } finally {
    await tab.close();
  }
}

interface BenchWindow {
  recordBench: { prepare(moves: number, lines: number): void; open(): Promise<number> };
}

/** The figures as the notes under the tables print them. */
export function sheetLines(rate: number, f: SheetFigures): string[] {
  const ms = (samples: readonly number[]) => {
    const s = summarize(samples);
    return `${s.median.toFixed(1)} ms (p95 ${s.p95.toFixed(1)}, n ${s.n})`;
  };
  const { moves, lines } = LONG_RECORD;
  return [
    `a record of ${moves} moves and ${lines} side lines at ${rate}×, main-thread work: opening it ${ms(f.open)};` +
      ` its move list from the strip ${ms(f.list)}; the sheet of 変化 ${ms(f.variations)}`,
  ];
}
