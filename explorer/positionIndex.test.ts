/*
 * Checks PositionIndex in two ways. The first group plays short lines into slot arrays, indexes
 * them as records and compares recordsThrough, nextMoves, size and positions with answers written
 * by hand. The second group applies random additions and removals to an index and to a plain
 * array, then expects the index to agree with a full scan of that array. The played lines are
 * shared by both groups and only read, while each test builds its own index, so removals never
 * carry over.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { board, copyBoardData } from '../core/board';
import type { BoardData } from '../core/board';
import { playLine } from '../interchange/testing';
import { PositionIndex } from './positionIndex';
import type { IndexedRecord, NextMove } from './positionIndex';

/**
 * Slot 0 of a played line equals this board, so ply 0 means the start, and a line of four moves
 * has five slots.
 */
const start = new board();
// Two routes to one position after three moves, and a line that stops at the second.
const yagura = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'fu 83 84']);
/**
 * Shares slots 0 and 3 with the line above but differs at 1, 2 and 4, so removing it must free
 * three positions and keep two.
 */
const sideways = playLine(['FU 27 26', 'fu 33 34', 'FU 77 76', 'fu 43 44']);
const short = playLine(['FU 77 76', 'fu 33 34']);
const meeting = yagura[3] as BoardData;

/**
 * No side lines are given, so every pass these tests expect is a bare id and ply, without `side`.
 */
function record(id: number, kifu: readonly (BoardData | null)[]): IndexedRecord {
  return { id, kifu };
}

/** Each move as its piece, from, to; with its count and the records and plies that play it. */
function summary(moves: NextMove[]): [string, number, string][] {
  return moves.map(({ move, count, passes }) => [
    `${move.komaName} ${move.from ? `${move.from.x}${move.from.y}` : '*'} ${move.to.x}${move.to.y}`,
    count,
    passes.map((p) => `${p.id}@${p.ply}`).join(' '),
  ]);
}

describe('PositionIndex', () => {
  // A function rather than a shared value, because some tests remove or add records and the next
  // one must start again from records 1, 2 and 3.
  const index = () => new PositionIndex([record(1, yagura), record(2, sideways), record(3, short)]);

  test('two move orders meet at one position, each going on with its own move', () => {
    expect(index().recordsThrough(meeting)).toEqual([
      { id: 1, ply: 3 },
      { id: 2, ply: 3 },
    ]);
    expect(summary(index().nextMoves(meeting))).toEqual([
      ['fu 83 84', 1, '1@3'],
      ['fu 43 44', 1, '2@3'],
    ]);
  });

  test('one move played by two records is one entry of two, listed before a move of one', () => {
    expect(summary(index().nextMoves(start))).toEqual([
      ['FU 77 76', 2, '1@0 3@0'],
      ['FU 27 26', 1, '2@0'],
    ]);
  });

  test('a move is read in full, as the recorder made it', () => {
    const [first] = index().nextMoves(start);
    // toEqual treats an undefined property like an absent one, so `captured` matches whether or
    // not the recorder sets the key.
    expect(first?.move).toEqual({
      kind: 'move',
      komaName: 'FU',
      from: { x: 7, y: 7 },
      to: { x: 7, y: 6 },
      nari: false,
      captured: undefined,
      sente: true,
    });
  });

  test('a record that ends at the position passes through it and plays nothing from it', () => {
    const after = short[2] as BoardData;
    expect(index().recordsThrough(after)).toEqual([
      { id: 1, ply: 2 },
      { id: 3, ply: 2 },
    ]);
    // Only record 1 has a slot after ply 2. Record 3's keys end there, so the lookup of its next
    // key gives undefined and no entry is made.
    expect(summary(index().nextMoves(after))).toEqual([['FU 27 26', 1, '1@2']]);
  });

  test('a position no record reaches, and one that is not well formed, find nothing', () => {
    const elsewhere = playLine(['FU 17 16']).at(-1) as BoardData;
    // The two cases stop at different points: `elsewhere` has a key that the table holds no id
    // for, while a board with no cells yields no key at all.
    const damaged = { ...copyBoardData(start), cells: [] };
    for (const position of [elsewhere, damaged]) {
      expect(index().recordsThrough(position)).toEqual([]);
      expect(index().nextMoves(position)).toEqual([]);
    }
  });

  test('a record that plays one move twice from a position counts once', () => {
    // Both rooks go out and back, so slot 4 repeats slot 0 and the same move follows each. Both
    // passes are listed, but the count stays 1 because it grows only when the line differs from
    // the last one that played the move.
    const shuffle = playLine(['HI 28 38', 'hi 82 72', 'HI 38 28', 'hi 72 82', 'HI 28 38']);
    const moves = new PositionIndex([record(7, shuffle)]).nextMoves(start);
    expect(summary(moves)).toEqual([['HI 28 38', 1, '7@0 7@4']]);
  });

  test('two slots that no single move joins are no move, but the record still passes', () => {
    // Slot 0 to slot 1 spans two moves, which is read as a gap and left out of the list. Ply
    // counts the record's own slots, so `meeting` stands at 2 here, not 3.
    const jump = record(5, [
      yagura[0] as BoardData,
      yagura[2] as BoardData,
      yagura[3] as BoardData,
    ]);
    const withJump = new PositionIndex([jump]);
    expect(withJump.nextMoves(start)).toEqual([]);
    expect(withJump.recordsThrough(meeting)).toEqual([{ id: 5, ply: 2 }]);
    expect(summary(withJump.nextMoves(yagura[2] as BoardData))).toEqual([['FU 27 26', 1, '5@1']]);
  });

  test.each([
    ['an emptied continuation', null],
    ['a damaged slot', { cells: 'damaged' }],
    ['an unknown piece code', { ...copyBoardData(meeting), cells: [['XX']] }],
  ])('a line ends at %s; the slots before it stay indexed', (_, slot) => {
    // Slots 0 to 2 are good, slot 3 is replaced and slot 4 is good again. Reading stops at slot 3,
    // so slot 4 is never indexed and three positions remain.
    const kifu = [...yagura.slice(0, 3), slot, yagura[4]] as (BoardData | null)[];
    const held = new PositionIndex([record(4, kifu)]);
    expect(held.recordsThrough(yagura[4] as BoardData)).toEqual([]);
    expect(held.recordsThrough(yagura[2] as BoardData)).toEqual([{ id: 4, ply: 2 }]);
    expect(held.nextMoves(yagura[2] as BoardData)).toEqual([]);
    expect(held.positions).toBe(3);
  });

  test('a record whose first slot is damaged adds nothing and can still be removed', () => {
    // The first slot gives no key, so the record is held as a line with no keys. It still counts
    // in `size`, and remove can find it by id.
    const held = new PositionIndex([record(6, [{ cells: null } as unknown as BoardData])]);
    expect(held.size).toBe(1);
    expect(held.positions).toBe(0);
    expect(held.remove(6)).toBe(true);
    expect(held.size).toBe(0);
  });

  test('a deleted record is gone, and the positions only it reached with it', () => {
    const held = index();
    const before = held.positions;
    expect(held.remove(2)).toBe(true);
    expect(held.recordsThrough(meeting)).toEqual([{ id: 1, ply: 3 }]);
    expect(summary(held.nextMoves(start))).toEqual([['FU 77 76', 2, '1@0 3@0']]);
    expect(held.recordsThrough(sideways[1] as BoardData)).toEqual([]);
    // The count goes from 8 to 5; the start and `meeting` stay because record 1 still holds them.
    expect(held.positions).toBe(before - 3); // ▲2六歩, then △3四歩 and △4四歩 after it
    expect(held.remove(2)).toBe(false);
  });

  test('a record added later, as another window saves it, is found after those held', () => {
    const held = index();
    held.remove(1);
    held.add(record(8, yagura));
    expect(held.recordsThrough(meeting)).toEqual([
      { id: 2, ply: 3 },
      { id: 8, ply: 3 },
    ]);
    // The order held is now 2, 3, 8, so record 2's move is met first, yet the move with two
    // records is sorted ahead of it.
    expect(summary(held.nextMoves(start))[0]).toEqual(['FU 77 76', 2, '3@0 8@0']);
  });

  test('of two records with one id, remove drops the first, as the store deletes', () => {
    const held = new PositionIndex([record(9, yagura), record(9, sideways)]);
    held.remove(9);
    expect(held.recordsThrough(meeting)).toEqual([{ id: 9, ply: 3 }]);
    expect(summary(held.nextMoves(meeting))).toEqual([['fu 43 44', 1, '9@3']]);
  });
});

describe('PositionIndex over any order of additions and removals', () => {
  const lines = [yagura, sideways, short, playLine(['FU 77 76', 'fu 83 84', 'FU 27 26'])];
  // Every slot of every line is queried, including positions no held record reaches in a given
  // run, so empty answers are checked as well.
  const positions = lines.flat();
  // Compares whole boards as JSON, without the index's own keys, so the expected result does not
  // depend on the code under test.
  const sameAs = (a: BoardData) => (b: BoardData | null) =>
    b !== null && JSON.stringify(a) === JSON.stringify(b);

  // Ids are handed out from 1 upwards, so a removal may name a record that is held, already gone
  // or not yet added. A length beyond the end of a line just takes the whole line.
  const step = fc.oneof(
    fc.record({ add: fc.nat(lines.length - 1), length: fc.integer({ min: 1, max: 5 }) }),
    fc.record({ remove: fc.integer({ min: 1, max: 6 }) }),
  );

  test('finds exactly what a scan of the held records finds', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 12 }), (steps) => {
        const index = new PositionIndex();
        const held: IndexedRecord[] = [];
        let nextId = 1;
        for (const s of steps) {
          if ('add' in s) {
            const kifu = (lines[s.add] ?? []).slice(0, s.length);
            const added = record(nextId++, kifu);
            index.add(added);
            held.push(added);
          } else {
            const at = held.findIndex((r) => r.id === s.remove);
            // The return value must tell a hit from a miss, and the model drops the same record by
            // splice, which keeps the others in order.
            expect(index.remove(s.remove)).toBe(at >= 0);
            if (at >= 0) held.splice(at, 1);
          }
        }
        for (const position of positions) {
          // Walks records in the order added and slots by ply, the order recordsThrough promises,
          // so the arrays are compared without sorting.
          const expected = held.flatMap((r) =>
            r.kifu.flatMap((slot, ply) => (sameAs(position)(slot) ? [{ id: r.id, ply }] : [])),
          );
          expect(index.recordsThrough(position)).toEqual(expected);
        }
        // A position shared by several records counts once, and one whose last record was removed
        // must no longer count.
        const distinct = new Set(held.flatMap((r) => r.kifu.map((slot) => JSON.stringify(slot))));
        expect(index.positions).toBe(distinct.size);
      }),
    );
  });
});
