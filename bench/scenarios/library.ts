import type { Browser } from '@playwright/test';
import type { memo } from '../../core/record';
import { callInPage, openTab, sleep } from '../browser';
import type { AppTab } from '../browser';
import { pagePath, routeBenchPage } from '../pages';
import { buttonPoint } from '../points';
import { storageWith } from '../records';
import { Sampler } from '../sampler';
import { QUIET_MS } from '../timeline';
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

/**
 * Marks each change of the list page's row count, so a trace shows when the list showed it, and
 * tells the bench through a binding, so the bench can wait for it without running in the page.
 */
const WATCH_LIST_ROWS = `function (prefix) {
  const list = document.getElementById('TopListView');
  let rows = list.querySelectorAll('li').length;
  new MutationObserver(() => {
    const now = list.querySelectorAll('li').length;
    if (now === rows) return;
    rows = now;
    performance.mark(prefix + now);
    window.${ROWS_BINDING}(String(now));
  }).observe(list, { childList: true, subtree: true });
}`;

/** Waits until the list page shows this many rows, as the page tells it. */
async function watchRows(tab: AppTab): Promise<(rows: number) => Promise<void>> {
  let shown = -1;
  const waiting = new Set<() => void>();
  tab.cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== ROWS_BINDING) return;
    shown = Number(event.payload);
    for (const check of [...waiting]) check();
  });
  await tab.cdp.send('Runtime.addBinding', { name: ROWS_BINDING });
  await callInPage(tab.cdp, WATCH_LIST_ROWS, LIST_MARK);
  return (rows) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the list never showed ${rows} rows`)),
        30_000,
      );
      const check = () => {
        if (shown !== rows) return;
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
    const rows = tab.page.locator('#TopListView li');
    if ((await rows.count()) !== records.length)
      throw new Error('the list does not show the records');
    const rowsShown = await watchRows(tab);
    const settle = settleFor(records.length, rate);
    // Nothing of the bench's runs in the page between a measured tap and the end of its rest.
    const tapThenRest = async (selector: string, rows?: number) => {
      const shownNow = rows === undefined ? undefined : rowsShown(rows);
      await tapElement(tab, selector, 0);
      await shownNow;
      await sleep(settle);
    };
    for (let cycle = 0; cycle < cycles; cycle++) {
      await sampler.measure(() => tapThenRest('#TopListView li .show'), 'open');
      await shown(tab, 'shogiBan');
      await sampler.step(() => tab.finger.tap(buttonPoint('save'), 30, 50));
      await shown(tab, 'AddPage');
      await tab.page.fill('#Memo', `bench ${cycle + 1}`);
      const more = records.length + 1;
      await sampler.measure(() => tapThenRest('#SaveBtn', more), 'save', {
        shownMark: `${LIST_MARK}${more}`,
      });
      await shown(tab, 'TopPage');
      await tab.finger.expectDialog(true);
      const fewer = records.length;
      await sampler.measure(() => tapThenRest('#TopListView li .delete', fewer), 'delete', {
        shownMark: `${LIST_MARK}${fewer}`,
      });
      for (let wait = 0; (await rows.count()) !== records.length; wait++) {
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
