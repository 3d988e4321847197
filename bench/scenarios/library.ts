import type { Browser } from '@playwright/test';
import type { memo } from '../../core/record';
import { callInPage, mark, openTab, sleep } from '../browser';
import type { AppTab } from '../browser';
import { pagePath, routeBenchPage } from '../pages';
import { buttonPoint } from '../points';
import { storageWith } from '../records';
import { Sampler } from '../sampler';
import { MainThread } from '../timeline';
import { startTracing } from '../tracing';
import { boardReady } from './board';

export const LIBRARY_OPS = ['rebuild', 'open', 'save', 'delete'] as const;
export type LibraryOp = (typeof LIBRARY_OPS)[number];

export interface LibraryFigures {
  records: number;
  chars: number; // length of the stored text
  script: Record<LibraryOp, number[]>; // the operation's own script time
  busy: Record<Exclude<LibraryOp, 'rebuild'>, number[]>; // to the end of the next frame
  floor: Record<LibraryOp, number[]>; // JSON.parse + JSON.stringify + setItem of the same list
  missing: number;
}

async function tapElement(tab: AppTab, selector: string, rest: number): Promise<void> {
  const box = await tab.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await tab.finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 10, rest);
}

async function shown(tab: AppTab, id: string): Promise<void> {
  await tab.page.locator(`#${id}`).waitFor({ state: 'visible' });
}

/** In-page timings, in milliseconds, of `reps` runs of an expression over the stored list. */
function timed(tab: AppTab, setup: string, body: string, reps: number): Promise<number[]> {
  return tab.page.evaluate(`(() => {
    ${setup}
    const times = [];
    for (let i = 0; i < ${reps}; i++) {
      const start = performance.now();
      ${body}
      times.push(performance.now() - start);
    }
    return times;
  })()`);
}

/** The floor of the stored format for a list of this text. */
const FLOOR = `const list = JSON.parse(text); localStorage.setItem('memo_list', JSON.stringify(list));`;

/**
 * The record library at one size: open the newest record from the list, save the board's record
 * under a new title, delete that record again (so the size stays), then the list's rebuild alone
 * and the floors beside them.
 */
export async function runLibrary(
  browser: Browser,
  url: string,
  rate: number,
  records: readonly memo[],
  cycles: number,
  listPageDir: string,
): Promise<LibraryFigures> {
  const storage = storageWith(records);
  // Pages change at once, so taps never land on a page still sliding in.
  const tab = await openTab(browser, url, rate, { storage, instantPages: true });
  try {
    await tab.page.goto(url);
    await boardReady(tab.page);
    const sampler = new Sampler(tab, ['TouchEnd', 'GestureTap']);
    await sampler.step(() => tab.finger.tap(buttonPoint('load'), 30, 100));
    await shown(tab, 'TopPage');
    const rows = tab.page.locator('#TopListView li');
    // Rows are made as they come near the screen: the newest stands on top.
    if ((await rows.first().locator('h2').textContent()) !== records.at(-1)?.text)
      throw new Error('the list does not show the records');
    const titled = (title: string) =>
      rows.filter({ has: tab.page.getByRole('heading', { name: title, exact: true }) });
    for (let cycle = 0; cycle < cycles; cycle++) {
      await sampler.measure(() => tapElement(tab, '#TopListView li .show', 0), 'open');
      await shown(tab, 'shogiBan');
      await sampler.step(() => tab.finger.tap(buttonPoint('save'), 30, 50));
      await shown(tab, 'AddPage');
      await tab.page.fill('#Memo', `bench ${cycle + 1}`);
      await sampler.measure(() => tapElement(tab, '#SaveBtn', 0), 'save');
      await shown(tab, 'TopPage');
      await tab.finger.expectDialog(true);
      await sampler.measure(() => tapElement(tab, '#TopListView li .delete', 0), 'delete');
      for (let wait = 0; (await titled(`bench ${cycle + 1}`).count()) > 0; wait++) {
        const { unexpected } = await tab.finger.offScript();
        if (unexpected.length > 0 || wait > 500) {
          throw new Error(`the library went off its script: ${unexpected.join(' / ')}`);
        }
        await sleep(20);
      }
      if ((cycle + 1) % 25 === 0) await sampler.flush();
    }
    await sampler.flush();
    const text = storage.memo_list ?? '[]';
    const reps = Math.max(cycles, 10);
    await routeBenchPage(tab.page, url, 'list-page', listPageDir);
    await tab.page.goto(`${url}${pagePath('list-page')}`);
    const rebuild = await timed(tab, '', 'window.initTopPage();', reps);
    const stored = `const text = localStorage.getItem('memo_list');`;
    const floorN = await timed(tab, stored, FLOOR, reps);
    // The delete reads the list with the record just saved in it: one more of the same kind.
    const withOneMore = `const n = JSON.parse(localStorage.getItem('memo_list'));
      n.push({ ...n[n.length - 1], id: 1, time: 1, text: 'bench' });
      const text = JSON.stringify(n);`;
    const floorMore = await timed(tab, withOneMore, FLOOR, reps);
    const costs = (label: LibraryOp) => sampler.of(label);
    return {
      records: records.length,
      chars: text.length,
      script: {
        rebuild,
        open: costs('open').map((c) => c.script),
        save: costs('save').map((c) => c.script),
        delete: costs('delete').map((c) => c.script),
      },
      busy: {
        open: costs('open').map((c) => c.busy),
        save: costs('save').map((c) => c.busy),
        delete: costs('delete').map((c) => c.busy),
      },
      floor: { rebuild: floorN, open: floorN, save: floorN, delete: floorMore },
      missing: sampler.missing,
    };
  } finally {
    await tab.close();
  }
}

/**
 * How many of these records, taken from the first, the storage quota holds under the store's
 * key: alone, and with room left for one more and for the board's own copy of one record, which
 * the app keeps beside the list.
 */
export async function capacity(
  browser: Browser,
  url: string,
  records: readonly memo[],
): Promise<{ alone: number; working: number }> {
  const tab = await openTab(browser, url, 1);
  try {
    const found = await callInPage(
      tab.cdp,
      `function (text) {
        const list = JSON.parse(text);
        const work = JSON.stringify({ tesuu: 0, kifu: list[0].kifu });
        const fits = (n, spare) => {
          try {
            localStorage.setItem('memo_list', JSON.stringify(list.slice(0, n + spare)));
            if (spare > 0) localStorage.setItem('current_kifu', work);
            return true;
          } catch {
            return false;
          } finally {
            localStorage.clear();
          }
        };
        const most = (spare) => {
          let lo = 0;
          let hi = list.length - spare;
          if (fits(hi, spare)) return hi;
          while (hi - lo > 1) {
            const mid = (lo + hi) >> 1;
            if (fits(mid, spare)) lo = mid;
            else hi = mid;
          }
          return lo;
        };
        return { alone: most(0), working: most(1) };
      }`,
      JSON.stringify(records),
    );
    return found as { alone: number; working: number };
  } finally {
    await tab.close();
  }
}

/** The main-thread tasks of one step, from its tap until the page was quiet, in milliseconds. */
export interface QuietCost {
  longest: number; // the longest task
  busy: number; // all tasks together
  tasks: number;
}

export type TracedStep = 'list' | 'open' | 'save' | 'delete';

const QUIET_MS = 300; // no task of the app's for this long: the step's work is done
const SCREENFUL = 20; // the rows the list makes at once

/** Traces one step from its tap until the condition holds and the page has been quiet. */
async function traced(
  tab: AppTab,
  label: string,
  act: () => Promise<void>,
  done: () => Promise<boolean>,
): Promise<QuietCost> {
  const recording = await startTracing(tab.cdp);
  await mark(tab.cdp, `lib-${label}`);
  await act();
  for (let wait = 0; !(await done()); wait++) {
    if (wait > 1000) throw new Error(`${label} never finished`);
    await sleep(20);
  }
  await sleep(QUIET_MS);
  const events = await recording.stop();
  const main = MainThread.withMark(events, `lib-${label}`);
  const from = main.marks(`lib-${label}`)[0]?.ts ?? 0;
  const tasks = main.tasks.filter((task) => task.ts >= from).map((task) => (task.dur ?? 0) / 1000);
  return {
    longest: Math.max(0, ...tasks),
    busy: tasks.reduce((sum, ms) => sum + ms, 0),
    tasks: tasks.length,
  };
}

/**
 * A library of this size, traced step by step to the end of its work: the list page's first
 * build from the load button, opening the newest record, a save and its delete.
 */
export async function traceLibrary(
  browser: Browser,
  url: string,
  rate: number,
  records: readonly memo[],
  quiet = false, // console.log a no-op, as on a phone with no tools attached
): Promise<Record<TracedStep, QuietCost>> {
  const tab = await openTab(browser, url, rate, {
    storage: storageWith(records),
    instantPages: true,
  });
  try {
    if (quiet) await tab.page.addInitScript(() => (console.log = () => undefined));
    await tab.page.goto(url);
    await boardReady(tab.page);
    await sleep(1000); // the index and the kept record settle after the first drawing
    const rows = tab.page.locator('#TopListView li');
    const saved = rows.filter({
      has: tab.page.getByRole('heading', { name: 'bench', exact: true }),
    });
    const list = await traced(
      tab,
      'list',
      () => tab.finger.tap(buttonPoint('load'), 30, 0),
      async () => (await rows.count()) >= Math.min(records.length, SCREENFUL),
    );
    const open = await traced(
      tab,
      'open',
      () => tapElement(tab, '#TopListView li .show', 0),
      async () => tab.page.locator('#shogiBan').isVisible(),
    );
    await tab.finger.tap(buttonPoint('save'), 30, 50);
    await shown(tab, 'AddPage');
    await tab.page.fill('#Memo', 'bench');
    const save = await traced(
      tab,
      'save',
      () => tapElement(tab, '#SaveBtn', 0),
      async () => (await saved.count()) === 1,
    );
    await tab.finger.expectDialog(true);
    const remove = await traced(
      tab,
      'delete',
      () => tapElement(tab, '#TopListView li .delete', 0),
      async () => (await saved.count()) === 0,
    );
    return { list, open, save, delete: remove };
  } finally {
    await tab.close();
  }
}
