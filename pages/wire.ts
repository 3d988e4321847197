import type { CurrentRecord } from '../current/currentRecord';
import { trace } from '../platform/trace';

/**
 * Adds import, export and backup to the pages; runs once at document ready. Their code loads on
 * its own, after start-up, so the board's first drawing does not wait for it.
 */
export function wireInterchange(current: CurrentRecord): void {
  import('./build').then(
    (ui) => ui.buildInterchange(current),
    (error: unknown) => trace('interchange controls not loaded: ' + String(error)),
  );
}
