import type { Browser } from '@playwright/test';
import { join } from 'node:path';
import { build } from 'vite';
import { callInPage, heapUsed, openTab } from '../browser';
import type { memo } from '../../core/record';
import { storageWith } from '../records';
import { summarize } from '../stats';
import type { Summary } from '../stats';
import { boardReady } from './board';

const BUILD_RUNS = 21;
const MOVE_SAMPLES = 300;
const COPIES = 5; // indexes held at once for the heap figure, so that noise averages out

/** The probe of bench/explorerProbe.ts as one script, with the app's bundler; returns its text. */
export async function buildExplorerProbe(root: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: join(root, 'bench', 'explorerProbe.ts'), formats: ['iife'], name: 'probe' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((file) => file.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the explorer probe did not build');
}

export interface ExplorerFigures {
  records: number;
  parse: Summary; // one JSON.parse of the stored "memo_list" text, ms
  build: Summary; // the index over the same list, ms
  afterMove: Summary; // lookup and redraw of the explorer at the position a move reached, ms
  keyBytes: number; // the distinct positions' keys as V8 lays them out
  indexBytes: number; // heap held by one index
}

/**
 * The explorer in the app's page at a CPU rate, over these records stored: its build against a
 * parse of the stored text, its lookup and redraw after each move, and the heap one index holds.
 */
export async function runExplorer(
  browser: Browser,
  url: string,
  rate: number,
  records: readonly memo[],
  probe: string,
): Promise<ExplorerFigures> {
  const tab = await openTab(browser, url, rate, {
    storage: storageWith(records),
    instantPages: true,
  });
  try {
    await tab.page.goto(url);
    await boardReady(tab.page);
    // Through the inspector, which the app's script policy does not bind as it binds a script tag.
    await tab.cdp.send('Runtime.evaluate', { expression: probe });
    const call = (fn: string, arg: unknown = null) =>
      callInPage(tab.cdp, `function (arg) { return window.explorerProbe.${fn}(arg); }`, arg);
    const { parse, build } = (await call('buildAgainstParse', BUILD_RUNS)) as {
      parse: number[];
      build: number[];
    };
    const afterMove = (await call('afterMoves', MOVE_SAMPLES)) as number[];
    const before = await heapUsed(tab.cdp);
    const { keyBytes } = (await call('hold', COPIES)) as { keyBytes: number };
    const indexBytes = ((await heapUsed(tab.cdp)) - before) / COPIES;
    await call('release');
    return {
      records: records.length,
      parse: summarize(parse),
      build: summarize(build),
      afterMove: summarize(afterMove),
      keyBytes,
      indexBytes,
    };
  } finally {
    await tab.close();
  }
}

/** One line a size: build against parse, lookup and redraw after a move, and memory. */
export function explorerLines(rate: number, figures: readonly ExplorerFigures[]): string[] {
  const ms = (s: Summary) => `${s.median.toFixed(2)} ms (p95 ${s.p95.toFixed(2)}, n ${s.n})`;
  return figures.map(
    (f) =>
      `explorer at ${rate}×, ${f.records} records: JSON.parse ${ms(f.parse)}; index build ${ms(f.build)}` +
      ` = ${(f.build.median / f.parse.median).toFixed(2)}× parse; lookup and redraw after a move ${ms(f.afterMove)};` +
      ` index ${(f.indexBytes / 1000).toFixed(0)} kB = ${(f.indexBytes / f.keyBytes).toFixed(2)}× its keys' ${(f.keyBytes / 1000).toFixed(0)} kB`,
  );
}
