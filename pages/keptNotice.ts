import type { CurrentRecord } from '../current/currentRecord';
import { showBoardNotice } from './boardNotice';

/**
 * Tells that a move made at an earlier position kept the old continuation, and offers 捨てる.
 * The line is about that move: a step to another position takes it away, giving the band back
 * to the record's own line, where 変化 then stands.
 */
export function bindKeptNotice(current: CurrentRecord): void {
  let hide: (() => void) | undefined;
  current.subscribe((change) => {
    if (change.kept) {
      hide = showBoardNotice('元の続きを変化に残しました', {
        label: '捨てる',
        run: () => current.discardKept(),
      });
    } else if (change.shown) {
      hide?.();
      hide = undefined;
    }
  });
}
