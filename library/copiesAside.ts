import { getItem, keysStartingWith, removeItem, setItem } from '../platform/storage';

/*
 * The copies set aside of what could not be taken in: unreadable stored values, the damaged
 * records of a backup, flawed working records. Each lies under a key of its own until the user
 * deletes it on the list page.
 */

export const BACKUP_PREFIX = 'memo_list.unreadable.';
export const WORK_COPY_PREFIX = 'current_kifu.unreadable.'; // flawed working records

/** Who is told when the copies change: the list, once it shows them. */
export const copiesListeners = new Set<() => void>();

/** Tells the listeners that the copies set aside changed. */
export function tellCopiesChange(): void {
  for (const listener of [...copiesListeners]) listener();
}

/**
 * Keeps a text that could not be taken in (the damaged records of a backup, a flawed working
 * record) under a backup key of its own, beside the copies of unreadable stored values. A text
 * kept already is not kept twice. The key, or undefined when storage refused.
 */
export function keepAside(text: string, prefix: string = BACKUP_PREFIX): string | undefined {
  const kept = keysStartingWith(prefix).find((key) => getItem(key) === text);
  if (kept !== undefined) return kept;
  let key = prefix + String(Date.now());
  for (let n = 1; getItem(key) !== null; n++) key = `${prefix}${Date.now()}-${n}`;
  try {
    setItem(key, text);
  } catch {
    return undefined;
  }
  tellCopiesChange();
  return key;
}

/**
 * Moves a stored text under a copy's key of its own. With no room for both, the original gives
 * its room first and is put back if even then the copy will not go; false then.
 */
export function moveAside(key: string, text: string, prefix: string): boolean {
  if (keepAside(text, prefix) === undefined) {
    removeItem(key);
    if (keepAside(text, prefix) === undefined) {
      try {
        setItem(key, text);
      } catch {
        // Nothing else could hold it: the room it gave was taken meanwhile.
      }
      return false;
    }
  }
  removeItem(key);
  return true;
}
