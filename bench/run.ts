// `npm run bench`: the built app in Chromium at a phone's viewport, at CPU throttling 1× and 4×.
// Runs are serial; the figures go to stdout as tables and to bench/results/latest.json.
// BENCH_ONLY=move,library runs only the scenarios named; BENCH_RATES=4 only that rate.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './browser';
import type { Browser } from '@playwright/test';
import { formatComparison } from './comparison';
import { comparedRows, figureRows, notes, RECORD_POSITIONS } from './figures';
import type { Measured, RateFigures } from './figures';
import { buildBenchPage } from './pages';
import { makeRecords, storageWith } from './records';
import { formatTable, RATES } from './report';
import type { Rate } from './report';
import { compareMoves, compareSteps } from './scenarios/compare';
import { capacity, runLibrary } from './scenarios/library';
import { buildExplorerProbe, explorerLines, runExplorer } from './scenarios/explorer';
import { runMemory } from './scenarios/memory';
import { runRawView } from './scenarios/raw';
import { LONG_RECORD, runRecordSheets, sheetLines } from './scenarios/recordSheets';
import { runStart } from './scenarios/start';
import { startPreview } from './server';
import { QUIET_MS } from './timeline';
import type { Pace } from './scenarios/interleave';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// The built app to serve; BENCH_DIST points elsewhere when dist/ is shared with others' builds.
const OUT_DIR = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
const LOADS = 20;
const RAW_VIEWS = 10;
const MAX_CANDIDATES = 400; // more 61-position records than a browser's quota holds

/**
 * The Scenario type, the check of BENCH_ONLY and its error text derive from this list. The order
 * in which scenarios run is set by measure, not here.
 */
const SCENARIOS = [
  'move',
  'step',
  'start',
  'raw',
  'library',
  'explorer',
  'sheets',
  'memory',
] as const;
type Scenario = (typeof SCENARIOS)[number];

/**
 * Unset or empty BENCH_ONLY selects every scenario. Names are trimmed, so "move, library" works,
 * but a trailing comma leaves an empty name, which counts as unknown and throws.
 */
function chosen(): ReadonlySet<Scenario> {
  const only = process.env.BENCH_ONLY;
  if (!only) return new Set(SCENARIOS);
  const names = only.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(SCENARIOS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `BENCH_ONLY: no scenario ${unknown.join(', ')}; there are ${SCENARIOS.join(', ')}`,
    );
  }
  return new Set(names as Scenario[]);
}

const started = Date.now();
/**
 * Progress goes to stderr so that redirected stdout holds just the tables and notes.
 */
const progress = (what: string) =>
  process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${what}\n`);

/**
 * How long a tap is held, enough for a throttled page to draw, and the rest after a measured one,
 * enough for the page to fall quiet after the work a tap schedules.
 */
const paceFor = (rate: Rate): Pace => ({ hold: 10 + 10 * rate, settle: QUIET_MS + 30 * rate });

/**
 * Filters RATES rather than parsing the variable into a list, so the order stays 1 then 4 and
 * other numbers drop out: "4,8" gives [4]. It throws when nothing matches. measure calls it with
 * server and browser already up, inside the try, so both are still closed.
 */
function chosenRates(): readonly Rate[] {
  const only = process.env.BENCH_RATES;
  if (!only) return RATES;
  const rates = RATES.filter((rate) => only.split(',').map(Number).includes(rate));
  if (rates.length === 0) throw new Error(`BENCH_RATES: the rates are ${RATES.join(', ')}`);
  return rates;
}

/**
 * Library samples per size. Each operation reads and rewrites the whole list, up to seconds at 4×
 * on the largest list, so a run of a few minutes takes fewer; BENCH_FULL=1 takes 200 of each.
 */
const FULL = process.env.BENCH_FULL === '1';
/**
 * Without BENCH_FULL, 20 records get 20 cycles, 100 get 8 and 147 get 6.
 */
const cyclesFor = (records: number) => (FULL ? 200 : records <= 20 ? 20 : records <= 100 ? 8 : 6);

/**
 * Made once and shared: scenarios take slices from the front, so a library of 100 begins with the
 * same records as one of 20 and sizes differ in length alone.
 */
const candidates = makeRecords(MAX_CANDIDATES, RECORD_POSITIONS);
/**
 * measure fills this array and the next as a side effect, so they may be read only after it has
 * resolved.
 */
const explorerNotes: string[] = []; // the explorer's figures, printed with the notes
const sheetNotes: string[] = []; // the long record's, likewise

async function libraryAt(browser: Browser, url: string, rate: Rate, sizes: readonly number[]) {
  const listPageDir = await buildBenchPage(ROOT, 'list-page');
  const library = [];
  for (const size of sizes) {
    progress(`library of ${size} at ${rate}×`);
    const records = candidates.slice(0, size);
    library.push(await runLibrary(browser, url, rate, records, cyclesFor(size), listPageDir));
  }
  return library;
}

/**
 * Runs the chosen scenarios one after another against one server and one browser, each awaited so
 * that none competes with another for the machine. Figures of scenarios not chosen stay undefined
 * in the result, and what prints them has to allow for that.
 */
async function measure(only: ReadonlySet<Scenario>): Promise<Measured> {
  const server = await startPreview(ROOT, OUT_DIR);
  const browser = await launchChromium();
  try {
    const peerDir = await buildBenchPage(ROOT, 'peer-page');
    const measured: Measured = { byRate: new Map(), chromium: browser.version() };
    let sizes: number[] = [];
    if (only.has('library')) {
      progress('storage capacity');
      const fits = await capacity(browser, server.url, candidates);
      measured.capacity = fits;
      // Drops a zero and repeats: a working capacity of 147 gives [20, 100, 147], one of 100 gives
      // [20, 100]. The capacity is found once, before the loop, so both rates measure the same
      // sizes.
      sizes = [20, 100, fits.working].filter((n, i, all) => n > 0 && all.indexOf(n) === i);
    }
    for (const rate of chosenRates()) {
      const f: RateFigures = {};
      const pace = paceFor(rate);
      if (only.has('move')) {
        progress(`move: app, peer, floor, app again, app quiet at ${rate}×`);
        f.moves = await compareMoves(browser, server.url, rate, pace, peerDir);
      }
      if (only.has('step')) {
        progress(`step: app, peer, app again at ${rate}×`);
        f.steps = await compareSteps(browser, server.url, rate, pace, peerDir);
      }
      if (only.has('start')) {
        progress(`start with seeding at ${rate}×`);
        f.startSeeding = await runStart(browser, server.url, rate, LOADS, 20);
        progress(`start with 100 records at ${rate}×`);
        const hundred = storageWith(candidates.slice(0, 100));
        f.startLibrary = await runStart(browser, server.url, rate, LOADS, 100, hundred);
        progress(`start with 2,000 short records at ${rate}×`);
        // Made separately because candidates stops at 400. Three positions mean a scripted game of
        // two moves, so this start has many records but little text in each.
        const many = storageWith(makeRecords(2000, 3));
        f.startMany = await runStart(browser, server.url, rate, LOADS, 2000, many);
      }
      // Measured at 4× only, as are the explorer and the sheets: with BENCH_RATES=1 these three
      // are skipped even when BENCH_ONLY names them.
      if (only.has('raw') && rate === 4) {
        progress(`raw view at ${rate}×`);
        f.rawView = await runRawView(browser, server.url, rate, RAW_VIEWS);
      }
      if (only.has('library')) f.library = await libraryAt(browser, server.url, rate, sizes);
      if (only.has('explorer') && rate === 4) {
        const probe = await buildExplorerProbe(ROOT);
        const figures = [];
        // Fixed sizes, unlike the library's, so the explorer needs no capacity run first.
        for (const size of [20, 100, 147]) {
          progress(`explorer over ${size} records at ${rate}×`);
          const records = candidates.slice(0, size);
          figures.push(await runExplorer(browser, server.url, rate, records, probe));
        }
        explorerNotes.push(...explorerLines(rate, figures));
      }
      if (only.has('sheets') && rate === 4) {
        progress(`a record of ${LONG_RECORD.moves} moves and its sheets at ${rate}×`);
        const dir = await buildBenchPage(ROOT, 'record-page');
        const sheets = await runRecordSheets(browser, server.url, rate, dir, `${OUT_DIR}/src`, 10);
        sheetNotes.push(...sheetLines(rate, sheets));
      }
      measured.byRate.set(rate, f);
    }
    // Outside the loop because it takes no rate: it runs once, whichever rates are chosen.
    if (only.has('memory')) {
      progress('memory');
      measured.memory = await runMemory(browser, server.url);
    }
    return measured;
  } finally {
    // Reached after a failed scenario too, and the error then still goes on to the caller.
    await browser.close();
    server.close();
  }
}

/**
 * chosen() runs before measure starts anything, so a mistyped scenario name fails before the
 * server or browser is up. If either throws, the module ends here and latest.json keeps the
 * previous run's figures.
 */
const measured = await measure(chosen());
const rows = figureRows(measured, OUT_DIR);
const compared = comparedRows(measured);
const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB`;
const seconds = Math.round((Date.now() - started) / 1000);
const lines = [
  `machine: ${machine}; Chromium ${measured.chromium}; ${seconds} s`,
  ...notes(measured),
  ...explorerNotes,
  ...sheetNotes,
];
/**
 * The lookups give undefined when a row is absent, as when BENCH_ONLY leaves out the scenario
 * behind it.
 */
const comparison = formatComparison(
  compared,
  (kind) => compared.find((c) => c.kind === kind && c.subject === 'peer'),
  compared.find((c) => c.kind === 'move' && c.subject === 'floor'),
);
// Printed before the file is written, so a failed write does not lose the figures.
process.stdout.write(`${formatTable(rows)}\n\n${comparison}\n\n${lines.join('\n')}\n`);
mkdirSync(`${ROOT}/bench/results`, { recursive: true });
// Replaces the last run's file, also after a partial run. JSON.stringify omits capacity when it is
// undefined, so the key is there only if the library scenario ran.
writeFileSync(
  `${ROOT}/bench/results/latest.json`,
  `${JSON.stringify({ date: new Date().toISOString(), machine, seconds, notes: lines, rows, compared, capacity: measured.capacity }, null, 2)}\n`,
);
