import { beforeEach, describe, expect, test, vi } from 'vitest';
import { kifuRecorder } from '../core/kifuRecorder';
import { traced } from '../core/testing';
import { initialPosition } from '../core/recordFixtures';
import { keepWork, readWork, restoreWork } from './workInProgress';

const fake = vi.hoisted(() => ({
  items: new Map<string, string>(),
  full: false, // storage refuses every write
}));

vi.mock('../platform/storage', () => ({
  getItem: (key: string) => fake.items.get(key) ?? null,
  setItem: (key: string, value: string) => {
    if (fake.full) throw new DOMException('full', 'QuotaExceededError');
    fake.items.set(key, value);
  },
  removeItem: (key: string) => fake.items.delete(key),
}));

beforeEach(() => {
  fake.items.clear();
  fake.full = false;
});

const sq = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });

/** A recorder that keeps its work, after three moves and a step back. */
function worked(): kifuRecorder {
  const r = new kifuRecorder();
  keepWork(r);
  traced(() => {
    r.move('FU', sq('77'), sq('76'), false, false);
    r.move('fu', sq('33'), sq('34'), false, false);
    r.move('KA', sq('88'), sq('22'), false, false);
    r.modosu();
  });
  return r;
}

describe('the work in progress', () => {
  test('a new recorder takes up the slots and the position where the last one stopped', () => {
    const before = worked();
    const after = new kifuRecorder();
    keepWork(after);
    expect(after.tesuu).toBe(2);
    expect(after.kifu).toEqual(before.kifu);
    expect(JSON.stringify(after.board)).toBe(JSON.stringify(before.board));
    expect([...fake.items.keys()]).toEqual(['current_kifu']);
  });

  test('no stored work leaves the initial position and writes nothing', () => {
    const r = new kifuRecorder();
    const { lines } = traced(() => restoreWork(r));
    expect(r.tesuu).toBe(0);
    expect(r.kifu).toEqual([initialPosition()]);
    expect(lines).toEqual([]);
    expect(fake.items.size).toBe(0);
  });

  const start = initialPosition();
  const overfull = { ...start, cells: start.cells.map((row) => row.map(() => 'FU')) };
  test.each([
    ['not JSON', '{"tesuu":0,'],
    ['a list', JSON.stringify([start])],
    ['no tesuu', JSON.stringify({ kifu: [start] })],
    ['tesuu past the slots', JSON.stringify({ tesuu: 1, kifu: [start] })],
    ['tesuu on an emptied slot', JSON.stringify({ tesuu: 1, kifu: [start, null] })],
    ['a negative tesuu', JSON.stringify({ tesuu: -1, kifu: [start] })],
    ['a fractional tesuu', JSON.stringify({ tesuu: 0.5, kifu: [start] })],
    ['an empty slot 0', JSON.stringify({ tesuu: 0, kifu: [null] })],
    ['more pieces than one set', JSON.stringify({ tesuu: 0, kifu: [overfull] })],
  ])('unreadable work (%s) is removed with a trace line', (_, text) => {
    expect(readWork(text)).toBeUndefined();
    fake.items.set('current_kifu', text);
    const r = new kifuRecorder();
    const { lines } = traced(() => restoreWork(r));
    expect(lines).toEqual(['current_kifu: unreadable, removed']);
    expect(fake.items.has('current_kifu')).toBe(false);
    expect(r.tesuu).toBe(0);
    expect(r.kifu).toEqual([initialPosition()]);
  });

  test('a refused write is traced and the recorder goes on', () => {
    fake.full = true;
    const r = new kifuRecorder();
    keepWork(r);
    const { lines } = traced(() => r.move('FU', sq('77'), sq('76'), false, false));
    expect(r.tesuu).toBe(1);
    expect(lines.filter((line) => line.startsWith('current_kifu: not written'))).toHaveLength(1);
  });
});
