import type { Kifu } from '../core/kifuRecorder';
import { readMemoHeading } from '../core/record';
import type { memo } from '../core/record';
import { forgetStart } from './recordStarts';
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

/** Appends a new record holding the slots as they are now; resolves to its id. */
export async function addMemo(title: string, slots: Kifu): Promise<number> {
  const now = Date.now();
  const made: memo = { id: now, time: now, text: title, kifu: slots };
  // A copy, so later moves on the board cannot reach the record held in memory.
  const record = JSON.parse(JSON.stringify(made)) as memo;
  await memoStore.update((list) => [...(list ?? []), record]);
  return now;
}

/** Removes the first record with this id; the list is written back also when none matched. */
export async function deleteMemo(id: number): Promise<void> {
  await memoStore.update((stored) => {
    const list = [...(stored ?? [])];
    const index = list.findIndex((entry) => readMemoHeading(entry)?.id === id);
    if (index >= 0) list.splice(index, 1);
    return list;
  });
  forgetStart(id);
}
