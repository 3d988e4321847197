import type { Compared } from './comparison';
import { cell, RATES, single } from './report';
import type { Cell, Rate, Row } from './report';
import type { TapFigures } from './sampler';
import type { MoveSubject, StepSubject } from './scenarios/compare';
import { LIBRARY_OPS } from './scenarios/library';
import type { LibraryFigures } from './scenarios/library';
import { MEMORY_MOVES, WARM_MOVES } from './scenarios/memory';
import type { MemoryFigures } from './scenarios/memory';
import { gzippedBytes } from './scenarios/start';
import type { StartFigures } from './scenarios/start';
import { summarize } from './stats';

export const RECORD_POSITIONS = 61;
const KB = 1000;
const MB = 1e6;

/** What one rate's scenarios gave; a scenario left out of the run leaves its part out. */
export interface RateFigures {
  moves?: Record<MoveSubject, TapFigures>; // the peer, the floor page and the app beside them
  steps?: Record<StepSubject, TapFigures>;
  startSeeding?: StartFigures;
  startLibrary?: StartFigures;
  library?: LibraryFigures[];
  rawView?: number[]; // ms from the raw view's tap until a second tap is answered
}

export interface Measured {
  byRate: Map<Rate, RateFigures>;
  memory?: MemoryFigures;
  capacity?: { alone: number; working: number }; // 61-position records the quota holds
  chromium: string;
}

function row(figure: string, byRate: Partial<Record<Rate, Cell>>, target?: string, met?: boolean) {
  const result: Row = { figure, byRate, target, met };
  return result;
}

const both = (value: number): Record<Rate, Cell> => ({ 1: single(value), 4: single(value) });

/** Cells at the rates whose figures hold the part picked. */
function cells(m: Measured, pick: (f: RateFigures) => Cell | undefined) {
  const byRate: Partial<Record<Rate, Cell>> = {};
  for (const rate of RATES) {
    const figures = m.byRate.get(rate);
    const picked = figures && pick(figures);
    if (picked) byRate[rate] = picked;
  }
  return byRate;
}

function tapRows(m: Measured): Row[] {
  const rows: Row[] = [];
  const parts = [
    ['move', (f: RateFigures) => f.moves?.app],
    ['step', (f: RateFigures) => f.steps?.app],
  ] as const;
  for (const [kind, pick] of parts) {
    const busy = cells(m, (f) => {
      const taps = pick(f);
      return taps && cell(taps.busy);
    });
    const script = cells(m, (f) => {
      const taps = pick(f);
      return taps && cell(taps.script);
    });
    const busy4 = busy[4];
    const script4 = script[4];
    if (busy4 && script4) {
      rows.push(
        row(
          `${kind}: busy to end of next frame, ms`,
          busy,
          'median ≤ 3.5, p95 ≤ 6',
          busy4.median <= 3.5 && busy4.p95 <= 6,
        ),
        row(`${kind}: handler script, ms`, script, 'p95 ≤ 1.5', script4.p95 <= 1.5),
      );
    }
  }
  return rows;
}

function startRows(m: Measured, outDir: string): Row[] {
  const seeding = cells(m, (f) => f.startSeeding && cell(f.startSeeding.ms));
  const seeding4 = seeding[4];
  if (!seeding4) return [];
  const scripts = m.byRate.get(4)?.startSeeding?.scripts ?? [];
  const gzipped = gzippedBytes(outDir, scripts) / KB;
  return [
    row(
      'start, seeding: to first full drawing, ms',
      seeding,
      'median ≤ 300',
      seeding4.median <= 300,
    ),
    row(
      'start, 100 records: to first full drawing, ms',
      cells(m, (f) => f.startLibrary && cell(f.startLibrary.ms)),
    ),
    row(
      'start: transferred, all requests of a cold load, kB',
      cells(m, (f) => f.startSeeding && cell(f.startSeeding.transferred.map((b) => b / KB))),
    ),
    row(
      'start: requests of a cold load',
      cells(m, (f) => f.startSeeding && cell(f.startSeeding.requests)),
    ),
    row('board page JS, gzip -9, kB', both(gzipped), '≤ 20', gzipped <= 20),
  ];
}

function libraryRows(m: Measured): Row[] {
  const rows: Row[] = [];
  const sizes = m.byRate.get(4)?.library ?? [];
  sizes.forEach((size, i) => {
    for (const op of LIBRARY_OPS) {
      const byRate = cells(m, (f) => {
        const lib = f.library?.[i];
        return lib && cell(lib.script[op], lib.floor[op]);
      });
      const ratio = byRate[4]?.ratio ?? Infinity;
      rows.push(
        row(
          `library ${size.records} × ${RECORD_POSITIONS}: ${op}, script ms`,
          byRate,
          'ratio ≤ 1.3',
          ratio <= 1.3,
        ),
      );
    }
  });
  return rows;
}

function memoryRows(memory: MemoryFigures | undefined): Row[] {
  if (!memory) return [];
  const { afterStart, afterWarm, afterMoves, recordGrowth } = memory;
  const growth = afterMoves - afterWarm;
  return [
    row('memory: JS heap after start-up, MB', both(afterStart / MB)),
    row(`memory: JS heap after ${WARM_MOVES} moves, MB`, both(afterWarm / MB)),
    row(`memory: JS heap after ${MEMORY_MOVES} moves, MB`, both(afterMoves / MB)),
    row(
      `memory: growth over moves ${WARM_MOVES + 1}-${MEMORY_MOVES}, MB (their slots alone: ${(recordGrowth / MB).toFixed(2)})`,
      both(growth / MB),
      '≤ 1.25 × the slots',
      growth <= 1.25 * recordGrowth,
    ),
  ];
}

/** Every figure of a run, with its target at 4× where the benchmarks set one. */
export function figureRows(m: Measured, outDir: string): Row[] {
  const raw = cells(m, (f) => f.rawView && cell(f.rawView));
  return [
    ...tapRows(m),
    ...startRows(m, outDir),
    ...(raw[4] ? [row('raw view of the twenty: tap until a tap is answered, ms', raw)] : []),
    ...libraryRows(m),
    ...memoryRows(m.memory),
  ];
}

/** The taps of the comparisons, each page at each rate. */
export function comparedRows(m: Measured): Compared[] {
  const rows: Compared[] = [];
  const add = <Name extends string>(
    kind: string,
    names: readonly Name[],
    pick: (f: RateFigures) => Record<Name, TapFigures> | undefined,
  ) => {
    for (const subject of names) {
      const byRate: Compared['byRate'] = {};
      for (const [rate, f] of m.byRate) {
        const taps = pick(f)?.[subject];
        if (taps) byRate[rate] = taps;
      }
      if (Object.keys(byRate).length > 0) rows.push({ kind, subject, byRate });
    }
  };
  add('move', ['app', 'app again', 'peer', 'floor', 'app, console.log a no-op'], (f) => f.moves);
  add('step', ['app', 'app again', 'peer'], (f) => f.steps);
  return rows;
}

/** What the console lines cost a move: the app as it is against the app with them a no-op. */
function consoleCost(m: Measured): string[] {
  const lines: string[] = [];
  for (const [rate, f] of m.byRate) {
    if (!f.moves) continue;
    const as = f.moves.app;
    const quiet = f.moves['app, console.log a no-op'];
    const median = (samples: readonly number[]) => summarize(samples).median;
    const dScript = median(as.script) - median(quiet.script);
    const dBusy = median(as.busy) - median(quiet.busy);
    lines.push(
      `console lines at ${rate}×: a move's script ${median(as.script).toFixed(2)} ms as it is, ` +
        `${median(quiet.script).toFixed(2)} ms with console.log a no-op (${dScript.toFixed(2)} ms); ` +
        `busy ${dBusy.toFixed(2)} ms apart (medians)`,
    );
  }
  if (lines.length > 0) {
    lines.push(
      "the bench's DevTools connection receives and copies every console line, which a phone " +
        'without tools attached does not do: what a line costs there is at most the part above',
    );
  }
  return lines;
}

/** What the tables do not show: the storage capacity, the console's cost and taps lost. */
export function notes(m: Measured): string[] {
  const largest = m.byRate.get(4)?.library?.at(-1);
  const lines: string[] = [];
  if (m.capacity) {
    lines.push(
      `storage quota: ${m.capacity.alone} records of ${RECORD_POSITIONS} positions in the list alone; ` +
        `${m.capacity.working} leave room for one more save and the board's working copy` +
        (largest
          ? ` (${largest.records} are ${(largest.chars / MB).toFixed(2)} M characters)`
          : ''),
    );
  }
  lines.push(...consoleCost(m));
  for (const [rate, f] of m.byRate) {
    const taps = [...Object.values(f.moves ?? {}), ...Object.values(f.steps ?? {})];
    const lost =
      taps.reduce((s, t) => s + t.missing, 0) +
      (f.library ?? []).reduce((s, l) => s + l.missing, 0);
    const unframed = taps.reduce((s, t) => s + t.unframed, 0);
    if (lost + unframed > 0) {
      lines.push(`at ${rate}×: ${lost} taps not found in the trace, ${unframed} drew no frame`);
    }
  }
  const scripts = m.byRate.get(4)?.startSeeding?.scripts;
  if (scripts) lines.push(`scripts of the board page: ${scripts.join(', ')}`);
  return lines;
}
