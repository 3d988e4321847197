import type { TraceEvent } from './tracing';

/** What one input costs the page's main thread, in milliseconds. */
export interface InputCost {
  busy: number; // every task from the input's task to the end of the next frame's rendering work
  script: number; // the script the input's handlers ran
  framed: boolean; // false when no frame followed before the window closed
}

/** Every task an input caused, until the page fell quiet. */
export interface QuietCost {
  busy: number; // the tasks' time, from the input's task to the last before the quiet
  span: number; // from the input's task to the end of the last task before the quiet
}

/** The page is quiet once no task has run for this long. */
export const QUIET_MS = 200;

/** The bench's own marks, which cut a trace into one window per sample. */
export const MARK_PREFIX = 'bench:';

interface Span {
  start: number;
  end: number;
}

// A top-level task is traced under one of these names, depending on the categories.
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const INPUT = 'WidgetBaseInputHandler::OnHandleInputEvent'; // args.event names the input's kind
// What a task of the page's own runs: script, an input, a frame, a parse. The browser also runs
// short tasks of its own timers on the page's thread, also when the page does nothing at all.
const PAGE_WORK = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'BeginMainThreadFrame',
  'ParseHTML',
  'EvaluateScript',
  'v8.evaluateModule',
  'RunMicrotasks',
  INPUT,
]);
const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
const isComplete = (e: TraceEvent) => e.ph === 'X';

/** Keeps the events that no earlier kept event contains (the input must be sorted by start). */
function outermost(events: readonly TraceEvent[]): TraceEvent[] {
  const kept: TraceEvent[] = [];
  let until = -Infinity;
  for (const e of events) {
    if (e.ts < until) continue;
    kept.push(e);
    until = end(e);
  }
  return kept;
}

function overlap(a: Span, b: Span): number {
  return Math.max(0, Math.min(a.end, b.end) - Math.max(a.start, b.start));
}

/** The first index whose event starts at or after ts. */
function lowerBound(events: readonly TraceEvent[], ts: number): number {
  let lo = 0;
  let hi = events.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((events[mid] as TraceEvent).ts < ts) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The renderer main thread of one page, read from a trace. */
export class MainThread {
  private readonly events: TraceEvent[];
  readonly tasks: TraceEvent[]; // top-level tasks, by start
  private readonly frames: TraceEvent[]; // tasks that ran a main-thread frame
  private readonly dialogs: Span[]; // while a modal dialog held the page
  private readonly pageTasks: Set<TraceEvent>; // tasks that ran some of the page's own work

  constructor(all: readonly TraceEvent[], pid: number, tid: number) {
    this.events = all.filter((e) => e.pid === pid && e.tid === tid).sort((a, b) => a.ts - b.ts);
    this.tasks = outermost(this.events.filter((e) => TASKS.has(e.name) && isComplete(e)));
    const frameStarts = this.events.filter((e) => e.name === 'BeginMainThreadFrame');
    this.frames = [...new Set(frameStarts.map((e) => this.taskAt(e.ts)))].filter(
      (task): task is TraceEvent => task !== undefined,
    );
    this.pageTasks = new Set(
      this.events
        .filter((e) => PAGE_WORK.has(e.name))
        .map((e) => this.taskAt(e.ts))
        .filter((task): task is TraceEvent => task !== undefined),
    );
    const pauses = this.events.filter((e) => e.name === 'LocalFrame::SetContextPaused');
    this.dialogs = [];
    for (let i = 0; i + 1 < pauses.length; i += 2) {
      this.dialogs.push({
        start: (pauses[i] as TraceEvent).ts,
        end: end(pauses[i + 1] as TraceEvent),
      });
    }
  }

  /** The main thread of the page that wrote the first user-timing mark with this prefix. */
  static withMark(all: readonly TraceEvent[], prefix: string): MainThread {
    const mark = all.find((e) => e.cat.includes('blink.user_timing') && e.name.startsWith(prefix));
    if (!mark) throw new Error(`no mark ${prefix} in the trace`);
    return new MainThread(all, mark.pid, mark.tid);
  }

  marks(prefix: string): TraceEvent[] {
    // A mark is traced as an instant or as a begin/end pair; one event per mark is enough.
    return this.events.filter(
      (e) => e.name.startsWith(prefix) && (e.ph === 'R' || e.ph === 'I' || e.ph === 'b'),
    );
  }

  find(name: string, from = -Infinity): TraceEvent | undefined {
    return this.events.slice(lowerBound(this.events, from)).find((e) => e.name === name);
  }

  taskAt(ts: number): TraceEvent | undefined {
    const i = lowerBound(this.tasks, ts + 1) - 1;
    const task = this.tasks[i];
    return task && end(task) >= ts ? task : undefined;
  }

  /** The first main-thread frame task that starts at or after ts and before the limit. */
  frameAfter(ts: number, limit = Infinity): TraceEvent | undefined {
    const frame = this.frames[lowerBound(this.frames, ts)];
    return frame && frame.ts < limit ? frame : undefined;
  }

  private dialogTime(span: Span): number {
    return this.dialogs.reduce((sum, d) => sum + overlap(span, d), 0);
  }

  /** Time of the span less the dialogs in it, in milliseconds. */
  private activeMs(span: Span): number {
    return (span.end - span.start - this.dialogTime(span)) / 1000;
  }

  /**
   * Every task from the first that handled an input event of the given kinds in the window
   * [from, to) until a pause of QUIET_MS in which no task ran work of the page's own (script,
   * input, a frame); undefined when the window closes before such a pause. A pause before `shown`
   * (when the page showed the input's outcome) does not count as quiet. Tasks that only wrote a
   * mark of the bench's, and time a modal dialog waited, do not count.
   */
  quietCost(
    from: number,
    to: number,
    kinds: readonly string[],
    shown = -Infinity,
  ): QuietCost | undefined {
    const first = this.inputTasks(from, to, kinds)[0];
    if (!first) return undefined;
    const quiet = QUIET_MS * 1000;
    const marks = new Set(
      this.events
        .slice(lowerBound(this.events, from), lowerBound(this.events, to))
        .filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith(MARK_PREFIX))
        .map((e) => this.taskAt(e.ts)),
    );
    let last = end(first); // the end of the last task of the page's own
    let busy = 0;
    let pending = 0; // the browser's own tasks since then, counted once the page works again
    let quietFrom = to;
    for (const task of this.tasks.slice(lowerBound(this.tasks, first.ts + 1))) {
      if (task.ts >= to) break;
      if (marks.has(task)) continue;
      const ms = this.activeMs({ start: task.ts, end: end(task) });
      if (!this.pageTasks.has(task)) {
        pending += ms;
        continue;
      }
      if (task.ts - last >= quiet && last >= shown) {
        quietFrom = task.ts;
        break;
      }
      busy += pending + ms;
      pending = 0;
      last = Math.max(last, end(task));
    }
    if (quietFrom - last < quiet || last < shown) return undefined;
    busy += this.activeMs({ start: first.ts, end: end(first) });
    return { busy, span: this.activeMs({ start: first.ts, end: last }) };
  }

  /** The tasks that handled an input event of these kinds in the window [from, to), by start. */
  inputTasks(from: number, to: number, kinds: readonly string[]): TraceEvent[] {
    return this.events
      .slice(lowerBound(this.events, from), lowerBound(this.events, to))
      .filter((e) => e.name === INPUT && kinds.includes(e.args?.event ?? ''))
      .map((e) => this.taskAt(e.ts))
      .filter((task): task is TraceEvent => task !== undefined);
  }

  /**
   * The cost of an input, from the first task that handled an input event of the given kinds
   * ("TouchStart", "TouchEnd", "GestureTap") in the window [from, to): busy from that task's start
   * to the end of the first frame after the last such task, and the script those tasks ran.
   * Time a modal dialog waited for its answer does not count.
   */
  inputCost(from: number, to: number, kinds: readonly string[]): InputCost | undefined {
    const window = this.events.slice(lowerBound(this.events, from), lowerBound(this.events, to));
    const inputs = this.inputTasks(from, to, kinds);
    const first = inputs[0];
    if (!first) return undefined;
    let handlersEnd = end(first);
    let frame = this.frameAfter(handlersEnd, to);
    for (const task of inputs) {
      if (frame && task.ts >= frame.ts) break;
      handlersEnd = Math.max(handlersEnd, end(task));
      frame = this.frameAfter(handlersEnd, to);
    }
    const busyEnd = frame ? end(frame) : handlersEnd;
    let busy = 0;
    for (const task of this.tasks.slice(lowerBound(this.tasks, first.ts))) {
      if (task.ts > busyEnd) break;
      busy += this.activeMs({ start: task.ts, end: end(task) });
    }
    const calls = outermost(
      window.filter((e) => e.name === 'FunctionCall' && isComplete(e) && e.ts >= first.ts),
    ).filter((e) => e.ts < handlersEnd);
    const script = calls.reduce((sum, e) => sum + this.activeMs({ start: e.ts, end: end(e) }), 0);
    return { busy, script, framed: frame !== undefined };
  }
}
