import { DEFAULT_START, isDefaultStart } from '../core/kifuRecorder';
import type { kifuStart } from '../core/kifuRecorder';
import { getItem, removeItem, setItem } from '../platform/storage';
import { trace } from '../platform/trace';

/*
 * The start of each stored record that does not begin with 先手 at move 1, by record id, beside
 * "memo_list": the slots hold only positions, so who moves first in a record of no moves, and the
 * move number a record came at, would be lost. A value that cannot be read reads as no starts.
 */

const KEY = 'memo_start';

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

function readStarts(): Map<string, kifuStart> {
  const starts = new Map<string, kifuStart>();
  let value: unknown;
  try {
    value = JSON.parse(getItem(KEY) ?? '{}');
  } catch {
    return starts;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return starts;
  for (const [id, entry] of Object.entries(value)) {
    const start = readStart(entry);
    if (start) starts.set(id, start);
  }
  return starts;
}

/** False when storage refused; the record itself is stored all the same. */
function writeStarts(starts: Map<string, kifuStart>): boolean {
  try {
    if (starts.size === 0) return removeItem(KEY);
    setItem(KEY, JSON.stringify(Object.fromEntries(starts)));
    return true;
  } catch (error) {
    trace(`${KEY}: not written: ${String(error)}`);
    return false;
  }
}

/** The start of the stored record with this id; the default when none is kept. */
export function startOf(id: number): kifuStart {
  return readStarts().get(String(id)) ?? DEFAULT_START;
}

/** Keeps the start of a newly stored record; the default is never written. */
export function keepStart(id: number, start: kifuStart): boolean {
  if (isDefaultStart(start)) return true;
  const starts = readStarts();
  starts.set(String(id), { sente: start.sente, moveNumber: start.moveNumber });
  return writeStarts(starts);
}

/** Forgets the start of a deleted record. */
export function forgetStart(id: number): void {
  const starts = readStarts();
  if (starts.delete(String(id))) writeStarts(starts);
}
