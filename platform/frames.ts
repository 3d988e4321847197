// The callbacks waiting for the next frame, in the order they came, and what is asked for them.
let waiting: (() => void)[] = [];
let frameAsked = false;
let taskAsked = false; // for a hidden page, which draws no frames

function takeWaiting(): (() => void)[] {
  const due = waiting;
  waiting = [];
  return due;
}

function run(due: readonly (() => void)[]): void {
  for (const callback of due) {
    try {
      callback();
    } catch (error) {
      // One callback's fault is reported as its own task's would be, and the others still run.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

/**
 * Runs the callback after the next frame has been drawn, in a task after it, so it costs the
 * frame nothing. A hidden page draws no frames: there it runs in the next task. The callbacks
 * asked for before a frame share its one request and one task after it, in the order asked.
 */
export function afterFrame(callback: () => void): void {
  waiting.push(callback);
  if (document.visibilityState === 'hidden') {
    if (taskAsked) return;
    taskAsked = true;
    setTimeout(() => {
      taskAsked = false;
      run(takeWaiting());
    }, 0);
    return;
  }
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(() => {
    frameAsked = false;
    // Those asked for from here on wait for a frame drawn after them.
    const due = takeWaiting();
    setTimeout(() => run(due), 0);
  });
}

/**
 * Runs work once the page's first full drawing is on screen: after the load event (every picture
 * of the page has arrived) and the frame that follows it, so it never delays what start-up shows.
 */
export function afterFirstDrawing(work: () => void): void {
  if (document.readyState === 'complete') afterFrame(work);
  else window.addEventListener('load', () => afterFrame(work), { once: true });
}

/**
 * Runs work in slices while the page is idle, as many in one idle period as fit; `slice` does a
 * little and returns false once nothing is left. Where idle periods are not told, a slice a task.
 */
export function inIdleTime(slice: () => boolean): void {
  const next = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
    else setTimeout(() => run(undefined), 50);
  };
  const run = (idle: IdleDeadline | undefined) => {
    do {
      if (!slice()) return;
    } while (idle && idle.timeRemaining() > 3);
    next();
  };
  next();
}

/** Calls the handler when the page is hidden or left: the last moment to keep anything. */
export function onPageHidden(handler: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') handler();
  });
  window.addEventListener('pagehide', handler);
}
