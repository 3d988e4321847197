import type { Kifu } from '../core/kifuRecorder';
import { readMemoHeading } from '../core/record';
import type { memo } from '../core/record';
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
  return memoStore.update(() => list);
}

/** Appends a new record holding the slots as they are now. */
export function addMemo(title: string, slots: Kifu): Promise<void> {
  const now = Date.now();
  const made: memo = { id: now, time: now, text: title, kifu: slots };
  // A copy, so later moves on the board cannot reach the record held in memory.
  const record = JSON.parse(JSON.stringify(made)) as memo;
  return memoStore.update((list) => [...(list ?? []), record]);
}

/** Removes the first record with this id; the list is written back also when none matched. */
export function deleteMemo(id: number): Promise<void> {
  return memoStore.update((stored) => {
    const list = [...(stored ?? [])];
    const index = list.findIndex((entry) => readMemoHeading(entry)?.id === id);
    if (index >= 0) list.splice(index, 1);
    return list;
  });
}
