import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterFrame } from './frames';

// A page whose frames are drawn when the test says so.
let frames: FrameRequestCallback[] = [];
let visibilityState: DocumentVisibilityState = 'visible';

function drawFrame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  visibilityState = 'visible';
  vi.stubGlobal('document', {
    get visibilityState() {
      return visibilityState;
    },
  });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  drawFrame(); // leaves no frame asked for behind, for the next test
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work after the next frame', () => {
  test('callbacks asked before a frame share its one request and run after it, in order', () => {
    const ran: string[] = [];
    afterFrame(() => ran.push('explorer'));
    afterFrame(() => ran.push('work'));
    expect(frames).toHaveLength(1);
    vi.runAllTimers();
    expect(ran).toEqual([]); // nothing before the frame
    drawFrame();
    expect(ran).toEqual([]); // nor in the frame itself
    vi.runAllTimers();
    expect(ran).toEqual(['explorer', 'work']);
  });

  test('a callback that throws leaves the others to run, and its fault comes out later', () => {
    const ran: string[] = [];
    afterFrame(() => {
      throw new Error('broken');
    });
    afterFrame(() => ran.push('after'));
    drawFrame();
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['after']);
    expect(() => vi.runAllTimers()).toThrow('broken');
  });

  test('a callback asked while the others run waits for the frame after', () => {
    const ran: string[] = [];
    afterFrame(() => {
      ran.push('first');
      afterFrame(() => ran.push('second'));
    });
    drawFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['first']);
    drawFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['first', 'second']);
  });

  test('a callback asked after a frame began, before its task, waits for the frame after', () => {
    const ran: string[] = [];
    afterFrame(() => ran.push('before'));
    drawFrame();
    afterFrame(() => ran.push('after')); // a tap handled between the frame and its task
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['before']);
    expect(frames).toHaveLength(1);
    drawFrame();
    vi.runAllTimers();
    expect(ran).toEqual(['before', 'after']);
  });

  test('a hidden page, which draws no frames, runs them in the next task', () => {
    const ran: string[] = [];
    afterFrame(() => ran.push('shown'));
    visibilityState = 'hidden'; // hidden before its frame came
    afterFrame(() => ran.push('hidden'));
    vi.runAllTimers();
    expect(ran).toEqual(['shown', 'hidden']);
    expect(frames).toHaveLength(1); // the frame asked for while shown finds nothing left to run
  });
});
