/*
 * Checks how quietCost decides which tasks belong to an input and when the page has fallen quiet.
 * Each case lists tasks in milliseconds, which a helper turns into trace events on one thread, and
 * compares the busy time and span measured from a touch at 0.
 */
import { describe, expect, test } from 'vitest';
import { MainThread, MARK_PREFIX } from './timeline';
import type { TraceEvent } from './tracing';

// A made-up main thread, in milliseconds: each task with what it ran inside it.
interface Task {
  at: number;
  ms: number;
  runs?: 'input' | 'script' | 'mark'; // none: a task of the browser's own
}

/**
 * Trace times are in microseconds, so window limits passed to quietCost need this too; the costs
 * it returns are in milliseconds.
 */
const us = (ms: number) => ms * 1000;

function thread(tasks: readonly Task[]): MainThread {
  const events: TraceEvent[] = [];
  const event = (name: string, at: number, extra: Partial<TraceEvent> = {}) =>
    events.push({
      name,
      cat: 'devtools.timeline',
      ph: 'X',
      ts: us(at),
      dur: 0,
      pid: 1,
      tid: 1,
      ...extra,
    });
  for (const { at, ms, runs } of tasks) {
    event('RunTask', at, { dur: us(ms) });
    if (runs === 'input') {
      event('WidgetBaseInputHandler::OnHandleInputEvent', at, { args: { event: 'TouchStart' } });
    }
    if (runs === 'script') event('FunctionCall', at, { dur: us(ms) });
    // EvaluateScript alone would make this a task of the page's own. In the mark case below, its
    // end at 153 would leave only 147 ms before the script at 300, and busy would come to 5
    // instead of 1.
    if (runs === 'mark') {
      // The bench writes its marks by evaluating script in the page.
      event('EvaluateScript', at, { dur: us(ms) });
      event(`${MARK_PREFIX}9`, at, { cat: 'blink.user_timing', ph: 'R' });
    }
  }
  return new MainThread(events, 1, 1);
}

describe('the work of an input until the page is quiet', () => {
  const tap: Task = { at: 0, ms: 1, runs: 'input' };

  test.each<{ what: string; tasks: Task[]; expected: { busy: number; span: number } }>([
    {
      what: "the browser's own task after the page's last is left out",
      tasks: [tap, { at: 50, ms: 2, runs: 'script' }, { at: 100, ms: 0.5 }],
      expected: { busy: 3, span: 52 },
    },
    {
      what: "the browser's own task between two of the page's is counted",
      tasks: [tap, { at: 20, ms: 0.5 }, { at: 40, ms: 1, runs: 'script' }],
      expected: { busy: 2.5, span: 41 },
    },
    {
      what: "a task of the page's after a pause of 200 ms is another's",
      tasks: [tap, { at: 250, ms: 1, runs: 'script' }],
      expected: { busy: 1, span: 1 },
    },
    {
      what: "the bench's own mark neither counts nor keeps the page busy",
      tasks: [tap, { at: 150, ms: 3, runs: 'mark' }, { at: 300, ms: 1, runs: 'script' }],
      expected: { busy: 1, span: 1 },
    },
  ])('$what', ({ tasks, expected }) => {
    expect(thread(tasks).quietCost(0, us(1000), ['TouchStart'])).toEqual(expected);
  });

  test('no quiet before the window closes, or before the page showed the outcome, is none', () => {
    const busy = thread([tap, { at: 100, ms: 1, runs: 'script' }]);
    // The last task ends at 101, so the window closes after 149 ms of quiet, short of 200.
    expect(busy.quietCost(0, us(250), ['TouchStart'])).toBeUndefined();
    const late = thread([tap, { at: 300, ms: 1, runs: 'script' }]);
    // The pause from 1 to 300 is long enough but comes before the outcome shows at 300.5, so the
    // later task still counts: 1 + 1 busy, ending at 301.
    expect(late.quietCost(0, us(1000), ['TouchStart'], us(300.5))).toEqual({ busy: 2, span: 301 });
    expect(late.quietCost(0, us(450), ['TouchStart'], us(300.5))).toBeUndefined();
  });

  test('no input in the window is no cost', () => {
    expect(thread([{ at: 0, ms: 1, runs: 'script' }]).quietCost(0, us(1000), ['TouchStart'])).toBe(
      undefined,
    );
  });
});
