import { describe, expect, test } from 'vitest';
import { copyBoardData } from '../core/board';
import { DEFAULT_START } from '../core/kifuRecorder';
import { initialPosition } from '../core/recordFixtures';
import { readWork } from './works';

const start = initialPosition();
const moved = copyBoardData(start);
moved.cells[6]?.splice(2, 1, null);
moved.cells[5]?.splice(2, 1, 'FU');
const overfull = { ...start, cells: start.cells.map((row) => row.map(() => 'FU')) };
const text = (value: unknown) => JSON.stringify(value);

describe('reading a stored work', () => {
  test('a whole work reads back as it was, unflawed', () => {
    const work = { tesuu: 1, kifu: [start, moved, null], saved: 5, start: DEFAULT_START };
    expect(readWork(text(work))).toEqual({ work, flawed: false });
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
