/*
 * Checks the stored form of a work from both sides: `workText` must give exact JSON that
 * `readWork` turns back into the same work, and damaged text must yield the part still readable,
 * marked as flawed. The last group checks `prunable` and `windowOf`, which go by a work's id and
 * age to settle what may be removed when storage is short. The positions built at the top are
 * shared by the tests, so a test that needs another one copies first.
 */
import { describe, expect, test } from 'vitest';
import { copyBoardData } from '../core/board';
import { DEFAULT_START } from '../core/kifuRecorder';
import type { Kifu } from '../core/kifuRecorder';
import { initialPosition } from '../core/recordFixtures';
import { prunable, readWork, windowOf, workText } from './works';

const start = initialPosition();
const moved = copyBoardData(start);
// A row is the rank less one and a column is nine less the file, so these two lines move the pawn
// from 77 to 76.
moved.cells[6]?.splice(2, 1, null);
moved.cells[5]?.splice(2, 1, 'FU');
/**
 * Well formed, but with a pawn on every square, so what is wrong with it is the count of pieces.
 */
const overfull = { ...start, cells: start.cells.map((row) => row.map(() => 'FU')) };
const text = (value: unknown) => JSON.stringify(value);

describe('writing a work', () => {
  test('gives the JSON of the work, its keys in order, however often its slots were written', () => {
    const kifu: Kifu = [start, moved];
    const plain = { tesuu: 1, kifu, saved: 5, start: DEFAULT_START };
    expect(workText(plain), 'the default start is not written').toBe(
      text({ tesuu: 1, kifu, saved: 5 }),
    );
    kifu.push(null, copyBoardData(moved)); // written again with more slots, some of them cached
    const full = {
      ...plain,
      tesuu: 3,
      start: { sente: false, moveNumber: 31 },
      title: '<b>対局</b>',
      id: 7,
    };
    // Slots 0 and 1 were written before, 2 is emptied and 3 is new. The exact comparison below
    // would show a cached text put in the wrong slot.
    const written = workText(full);
    expect(written).toBe(
      text({ tesuu: 3, kifu, saved: 5, start: full.start, title: full.title, id: 7 }),
    );
    expect(readWork(written).work).toEqual(full);
  });
});

describe('reading a stored work', () => {
  test('a whole work reads back as it was, unflawed', () => {
    const work = { tesuu: 1, kifu: [start, moved, null], saved: 5, start: DEFAULT_START };
    expect(readWork(text(work))).toEqual({ work, flawed: false });
  });

  test("the board's side lines and comments read back with it; one that cannot be read flaws it", () => {
    const side = copyBoardData(start);
    side.cells[6]?.splice(1, 1, null);
    side.cells[5]?.splice(1, 1, 'FU');
    const extras = {
      variations: [{ at: 0, slots: [side], comments: { 1: '別の手' }, variations: [] }],
      comments: { 0: '開始', 1: '本譜' },
    };
    const work = { tesuu: 1, kifu: [start, moved], saved: 5, start: DEFAULT_START, extras };
    const written = workText(work);
    // The side position differs from slot 0 by the pawn's step from 87 to 86 and is stored as that
    // step, not as a board.
    expect(JSON.parse(written)).toMatchObject({ variations: [{ at: 0, steps: ['8786'] }] });
    expect(readWork(written)).toEqual({ work, flawed: false });
    // [case, a field written over]
    for (const [field, value] of [
      ['variations', [{ at: 0, steps: ['5545'] }]],
      ['variations', 'none'],
      ['comments', { 1: 7 }],
      ['comments', { 9: '先の手' }],
    ] as const) {
      const read = readWork(JSON.stringify({ ...JSON.parse(written), [field]: value }));
      expect(read.flawed, `${field} ${JSON.stringify(value)}`).toBe(true);
      // A flaw in the extras must not cost the moves. Step 5545 starts from an empty square, and
      // ply 9 lies past the last slot, 1.
      expect(read.work?.kifu).toEqual(work.kifu);
    }
  });

  // [case, stored value, slots kept, tesuu]
  test.each<[string, unknown, unknown[], number]>([
    ['tesuu one past the end', { tesuu: 2, kifu: [start, moved] }, [start, moved], 1],
    ['no tesuu', { kifu: [start, moved] }, [start, moved], 1],
    ['a negative tesuu', { tesuu: -1, kifu: [start, moved] }, [start, moved], 0],
    ['a fractional tesuu', { tesuu: 0.5, kifu: [start] }, [start], 0],
    ['tesuu on an emptied slot', { tesuu: 2, kifu: [start, moved, null] }, [start, moved, null], 1],
    ['a bad slot', { tesuu: 1, kifu: [start, moved, { cells: 1 }, moved] }, [start, moved], 1],
    ['a bad slot before tesuu', { tesuu: 3, kifu: [start, 7, moved, moved] }, [start], 0],
    ['too many pieces', { tesuu: 1, kifu: [start, overfull] }, [start], 0],
  ])('%s: the part that can be read, flawed', (_, value, kifu, tesuu) => {
    // The line is cut at the first bad slot and tesuu brought back to a slot that holds a
    // position. With 7 in slot 1, `start` alone stays and tesuu 3 becomes 0; with slot 2 emptied,
    // tesuu 2 becomes 1. A missing `saved` reads as 0.
    const work = { tesuu, kifu, saved: 0, start: DEFAULT_START };
    expect(readWork(text(value))).toEqual({ work, flawed: true });
  });

  test.each([
    ['not JSON', '{"tesuu":0,'],
    ['a list', text([start])],
    ['an empty slot 0', text({ tesuu: 0, kifu: [null] })],
    ['no slots', text({ tesuu: 0, kifu: [] })],
  ])('%s: nothing can be read', (_, stored) => {
    expect(readWork(stored)).toEqual({ work: undefined, flawed: true });
  });
});

describe('which works may give their room', () => {
  const entry = (id: string, saved: number) => ({
    id,
    work: { tesuu: 0, kifu: [start], saved, start: DEFAULT_START },
  });

  test('the oldest first; never the newest of a window, the work being written, nor the earlier key', () => {
    const works = [
      entry('w1', 90), // a window's own work
      entry('kept.w1.b', 80),
      entry('kept.w2.c', 70), // the newest left of a window whose own work was taken up
      entry('kept.w2.d', 60),
      entry('kept-e', 50), // kept by an earlier version: of no window
      entry('w3', 40),
      entry('legacy', 0),
    ];
    // `w1` is the newest of its window, so `kept.w1.b` may go; window w2 has no work of its own
    // left, so `kept.w2.c` is its newest and stays while `kept.w2.d` may go. `kept-e` belongs to
    // no window and has nothing to protect it.
    expect(prunable(works, 'w3').map((w) => w.id)).toEqual(['kept.w1.b', 'kept.w2.d', 'kept-e']);
  });

  test.each([
    ['w1', 'w1'],
    ['kept.k8a-x1.l2b-y2', 'k8a-x1'],
    ['kept-e', undefined],
  ])('the work %s is of window %s', (id, window) => {
    // The window is the part between the first two dots, hyphens included; `kept-e` has no dot and
    // so names none.
    expect(windowOf(id)).toBe(window);
  });
});
