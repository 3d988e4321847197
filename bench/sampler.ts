import { mark } from './browser';
import type { AppTab } from './browser';
import { MainThread, MARK_PREFIX } from './timeline';
import type { InputCost, QuietCost } from './timeline';
import { startTracing } from './tracing';
import type { Recording } from './tracing';

/** What a run of measured taps gives: main-thread busy and script times, and taps not seen. */
export interface TapFigures {
  busy: number[]; // to the end of the first frame
  script: number[];
  all: number[]; // every task until the page was quiet
  span: number[]; // from the first task until the last before the quiet
  missing: number;
  unframed: number;
  unquiet: number; // taps after which the page was not quiet before the next
}

/** One tap's costs: to its first frame, and until the page was quiet when it fell quiet in time. */
export interface TapCost extends InputCost {
  quiet?: QuietCost;
}

export interface MeasureOptions {
  // The work until quiet is counted from the tap before this one (a move's first tap), so the
  // two taps' work is counted as one.
  withPrevious?: boolean;
  // A mark the page writes when it shows the tap's outcome: the page is not quiet before it.
  shownMark?: string;
}

interface Measured {
  label: string;
  since: number; // the mark whose window the work until quiet is counted from
  shownMark?: string;
}

/**
 * Traces a run of taps and cuts the trace at a mark written before each tap, so every measured
 * tap gets its own window, closed by the next tap's mark. Traces are read in batches, which keeps
 * each one small.
 */
export class Sampler {
  private recording: Recording | undefined;
  private seq = 0;
  private readonly measured = new Map<number, Measured>(); // by mark number
  readonly costs = new Map<string, TapCost[]>();
  // By label: measured taps whose input the trace did not show, after which no frame was drawn
  // in their window, or after which the page did not fall quiet in it.
  private readonly lost = new Map<string, { missing: number; unframed: number; unquiet: number }>();

  constructor(
    private readonly tab: AppTab,
    private readonly types: readonly string[], // the events whose handlers a measured tap runs
  ) {}

  private async ensureTracing(): Promise<void> {
    this.recording ??= await startTracing(this.tab.cdp);
  }

  /** A tap that only closes the window of the one before. */
  async step(action: () => Promise<void>): Promise<void> {
    await this.ensureTracing();
    await mark(this.tab.cdp, `${MARK_PREFIX}${this.seq++}`);
    await action();
  }

  /** A measured tap: to its first frame, and until the page is quiet. */
  async measure(
    action: () => Promise<void>,
    label = 'tap',
    { withPrevious = false, shownMark }: MeasureOptions = {},
  ): Promise<void> {
    const since = withPrevious ? this.seq - 1 : this.seq;
    this.measured.set(this.seq, { label, since, shownMark });
    await this.step(action);
  }

  /** The costs of the taps measured under this label, in order. */
  of(label = 'tap'): TapCost[] {
    return this.costs.get(label) ?? [];
  }

  /** The figures of the taps measured under this label. */
  figures(label = 'tap'): TapFigures {
    const costs = this.of(label);
    const quiet = costs.flatMap((c) => (c.quiet ? [c.quiet] : []));
    return {
      busy: costs.map((c) => c.busy),
      script: costs.map((c) => c.script),
      all: quiet.map((q) => q.busy),
      span: quiet.map((q) => q.span),
      ...this.lostOf(label),
    };
  }

  private lostOf(label: string) {
    const lost = this.lost.get(label) ?? { missing: 0, unframed: 0, unquiet: 0 };
    this.lost.set(label, lost);
    return lost;
  }

  /** Measured taps of every label whose input the trace did not show. */
  get missing(): number {
    return [...this.lost.values()].reduce((sum, l) => sum + l.missing, 0);
  }

  /** Reads the trace so far into costs. */
  async flush(): Promise<void> {
    if (!this.recording) return;
    await mark(this.tab.cdp, `${MARK_PREFIX}${this.seq++}`);
    const events = await this.recording.stop();
    this.recording = undefined;
    await this.tab.cdp.send('Runtime.evaluate', { expression: 'performance.clearMarks()' });
    const thread = MainThread.withMark(events, MARK_PREFIX);
    const marks = new Map(
      thread.marks(MARK_PREFIX).map((e) => [Number(e.name.slice(MARK_PREFIX.length)), e]),
    );
    for (const [seq, measured] of [...this.measured].sort((a, b) => a[0] - b[0])) {
      const { label, since, shownMark } = measured;
      const from = marks.get(seq);
      const start = marks.get(since);
      const to = marks.get(seq + 1);
      const lost = this.lostOf(label);
      const cost = from && to ? thread.inputCost(from.ts, to.ts, this.types) : undefined;
      if (!cost) {
        lost.missing++;
        continue;
      }
      if (!cost.framed) lost.unframed++;
      const shown = shownMark
        ? thread.marks(shownMark).find((e) => e.name === shownMark && e.ts >= (start?.ts ?? 0))
        : undefined;
      const quiet =
        start && to && (shown || !shownMark)
          ? thread.quietCost(start.ts, to.ts, this.types, shown?.ts)
          : undefined;
      if (!quiet) lost.unquiet++;
      this.costs.set(label, [...this.of(label), { ...cost, quiet }]);
    }
    this.measured.clear();
  }
}
