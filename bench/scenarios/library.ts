import type { Browser } from '@playwright/test';
import type { memo } from '../../core/record';
import { callInPage, mark, openTab, sleep } from '../browser';
import type { AppTab } from '../browser';
import { pagePath, routeBenchPage } from '../pages';
import { buttonPoint } from '../points';
import { storageWith } from '../records';
import { Sampler } from '../sampler';
import { MainThread, QUIET_MS } from '../timeline';
import { startTracing } from '../tracing';
import { boardReady } from './board';

export const LIBRARY_OPS = ['rebuild', 'open', 'save', 'delete'] as const;
export type LibraryOp = (typeof LIBRARY_OPS)[number];

type TapOp = Exclude<LibraryOp, 'rebuild'>;

export interface LibraryFigures {
  records: number;
  chars: number; // length of the stored text
  script: Record<LibraryOp, number[]>; // the operation's own script time
  busy: Record<TapOp, number[]>; // to the end of the next frame
  all: Record<TapOp, number[]>; // every task until the list showed the change and the page was quiet
  span: Record<TapOp, number[]>; // from the tap's task to the last of those tasks
  // JSON.parse, the change (none, one record added, one taken out), JSON.stringify and setItem
  // of the same list
  floor: Record<LibraryOp, number[]>;
  missing: number;
  unquiet: number; // taps after which the page did not fall quiet in the time allowed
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

/** The floor of the stored format for a list of this text, with its change. */
const floorOf = (change: string) =>
  `const list = JSON.parse(text); ${change} localStorage.setItem('memo_list', JSON.stringify(list));`;

const LIST_MARK = 'bench-list:';

const ROWS_BINDING = 'benchRows';
const SAVED = 'bench '; // the start of every title the bench saves

/**
 * Marks each row of a title the bench saved as it comes ("+title") and goes ("-title"), so a
 * trace shows when the list showed a save or a delete, and tells the bench through a binding, so
 * the bench can wait for it without running in the page. The list may make its rows in slices:
 * a saved record, the newest, is in the first.
 */
const WATCH_SAVED_ROWS = `function (prefix) {
  const list = document.getElementById('TopListView');
  const titles = () =>
    new Set([...list.querySelectorAll('li h2')].map((h) => h.textContent).filter((t) => t.startsWith(${JSON.stringify(SAVED)})));
  let shown = titles();
  new MutationObserver(() => {
    const now = titles();
    const changes = [
      ...[...now].filter((t) => !shown.has(t)).map((t) => '+' + t),
      ...[...shown].filter((t) => !now.has(t)).map((t) => '-' + t),
    ];
    shown = now;
    for (const change of changes) {
      performance.mark(prefix + change);
      window.${ROWS_BINDING}(change);
    }
  }).observe(list, { childList: true, subtree: true, characterData: true });
}`;

/** Waits until the list page tells of this change ("+title" or "-title"). */
async function watchSavedRows(tab: AppTab): Promise<(change: string) => Promise<void>> {
  const heard = new Set<string>();
  const waiting = new Set<() => void>();
  tab.cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== ROWS_BINDING) return;
    heard.add(event.payload);
    for (const check of [...waiting]) check();
  });
  await tab.cdp.send('Runtime.addBinding', { name: ROWS_BINDING });
  await callInPage(tab.cdp, WATCH_SAVED_ROWS, LIST_MARK);
  return (change) =>
    new Promise((resolve, reject) => {
      heard.delete(change);
      const timer = setTimeout(() => reject(new Error(`the list never showed ${change}`)), 30_000);
      const check = () => {
        if (!heard.has(change)) return;
        waiting.delete(check);
        clearTimeout(timer);
        resolve();
      };
      waiting.add(check);
    });
}

/** The rest after a measured tap: enough for the page to fall quiet after what it showed. */
const settleFor = (records: number, rate: number) => QUIET_MS + 100 + (records * 5 * rate) / 4;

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
    const newest = tab.page.locator('#TopListView li h2').first();
    if ((await newest.textContent()) !== records.at(-1)?.text)
      throw new Error('the list does not show the records');
    const listShows = await watchSavedRows(tab);
    const settle = settleFor(records.length, rate);
    // Nothing of the bench's runs in the page between a measured tap and the end of its rest.
    const tapThenRest = async (selector: string, change?: string) => {
      const shownNow = change === undefined ? undefined : listShows(change);
      await tapElement(tab, selector, 0);
      await shownNow;
      await sleep(settle);
    };
    for (let cycle = 0; cycle < cycles; cycle++) {
      await sampler.measure(() => tapThenRest('#TopListView li .show'), 'open');
      await shown(tab, 'shogiBan');
      await sampler.step(() => tab.finger.tap(buttonPoint('save'), 30, 50));
      await shown(tab, 'AddPage');
      const title = `${SAVED}${cycle + 1}`;
      await tab.page.fill('#Memo', title);
      await sampler.measure(() => tapThenRest('#SaveBtn', `+${title}`), 'save', {
        shownMark: `${LIST_MARK}+${title}`,
      });
      await shown(tab, 'TopPage');
      if ((await newest.textContent()) !== title)
        throw new Error(`the save of ${title} is not first`);
      await tab.finger.expectDialog(true);
      await sampler.measure(() => tapThenRest('#TopListView li .delete', `-${title}`), 'delete', {
        shownMark: `${LIST_MARK}-${title}`,
      });
      const { unexpected } = await tab.finger.offScript();
      if (unexpected.length > 0) {
        throw new Error(`the library went off its script: ${unexpected.join(' / ')}`);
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
    const floorN = await timed(tab, stored, floorOf(''), reps);
    // A save adds one record of the same kind; a delete reads the list with it and takes it out.
    const oneMore = (list: string) =>
      `${list}.push({ ...${list}[${list}.length - 1], id: 1, time: 1, text: 'bench' });`;
    const floorSave = await timed(tab, stored, floorOf(oneMore('list')), reps);
    const withOneMore = `const n = JSON.parse(localStorage.getItem('memo_list'));
      ${oneMore('n')}
      const text = JSON.stringify(n);`;
    const floorDelete = await timed(
      tab,
      withOneMore,
      floorOf('list.splice(list.length - 1, 1);'),
      reps,
    );
    const costs = (label: LibraryOp) => sampler.of(label);
    const quiet = (label: TapOp) => costs(label).flatMap((c) => (c.quiet ? [c.quiet] : []));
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
      all: {
        open: quiet('open').map((q) => q.busy),
        save: quiet('save').map((q) => q.busy),
        delete: quiet('delete').map((q) => q.busy),
      },
      span: {
        open: quiet('open').map((q) => q.span),
        save: quiet('save').map((q) => q.span),
        delete: quiet('delete').map((q) => q.span),
      },
      floor: { rebuild: floorN, open: floorN, save: floorSave, delete: floorDelete },
      missing: sampler.missing,
      unquiet: LIBRARY_OPS.reduce((sum, op) => sum + sampler.figures(op).unquiet, 0),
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

const SETTLED_MS = 300; // no task of the app's for this long: the step's work is done
const SCREENFUL = 20; // rows the list has made in its first slices, before it is first shown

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
  await sleep(SETTLED_MS);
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
