/** Runs work after the next frame has been drawn, in a task of its own. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Runs work once the page's first full drawing is on screen: after the load event (every picture
 * of the page has arrived) and the frame that follows it, so it never delays what start-up shows.
 */
export function afterFirstDrawing(work: () => void): void {
  if (document.readyState === 'complete') afterNextFrame(work);
  else window.addEventListener('load', () => afterNextFrame(work), { once: true });
}
