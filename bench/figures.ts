/*
 * Turns one run's measurements into table rows, comparison rows and lines of text. figureRows,
 * comparedRows and notes are the ways in; they read the same Measured and leave it unchanged. For
 * a table, cells picks one part of the figures at each rate and summarizes it, and row joins the
 * result to a target and a verdict. Verdicts on timings look at the 4× cell alone, while heap and
 * file sizes get one verdict and show the same value under both rates. Parts that a run left out
 * arrive as undefined and are passed along that way, so partial runs need no special path.
 */
import type { Compared } from './comparison';
import { cell, RATES, single } from './report';
import type { Cell, Rate, Row } from './report';
import type { TapFigures } from './sampler';
import type { MoveSubject, StepSubject } from './scenarios/compare';
import type { MoveKind } from './scenarios/move';
import { LIBRARY_OPS } from './scenarios/library';
import type { LibraryFigures, LibraryOp } from './scenarios/library';
import { MEMORY_MOVES, WARM_MOVES } from './scenarios/memory';
import type { MemoryFigures } from './scenarios/memory';
import { entryScript, gzippedBytes } from './scenarios/start';
import type { StartFigures } from './scenarios/start';
import { summarize } from './stats';

/**
 * Used here only as wording, in the library labels and the storage note, so it must agree with the
 * records that were really measured.
 */
export const RECORD_POSITIONS = 61;
/**
 * Decimal units: the 20 kB limit on the start chunk is 20,000 bytes, not 20,480.
 */
const KB = 1000;
const MB = 1e6;

/** What one rate's scenarios gave; a scenario left out of the run leaves its part out. */
export interface RateFigures {
  /**
   * Keyed by subject first and kind of move second; comparedRows has to turn this round to list
   * one kind across subjects.
   */
  moves?: Record<MoveSubject, Record<MoveKind, TapFigures>>; // the app beside the peer and the floor
  steps?: Record<StepSubject, TapFigures>;
  startSeeding?: StartFigures;
  startLibrary?: StartFigures;
  startMany?: StartFigures; // 2,000 records of 3 positions
  /**
   * One entry per library size. libraryRows pairs the rates by index, so each rate must hold the
   * same sizes in the same order.
   */
  library?: LibraryFigures[];
  rawView?: number[]; // ms from the raw view's tap until a second tap is answered
}

export interface Measured {
  byRate: Map<Rate, RateFigures>;
  memory?: MemoryFigures;
  capacity?: { alone: number; working: number }; // 61-position records the quota holds
  chromium: string;
}

/**
 * Without a target, met stays undefined, which is different from false, a target that was missed.
 */
function row(figure: string, byRate: Partial<Record<Rate, Cell>>, target?: string, met?: boolean) {
  const result: Row = { figure, byRate, target, met };
  return result;
}

/**
 * For values that do not depend on the CPU rate: one number is put under 1× and 4× so that it fits
 * the same table.
 */
const both = (value: number): Record<Rate, Cell> => ({ 1: single(value), 4: single(value) });

/** Cells at the rates whose figures hold the part picked. */
function cells(m: Measured, pick: (f: RateFigures) => Cell | undefined) {
  const byRate: Partial<Record<Rate, Cell>> = {};
  for (const rate of RATES) {
    const figures = m.byRate.get(rate);
    const picked = figures && pick(figures);
    // A cell is an object, so a measured zero passes this test. An absent part leaves its rate out
    // of the result altogether, which lets callers ask for byRate[4] to learn whether 4× was
    // measured.
    if (picked) byRate[rate] = picked;
  }
  return byRate;
}

/** One figure of the app's taps beside the peer's, as a ratio, and its target at 4×. */
interface TapTarget {
  figure: string;
  pick: (f: RateFigures) => { app: TapFigures; peer: TapFigures } | undefined;
  samples: (t: TapFigures) => number[];
  target?: string;
  /**
   * Gets the 4× cell; tapRows does not call it when that cell is missing.
   */
  met?: (c: Cell) => boolean;
}

/**
 * Returns a picker for one kind of move, so the table below can hold it as data. When the moves
 * were not run it gives undefined, which cells skips.
 */
const moveOf = (kind: MoveKind) => (f: RateFigures) =>
  f.moves && { app: f.moves.app[kind], peer: f.moves.peer[kind] };
const stepOf = (f: RateFigures) => f.steps && { app: f.steps.app, peer: f.steps.peer };
const busy = (t: TapFigures) => t.busy;
const all = (t: TapFigures) => t.all;
const script = (t: TapFigures) => t.script;
/**
 * One frame at 60 Hz: 1000 / 60 is about 16.67, rounded up.
 */
const FRAME_MS = 16.7;

/**
 * The order here is the order of the printed rows. The target text and the met test are written
 * separately, so a changed limit must be changed in both. Entries with neither are reported
 * without a verdict.
 */
const TAP_TARGETS: readonly TapTarget[] = [
  {
    figure: 'move, plain: busy to the end of its first frame, ms',
    pick: moveOf('plain'),
    samples: busy,
    target: `≤ 1.0× the peer, p95 ≤ ${FRAME_MS}`,
    // Both halves must hold: a ratio of 0.95 with a p95 of 18 ms still misses, as 18 is over 16.7.
    // A cell without a ratio counts as Infinity and so misses too.
    met: (c) => (c.ratio ?? Infinity) <= 1 && c.p95 <= FRAME_MS,
  },
  {
    figure: 'move, plain: all its work until quiet, ms',
    pick: moveOf('plain'),
    samples: all,
    target: '≤ 1.2× the peer',
    met: (c) => (c.ratio ?? Infinity) <= 1.2,
  },
  {
    figure: 'move, plain: handler script, ms',
    pick: moveOf('plain'),
    samples: script,
    target: 'median ≤ 2.0',
    // An absolute limit: the peer's figure is shown beside it but plays no part in the verdict.
    met: (c) => c.median <= 2,
  },
  {
    figure: 'move, promotion asked: busy to the end of its first frame, ms',
    pick: moveOf('promotion'),
    samples: busy,
    target: "≤ 1.3× the peer's",
    met: (c) => (c.ratio ?? Infinity) <= 1.3,
  },
  {
    figure: 'move, promotion asked: all its work until quiet, ms',
    pick: moveOf('promotion'),
    samples: all,
    target: "≤ 1.3× the peer's",
    met: (c) => (c.ratio ?? Infinity) <= 1.3,
  },
  {
    figure: 'move, promotion asked: handler script, ms',
    pick: moveOf('promotion'),
    samples: script,
  },
  { figure: 'step: busy to the end of its first frame, ms', pick: stepOf, samples: busy },
  { figure: 'step: all its work until quiet, ms', pick: stepOf, samples: all },
  { figure: 'step: handler script, ms', pick: stepOf, samples: script },
];

/** The app's taps, each beside the peer's (against: the peer's median, ratio: over it). */
function tapRows(m: Measured): Row[] {
  return TAP_TARGETS.flatMap(({ figure, pick, samples, target, met }) => {
    const byRate = cells(m, (f) => {
      const pair = pick(f);
      return pair && cell(samples(pair.app), samples(pair.peer));
    });
    const at4 = byRate[4];
    // An empty array makes flatMap drop the row, so a run at 1× alone prints no tap rows, even
    // though its cells were computed.
    return at4 ? [row(figure, byRate, target, met?.(at4))] : [];
  });
}

function startRows(m: Measured, outDir: string): Row[] {
  const seeding = cells(m, (f) => f.startSeeding && cell(f.startSeeding.ms));
  const seeding4 = seeding[4];
  // The whole group hangs on the seeding scenario at 4×. Without it there is no list of scripts to
  // weigh, and the function returns before it asks for any file sizes.
  if (!seeding4) return [];
  const scripts = m.byRate.get(4)?.startSeeding?.scripts ?? [];
  const gzipped = gzippedBytes(outDir, scripts) / KB;
  // The entry script alone, which has the 20 kB limit; the sum over all the scripts above is
  // reported without one.
  const entry = gzippedBytes(outDir, [entryScript(outDir)]) / KB;
  const hundred = cells(m, (f) => f.startLibrary && cell(f.startLibrary.ms));
  const many = cells(m, (f) => f.startMany && cell(f.startMany.ms));
  return [
    row(
      'start, seeding: to first full drawing, ms',
      seeding,
      'median ≤ 300',
      seeding4.median <= 300,
    ),
    row(
      'start, 100 records: to first full drawing, ms',
      hundred,
      'median ≤ 350',
      (hundred[4]?.median ?? Infinity) <= 350,
    ),
    row(
      'start, 2,000 records: to first full drawing, ms',
      many,
      'median < 400',
      (many[4]?.median ?? Infinity) < 400,
    ),
    row(
      'start: transferred, all requests of a cold load, kB',
      cells(m, (f) => f.startSeeding && cell(f.startSeeding.transferred.map((b) => b / KB))),
    ),
    row(
      'start: requests of a cold load',
      cells(m, (f) => f.startSeeding && cell(f.startSeeding.requests)),
    ),
    row('start chunk, gzip -9, kB', both(entry), '≤ 20', entry <= 20),
    row('board page JS, every script it loads, gzip -9, kB', both(gzipped)),
  ];
}

/** How far above the format floor an operation's own script may go, at 4×. */
const SCRIPT_TARGETS: Partial<Record<LibraryOp, number>> = { rebuild: 1.3, open: 0.25 };
/** How far above the floor a save or delete may go, from its tap until the page is quiet. */
const QUIET_TARGET = 1.5;
/**
 * Other sizes, such as 2,000 records, still get their save and delete rows, but without a target.
 */
const QUIET_TARGET_SIZES = [20, 100];

function libraryRows(m: Measured): Row[] {
  const rows: Row[] = [];
  // The 4× list decides which sizes get rows, so a run without that rate gives none.
  const sizes = m.byRate.get(4)?.library ?? [];
  sizes.forEach((size, i) => {
    const of = `library ${size.records} × ${RECORD_POSITIONS}`;
    // Sets an operation's samples against the format floor of the same size and the same
    // operation. With medians of 26 ms over a floor of 20 ms the ratio is 1.3, just within the
    // rebuild limit; an open would have to stay at 5 ms to meet its 0.25.
    const pick = (samples: (lib: LibraryFigures) => number[], op: LibraryOp) =>
      cells(m, (f) => {
        // The index comes from the 4× list; a rate whose list is shorter gives undefined here and
        // just lacks the cell.
        const lib = f.library?.[i];
        return lib && cell(samples(lib), lib.floor[op]);
      });
    for (const op of LIBRARY_OPS) {
      const byRate = pick((lib) => lib.script[op], op);
      const target = SCRIPT_TARGETS[op];
      const ratio = byRate[4]?.ratio ?? Infinity;
      rows.push(
        target === undefined
          ? row(`${of}: ${op}, its tap's script ms`, byRate)
          : row(`${of}: ${op}, script ms`, byRate, `ratio ≤ ${target}`, ratio <= target),
      );
    }
    for (const op of ['open', 'save', 'delete'] as const) {
      const span = pick((lib) => lib.span[op], op);
      // Opening has no quiet target at any size. A save at 20 records with a span of 28 ms over a
      // floor of 20 ms has a ratio of 1.4 and meets the 1.5.
      const targeted = op !== 'open' && QUIET_TARGET_SIZES.includes(size.records);
      const ratio = span[4]?.ratio ?? Infinity;
      rows.push(
        targeted
          ? row(
              `${of}: ${op}, tap until shown and quiet, ms`,
              span,
              `ratio ≤ ${QUIET_TARGET}`,
              ratio <= QUIET_TARGET,
            )
          : row(`${of}: ${op}, tap until shown and quiet, ms`, span),
        row(
          `${of}: ${op}, its tasks' time until quiet, ms`,
          pick((lib) => lib.all[op], op),
        ),
      );
    }
  });
  return rows;
}

function memoryRows(memory: MemoryFigures | undefined): Row[] {
  if (!memory) return [];
  const { afterStart, afterWarm, afterMoves, recordGrowth } = memory;
  // Counted from the end of the warm-up, so what start-up and the first moves allocate is not
  // charged to the later ones.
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
  // Adds one row per subject, holding its taps at each rate that has them. The type parameter ties
  // the names to the keys of the picked record, so a misspelt subject does not compile.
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
      // A subject without taps at any rate gets no row, which covers scenarios left out of the
      // run.
      if (Object.keys(byRate).length > 0) rows.push({ kind, subject, byRate });
    }
  };
  // These strings are the keys of the moves figures, so they must match exactly; their order is
  // also the order of the rows.
  const movers = ['app', 'app again', 'peer', 'floor', 'app, console.log a no-op'] as const;
  // Turns subject-then-kind into subject-to-taps for one kind, the shape add can index by name.
  // The cast is needed because Object.fromEntries forgets which keys it was given.
  const kindOf = (kind: MoveKind) => (f: RateFigures) =>
    f.moves &&
    (Object.fromEntries(movers.map((name) => [name, f.moves?.[name][kind]])) as Record<
      MoveSubject,
      TapFigures
    >);
  add('move', movers, kindOf('plain'));
  add(
    'promotion',
    movers.filter((name) => name !== 'floor'),
    kindOf('promotion'),
  );
  add('step', ['app', 'app again', 'peer'], (f) => f.steps);
  return rows;
}

/** What the console lines cost a move: the app as it is against the app with them a no-op. */
function consoleCost(m: Measured): string[] {
  const lines: string[] = [];
  for (const [rate, f] of m.byRate) {
    if (!f.moves) continue;
    const as = f.moves.app.plain;
    const quiet = f.moves['app, console.log a no-op'].plain;
    const median = (samples: readonly number[]) => summarize(samples).median;
    // A difference of two medians, not a median of paired differences: 3.40 ms as it is and 2.90
    // ms with the no-op give 0.50 ms. A negative result is possible when noise outweighs the cost.
    const dScript = median(as.script) - median(quiet.script);
    const dBusy = median(as.busy) - median(quiet.busy);
    lines.push(
      `console lines at ${rate}×: a plain move's script ${median(as.script).toFixed(2)} ms as it is, ` +
        `${median(quiet.script).toFixed(2)} ms with console.log a no-op (${dScript.toFixed(2)} ms); ` +
        `busy ${dBusy.toFixed(2)} ms apart (medians)`,
    );
  }
  // The caveat is added once after all the rates, and only if some rate had moves to compare.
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
  // Taken by position, not by comparing counts, so the library sizes must run from small to large.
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
    // Flattens every subject and kind, so the counts below cover the peer, the floor and the app's
    // variants as well as the app itself.
    const moves = Object.values(f.moves ?? {}).flatMap((kinds) => Object.values(kinds));
    const taps = [...moves, ...Object.values(f.steps ?? {})];
    const library = f.library ?? [];
    const lost =
      taps.reduce((s, t) => s + t.missing, 0) + library.reduce((s, l) => s + l.missing, 0);
    // Counted over moves and steps only; the library figures add to the other two counts.
    const unframed = taps.reduce((s, t) => s + t.unframed, 0);
    const unquiet =
      taps.reduce((s, t) => s + t.unquiet, 0) + library.reduce((s, l) => s + l.unquiet, 0);
    // A rate that lost nothing adds no line; a single count above zero prints all three.
    if (lost + unframed + unquiet > 0) {
      lines.push(
        `at ${rate}×: ${lost} taps not found in the trace, ${unframed} drew no frame, ` +
          `${unquiet} left the page busy until the next tap (left out of the figures until quiet)`,
      );
    }
  }
  // The same list whose gzipped total startRows reports.
  const scripts = m.byRate.get(4)?.startSeeding?.scripts;
  if (scripts) lines.push(`scripts of the board page: ${scripts.join(', ')}`);
  return lines;
}
