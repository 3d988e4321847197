import type { BoardData } from '../core/board';
import type { RecordEntry } from '../core/recordEntry';
import { PositionIndex } from './positionIndex';
import type { IndexedRecord, NextMove, RecordPass } from './positionIndex';

/** What changed in the stored list: records appended, one removed, or the whole list. */
export type SourceChange =
  | { readonly kind: 'added'; readonly entries: readonly RecordEntry[] }
  | { readonly kind: 'removed'; readonly entry: RecordEntry }
  | { readonly kind: 'replaced' };

/** What the index reads its records from: the stored entries, and word of every change of them. */
export interface RecordSource {
  readonly entries: readonly RecordEntry[] | undefined;
  subscribe(listener: (change: SourceChange) => void): () => void;
}

/** What a record shows of itself beside a move: its title, date and length. */
export interface RecordHeading {
  readonly id: number;
  readonly text: string;
  readonly time: number | undefined;
  readonly plies: number; // moves in its recorded line
}

/** A stored entry as the index reads it; undefined when it has no id or no slots to walk. */
function readEntry(
  entry: RecordEntry,
): { heading: RecordHeading; record: IndexedRecord } | undefined {
  const { id, plies } = entry;
  if (id === undefined || plies === undefined) return undefined;
  // The index checks every slot itself and stops at the first that is not a position.
  const kifu = (entry.value as { kifu: (BoardData | null)[] }).kifu;
  return {
    heading: { id, text: entry.text ?? '', time: entry.time, plies },
    record: { id, kifu },
  };
}

/**
 * The position index over every stored record, made from the store's entries once started and
 * then kept in step with them: a save adds its record, a deletion takes its record out, and a
 * list read or written whole (a restore of another window, seeding) is indexed anew. Nothing of
 * it is stored.
 */
export class LibraryIndex {
  private index: PositionIndex | undefined; // undefined until started
  private headings = new Map<number, RecordHeading>(); // by id, of the records indexed
  private readonly listeners = new Set<() => void>();
  private started = false;

  constructor(private readonly source: RecordSource) {}

  /** Builds the index and follows the store from now on; a second call does nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.source.subscribe((change) => this.follow(change));
    this.rebuild();
  }

  get ready(): boolean {
    return this.index !== undefined;
  }

  /** Listeners hear of every rebuild; the returned function removes one again. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  nextMoves(position: BoardData): NextMove[] {
    return this.index?.nextMoves(position) ?? [];
  }

  recordsThrough(position: BoardData): RecordPass[] {
    return this.index?.recordsThrough(position) ?? [];
  }

  heading(id: number): RecordHeading | undefined {
    return this.headings.get(id);
  }

  private follow(change: SourceChange): void {
    if (change.kind === 'replaced') {
      this.rebuild();
      return;
    }
    const index = this.index ?? new PositionIndex();
    this.index = index;
    if (change.kind === 'added') {
      for (const entry of change.entries) this.add(index, entry);
    } else {
      const { id } = change.entry;
      if (id === undefined || !this.headings.has(id)) return;
      // Of two records with one id only the first is indexed; the next one takes its place.
      const next = this.source.entries?.find((entry) => entry.id === id);
      if (next !== undefined) {
        this.rebuild();
        return;
      }
      index.remove(id);
      this.headings.delete(id);
    }
    this.tell();
  }

  private add(index: PositionIndex, entry: RecordEntry): void {
    const read = readEntry(entry);
    // A record is opened by its id, which finds the first one stored: only that one is listed.
    if (!read || this.headings.has(read.heading.id)) return;
    index.add(read.record);
    this.headings.set(read.heading.id, read.heading);
  }

  private rebuild(): void {
    const index = new PositionIndex();
    this.headings = new Map();
    for (const entry of this.source.entries ?? []) this.add(index, entry);
    this.index = index;
    this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
