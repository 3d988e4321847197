import type { Kifu } from '../core/kifuRecorder';
import { showAlert } from '../platform/dialogs';
import { getItem, onOtherWindowChange, removeItem, setItem } from '../platform/storage';
import { completeMemo, readMemo, readMemoHeading } from './validate';

/** One stored record; keys are written in this order. */
export interface memo {
  id: number; // milliseconds at the moment it was added
  time: number; // the same value as id; its local date is shown in the list
  text: string; // the title as typed
  kifu: Kifu; // the game record's slots, null for an emptied slot
}

/** The stored list as read: entries are checked by their readers (validate.ts) before use. */
export type memoList = unknown[];

const KEY = 'memo_list';
const BACKUP_PREFIX = 'memo_list.unreadable.';
const BACKUP_POINTER = 'memo_list.unreadable'; // names the latest backup key
export const SAVE_ERROR = 'Error saving to storage.';

/** A write of the record store that storage refused; the user has been told already. */
export class StorageWriteError extends Error {
  constructor(cause: unknown) {
    super('storage write failed', { cause });
    this.name = 'StorageWriteError';
  }
}

/** What the store found under its key. */
export interface memoRead {
  list: memoList | undefined; // undefined: no list, to be seeded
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

/**
 * Reads the whole list afresh. A value that is not a list of whole records is copied to a backup
 * key the first time it is met, so no later write can lose it, and the user is told once.
 */
export function readMemoList(): memoRead {
  const text = getItem(KEY);
  if (text === null || text === '[]') return { list: undefined, locked: false };
  const parsed = parseJson(text);
  // An array with entries but none that is a record has nothing to list: it is seeded over.
  const listable =
    Array.isArray(parsed) &&
    (parsed.length === 0 || parsed.some((entry) => readMemo(entry) !== undefined));
  const list = listable ? parsed : undefined;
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

/** The stored list, or undefined for no list (absent, exactly "[]", or nothing readable in it). */
export function getMemoList(): memoList | undefined {
  return readMemoList().list;
}

/** Writes the whole list. A refused write is told to the user and then raised. */
export function saveMemoList(list: readonly unknown[]): void {
  try {
    if (readMemoList().locked) throw new Error('an unreadable value that has no copy is kept');
    setItem(KEY, JSON.stringify(list));
  } catch (error) {
    showAlert(SAVE_ERROR);
    throw new StorageWriteError(error);
  }
}

/** Appends a new record holding the slots as they are now. */
export function addMemo(title: string, slots: Kifu): void {
  const now = Date.now();
  const record: memo = { id: now, time: now, text: title, kifu: slots };
  saveMemoList([...(getMemoList() ?? []), record]);
}

/** Removes the first record with this id; the list is written back also when none matched. */
export function deleteMemo(id: number): void {
  const list = getMemoList() ?? [];
  const index = list.findIndex((entry) => readMemoHeading(entry)?.id === id);
  if (index >= 0) list.splice(index, 1);
  saveMemoList(list);
}

/** Calls the handler when another window of the app has changed the stored list. */
export function onMemoListChanged(handler: () => void): void {
  onOtherWindowChange((key) => {
    if (key === KEY || key === null) handler();
  });
}
