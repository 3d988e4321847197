// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { board } from '../core/board';
import type { BoardData, Kifu } from '../core/board';
import { RecordEntry } from '../core/recordEntry';
import { fixtureMemo } from '../core/recordFixtures';
import { playLine } from '../interchange/testing';
import { LibraryIndex } from './libraryIndex';
import type { RecordSource, SourceChange } from './libraryIndex';

// Two move orders that meet after three moves; a line that stops on the way; one more like it.
const yagura = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'fu 83 84']);
/**
 * The first three moves of yagura in another order: slot 3 is the same position in both, and the
 * fourth moves differ.
 */
const sideways = playLine(['FU 27 26', 'fu 33 34', 'FU 77 76', 'fu 43 44']);
const short = playLine(['FU 77 76', 'fu 33 34']);
const start = new board();
/**
 * Slot 0 is the start and slot n the position after n moves, so this is where the two lines meet.
 */
const meeting = yagura[3] as BoardData;

const rec = (id: number, kifu: Kifu, text = `r${id}`) =>
  new RecordEntry(fixtureMemo(id, text, kifu));

/** Each next move as piece, to, count, and the records with their plies. */
function moves(index: LibraryIndex, position: BoardData): string[] {
  // For example, "FU76 2: 1@0 3@0" is a pawn to 76 played by two records, 1 and 3, each from its
  // ply 0.
  return index
    .nextMoves(position)
    .map(
      ({ move, count, passes }) =>
        `${move.komaName}${move.to.x}${move.to.y} ${count}: ${passes.map((p) => `${p.id}@${p.ply}`).join(' ')}`,
    );
}

/** The stored entries as the record store hands them out, told of each change as it tells it. */
class EntrySource implements RecordSource {
  private readonly listeners = new Set<(change: SourceChange) => void>();
  constructor(public entries: RecordEntry[]) {}

  subscribe(listener: (change: SourceChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(entry: RecordEntry): void {
    // A new array is made, so a list read earlier keeps its contents.
    this.entries = [...this.entries, entry];
    this.tell({ kind: 'added', entries: [entry] });
  }

  remove(entry: RecordEntry): void {
    // The list must change before the listeners are told: the index searches it for another record
    // with the same id, and would find the removed one again and rebuild with it.
    this.entries = this.entries.filter((e) => e !== entry);
    this.tell({ kind: 'removed', entry });
  }

  replace(entries: RecordEntry[]): void {
    this.entries = entries;
    // This change carries no entries, so the index reads the whole list from the source again.
    this.tell({ kind: 'replaced' });
  }

  private tell(change: SourceChange): void {
    this.listeners.forEach((listener) => listener(change));
  }
}

let source: EntrySource;
let index: LibraryIndex;
let told: number;

beforeEach(() => {
  localStorage.clear();
  source = new EntrySource([rec(1, yagura), rec(2, sideways), rec(3, short)]);
  index = new LibraryIndex(source);
  told = 0;
  // Subscribed before start(), so the first build counts as one call in the tests below.
  index.subscribe(() => (told += 1));
});

describe('LibraryIndex', () => {
  test('holds nothing until started, then every stored record, and writes nothing', () => {
    expect(index.ready).toBe(false);
    // Asking before the start is allowed and gives an empty list, not an error.
    expect(index.nextMoves(start)).toEqual([]);
    index.start();
    expect(index.ready).toBe(true);
    expect(moves(index, start)).toEqual(['FU76 2: 1@0 3@0', 'FU26 1: 2@0']);
    expect(localStorage.length).toBe(0);
  });

  test('a transposition meets at one key; a record that ends there plays nothing', () => {
    index.start();
    expect(moves(index, meeting)).toEqual(['fu84 1: 1@3', 'fu44 1: 2@3']);
    // Record 3 has its last slot here. It still passes through the position, but has no following
    // slot to give a next move, so the list below names record 1 alone.
    expect(index.recordsThrough(short[2] as BoardData)).toEqual([
      { id: 1, ply: 2 },
      { id: 3, ply: 2 },
    ]);
    expect(moves(index, short[2] as BoardData)).toEqual(['FU26 1: 1@2']);
  });

  test('a save adds its record and a deletion takes out its own, each told once', () => {
    index.start();
    source.add(rec(4, sideways));
    // One call for the build in start() and one for the save.
    expect(told).toBe(2);
    expect(moves(index, start)).toEqual(['FU76 2: 1@0 3@0', 'FU26 2: 2@0 4@0']);
    // The heading counts moves, not slots: five slots with the start make 4 plies.
    expect(index.heading(4)).toMatchObject({ text: 'r4', plies: 4 });
    source.remove(source.entries[0] as RecordEntry);
    expect(told).toBe(3);
    // The deletion turns the order round: 76 falls from two records to one, while 26 keeps its two
    // and now comes first.
    expect(moves(index, start)).toEqual(['FU26 2: 2@0 4@0', 'FU76 1: 3@0']);
    expect(index.heading(1)).toBeUndefined();
  });

  // The second record was skipped when the index was built, so taking out the first is not enough.
  // The index finds the other entry with id 1 in the source and rebuilds from the list.
  test('of two records with one id, deleting the first lists the second in its place', () => {
    source = new EntrySource([rec(1, yagura, 'first'), rec(1, sideways, 'second')]);
    index = new LibraryIndex(source);
    index.start();
    source.remove(source.entries[0] as RecordEntry);
    expect(index.heading(1)?.text).toBe('second');
    expect(moves(index, start)).toEqual(['FU26 1: 1@0']);
  });

  test('a list changed all at once, as by another window, is indexed anew', () => {
    index.start();
    // Record 2 stays, 1 and 3 go and 5 is new, so leftovers of the old index would show as extra
    // records or higher counts.
    source.replace([rec(2, sideways), rec(5, yagura)]);
    expect(moves(index, start)).toEqual(['FU26 1: 2@0', 'FU76 1: 5@0']);
    expect(index.heading(1)).toBeUndefined();
    expect(index.heading(5)).toMatchObject({ text: 'r5', plies: 4 });
  });

  test('entries it cannot walk are left out; of two with one id only the first, as opened', () => {
    // The store keeps back what it cannot read; the index still walks only what it can.
    const list = [
      fixtureMemo(1, 'first', yagura),
      fixtureMemo(1, 'second', sideways),
      { id: 2, text: 'no slots' },
      { text: 'no id', kifu: yagura },
      'not a record',
      fixtureMemo(3, 'r3', [...short, null, null]),
    ];
    // An entry can be made from any value; one without an id or plies is passed over by the index.
    const entries = list.map((value) => new RecordEntry(value));
    index = new LibraryIndex({ entries, subscribe: () => () => undefined });
    index.start();
    // Had the second record 1 been indexed too, a pawn move to 26 would be listed here.
    expect(moves(index, start)).toEqual(['FU76 2: 1@0 3@0']);
    expect(index.heading(1)?.text).toBe('first');
    expect(index.heading(3)?.plies).toBe(2); // the emptied slots after the line are no moves
  });
});
