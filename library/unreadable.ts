import { showAlert } from '../platform/dialogs';
import { getItem, keysStartingWith, removeItem, setItem } from '../platform/storage';
import { completeMemo, readMemo } from '../core/record';

/*
 * What the store makes of the text it loads. A value that is not a list of whole records is
 * copied to a backup key the first time it is met, so no later write can lose it, and the user is
 * told once.
 */

const BACKUP_PREFIX = 'memo_list.unreadable.';
const BACKUP_POINTER = 'memo_list.unreadable'; // names the latest backup key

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

/** The texts of the damaged parts of a stored value: the whole text unless it is an array. */
function damagedParts(text: string, parsed: unknown): string[] {
  if (!Array.isArray(parsed)) return [text];
  return parsed.filter((entry) => !isWhole(entry)).map((entry) => JSON.stringify(entry));
}

/**
 * Whether the latest backup already holds every damaged part. The app writes damaged entries
 * back unchanged, so a list that was copied once keeps matching its copy after saves and deletions.
 */
function alreadyKept(parts: readonly string[]): boolean {
  const key = getItem(BACKUP_POINTER);
  const copy = key === null ? null : getItem(key);
  if (copy === null) return false;
  const parsed = parseJson(copy);
  const kept = new Set(Array.isArray(parsed) ? parsed.map((entry) => JSON.stringify(entry)) : []);
  kept.add(copy);
  return parts.every((part) => kept.has(part));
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
  return key;
}

/**
 * Keeps a text that could not be taken in (the damaged records of a backup, a flawed working
 * record) under a backup key of its own, beside the copies of unreadable stored values. A text kept already is not kept twice.
 * The key, or undefined when storage refused.
 */
export function keepAside(text: string, prefix = BACKUP_PREFIX): string | undefined {
  const kept = keysStartingWith(prefix).find((key) => getItem(key) === text);
  if (kept !== undefined) return kept;
  let key = prefix + String(Date.now());
  for (let n = 1; getItem(key) !== null; n++) key = `${prefix}${Date.now()}-${n}`;
  try {
    setItem(key, text);
    return key;
  } catch {
    return undefined;
  }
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
  // An array with entries but none that is a record has nothing to list: it is seeded over.
  const listable =
    Array.isArray(parsed) &&
    (parsed.length === 0 || parsed.some((entry) => readMemo(entry) !== undefined));
  const list = listable ? (parsed as unknown[]) : undefined;
  const parts = damagedParts(text, parsed);
  if (parts.length === 0 || alreadyKept(parts)) return { list, locked: false };
  const key = keepCopy(text);
  if (key === undefined) {
    tellLocked(text);
    return { list, locked: true };
  }
  tellKept(key, listable);
  return { list, locked: false };
}
