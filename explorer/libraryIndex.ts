import { readMemoHeading } from '../core/record';
import type { BoardData } from '../core/board';
import { PositionIndex } from './positionIndex';
import type { IndexedRecord, NextMove, RecordPass } from './positionIndex';

/** What the index reads its records from: the stored list, and word of every change of it. */
export interface RecordSource {
  readonly list: readonly unknown[] | undefined;
  subscribe(listener: () => void): () => void;
}

/** What a record shows of itself beside a move: its title, date and length. */
export interface RecordHeading {
  readonly id: number;
  readonly text: string;
  readonly time: number | undefined;
  readonly plies: number; // moves in its recorded line
}

/** A stored entry as the index reads it; undefined when it has no id or no slots to walk. */
function readEntry(entry: unknown): { heading: RecordHeading; record: IndexedRecord } | undefined {
  const view = readMemoHeading(entry);
  const kifu = (entry as { kifu?: unknown } | null)?.kifu;
  if (view?.id === undefined || !Array.isArray(kifu) || kifu.length === 0) return undefined;
  // The index checks every slot itself and stops at the first that is not a position.
  const slots = kifu as (BoardData | null)[];
  const end = slots.indexOf(null);
  return {
    heading: {
      id: view.id,
      text: view.text ?? '',
      time: view.time,
      plies: (end < 0 ? slots.length : end) - 1,
    },
    record: { id: view.id, kifu: slots },
  };
}

/**
 * The position index over every stored record, made anew from the store's list whenever it
 * changes (a save, a deletion, a restore, an import, another window). Nothing of it is stored.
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
    this.source.subscribe(() => this.rebuild());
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

  private rebuild(): void {
    const index = new PositionIndex();
    const headings = new Map<number, RecordHeading>();
    for (const entry of this.source.list ?? []) {
      const read = readEntry(entry);
      // A record is opened by its id, which finds the first one stored: only that one is listed.
      if (!read || headings.has(read.heading.id)) continue;
      index.add(read.record);
      headings.set(read.heading.id, read.heading);
    }
    this.index = index;
    this.headings = headings;
    for (const listener of [...this.listeners]) listener();
  }
}
