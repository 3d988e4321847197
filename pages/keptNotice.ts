import type { CurrentRecord } from '../current/currentRecord';
import { showBoardNotice } from './boardNotice';

/** Tells that a move made at an earlier position kept the old continuation, and offers 捨てる. */
export function bindKeptNotice(current: CurrentRecord): void {
  current.subscribe((change) => {
    if (!change.kept) return;
    showBoardNotice('元の続きを変化に残しました', {
      label: '捨てる',
      run: () => current.discardKept(),
    });
  });
}
