// The record library at 20, 100 and 2,000 records, each step traced until the page is quiet:
// `npx tsx bench/libraryTrace.ts` after `npm run build`. BENCH_DIST=dist,other-build runs each
// build in turn, round by round, so two builds are measured on one machine at once; a build named
// as dist:quiet runs with console.log a no-op. BENCH_SIZES=20,2000 runs only those sizes.
import { launchChromium } from './browser';
import { makeRecords } from './records';
import { traceLibrary } from './scenarios/library';
import type { QuietCost, TracedStep } from './scenarios/library';
import { startPreview } from './server';
import type { Server } from './server';

const RATE = 4;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const DISTS = (process.env['BENCH_DIST'] ?? 'dist').split(',');
const ALL_SIZES: [string, number, number][] = [
  ['20 records of 61 positions', 20, 61],
  ['100 records of 61 positions', 100, 61],
  ['2,000 records of 3 positions', 2000, 3],
];
const ONLY = process.env['BENCH_SIZES']?.split(',').map(Number);
const SIZES = ALL_SIZES.filter(([, count]) => !ONLY || ONLY.includes(count));
const STEPS: TracedStep[] = ['list', 'open', 'save', 'delete'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

const servers: Server[] = [];
for (const dist of DISTS) servers.push(await startPreview(process.cwd(), dist.split(':')[0]));
const browser = await launchChromium();
try {
  console.log(`${RATE}× CPU, ${ROUNDS} rounds, medians: longest task / all tasks until quiet, ms`);
  for (const [label, count, positions] of SIZES) {
    const records = makeRecords(count, positions);
    const chars = JSON.stringify(records).length;
    const runs: Record<TracedStep, QuietCost>[][] = DISTS.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, server] of servers.entries()) {
        const quiet = DISTS[i]?.endsWith(':quiet') ?? false;
        runs[i]?.push(await traceLibrary(browser, server.url, RATE, records, quiet));
      }
    }
    for (const [i, dist] of DISTS.entries()) {
      const cells = STEPS.map((step) => {
        const longest = median((runs[i] ?? []).map((run) => run[step].longest));
        const busy = median((runs[i] ?? []).map((run) => run[step].busy));
        return `${step} ${longest.toFixed(1)} / ${busy.toFixed(1)}`;
      });
      console.log(
        `${dist}, ${label} (${(chars / 1e6).toFixed(2)} M characters): ${cells.join(', ')}`,
      );
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
