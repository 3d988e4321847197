import type { Browser, CDPSession } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openTab, sleep } from '../browser';
import { MainThread } from '../timeline';
import { LOAD_CATEGORIES, startTracing } from '../tracing';
import type { TraceEvent } from '../tracing';
import { boardReady } from './board';

export interface StartFigures {
  ms: number[]; // navigation start to the end of the first full drawing of the board
  transferred: number[]; // bytes over the network, headers included, of every request
  requests: number[]; // requests the load made, finished or failed
  scripts: string[]; // paths of the scripts the board page loaded
}

/** Bytes on the wire and the scripts of one page load, read from the Network domain. */
function watchNetwork(cdp: CDPSession) {
  const scripts = new Set<string>();
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(new URL(e.response.url).pathname);
  });
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    requests++;
  });
  cdp.on('Network.loadingFailed', () => requests++);
  return { scripts, bytes: () => bytes, requests: () => requests };
}

/**
 * The first full drawing: the first main-thread frame that starts once the board is built (the
 * app's module script builds it in the task that runs it) and every picture of the board screen
 * (the folder src/) asked for until then has arrived. A picture first asked for later, such as a
 * promoted piece's on a hidden sprite, is not one the first drawing shows.
 */
function firstFullDrawing(events: readonly TraceEvent[], url: string): number {
  const nav = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
  );
  if (!nav) throw new Error('no navigation start in the trace');
  const thread = new MainThread(events, nav.pid, nav.tid);
  const module = thread.find('v8.evaluateModule', nav.ts);
  const built = module && thread.taskAt(module.ts);
  if (!built) throw new Error('the app module never ran');
  const builtEnd = built.ts + (built.dur ?? 0);
  const pictures = new Set(
    events
      .filter((e) => e.name === 'ResourceSendRequest' && e.pid === nav.pid)
      .filter((e) => e.ts > nav.ts && e.ts <= builtEnd)
      .filter((e) => new URL(e.args?.data?.url ?? '', url).pathname.startsWith('/src/'))
      .map((e) => e.args?.data?.requestId),
  );
  if (pictures.size === 0) throw new Error('the page asked for no board picture');
  const finished = events.filter(
    (e) => e.name === 'ResourceFinish' && pictures.has(e.args?.data?.requestId),
  );
  if (finished.length < pictures.size) throw new Error('a board picture never arrived');
  const ready = Math.max(builtEnd, ...finished.map((e) => e.ts));
  const frame = thread.frameAfter(ready);
  if (!frame) throw new Error('no frame after the board pictures had arrived');
  return (frame.ts + (frame.dur ?? 0) - nav.ts) / 1000;
}

/** Fresh loads of the app, each in a new context: an empty cache, and storage as given. */
export async function runStart(
  browser: Browser,
  url: string,
  rate: number,
  loads: number,
  rows: number, // the list the load should show
  storage: Record<string, string> = {},
): Promise<StartFigures> {
  const figures: StartFigures = { ms: [], transferred: [], requests: [], scripts: [] };
  for (let i = 0; i < loads; i++) {
    const tab = await openTab(browser, url, rate, { storage });
    try {
      await tab.cdp.send('Network.enable');
      const network = watchNetwork(tab.cdp);
      const recording = await startTracing(tab.cdp, LOAD_CATEGORIES);
      await tab.page.goto(url);
      // Nothing of the bench runs in the page until the first drawing is surely over.
      await sleep(700);
      await boardReady(tab.page);
      const events = await recording.stop();
      // The list is made after the first drawing, and maybe in slices: its first row is enough,
      // with the store holding what the list should show.
      await tab.page.locator('#TopListView li').first().waitFor({ state: 'attached' });
      const stored = await tab.page.evaluate(
        "JSON.parse(localStorage.getItem('memo_list') ?? '[]').length",
      );
      if (stored !== rows) throw new Error(`the list holds ${String(stored)} records, not ${rows}`);
      figures.ms.push(firstFullDrawing(events, url));
      figures.transferred.push(network.bytes());
      figures.requests.push(network.requests());
      figures.scripts = [...network.scripts];
    } finally {
      await tab.close();
    }
  }
  return figures;
}

/** The path of the page's own module script, the start chunk, as built in outDir. */
export function entryScript(outDir: string): string {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*\ssrc="\.?([^"]+)"/.exec(page)?.[1];
  if (!src) throw new Error('the built page loads no module script');
  return src;
}

/** The gzipped size of the scripts, as built in outDir. */
export function gzippedBytes(outDir: string, paths: readonly string[]): number {
  return paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length,
    0,
  );
}
