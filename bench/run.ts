// `npm run bench`: the built app in Chromium at a phone's viewport, at CPU throttling 1× and 4×.
// Runs are serial; the figures go to stdout as one table and to bench/results/latest.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './browser';
import { figureRows, notes, RECORD_POSITIONS } from './figures';
import type { Measured, RateFigures } from './figures';
import { buildListPage } from './listPage';
import { makeRecords, storageWith } from './records';
import { formatTable, RATES } from './report';
import type { Rate } from './report';
import { capacity, runLibrary } from './scenarios/library';
import { runFloor } from './scenarios/floor';
import { runMemory } from './scenarios/memory';
import { runMoves } from './scenarios/move';
import { runStart } from './scenarios/start';
import { runSteps } from './scenarios/step';
import { startPreview } from './server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// The built app to serve; BENCH_DIST points elsewhere when dist/ is shared with others' builds.
const OUT_DIR = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
const LOADS = 20;
const MAX_CANDIDATES = 400; // more 61-position records than a browser's quota holds

const started = Date.now();
const progress = (what: string) =>
  process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${what}\n`);

/** How long a tap is held, and the rest after it: enough for a throttled page to draw. */
const holdFor = (rate: Rate) => 10 + 10 * rate;

/**
 * Library samples per size. Each operation reads and rewrites the whole list, up to seconds at 4×
 * on the largest list, so a run of a few minutes takes fewer; BENCH_FULL=1 takes 200 of each.
 */
const FULL = process.env.BENCH_FULL === '1';
const cyclesFor = (records: number) => (FULL ? 200 : records <= 20 ? 20 : records <= 100 ? 8 : 6);

async function measure(): Promise<Measured> {
  const server = await startPreview(ROOT, OUT_DIR);
  const browser = await launchChromium();
  try {
    const listPageDir = await buildListPage(ROOT);
    progress('storage capacity');
    const candidates = makeRecords(MAX_CANDIDATES, RECORD_POSITIONS);
    const fits = await capacity(browser, server.url, candidates);
    const sizes = [20, 100, fits.working].filter((n, i, all) => n > 0 && all.indexOf(n) === i);
    const hundred = storageWith(candidates.slice(0, 100));
    const byRate = new Map<Rate, RateFigures>();
    for (const rate of RATES) {
      progress(`tap floor at ${rate}×`);
      const floor = await runFloor(browser, server.url, rate, holdFor(rate));
      progress(`move at ${rate}×`);
      const move = await runMoves(browser, server.url, rate, holdFor(rate));
      progress(`step at ${rate}×`);
      const step = await runSteps(browser, server.url, rate, holdFor(rate));
      progress(`start with seeding at ${rate}×`);
      const startSeeding = await runStart(browser, server.url, rate, LOADS, 20);
      progress(`start with 100 records at ${rate}×`);
      const startLibrary = await runStart(browser, server.url, rate, LOADS, 100, hundred);
      const library = [];
      for (const size of sizes) {
        progress(`library of ${size} at ${rate}×`);
        const records = candidates.slice(0, size);
        library.push(
          await runLibrary(browser, server.url, rate, records, cyclesFor(size), listPageDir),
        );
      }
      byRate.set(rate, { floor, move, step, startSeeding, startLibrary, library });
    }
    progress('memory');
    const memory = await runMemory(browser, server.url);
    return { byRate, memory, capacity: fits, chromium: browser.version() };
  } finally {
    await browser.close();
    server.close();
  }
}

const measured = await measure();
const rows = figureRows(measured, OUT_DIR);
const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB`;
const seconds = Math.round((Date.now() - started) / 1000);
const lines = [
  `machine: ${machine}; Chromium ${measured.chromium}; ${seconds} s`,
  ...notes(measured),
];
process.stdout.write(`${formatTable(rows)}\n\n${lines.join('\n')}\n`);
mkdirSync(`${ROOT}/bench/results`, { recursive: true });
writeFileSync(
  `${ROOT}/bench/results/latest.json`,
  `${JSON.stringify({ date: new Date().toISOString(), machine, seconds, notes: lines, rows, capacity: measured.capacity }, null, 2)}\n`,
);
