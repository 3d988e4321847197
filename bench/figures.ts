import { cell, RATES, single } from './report';
import type { Cell, Rate, Row } from './report';
import { LIBRARY_OPS } from './scenarios/library';
import type { LibraryFigures } from './scenarios/library';
import { MEMORY_MOVES, WARM_MOVES } from './scenarios/memory';
import type { MemoryFigures } from './scenarios/memory';
import type { TapFigures } from './sampler';
import { gzippedBytes } from './scenarios/start';
import type { StartFigures } from './scenarios/start';

export const RECORD_POSITIONS = 61;
const KB = 1000;
const MB = 1e6;

export interface RateFigures {
  floor: TapFigures; // a page that moves one picture per tap, measured the same way
  move: TapFigures;
  step: TapFigures;
  startSeeding: StartFigures;
  startLibrary: StartFigures;
  library: LibraryFigures[];
}

export interface Measured {
  byRate: Map<Rate, RateFigures>;
  memory: MemoryFigures;
  capacity: { alone: number; working: number }; // 61-position records the quota holds
  chromium: string;
}

function row(figure: string, byRate: Record<Rate, Cell>, target?: string, met?: boolean): Row {
  return { figure, byRate, target, met };
}

const both = (value: number): Record<Rate, Cell> => ({ 1: single(value), 4: single(value) });

/** Every figure of a run, with its target at 4× where the benchmarks set one. */
export function figureRows(m: Measured, outDir: string): Row[] {
  const at = (pick: (f: RateFigures) => Cell) =>
    Object.fromEntries(RATES.map((r) => [r, pick(m.byRate.get(r) as RateFigures)])) as Record<
      Rate,
      Cell
    >;
  const rows: Row[] = [];
  for (const kind of ['move', 'step'] as const) {
    const busy = at((f) => cell(f[kind].busy));
    const script = at((f) => cell(f[kind].script));
    rows.push(
      row(
        `${kind}: busy to end of next frame, ms`,
        busy,
        'median ≤ 3.5, p95 ≤ 6',
        busy[4].median <= 3.5 && busy[4].p95 <= 6,
      ),
      row(`${kind}: handler script, ms`, script, 'p95 ≤ 1.5', script[4].p95 <= 1.5),
    );
  }
  rows.push(
    row(
      'tap floor (one picture moved): busy, ms',
      at((f) => cell(f.floor.busy)),
    ),
    row(
      'tap floor (one picture moved): script, ms',
      at((f) => cell(f.floor.script)),
    ),
  );
  const seeding = at((f) => cell(f.startSeeding.ms));
  const scripts = m.byRate.get(4)?.startSeeding.scripts ?? [];
  const gzipped = gzippedBytes(outDir, scripts) / KB;
  rows.push(
    row(
      'start, seeding: to first full drawing, ms',
      seeding,
      'median ≤ 300',
      seeding[4].median <= 300,
    ),
    row(
      'start, 100 records: to first full drawing, ms',
      at((f) => cell(f.startLibrary.ms)),
    ),
    row(
      'start: transferred, kB',
      at((f) => cell(f.startSeeding.transferred.map((b) => b / KB))),
    ),
    row('board page JS, gzip -9, kB', both(gzipped), '≤ 20', gzipped <= 20),
  );
  const sizes = m.byRate.get(4)?.library ?? [];
  sizes.forEach((size, i) => {
    for (const op of LIBRARY_OPS) {
      const cells = at((f) => {
        const lib = f.library[i] as LibraryFigures;
        return cell(lib.script[op], lib.floor[op]);
      });
      const ratio = cells[4].ratio ?? Infinity;
      rows.push(
        row(
          `library ${size.records} × ${RECORD_POSITIONS}: ${op}, script ms`,
          cells,
          'ratio ≤ 1.3',
          ratio <= 1.3,
        ),
      );
    }
  });
  const { afterStart, afterWarm, afterMoves, recordGrowth } = m.memory;
  const growth = afterMoves - afterWarm;
  rows.push(
    row('memory: JS heap after start-up, MB', both(afterStart / MB)),
    row(`memory: JS heap after ${WARM_MOVES} moves, MB`, both(afterWarm / MB)),
    row(`memory: JS heap after ${MEMORY_MOVES} moves, MB`, both(afterMoves / MB)),
    row(
      `memory: growth over moves ${WARM_MOVES + 1}-${MEMORY_MOVES}, MB (their slots alone: ${(recordGrowth / MB).toFixed(2)})`,
      both(growth / MB),
      '≤ 1.25 × the slots',
      growth <= 1.25 * recordGrowth,
    ),
  );
  return rows;
}

/** What the table does not show: the storage capacity and any taps the trace lost. */
export function notes(m: Measured): string[] {
  const largest = m.byRate.get(4)?.library.at(-1);
  const lines = [
    `storage quota: ${m.capacity.alone} records of ${RECORD_POSITIONS} positions in the list alone; ` +
      `${m.capacity.working} leave room for one more save and the board's working copy` +
      (largest ? ` (${largest.records} are ${(largest.chars / MB).toFixed(2)} M characters)` : ''),
  ];
  for (const [rate, f] of m.byRate) {
    const taps = [f.floor, f.move, f.step];
    const lost =
      taps.reduce((s, t) => s + t.missing, 0) + f.library.reduce((s, l) => s + l.missing, 0);
    const unframed = taps.reduce((s, t) => s + t.unframed, 0);
    if (lost + unframed > 0) {
      lines.push(`at ${rate}×: ${lost} taps not found in the trace, ${unframed} drew no frame`);
    }
  }
  const scripts = m.byRate.get(4)?.startSeeding.scripts ?? [];
  lines.push(`scripts of the board page: ${scripts.join(', ')}`);
  return lines;
}
