import { showAlert } from '../platform/dialogs';
import { LockCancelled, withLease } from '../platform/lease';
import { getItem, onOtherWindowChange, readItem, setItem } from '../platform/storage';
import { waitShown } from '../platform/waiting';
import { offerRoom } from './keptSpace';
import { awaitLatest, markWritten } from './latest';
import { readStoredList } from './unreadable';
import type { memoRead } from './unreadable';

const KEY = 'memo_list';
export const SAVE_ERROR = 'Error saving to storage.';

/** A write of the record store that storage refused; the user has been told already. */
export class StorageWriteError extends Error {
  constructor(cause: unknown) {
    super('storage write failed', { cause });
    this.name = 'StorageWriteError';
  }
}

/** A write given up while it waited for the other windows; nothing was written. */
export class WriteGivenUp extends StorageWriteError {
  constructor() {
    super('given up');
    this.name = 'WriteGivenUp';
  }
}

/** Why the list changed: a write of this window, or a write of another window of the app. */
export const STORE_CHANGES = ['written', 'elsewhere'] as const;
export type StoreChange = (typeof STORE_CHANGES)[number];
export type StoreListener = (change: StoreChange) => void;

/** What an edit makes of the list as stored now; undefined writes nothing. */
export type ListEdit = (list: readonly unknown[] | undefined) => readonly unknown[] | undefined;

/**
 * The one owner of "memo_list". It reads the key once, on first use, keeps what it read in memory,
 * and writes every change through. Entries handed to it become its own: callers read them only.
 */
export class RecordStore {
  private text: string | null | undefined; // the stored text last read or written; undefined: not read yet
  private read: memoRead = { list: undefined, locked: false };
  private readonly listeners = new Set<StoreListener>();
  // Each held record's JSON text once written, so a write joins texts instead of writing every
  // record out again. Held records are never changed, so their texts stay true.
  private readonly texts = new WeakMap<object, string>();

  constructor() {
    onOtherWindowChange((key) => {
      if (key === KEY || key === null) this.heard();
    });
  }

  /** The stored list; undefined for no list (absent, exactly "[]", or nothing readable in it). */
  get list(): readonly unknown[] | undefined {
    return this.loaded().list;
  }

  /** Whether an unreadable value that could not be copied is kept in place, unwritten. */
  get locked(): boolean {
    return this.loaded().locked;
  }

  subscribe(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Writes the edit of the list as stored now, holding the lock of every window of the app, so
   * the edit sees each write another window made before it. A refused write is told to the user
   * (unless `tell` is false, for a retry already told) and rejects the promise. Listeners hear
   * of it after the write; a refused one changes nothing they show. A wait of more than a
   * moment is shown, and given up there it rejects with WriteGivenUp.
   */
  update(edit: ListEdit, tell = true): Promise<void> {
    return this.underLock(edit).catch(async (error: unknown) => {
      if (error instanceof LockCancelled) throw new WriteGivenUp();
      if (!(error instanceof StorageWriteError) || !tell) throw error;
      showAlert(SAVE_ERROR);
      // When the app's own safety copies hold the room, the user may clear them and go on.
      if (await offerRoom(error.cause)) return this.update(edit, tell);
      throw error;
    });
  }

  /** The edit under the lock, once the newest write of any window shows here. */
  private underLock(edit: ListEdit): Promise<void> {
    return waitShown((signal) =>
      withLease(
        KEY,
        async (held) => {
          const number = await awaitLatest(() => getItem(KEY), held.check);
          this.catchUp(); // its alert, if any, waits for the user: the lease may lapse meanwhile
          held.check();
          const before = this.text;
          if (this.modify(edit)) {
            await markWritten(number, this.text ?? '');
            this.emit('written');
          } else if (this.text !== before) this.emit('elsewhere'); // read afresh, nothing to write
        },
        signal,
      ),
    );
  }

  private loaded(): memoRead {
    if (this.text === undefined) this.load(getItem(KEY)); // a read that throws reads as absent
    return this.read;
  }

  private load(text: string | null): void {
    this.text = text;
    this.read = readStoredList(text);
  }

  /** Reads a stored text another window wrote; what cannot be read is left to `modify`. */
  private catchUp(): void {
    const stored = readItem(KEY);
    if (stored !== undefined && stored !== this.text) this.load(stored);
  }

  private heard(): void {
    if (this.text === undefined) return; // read on first use anyway
    const text = getItem(KEY);
    if (text === this.text) return;
    this.load(text);
    this.emit('elsewhere');
  }

  /**
   * Every read-modify-write of the key, in one place. The stored text is compared with the one
   * last read or written first, so a change of another window not heard of yet is read before the
   * edit and never written over. True when it wrote.
   */
  private modify(edit: ListEdit): boolean {
    try {
      // What could not be read is never written over: it may be a list.
      const stored = readItem(KEY);
      if (stored === undefined) throw new Error('storage cannot be read');
      if (stored !== this.text) this.load(stored);
      if (this.read.locked) throw new Error('an unreadable value that has no copy is kept');
      const list = edit(this.read.list);
      if (list === undefined) return false;
      const text = `[${list.map((entry) => this.textOf(entry)).join(',')}]`;
      setItem(KEY, text);
      this.text = text;
      this.read = { list: text === '[]' ? undefined : [...list], locked: false };
      return true;
    } catch (error) {
      throw new StorageWriteError(error);
    }
  }

  /** The entry's JSON text, as JSON.stringify writes it inside a list. */
  private textOf(entry: unknown): string {
    if (typeof entry !== 'object' || entry === null) return JSON.stringify(entry) ?? 'null';
    let text = this.texts.get(entry);
    if (text === undefined) {
      text = JSON.stringify(entry);
      this.texts.set(entry, text);
    }
    return text;
  }

  private emit(change: StoreChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
