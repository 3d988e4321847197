import { mark } from './browser';
import type { AppTab } from './browser';
import { MainThread } from './timeline';
import type { InputCost } from './timeline';
import { startTracing } from './tracing';
import type { Recording } from './tracing';

const PREFIX = 'bench:';

/** What a run of measured taps gives: main-thread busy and script times, and taps not seen. */
export interface TapFigures {
  busy: number[];
  script: number[];
  missing: number;
  unframed: number;
}

/**
 * Traces a run of taps and cuts the trace at a mark written before each tap, so every measured
 * tap gets its own window, closed by the next tap's mark. Traces are read in batches, which keeps
 * each one small.
 */
export class Sampler {
  private recording: Recording | undefined;
  private seq = 0;
  private readonly measured = new Map<number, string>(); // mark number to the tap's label
  readonly costs = new Map<string, InputCost[]>();
  missing = 0; // measured taps whose input the trace did not show
  unframed = 0; // measured taps after which no frame was drawn in their window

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
    await mark(this.tab.cdp, `${PREFIX}${this.seq++}`);
    await action();
  }

  async measure(action: () => Promise<void>, label = 'tap'): Promise<void> {
    this.measured.set(this.seq, label);
    await this.step(action);
  }

  /** The costs of the taps measured under this label, in order. */
  of(label = 'tap'): InputCost[] {
    return this.costs.get(label) ?? [];
  }

  /** The figures of the taps measured under this label. */
  figures(label = 'tap'): TapFigures {
    const costs = this.of(label);
    return {
      busy: costs.map((c) => c.busy),
      script: costs.map((c) => c.script),
      missing: this.missing,
      unframed: this.unframed,
    };
  }

  /** Reads the trace so far into costs. */
  async flush(): Promise<void> {
    if (!this.recording) return;
    await mark(this.tab.cdp, `${PREFIX}${this.seq++}`);
    const events = await this.recording.stop();
    this.recording = undefined;
    await this.tab.cdp.send('Runtime.evaluate', { expression: 'performance.clearMarks()' });
    const thread = MainThread.withMark(events, PREFIX);
    const marks = new Map(
      thread.marks(PREFIX).map((e) => [Number(e.name.slice(PREFIX.length)), e]),
    );
    for (const [seq, label] of [...this.measured].sort((a, b) => a[0] - b[0])) {
      const from = marks.get(seq);
      const to = marks.get(seq + 1);
      const cost = from && to ? thread.inputCost(from.ts, to.ts, this.types) : undefined;
      if (!cost) this.missing++;
      else {
        if (!cost.framed) this.unframed++;
        this.costs.set(label, [...this.of(label), cost]);
      }
    }
    this.measured.clear();
  }
}
