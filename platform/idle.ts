/**
 * Runs work once the page's first full drawing is on screen: after the load event (every picture
 * of the page has arrived) and the frame that follows it, in a task of its own, so it never
 * delays what start-up shows.
 */
export function afterFirstDrawing(work: () => void): void {
  const later = () => requestAnimationFrame(() => setTimeout(work, 0));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
