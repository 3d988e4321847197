import type { kifuRecorder } from '../core/kifuRecorder';
import { trace } from '../platform/trace';

/**
 * Adds import, export and backup to the pages; runs once at document ready. Their code loads on
 * its own, after start-up, so the board's first drawing does not wait for it.
 */
export function wireInterchange(recorder: kifuRecorder): void {
  import('./build').then(
    (ui) => ui.buildInterchange(recorder),
    (error: unknown) => trace('interchange controls not loaded: ' + String(error)),
  );
}
