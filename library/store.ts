import type { memo } from '../core/record';
import { showAlert } from '../platform/dialogs';
import { LockCancelled, withLease } from '../platform/lease';
import { getItem, onOtherWindowChange, readItem, setItem } from '../platform/storage';
import { waitShown } from '../platform/waiting';
import { isOneByte, oneByteJson } from '../core/oneByteJson';
import { RecordEntry } from '../core/recordEntry';
import { offerRoom } from './keptSpace';
import { awaitLatest, markWritten } from './latest';
import { SIDE_NAMES, SIDES, sideOf } from './sides';
import type { Extras, SideName } from './sides';
import { freshSide, readSide, restoreSide, sideText, writeSide } from './sideValues';
import type { SideRead } from './sideValues';
import { appended, entrySpans, joined, spanScan, without } from './listText';
import type { Spans } from './listText';
import { damagedText, readParsedList, readStoredList } from './unreadable';
import type { memoRead } from './unreadable';

const KEY = 'memo_list';
export const SAVE_ERROR = 'Error saving to storage.';

/** A stored list of at least this many characters is read in slices at start-up. */
const SLICED_READ_FROM = 200_000;
/** About how long one slice of such a read holds the page, in ms. */
const SLICE_MS = 25;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A write of the record store that storage refused; the user has been told already. */
export class StorageWriteError extends Error {
  constructor(
    cause: unknown,
    readonly needed = 0, // characters the write would have added to storage; 0: none was tried
  ) {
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

/** A record to append, and the values kept beside it. */
export interface NewRecord {
  readonly record: memo;
  readonly extras: Extras;
}

/** The list as a write finds it, under the lock. */
export interface StoreState {
  readonly entries: readonly RecordEntry[] | undefined; // undefined: no list
  readonly ids: ReadonlySet<number>; // every id the list holds
  extras(id: number): Extras;
}

/** What a write does; undefined from a plan writes nothing. */
export interface StoreEdit {
  readonly append?: readonly NewRecord[];
  readonly remove?: RecordEntry; // an entry of the state's list, taken out with its values
  readonly whole?: readonly unknown[]; // a whole list written over the stored one
}

/** What changed: records appended or one removed by this window, or a list read or written whole. */
export type StoreChange =
  | { readonly kind: 'added'; readonly entries: readonly RecordEntry[] }
  | { readonly kind: 'removed'; readonly entry: RecordEntry }
  | { readonly kind: 'replaced'; readonly elsewhere: boolean };
export type StoreListener = (change: StoreChange) => void;

type SideReads = Record<SideName, SideRead>;

function noSides(): SideReads {
  return Object.fromEntries(
    SIDE_NAMES.map((name) => [name, readSide(SIDES[name], null)]),
  ) as SideReads;
}

/** The next free time at or after `from`, so no two records share an id. */
export function freeId(ids: ReadonlySet<number>, from: number): number {
  let id = from;
  while (ids.has(id)) id++;
  return id;
}

/**
 * The one owner of "memo_list" and of the values kept beside its records. It reads the list
 * once, on first use, keeps its entries read and checked in memory, and writes every change
 * through, holding the lock of every window of the app.
 */
export class RecordStore {
  private text: string | null | undefined; // the stored text last read or written; undefined: not read yet
  private read: memoRead = { list: undefined, locked: false };
  private held: RecordEntry[] | undefined; // the entries of read.list
  private ids: Set<number> | undefined; // of held, made when a write asks
  private spans: Spans | undefined; // where each held entry stands in text, once a write needed it
  private oneByte: boolean | undefined; // whether text is kept at one byte a character; undefined: not known yet
  private sides: SideReads = noSides(); // last read or written; read afresh under the lock
  private generation = 0; // counts the lists read or written
  private sidesOf = -1; // the generation whose side values `sides` holds
  private readonly listeners = new Set<StoreListener>();

  constructor() {
    onOtherWindowChange((key) => {
      if (key === KEY || key === null) this.heard();
    });
  }

  /** The stored entries, in stored order; undefined for no list. */
  get entries(): readonly RecordEntry[] | undefined {
    this.loaded();
    return this.held;
  }

  /** The stored values, in stored order; undefined for no list. */
  get list(): readonly unknown[] | undefined {
    return this.loaded().list;
  }

  /** Whether an unreadable value that could not be copied is kept in place, unwritten. */
  get locked(): boolean {
    return this.loaded().locked;
  }

  /** The first stored entry of this id. */
  find(id: number): RecordEntry | undefined {
    return this.entries?.find((entry) => entry.id === id);
  }

  /**
   * The values kept beside the record of this id, as stored with the list held. They are read
   * from storage once for each list read, as a write of any window changes the list with them:
   * the explorer asks for every record's when it indexes them all.
   */
  extras(id: number): Extras {
    this.loaded();
    if (this.sidesOf !== this.generation) {
      for (const name of SIDE_NAMES) {
        const text = getItem(SIDES[name].key);
        if (text !== this.sides[name].text) this.sides[name] = readSide(SIDES[name], text);
      }
      this.sidesOf = this.generation;
    }
    return extrasOf(this.sides, id);
  }

  /**
   * The stored list's first read, in slices of the page's time: with thousands of records a read
   * in one task would hold up every tap that comes meanwhile. A read needed at once (a write, a
   * caller of `entries`) is made whole, as before, and the slices stop there. A text that is no
   * clean array's, or that another window wrote meanwhile, is read whole as well.
   */
  async readInSlices(sliceMs = SLICE_MS): Promise<void> {
    if (this.text !== undefined) return;
    const text = getItem(KEY);
    if (text === null || text.length < SLICED_READ_FROM) {
      this.loaded();
      return;
    }
    let deadline = performance.now() + sliceMs;
    const goOn = async (): Promise<boolean> => {
      if (performance.now() < deadline) return true;
      await nextTask();
      deadline = performance.now() + sliceMs;
      return this.text === undefined; // read whole meanwhile: nothing is left to do
    };
    const scan = spanScan(text);
    let step = scan.next();
    while (!step.done) {
      if (!(await goOn())) return;
      step = scan.next();
    }
    const spans = step.value;
    const entries: RecordEntry[] = [];
    const values: unknown[] = [];
    const damaged: string[] = [];
    for (let n = 0; spans && n < spans.starts.length; n++) {
      if (!(await goOn())) return;
      let value: unknown;
      try {
        value = JSON.parse(text.slice(spans.starts[n], spans.ends[n]));
      } catch {
        break;
      }
      values.push(value);
      entries.push(new RecordEntry(value));
      const part = damagedText(value);
      if (part !== undefined) damaged.push(part);
    }
    if (this.text !== undefined) return;
    if (!spans || values.length < spans.starts.length || getItem(KEY) !== text) {
      this.loaded();
      return;
    }
    const read = readParsedList(text, values, damaged);
    this.hold(text, read, read.list && entries, spans);
  }

  subscribe(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Appends a record of these slots and values under a new id; resolves to the id. */
  async add(text: string, kifu: memo['kifu'], extras: Extras = {}): Promise<number> {
    // Copied now: the board may move on while the write waits for the lock.
    const slots = JSON.stringify(kifu);
    const kept = fieldsCopy(extras);
    let id = 0;
    await this.update((state) => {
      id = freeId(state.ids, Date.now());
      const record = { id, time: id, text, kifu: JSON.parse(slots) as memo['kifu'] };
      return { append: [{ record, extras: kept }] };
    });
    return id;
  }

  /** Removes this entry's record, and its values once no record of its id is left. */
  remove(entry: RecordEntry): Promise<void> {
    return this.update((state) => {
      const found = state.entries?.find(
        (e) => e === entry || (e.id === entry.id && e.jsonText === entry.jsonText),
      );
      return found && { remove: found };
    });
  }

  /**
   * Writes the plan's edit of the list as stored now, holding the lock of every window of the
   * app, so the plan sees each write another window made before it. A refused write is told to
   * the user (unless `tell` is false, for a retry already told) and rejects the promise, and
   * nothing of it is stored. Listeners hear of it after the write. A wait of more than a moment
   * is shown, and given up there it rejects with WriteGivenUp.
   */
  update(plan: (state: StoreState) => StoreEdit | undefined, tell = true): Promise<void> {
    return this.underLock(plan).catch(async (error: unknown) => {
      if (error instanceof LockCancelled) throw new WriteGivenUp();
      if (!(error instanceof StorageWriteError) || !tell) throw error;
      showAlert(SAVE_ERROR); // told once the lock is let go, so no window waits on the answer
      // When the app's own safety copies hold the room, the user may clear them and go on.
      if (await offerRoom(error.cause, error.needed)) return this.update(plan, tell);
      throw error;
    });
  }

  /** The plan's write under the lock, once the newest write of any window shows here. */
  private underLock(plan: (state: StoreState) => StoreEdit | undefined): Promise<void> {
    return waitShown((signal) =>
      withLease(
        KEY,
        async (held) => {
          const number = await awaitLatest(() => getItem(KEY), held.check);
          this.catchUp(); // its alert, if any, waits for the user: the lease may lapse meanwhile
          held.check();
          const before = this.text;
          let change: StoreChange | undefined;
          try {
            change = this.modify(plan);
          } catch (error) {
            if (this.text !== before) this.emit({ kind: 'replaced', elsewhere: true });
            throw error instanceof StorageWriteError ? error : new StorageWriteError(error);
          }
          if (change && !(change.kind === 'replaced' && change.elsewhere)) {
            await markWritten(number, this.text ?? '');
          }
          if (change) this.emit(change);
        },
        signal,
      ),
    );
  }

  /** Reads a text another window wrote before the plan sees it; what cannot be read is `modify`'s. */
  private catchUp(): void {
    if (this.text === undefined) return; // nothing read yet: `modify` reads it first
    const stored = readItem(KEY);
    if (stored === undefined || stored === this.text) return;
    this.load(stored);
    this.emit({ kind: 'replaced', elsewhere: true });
  }

  private loaded(): memoRead {
    if (this.text === undefined) this.load(getItem(KEY)); // a read that throws reads as absent
    return this.read;
  }

  private load(text: string | null): void {
    const read = readStoredList(text);
    this.hold(
      text,
      read,
      read.list?.map((value) => new RecordEntry(value)),
    );
  }

  /** Takes a text read from storage as the one held, with what was made of it. */
  private hold(
    text: string | null,
    read: memoRead,
    held: RecordEntry[] | undefined,
    spans?: Spans,
  ): void {
    this.generation += 1;
    this.text = text;
    this.read = read;
    this.held = held;
    this.ids = undefined;
    this.spans = spans;
    this.oneByte = undefined;
  }

  private heard(): void {
    if (this.text === undefined) return; // read on first use anyway
    const text = getItem(KEY);
    if (text === this.text) return;
    this.load(text);
    this.emit({ kind: 'replaced', elsewhere: true });
  }

  private idSet(): Set<number> {
    this.ids ??= new Set(
      (this.held ?? []).flatMap((entry) => (entry.id === undefined ? [] : [entry.id])),
    );
    return this.ids;
  }

  /**
   * Every read-modify-write, in one place. The stored texts are compared with the ones last
   * read or written first, so a change of another window not heard of yet is read before the
   * plan and never written over. The values beside the records are written before the list and
   * put back when the list is refused, so a record and its values are stored together or not at
   * all. Throws when anything could not be read or written.
   */
  private modify(plan: (state: StoreState) => StoreEdit | undefined): StoreChange | undefined {
    // What could not be read is never written over: it may be a list.
    const stored = readItem(KEY);
    if (stored === undefined) throw new Error('storage cannot be read');
    const afresh = stored !== this.text; // another window wrote: listeners read the list whole
    if (afresh) this.load(stored);
    if (this.read.locked) throw new Error('an unreadable value that has no copy is kept');
    const sides = Object.fromEntries(
      SIDE_NAMES.map((name) => [name, freshSide(SIDES[name], this.sides[name])]),
    ) as SideReads;
    this.sides = sides;
    const held = this.held;
    const edit = plan({ entries: held, ids: this.idSet(), extras: (id) => extrasOf(sides, id) });
    if (!edit) return afresh ? { kind: 'replaced', elsewhere: true } : undefined;

    let entries: RecordEntry[] = [...(held ?? [])];
    let written: { text: string; spans: Spans | undefined };
    const values = new Map(SIDE_NAMES.map((name) => [name, new Map(sides[name].values)]));
    let change: StoreChange;
    if (edit.whole) {
      entries = edit.whole.map((value) => new RecordEntry(value));
      written = joined(entries);
      change = { kind: 'replaced', elsewhere: false };
    } else if (edit.remove) {
      const gone = edit.remove;
      const at = entries.indexOf(gone);
      const spans = this.spansOf(entries);
      entries.splice(at, 1);
      written = spans && this.text ? without(this.text, spans, at) : joined(entries);
      const id = gone.id;
      if (id !== undefined && !entries.some((entry) => entry.id === id)) {
        for (const map of values.values()) map.delete(id);
      }
      change = { kind: 'removed', entry: gone };
    } else {
      const added = (edit.append ?? []).map(({ record, extras }) => {
        for (const name of SIDE_NAMES) setValue(name, values.get(name), record.id, extras[name]);
        // A copy of its own, so later moves on the board cannot reach the record held here.
        const json = oneByteJson(JSON.stringify(record));
        return new RecordEntry(JSON.parse(json) as unknown, json);
      });
      written = this.appendedText(entries, added);
      entries.push(...added);
      change = { kind: 'added', entries: added };
    }
    // Every entry written is at one byte a character; a list stored before that is changed to it
    // at its first write, each record the same value as before.
    if (!edit.whole && !this.storedOneByte()) {
      const converted = oneByteJson(written.text);
      if (converted.length !== written.text.length) written = { text: converted, spans: undefined };
    }
    let { text, spans } = written;
    let oneByte: boolean | undefined = true;

    const sidesAfter: SideReads = { ...sides };
    const changed: SideName[] = []; // the side keys to write, before the list
    for (const name of SIDE_NAMES) {
      const after = sideText(values.get(name) ?? new Map());
      if (after === sides[name].text) continue;
      sidesAfter[name] = { text: after, values: values.get(name) ?? new Map() };
      changed.push(name);
    }
    // Told with a refusal, so clearing kept copies is offered only when it would make the room.
    let needed = growth(KEY, stored, text);
    for (const name of changed) {
      needed += growth(SIDES[name].key, sides[name].text, sidesAfter[name].text);
    }
    const sidesWritten: [string, string | null][] = []; // each side key written, and its text before
    try {
      for (const name of changed) {
        writeSide(SIDES[name].key, sidesAfter[name].text);
        sidesWritten.push([SIDES[name].key, sides[name].text]);
      }
      try {
        setItem(KEY, text);
      } catch (error) {
        // Wide characters take less room unescaped: where only that fits, the list is so written.
        const wide = `[${entries.map((entry) => JSON.stringify(entry.value) ?? 'null').join(',')}]`;
        if (wide.length >= text.length) throw error;
        needed -= text.length - wide.length;
        [text, spans, oneByte] = [wide, undefined, undefined];
        setItem(KEY, text);
      }
    } catch (error) {
      for (const [key, before] of sidesWritten) restoreSide(key, before);
      throw new StorageWriteError(error, needed);
    }
    this.sides = sidesAfter;
    this.generation += 1;
    this.sidesOf = this.generation;
    this.text = text;
    const list = text === '[]' ? undefined : entries.map((entry) => entry.value);
    this.read = { list, locked: false };
    this.held = list && entries;
    this.ids = undefined;
    this.spans = list && spans;
    this.oneByte = oneByte;
    return afresh ? { kind: 'replaced', elsewhere: false } : change;
  }

  /** Whether the stored text is at one byte a character, found once for each text read. */
  private storedOneByte(): boolean {
    this.oneByte ??= this.text == null || isOneByte(this.text);
    return this.oneByte;
  }

  /** Where the held entries stand in the stored text, found once a removal needs it. */
  private spansOf(entries: readonly RecordEntry[]): Spans | undefined {
    if (this.text) this.spans ??= entrySpans(this.text);
    return this.spans?.starts.length === entries.length ? this.spans : undefined;
  }

  /**
   * The stored text with records appended, the ones before them not written out again: where
   * their places are not known yet, the text is joined at its closing bracket, and the places
   * are left to be found when a removal needs them.
   */
  private appendedText(
    held: readonly RecordEntry[],
    added: readonly RecordEntry[],
  ): { text: string; spans: Spans | undefined } {
    const before = this.text;
    if (!before || held.length === 0) return joined(added);
    if (this.spans?.starts.length === held.length) return appended(before, this.spans, added);
    const close = before.lastIndexOf(']');
    if (close < 0 || before.slice(close + 1).trim() !== '') return joined([...held, ...added]);
    const texts = added.map((entry) => entry.jsonText).join(',');
    return { text: `${before.slice(0, close)},${texts}]`, spans: undefined };
  }

  private emit(change: StoreChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

/** The characters storage gains when a key's text changes; null is absent. */
function growth(key: string, before: string | null, after: string | null): number {
  const size = (text: string | null) => (text === null ? 0 : key.length + text.length);
  return size(after) - size(before);
}

function fieldsCopy(extras: Extras): Extras {
  const copy: Record<string, unknown> = {};
  for (const name of SIDE_NAMES) {
    const value = extras[name];
    if (value !== undefined) copy[name] = sideOf(name).copy(value);
  }
  return copy as Extras;
}

function extrasOf(sides: SideReads, id: number): Extras {
  const extras: Record<string, unknown> = {};
  for (const name of SIDE_NAMES) {
    const value = sides[name].values.get(id);
    if (value !== undefined) extras[name] = value;
  }
  return extras as Extras;
}

/** Keeps a record's value, or forgets it when it is the default or none was given. */
function setValue(
  name: SideName,
  values: Map<number, unknown> | undefined,
  id: number,
  value: Extras[SideName],
): void {
  const side = sideOf(name);
  if (value === undefined || side.isDefault(value)) values?.delete(id);
  else values?.set(id, side.copy(value));
}
