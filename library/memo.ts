import { DEFAULT_START } from '../core/kifuRecorder';
import type { Kifu, kifuStart } from '../core/kifuRecorder';
import type { RecordEntry } from '../core/recordEntry';
import { NO_EXTRAS } from '../core/variations';
import type { LineExtras } from '../core/variations';
import { openedLines } from './openedLines';
import { storedLines } from './recordLines';
import { RecordStore } from './store';

/** The store of this window; it reads storage on first use, not when the code loads. */
export const memoStore = new RecordStore();

/** The stored list as a list of its own, or undefined for no list. */
export function getMemoList(): unknown[] | undefined {
  const list = memoStore.list;
  return list && [...list];
}

/** Writes the whole list. A refused write is told to the user and then rejects. */
export function saveMemoList(list: readonly unknown[]): Promise<void> {
  return memoStore.update(() => ({ whole: list }));
}

/**
 * Appends a new record holding the slots as they are now, with its start, side lines and
 * comments, in one write; resolves to its id, the next time at or after now that no stored
 * record has.
 */
export function addMemo(
  title: string,
  slots: Kifu,
  start: kifuStart = DEFAULT_START,
  lines: LineExtras = NO_EXTRAS,
): Promise<number> {
  return memoStore.add(title, slots, { start, ...storedLines(slots, lines) });
}

/** Removes the row's own record; its start is forgotten with the last record of its id. */
export function deleteMemo(entry: RecordEntry): Promise<void> {
  return memoStore.remove(entry);
}

/** The start of the stored record with this id; the default when none is kept. */
export function startOf(id: number): kifuStart {
  return memoStore.extras(id).start ?? DEFAULT_START;
}

/** The side lines and comments of the stored record with this id, read against its slots. */
export function linesOf(id: number, slots: Kifu): LineExtras {
  return openedLines(slots, memoStore.extras(id), `record ${id}`);
}
