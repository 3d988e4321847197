import { showAlert } from '../platform/dialogs';
import {
  getItem,
  keysStartingWith,
  onOtherWindowChange,
  removeItem,
  setItem,
} from '../platform/storage';
import { completeMemo, readMemo } from '../core/record';
import { BACKUP_PREFIX, copiesListeners, tellCopiesChange, WORK_COPY_PREFIX } from './copiesAside';
import { digest } from './latest';

export { keepAside, WORK_COPY_PREFIX } from './copiesAside';

/*
 * What the store makes of the text it loads. A value that is not a list of whole records is
 * copied to a backup key the first time it is met, so no later write can lose it, and the user is
 * told once. The copies are listed on the list page, where the user may read, save or delete them.
 */

// Names the latest backup key; once the user deleted that copy, "dismissed:" and the digests of
// the damaged parts it held, so the same parts are not copied and told again.
const BACKUP_POINTER = 'memo_list.unreadable';
const DISMISSED = 'dismissed:';
const COPY_PREFIXES = [BACKUP_PREFIX, WORK_COPY_PREFIX] as const;

/** What the store found under its key. */
export interface memoRead {
  list: readonly unknown[] | undefined; // undefined: no list, to be seeded
  locked: boolean; // an unreadable value that could not be copied: never written over
}

let toldLocked: string | undefined; // the value last told as kept in place; storage cannot hold this

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isWhole(entry: unknown): boolean {
  const view = readMemo(entry);
  return view !== undefined && completeMemo(view) !== undefined;
}

/** The text of a stored entry that is no whole record; undefined for a whole one. */
export function damagedText(entry: unknown): string | undefined {
  return isWhole(entry) ? undefined : JSON.stringify(entry);
}

/** The texts of the damaged parts of a stored value: the whole text unless it is an array. */
function damagedParts(text: string, parsed: unknown): string[] {
  if (!Array.isArray(parsed)) return [text];
  return parsed.flatMap((entry) => damagedText(entry) ?? []);
}

/**
 * Whether the latest backup already holds every damaged part. The app writes damaged entries
 * back unchanged, so a list that was copied once keeps matching its copy after saves and deletions.
 */
function alreadyKept(parts: readonly string[]): boolean {
  const key = getItem(BACKUP_POINTER);
  if (key?.startsWith(DISMISSED)) {
    const dismissed = new Set(key.slice(DISMISSED.length).split(','));
    return parts.every((part) => dismissed.has(digest(part)));
  }
  const copy = key === null ? null : getItem(key);
  if (copy === null) return false;
  const parsed = parseJson(copy);
  const kept = new Set(Array.isArray(parsed) ? parsed.map((entry) => JSON.stringify(entry)) : []);
  kept.add(copy);
  return parts.every((part) => kept.has(part));
}

/** Calls the listener when the copies set aside change, in this window or another. */
export function onCopiesChange(listener: () => void): void {
  copiesListeners.add(listener);
  if (copiesListeners.size > 1) return;
  onOtherWindowChange((key) => {
    if (key === null || COPY_PREFIXES.some((prefix) => key.startsWith(prefix))) tellCopiesChange();
  });
}

/** Copies the stored text to a new backup key; the key, or undefined when storage refused. */
function keepCopy(text: string): string | undefined {
  const key = BACKUP_PREFIX + String(Date.now());
  try {
    setItem(key, text);
  } catch {
    return undefined;
  }
  try {
    setItem(BACKUP_POINTER, key);
  } catch {
    // An unnamed copy would be found by nobody; give the space back and report no copy.
    removeItem(key);
    return undefined;
  }
  tellCopiesChange();
  return key;
}

function tellKept(key: string, listable: boolean): void {
  showAlert(
    (listable
      ? '保存された棋譜の一部を読み込めませんでした。'
      : '保存された棋譜を読み込めませんでした。') +
      `元のデータは端末の保存領域に「${key}」という名前で残してあります。` +
      (listable ? '読めた棋譜だけを一覧に表示します。' : '一覧には定跡の棋譜を入れ直します。'),
  );
}

function tellLocked(text: string): void {
  if (toldLocked === text) return;
  toldLocked = text;
  showAlert(
    '保存された棋譜を読み込めませんでした。端末の空き容量が足りず写しも作れないため、' +
      'データには手を付けず、保存もしません。空き容量を増やしてから開き直してください。',
  );
}

/** Reads a stored text (null: the key is absent), keeping aside what cannot be read. */
export function readStoredList(text: string | null): memoRead {
  if (text === null || text === '[]') return { list: undefined, locked: false };
  const parsed = parseJson(text);
  return readParsedList(
    text,
    Array.isArray(parsed) ? parsed : undefined,
    damagedParts(text, parsed),
  );
}

/**
 * What `readStoredList` makes of a stored text, once it is parsed: its array (undefined when it
 * is none) and the texts of its damaged parts.
 */
export function readParsedList(
  text: string,
  parsed: unknown[] | undefined,
  parts: readonly string[],
): memoRead {
  // An array with entries but none that is a record has nothing to list: it is seeded over.
  const listable =
    parsed !== undefined &&
    (parsed.length === 0 || parsed.some((entry) => readMemo(entry) !== undefined));
  const list = listable ? parsed : undefined;
  if (parts.length === 0 || alreadyKept(parts)) return { list, locked: false };
  const key = keepCopy(text);
  if (key === undefined) {
    tellLocked(text);
    return { list, locked: true };
  }
  tellKept(key, listable);
  return { list, locked: false };
}

/** A copy set aside: its key, when it was made, and its length in characters. */
export interface setAside {
  key: string;
  time: number; // ms; 0 when its key does not say
  characters: number;
}

/** The copies set aside, newest first. */
export function setAsideCopies(): setAside[] {
  const copies: setAside[] = [];
  for (const prefix of COPY_PREFIXES) {
    for (const key of keysStartingWith(prefix)) {
      const text = getItem(key);
      if (text === null) continue;
      const time = Number(/^\d+/.exec(key.slice(prefix.length))?.[0] ?? 0);
      copies.push({ key, time, characters: key.length + text.length });
    }
  }
  return copies.sort((a, b) => b.time - a.time);
}

/** The text of a copy set aside; null when it is gone. */
export function copyText(key: string): string | null {
  return COPY_PREFIXES.some((prefix) => key.startsWith(prefix)) ? getItem(key) : null;
}

/** Deletes a copy set aside; false when storage refused. */
export function removeCopy(key: string): boolean {
  if (!COPY_PREFIXES.some((prefix) => key.startsWith(prefix))) return false;
  if (getItem(BACKUP_POINTER) === key) {
    const text = getItem(key) ?? '';
    const parts = damagedParts(text, parseJson(text)).map(digest);
    try {
      setItem(BACKUP_POINTER, DISMISSED + parts.join(','));
    } catch {
      // Without it the parts, if still stored, are copied again at the next start.
    }
  }
  const removed = removeItem(key);
  tellCopiesChange();
  return removed;
}
