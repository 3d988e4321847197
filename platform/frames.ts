/**
 * Runs the callback after the next frame has been drawn, in a task of its own, so it costs the
 * frame nothing. A hidden page draws no frames: there it runs in the next task.
 */
export function afterFrame(callback: () => void): void {
  if (document.visibilityState === 'hidden') setTimeout(callback, 0);
  else requestAnimationFrame(() => setTimeout(callback, 0));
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
