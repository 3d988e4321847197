import type { Browser } from '@playwright/test';
import { mark, openTab, sleep } from '../browser';
import type { AppTab } from '../browser';
import { buttonPoint } from '../points';
import { MainThread } from '../timeline';
import { startTracing } from '../tracing';
import { boardReady } from './board';

// The title of the page's bar: a tap there does nothing, on the list page or the raw view.
const IDLE_POINT = { x: 180, y: 20 };
const PREFIX = 'bench:raw';

async function tapSelector(tab: AppTab, selector: string): Promise<void> {
  const box = await tab.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await tab.finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 10, 0);
}

/**
 * The raw view of the stored list, opened from the list page: from the task that handles the
 * button's touch until the frame after the page has handled a second tap, sent 20 ms later.
 * What that spans beyond the second tap's own cost is the time the page could not answer.
 */
export async function runRawView(
  browser: Browser,
  url: string,
  rate: number,
  times: number,
): Promise<number[]> {
  const tab = await openTab(browser, url, rate, { instantPages: true });
  const answers: number[] = [];
  try {
    await tab.page.goto(url);
    await boardReady(tab.page);
    await tab.finger.tap(buttonPoint('load'), 30, 200);
    await tab.page.locator('#TopPage').waitFor({ state: 'visible' });
    for (let i = 0; i < times; i++) {
      const recording = await startTracing(tab.cdp);
      await mark(tab.cdp, `${PREFIX}:from`);
      await tapSelector(tab, '#kifufairu');
      await sleep(20);
      await tab.finger.tap(IDLE_POINT, 10, 0);
      await tab.page.locator('#ShowPage').waitFor({ state: 'visible' });
      await sleep(300);
      await mark(tab.cdp, `${PREFIX}:to`);
      const events = await recording.stop();
      await tab.cdp.send('Runtime.evaluate', { expression: 'performance.clearMarks()' });
      const thread = MainThread.withMark(events, PREFIX);
      const [from, to] = thread.marks(PREFIX).map((e) => e.ts);
      if (from === undefined || to === undefined) throw new Error('the raw view lost its marks');
      const pressed = thread.inputTasks(from, to, ['TouchEnd'])[0];
      const again = thread.inputTasks(from, to, ['TouchStart'])[1];
      const frame = again && thread.frameAfter(again.ts + (again.dur ?? 0), to);
      if (!pressed || !frame) throw new Error('the raw view: a tap is missing from the trace');
      answers.push((frame.ts + (frame.dur ?? 0) - pressed.ts) / 1000);
      await tapSelector(tab, '#ShowPage .to-list');
      await tab.page.locator('#TopPage').waitFor({ state: 'visible' });
      await sleep(200);
    }
    return answers;
  } finally {
    await tab.close();
  }
}
