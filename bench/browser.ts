import { chromium, devices } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Dialog, Page } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../tools/chromium';

export const VIEWPORT = { width: 360, height: 640 } as const;

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH');
  return chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface Point {
  x: number;
  y: number;
}

/**
 * Real touches through the DevTools protocol, and the answers to the app's questions they raise.
 * A question nobody expected is left unanswered and kept, and so is any dialog of the browser's
 * own, so a scenario can tell that it went off its script.
 */
export class Finger {
  private readonly unexpected: string[] = []; // the browser's own dialogs: the app raises none

  constructor(
    private readonly cdp: CDPSession,
    page: Page,
  ) {
    page.on('dialog', (dialog) => this.answer(dialog));
  }

  private answer(dialog: Dialog): void {
    this.unexpected.push(dialog.message());
    void dialog.dismiss();
  }

  /**
   * The answer to the next question. An in-app question is answered in the task of the tap that
   * raised it, so what the answer does is measured with that tap.
   */
  async expectDialog(yes: boolean): Promise<void> {
    await callInPage(this.cdp, 'function (yes) { window.benchAnswers.push(yes); }', yes);
  }

  /** Questions that came unexpected, and answers still waiting for their question. */
  async offScript(): Promise<{ unexpected: string[]; pending: number }> {
    const inApp = (await callInPage(
      this.cdp,
      'function () { return { unexpected: window.benchUnexpected, pending: window.benchAnswers.length }; }',
      null,
    )) as { unexpected: string[]; pending: number };
    return { unexpected: [...this.unexpected, ...inApp.unexpected], pending: inApp.pending };
  }

  async down(at: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: at.y, radiusX: 4, radiusY: 4, force: 1, id: 0 }],
    });
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A tap held for holdMs, then a rest of restMs for the page to draw. */
  async tap(at: Point, holdMs: number, restMs: number): Promise<void> {
    await this.down(at);
    if (holdMs > 0) await sleep(holdMs);
    await this.up();
    if (restMs > 0) await sleep(restMs);
  }
}

/** A fresh phone-sized tab of the app, throttled, on an empty page of the app's origin. */
export interface AppTab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  finger: Finger;
  close(): Promise<void>;
}

export interface TabOptions {
  storage?: Record<string, string>; // local storage before the app's first load
  instantPages?: boolean; // page changes without their slide, as under reduced motion
}

const BLANK = 'bench-blank';

interface BenchWindow {
  benchAnswers: boolean[];
  benchUnexpected: string[];
}

/** Runs in every document of a tab: answers each in-app question as it opens, from the queue. */
function answerInAppQuestions(): void {
  const win = window as unknown as BenchWindow;
  win.benchAnswers = [];
  win.benchUnexpected = [];
  new MutationObserver((changes) => {
    for (const { target, oldValue } of changes) {
      if (!(target instanceof HTMLDialogElement) || oldValue !== null || !target.open) continue;
      const yes = win.benchAnswers.shift();
      if (yes === undefined) win.benchUnexpected.push(target.textContent ?? '');
      else
        target.querySelector<HTMLButtonElement>(`button[value="${yes ? 'yes' : 'no'}"]`)?.click();
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['open'],
    attributeOldValue: true,
  });
}

/**
 * Opens a new context (empty cache and storage) and a tab of it on a blank page of the origin;
 * the caller then loads the app. Every tab starts the same way, so loads with and without stored
 * records differ in nothing else.
 */
export async function openTab(
  browser: Browser,
  origin: string,
  rate: number,
  { storage = {}, instantPages = false }: TabOptions = {},
): Promise<AppTab> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    reducedMotion: instantPages ? 'reduce' : 'no-preference',
  });
  await context.route(`${origin}${BLANK}`, (route) =>
    route.fulfill({ body: '<!doctype html><title>blank</title>', contentType: 'text/html' }),
  );
  if (Object.keys(storage).length > 0) await fillStorage(context, origin, storage);
  const page = await context.newPage();
  await page.addInitScript(answerInAppQuestions);
  await page.goto(`${origin}${BLANK}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, finger: new Finger(cdp, page), close: () => context.close() };
}

/**
 * Fills the storage from a tab of its own, closed before the app's tab opens. The browser tells
 * every page that has read the storage of each change, with the whole new value: filled from the
 * app's own tab, 2,000 records came back to it as one message of 7 MB, handled in a task of about
 * 90 ms at 4× that often fell in the app's start. A stored list of a real start was written long
 * before, and its first read loads it whole, as it does here.
 */
async function fillStorage(
  context: BrowserContext,
  origin: string,
  storage: Record<string, string>,
): Promise<void> {
  const filler = await context.newPage();
  await filler.goto(`${origin}${BLANK}`);
  const cdp = await context.newCDPSession(filler);
  await callInPage(
    cdp,
    `function (items) {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }`,
    storage,
  );
  await cdp.detach();
  await filler.close();
}

/**
 * Calls a function in the page with one argument passed by value, so no script source holds a
 * large argument and no helper of this process leaks into the page.
 */
export async function callInPage(cdp: CDPSession, fn: string, arg: unknown): Promise<unknown> {
  const global = await cdp.send('Runtime.evaluate', { expression: 'globalThis' });
  const result = await cdp.send('Runtime.callFunctionOn', {
    objectId: global.result.objectId,
    functionDeclaration: fn,
    arguments: [{ value: arg }],
    returnByValue: true,
  });
  if (result.exceptionDetails) throw new Error(result.exceptionDetails.text);
  return result.result.value;
}

/** A user-timing mark, so a trace can be cut into one window per sample. */
export async function mark(cdp: CDPSession, name: string): Promise<void> {
  await cdp.send('Runtime.evaluate', { expression: `performance.mark(${JSON.stringify(name)})` });
}

/**
 * The JS heap in use after a full collection, in bytes. The console lines the inspector keeps for
 * the attached tools are dropped first: a phone with no tools attached keeps none.
 */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
