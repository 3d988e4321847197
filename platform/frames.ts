/** Runs the callback after the next frame has been drawn, so it costs the frame nothing. */
export function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** Calls the handler when the page is hidden or left: the last moment to keep anything. */
export function onPageHidden(handler: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') handler();
  });
  window.addEventListener('pagehide', handler);
}
