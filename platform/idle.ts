/**
 * Runs work once the first frame has been drawn: after the next frame's rendering, in a task of
 * its own, so it never delays what start-up shows.
 */
export function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
