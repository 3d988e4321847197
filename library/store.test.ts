/*
 * Checks how the record store gives out ids, keeps a record's start beside the list, leaves
 * storage as it was after a refused save and holds its entries. Storage and dialogs are replaced
 * by one shared in-memory object: a test seeds stored text, drives the store, then reads back the
 * map, the order of written keys and the alerts. Seeding comes before the store's first use, since
 * that is when it reads storage.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fixtureMemo, initialPosition } from '../core/recordFixtures';
import { SIDES } from './sides';
import type * as storeModule from './store';

/**
 * Vitest lifts the mock factories above the imports, so the state they close over has to be
 * hoisted with them.
 */
const fake = vi.hoisted(() => ({
  items: new Map<string, string>(),
  writes: [] as string[], // the keys written, in order
  refuse: (() => false) as (key: string) => boolean,
  alerts: [] as string[],
}));

vi.mock('../platform/storage', () => ({
  getItem: (key: string) => fake.items.get(key) ?? null,
  readItem: (key: string) => fake.items.get(key) ?? null,
  setItem: (key: string, value: string) => {
    // Thrown before the key is logged or the map touched, so a refused write changes neither.
    if (fake.refuse(key)) throw new DOMException('full', 'QuotaExceededError');
    fake.writes.push(key);
    fake.items.set(key, value);
  },
  removeItem: (key: string) => {
    fake.writes.push(key);
    // False for a key that was not there, which writeSide takes as a failed removal.
    return fake.items.delete(key);
  },
  keysStartingWith: () => [],
  onOtherWindowChange: () => undefined,
}));
vi.mock('../platform/dialogs', () => ({ showAlert: (text: string) => fake.alerts.push(text) }));

const LIST = 'memo_list';
const STARTS = 'memo_start';
const gote = { sente: false, moveNumber: 1 };
const at37 = { sente: true, moveNumber: 37 };
const starts = () => JSON.parse(fake.items.get(STARTS) ?? '{}') as unknown;
const ids = () => (JSON.parse(fake.items.get(LIST) ?? '[]') as { id: number }[]).map((m) => m.id);

let store: storeModule.RecordStore;

beforeEach(async () => {
  fake.items.clear();
  fake.writes.length = 0;
  fake.alerts.length = 0;
  fake.refuse = () => false;
  // Drops cached modules so that the import below builds the store's module state afresh; a plain
  // import at the top would share it between tests.
  vi.resetModules();
  const { RecordStore } = await import('./store');
  store = new RecordStore();
});

describe('a new id', () => {
  test('is the next time no stored record has, for saves in one millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    fake.items.set(LIST, JSON.stringify([fixtureMemo(1001, 'taken')]));
    const made = await Promise.all([1, 2, 3].map((n) => store.add(`s${n}`, [initialPosition()])));
    // The clock stands at 1000 and 1001 is taken, so the three saves get 1000, 1002 and 1003.
    expect(made).toEqual([1000, 1002, 1003]);
    expect(ids()).toEqual([1001, 1000, 1002, 1003]);
    const stored = JSON.parse(fake.items.get(LIST) ?? '[]') as { id: number; time: number }[];
    expect(stored.every((m) => m.time === m.id)).toBe(true);
    vi.restoreAllMocks();
  });
});

describe("a record's start", () => {
  test('is written with its record, before the list, and only when it is not the default', async () => {
    const a = await store.add('a', [initialPosition()], { start: gote });
    expect(fake.writes).toEqual([STARTS, LIST, 'memo_list.written']); // the write's number last
    const b = await store.add('b', [initialPosition()], { start: { sente: true, moveNumber: 1 } });
    expect(starts()).toEqual({ [a]: gote });
    expect(store.extras(a)).toEqual({ start: gote });
    expect(store.extras(b)).toEqual({});
  });

  test.each([
    ['the list', LIST],
    ['the starts', STARTS],
  ])('is not kept when storage refuses %s: nothing of the save is stored', async (_, key) => {
    await store.add('a', [initialPosition()], { start: at37 });
    // A copy, because the map itself is changed in place by later writes.
    const before = new Map(fake.items);
    fake.refuse = (k) => k === key;
    await expect(store.add('b', [initialPosition()], { start: gote })).rejects.toThrow(
      'storage write failed',
    );
    // With the list refused, the starts have already been written, so the earlier text holding
    // only the first record's start must be put back.
    expect(fake.items).toEqual(before);
    expect(fake.alerts).toEqual(['Error saving to storage.']);
  });

  test('is forgotten with the last record of its id, not before', async () => {
    const twins = [fixtureMemo(5, 'one'), fixtureMemo(5, 'two'), fixtureMemo(6, 'other')];
    fake.items.set(LIST, JSON.stringify(twins));
    fake.items.set(STARTS, JSON.stringify({ 5: gote, 6: at37 }));
    // Both entries are taken before any removal, so the second removal uses an entry obtained
    // before the list was rewritten.
    const [first, second] = store.entries ?? [];
    if (!first || !second) throw new Error('no entries');
    await store.remove(second);
    expect(starts()).toEqual({ 5: gote, 6: at37 });
    await store.remove(first);
    expect(starts()).toEqual({ 6: at37 });
    expect(store.entries?.map((e) => e.text)).toEqual(['other']);
  });
});

describe('the entries held', () => {
  test('are read once: the same entry, its slots checked once, a damaged one alike each time', () => {
    const damaged = { ...fixtureMemo(2, 'bad'), kifu: [initialPosition(), { cells: [] }] };
    fake.items.set(LIST, JSON.stringify([fixtureMemo(1, 'good'), damaged, 7]));
    const [good, bad, other] = store.entries ?? [];
    expect(store.entries?.[0]).toBe(good);
    expect(good?.kifu).toBe(good?.kifu);
    expect(good?.whole).toEqual(fixtureMemo(1, 'good'));
    // Asked twice, since a failed check must give undefined again; the damaged record still
    // reports 1 ply for its two slots.
    expect([bad?.kifu, bad?.kifu, bad?.plies]).toEqual([undefined, undefined, 1]);
    expect([other?.isRecord, other?.id, other?.kifu]).toEqual([false, undefined, undefined]);
  });
});

describe('a write refused for room', () => {
  // Characters held by the list and the side keys, key names included; an absent key counts
  // nothing, and the write's number is left out.
  const held = () =>
    [LIST, ...Object.values(SIDES).map((side) => side.key)].reduce(
      (sum, key) =>
        sum + (fake.items.has(key) ? key.length + (fake.items.get(key) ?? '').length : 0),
      0,
    );

  test.each([
    ['a record appended to a list', [fixtureMemo(1, 'a')], {}],
    ['the first record, with a start', undefined, { start: gote }],
    ['a record whose start joins others', [fixtureMemo(1, 'a')], { start: gote }],
  ] as const)('carries the characters it would have added: %s', async (_, list, extras) => {
    // A fixed clock gives the refused and the repeated save the same id, so both would store text
    // of the same length.
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    if (list) {
      fake.items.set(LIST, JSON.stringify(list));
      fake.items.set(STARTS, JSON.stringify({ 1: at37 }));
    }
    const before = held();
    fake.refuse = (key) => key === LIST;
    const refused = store.add('b', [initialPosition()], extras).catch((error: unknown) => error);
    const { needed } = (await refused) as { needed: number };
    fake.refuse = () => false;
    await store.add('b', [initialPosition()], extras);
    // A first start adds its key name too: 10 characters for memo_start and 39 for its JSON, 49 in
    // all. Joining a stored start, it adds 38: a comma, the quoted id with its colon, and the
    // value.
    expect(needed).toBe(held() - before);
    vi.restoreAllMocks();
  });
});
