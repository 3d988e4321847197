import { isDefaultStart } from '../core/kifuRecorder';
import type { kifuStart } from '../core/kifuRecorder';
import type { RecordSide } from './recordSide';

/** The start a stored value holds, or undefined when it is not one. */
export function readStart(value: unknown): kifuStart | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { sente, moveNumber } = value as Record<string, unknown>;
  if (typeof sente !== 'boolean') return undefined;
  if (typeof moveNumber !== 'number' || !Number.isSafeInteger(moveNumber) || moveNumber < 1) {
    return undefined;
  }
  return { sente, moveNumber };
}

/**
 * The start of each stored record that does not begin with 先手 at move 1, beside "memo_list":
 * the slots hold only positions, so who moves first in a record of no moves, and the move number
 * a record came at, would be lost.
 */
export const START_SIDE: RecordSide<kifuStart> = {
  key: 'memo_start',
  field: 'start',
  read: readStart,
  isDefault: isDefaultStart,
  copy: (start) => ({ sente: start.sente, moveNumber: start.moveNumber }),
};
