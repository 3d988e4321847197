/*
 * Runs the memo functions and the record store against a storage held in a Map, from plain saves
 * to damaged texts, refused writes, other windows and reading in slices. The tests steer one
 * shared `fake`: its switches make reads or writes fail, its arrays note what was read, written
 * and alerted, and its handlers play the storage event. The store keeps its list in memory, so
 * before each test the fake is emptied and the modules are imported anew. Once a store has read,
 * setting `fake.items` directly is a change by another window that it has not heard of until a
 * handler is called.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { kifuRecorder } from '../core/kifuRecorder';
import { isOneByte, oneByteJson } from '../core/oneByteJson';
import { traced } from '../core/testing';
import { fixtureMemo, initialPosition } from '../core/recordFixtures';
import type * as memoModule from './memo';
import { SAVE_ERROR } from './store';
import type * as storeModule from './store';
import type { StoreChange } from './store';

/**
 * The vi.mock calls are moved above the imports, and their factories use this object, so it has to
 * be made in vi.hoisted; an ordinary const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  items: new Map<string, string>(),
  writes: [] as [string, string][],
  reads: [] as string[],
  refuse: (() => false) as (key: string, value: string) => boolean, // which writes storage refuses
  alerts: [] as string[],
  unreadable: false, // reads of the store's writes throw
  otherWindow: [] as ((key: string | null) => void)[], // the storage event's handlers
}));

vi.mock('../platform/storage', () => ({
  getItem: (key: string) => {
    // Reads made here are noted, so that tests can count them; those through `readItem` leave no
    // mark in `reads`.
    fake.reads.push(key);
    return fake.items.get(key) ?? null;
  },
  // undefined means that storage could not be read, null that the key is absent. The two must stay
  // apart: an add to an absent list starts one, while an add to an unreadable storage must be
  // refused.
  readItem: (key: string) => (fake.unreadable ? undefined : (fake.items.get(key) ?? null)),
  setItem: (key: string, value: string) => {
    // Thrown before anything is noted, so a refused write leaves both `writes` and `items` as they
    // were. This is the error a browser raises when its storage is full.
    if (fake.refuse(key, value)) throw new DOMException('full', 'QuotaExceededError');
    fake.writes.push([key, value]);
    fake.items.set(key, value);
  },
  removeItem: (key: string) => fake.items.delete(key),
  keysStartingWith: (prefix: string) => [...fake.items.keys()].filter((k) => k.startsWith(prefix)),
  onOtherWindowChange: (handler: (key: string | null) => void) => fake.otherWindow.push(handler),
}));
vi.mock('../platform/dialogs', () => ({
  showAlert: (text: string) => fake.alerts.push(text),
  askYesNo: () => true,
}));

const KEY = 'memo_list';
const stored = () => fake.items.get(KEY);
const backups = () => [...fake.items].filter(([key]) => key.startsWith('memo_list.unreadable.'));

// Each test is a fresh load of the app: a store that has read nothing yet.
let addMemo: typeof memoModule.addMemo;
let deleteMemo: typeof memoModule.deleteMemo;
let getMemoList: typeof memoModule.getMemoList;
let saveMemoList: typeof memoModule.saveMemoList;
let memoStore: typeof memoModule.memoStore;
let StorageWriteError: typeof storeModule.StorageWriteError;

/** Deletes the stored record of this id, as its row's "Delete" does. */
function deleteId(id: number): Promise<void> {
  const entry = memoStore.find(id);
  // An unknown id stops the test, so a wrong fixture cannot pass for a delete that did nothing.
  // The function is not async: this is thrown at once and is no rejected promise.
  if (!entry) throw new Error(`no record ${id}`);
  return deleteMemo(entry);
}

beforeEach(async () => {
  // The fake outlives the module reset, so whatever the test before stored, refused or noted has
  // to be cleared by hand.
  fake.items.clear();
  fake.writes.length = 0;
  fake.reads.length = 0;
  fake.alerts.length = 0;
  // Handlers registered by the stores of earlier tests would otherwise still answer an event.
  fake.otherWindow.length = 0;
  fake.refuse = () => false;
  fake.unreadable = false;
  vi.resetModules();
  ({ addMemo, deleteMemo, getMemoList, saveMemoList, memoStore } = await import('./memo'));
  // The class must come from the same load as the store. After a reset, an earlier import of it is
  // a different class, and toThrow would not recognise the error.
  ({ StorageWriteError } = await import('./store'));
});

describe('the stored list', () => {
  test.each([
    ['absent', undefined],
    ['exactly "[]"', '[]'],
  ])('there is no list when the key is %s', (_, value) => {
    if (value !== undefined) fake.items.set(KEY, value);
    expect(getMemoList()).toBeUndefined();
  });

  test('an empty array saved reads back as no list', async () => {
    await saveMemoList([]);
    expect(stored()).toBe('[]');
    // The text "[]" is in storage, yet the read gives undefined: for a caller of getMemoList an
    // emptied list and a missing one are the same case.
    expect(getMemoList()).toBeUndefined();
  });

  test('a record is stored with the keys id, time, text, kifu and positions in stored order', async () => {
    await addMemo('矢倉', [initialPosition(), null]);
    const text = stored() ?? '';
    const [record] = JSON.parse(text) as Record<string, unknown>[];
    expect(Object.keys(record ?? {})).toEqual(['id', 'time', 'text', 'kifu']);
    expect(record?.['text']).toBe('矢倉');
    // The title is stored as escapes, so 矢倉 takes twelve one-byte characters; the doubled
    // backslashes in the pattern match the literal ones. The null at the end shows that an empty
    // slot keeps its place instead of being dropped.
    expect(text).toMatch(
      /^\[\{"id":\d+,"time":\d+,"text":"\\u77e2\\u5009","kifu":\[\{"cells":\[\["ky","ke",.*\],"mochigomaSente":\{"FU":0,"KY":0,"KE":0,"GI":0,"KI":0,"KA":0,"HI":0\},"mochigomaGote":\{"fu":0,"ky":0,"ke":0,"gi":0,"ki":0,"ka":0,"hi":0\}\},null\]\}\]$/,
    );
  });

  test('adding to twenty gives twenty-one, the new one last with id equal to time', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => fixtureMemo(1421153000000 + i, `定跡${i}`));
    await saveMemoList(twenty);
    const r = new kifuRecorder();
    traced(() => {
      r.move('FU', { x: 7, y: 7 }, { x: 7, y: 6 }, false, false);
      r.move('fu', { x: 3, y: 3 }, { x: 3, y: 4 }, false, false);
      r.modosu();
      r.modosu();
    });
    await addMemo('研究', r.kifu);
    r.board.moveKoma('FU', { x: 2, y: 7 }, { x: 2, y: 6 }, false, false); // later moves change nothing stored
    const list = getMemoList() as Record<string, unknown>[];
    expect(list).toHaveLength(21);
    expect(list.slice(0, 20)).toEqual(twenty);
    const added = list[20];
    expect(added?.['id']).toBe(added?.['time']);
    expect(added?.['text']).toBe('研究');
    // Saved while the first position was shown: the later positions are stored too.
    expect(JSON.stringify(added?.['kifu'])).toBe(JSON.stringify(r.kifu));
  });

  test('addMemo that finds no list starts one holding its record', async () => {
    await addMemo('初手', [initialPosition()]);
    expect(getMemoList()).toMatchObject([{ text: '初手' }]);
  });

  test('deleting a record that another window deleted first writes nothing', async () => {
    await saveMemoList([fixtureMemo(1, 'a'), fixtureMemo(2, 'b')]);
    // The entry is fetched while the record still exists, so deleteMemo later gets a handle to
    // something storage no longer holds.
    const gone = memoStore.find(2);
    fake.items.set(KEY, JSON.stringify([fixtureMemo(1, 'a')])); // no event yet
    // Forgets the write of the setup, so that an empty `writes` proves the delete made none.
    fake.writes.length = 0;
    if (gone) await deleteMemo(gone);
    expect(fake.writes).toEqual([]);
    expect(getMemoList()).toEqual([fixtureMemo(1, 'a')]);
  });

  test("deleting removes the row's own record of two with one id", async () => {
    await saveMemoList([fixtureMemo(1, 'a'), fixtureMemo(2, 'b'), fixtureMemo(2, 'c')]);
    // Ids can repeat, so the delete has to go by the entry itself. Entry 2 is the second record
    // with id 2: 'c' must go and 'b' must stay, which a search by id could not tell apart.
    const second = memoStore.entries?.[2];
    if (second) await deleteMemo(second);
    expect(getMemoList()).toMatchObject([{ text: 'a' }, { text: 'b' }]);
  });

  test.each([
    ['saveMemoList', () => saveMemoList([fixtureMemo(9, 'x')])],
    ['addMemo', () => addMemo('x', [initialPosition()])],
    ['deleteMemo', () => deleteId(1)],
  ])('a refused write in %s alerts, then rejects, and keeps the stored list', async (_, run) => {
    await saveMemoList([fixtureMemo(1, 'a')]);
    const before = stored();
    fake.refuse = () => true;
    let alertsAtThrow: string[] = [];
    await expect(
      run().catch((error: unknown) => {
        // Copied at the moment the rejection arrives. An alert raised later would be in
        // `fake.alerts` but not in this copy, so the check shows that the user is told before a
        // caller's catch runs.
        alertsAtThrow = [...fake.alerts];
        // Passed on, because `rejects` would otherwise see a promise that succeeded.
        throw error;
      }),
    ).rejects.toThrow(StorageWriteError);
    expect(alertsAtThrow).toEqual([SAVE_ERROR]);
    expect(stored()).toBe(before);
  });
});

describe('the values kept beside the records', () => {
  test('are read from storage once for each list, however many records ask', async () => {
    const id = await addMemo('a', [initialPosition()], undefined, {
      variations: [],
      comments: { 0: '初形' },
    });
    // The store that made the record may already hold its values; a fresh load puts the first read
    // inside the counted stretch.
    vi.resetModules();
    ({ memoStore } = await import('./memo')); // a fresh load of the app
    fake.reads.length = 0;
    // Just the first of the hundred ids has comments, so finding nothing for an id must not cause
    // another read either.
    for (let i = 0; i < 100; i++) memoStore.extras(id + i);
    expect(fake.reads.filter((key) => key === 'memo_comments')).toHaveLength(1);
    // The variations were saved as an empty list and come back as no value at all, not as [].
    expect(memoStore.extras(id)).toEqual({ comments: { 0: '初形' } });
    // Another window's write comes with a new list, and the values are read again.
    fake.items.set('memo_comments', JSON.stringify({ [id]: { 0: '別の窓' } }));
    // The list's own text has to change too, here by its title: an event that brings the same text
    // again counts as no change, and the values held would stay.
    fake.items.set(KEY, (fake.items.get(KEY) ?? '').replace('"a"', '"b"'));
    fake.otherWindow.forEach((handler) => handler(KEY));
    expect(memoStore.extras(id)).toEqual({ comments: { 0: '別の窓' } });
  });
});

describe('side lines and comments that do not fit', () => {
  test.each(['memo_variations', 'memo_comments', KEY])(
    'storage refusing %s stores nothing of the record, and keeps what was stored',
    async (refused) => {
      const slots = [initialPosition()];
      const side = { at: 0, slots: [initialPosition()], comments: {}, variations: [] };
      // Empties one cell and puts 'FU' in the row before it, so that the side line's slot is not
      // simply the initial position again.
      side.slots[0]?.cells[6]?.splice(2, 1, null);
      side.slots[0]?.cells[5]?.splice(2, 1, 'FU');
      const lines = { variations: [side], comments: { 0: '初手' } };
      await addMemo('a', slots, undefined, lines);
      const before = ['memo_variations', 'memo_comments', KEY].map((key) => fake.items.get(key));
      // Without this the comparison at the end could pass by finding undefined both before and
      // after.
      expect(before.every((text) => text !== undefined)).toBe(true);
      // One key is refused at a time, so writes to the other two may already have gone through
      // when the failure comes; these must end as they were as well.
      fake.refuse = (key) => key === refused;
      await expect(addMemo('b', slots, undefined, lines)).rejects.toThrow(StorageWriteError);
      expect(fake.alerts).toEqual([SAVE_ERROR]);
      const after = ['memo_variations', 'memo_comments', KEY].map((key) => fake.items.get(key));
      expect(after).toEqual(before);
    },
  );
});

const whole = JSON.stringify(fixtureMemo(5, '棒銀'));
/**
 * Drops a key from a record to damage it; the function of the same name in listText takes an entry
 * out of a list's text.
 */
const without = (key: string) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(fixtureMemo(6, '欠け')).filter(([k]) => k !== key)),
  );

describe('a stored value that cannot be read', () => {
  // [case, stored text, whether anything of it can be listed]
  const cases: [string, string, boolean][] = [
    ['not JSON', '[{"id":1,', false],
    ['null', 'null', false],
    ['an object', '{}', false],
    ['a string', '"text"', false],
    ['numbers', '[1,2]', false],
    ...(['id', 'time', 'text', 'kifu'].map((key) => [
      `a record without ${key}`,
      `[${whole},${without(key)}]`,
      true,
    ]) as [string, string, boolean][]),
    [
      'a kifu that is not an array',
      `[${JSON.stringify({ ...fixtureMemo(7, 'k'), kifu: 'abc' })}]`,
      true,
    ],
    [
      'a slot that is not a position',
      `[${JSON.stringify({ ...fixtureMemo(8, 's'), kifu: [initialPosition(), { cells: [] }] })}]`,
      true,
    ],
  ];

  test.each(cases)('%s is copied to a backup key and told once', async (_, text, listable) => {
    fake.items.set(KEY, text);
    const list = getMemoList();
    // The copy is the stored text character for character, as some of these texts cannot be parsed
    // and written again. The read alone brings it about; no save has happened yet.
    expect(backups()).toEqual([[expect.stringMatching(/^memo_list\.unreadable\.\d+$/), text]]);
    expect(fake.alerts).toHaveLength(1);
    // The alert names the backup key, so the user can tell where the copy is.
    expect(fake.alerts[0]).toContain(backups()[0]?.[0]);
    expect(list === undefined).toBe(!listable);
    // Damaged entries stay in the list with their values and key order, and the sound record
    // beside them is not lost.
    if (list) expect(JSON.stringify(list)).toBe(JSON.stringify(JSON.parse(text)));
    // Read again, and after a save that keeps the damaged entries: no second copy, no second alert.
    getMemoList();
    // With the copy made, saving is open again, even for the texts of which nothing could be
    // listed.
    await addMemo('後', [initialPosition()]);
    getMemoList();
    expect(backups()).toHaveLength(1);
    expect(fake.alerts).toHaveLength(1);
    expect(fake.items.get(KEY)).toContain('"text":"\\u5f8c"');
  });

  test.each(cases)(
    '%s is left untouched when no copy can be written',
    async (_, text, listable) => {
      fake.items.set(KEY, text);
      // A write to the list's own key would succeed, so it is the store's own refusal, and not a
      // full storage, that has to protect the text.
      fake.refuse = (key) => key !== KEY; // room for nothing new
      // Asked before any list, so `locked` itself must bring about the read; otherwise it would
      // answer for a text not looked at yet.
      expect(memoStore.locked).toBe(true);
      expect(getMemoList() === undefined).toBe(!listable);
      expect(fake.alerts).toHaveLength(1);
      // The list's own key would take a write, yet nothing is written over the only copy.
      await expect(addMemo('x', [initialPosition()])).rejects.toThrow(StorageWriteError);
      // Replacing the whole list needs nothing from the damaged text, but it would destroy it, so
      // it is refused like an add.
      await expect(saveMemoList([])).rejects.toThrow(StorageWriteError);
      expect(stored()).toBe(text);
      // The first alert, skipped here, tells of the damaged text; each of the two refused saves
      // adds one of its own.
      expect(fake.alerts.slice(1)).toEqual([SAVE_ERROR, SAVE_ERROR]);
    },
  );
});

describe('the store in memory', () => {
  const another = fixtureMemo(7, '別の窓');
  // The new text is in storage before the handlers run, as with a real storage event. They are
  // given the key alone, so the store has to fetch the value itself.
  const otherWindowWrites = (text: string) => {
    fake.items.set(KEY, text);
    for (const handler of fake.otherWindow) handler(KEY);
  };

  test('reads and checks the stored text once, however often the list is asked for', async () => {
    await saveMemoList([fixtureMemo(1, 'a')]);
    // The save has left the list in memory; a new load is needed to see a first read.
    vi.resetModules();
    const fresh = await import('./memo');
    fake.reads.length = 0;
    for (let i = 0; i < 5; i++) expect(fresh.getMemoList()).toHaveLength(1);
    // Five calls make one read, and listing alone does not touch the keys of the variations or
    // comments.
    expect(fake.reads).toEqual([KEY]);
  });

  test('a caller changing its list changes neither the store nor storage', async () => {
    await saveMemoList([fixtureMemo(1, 'a')]);
    // The splice works on the array handed out, which therefore must not be the store's own.
    getMemoList()?.splice(0, 1);
    expect(getMemoList()).toHaveLength(1);
  });

  test('writes through: the stored text is the list held, and listeners hear after the write', async () => {
    const heard: [string, string | undefined][] = [];
    // Notes what storage holds at the moment of the notice, which shows that the write came first.
    const stop = memoStore.subscribe((change) => heard.push([change.kind, stored()]));
    await saveMemoList([fixtureMemo(1, 'a')]);
    await addMemo('b', [initialPosition()]);
    await deleteId(1);
    // Must stand before the next add: `heard[2]` is the text as of the delete, while getMemoList
    // gives the list of now. The titles are ASCII, so there is nothing to escape and
    // JSON.stringify gives the very text stored.
    expect(heard[2]?.[1]).toBe(JSON.stringify(getMemoList()));
    stop();
    await addMemo('c', [initialPosition()]);
    // Four writes but three notices, since the last add came after `stop()`.
    expect(heard.map(([change]) => change)).toEqual(['replaced', 'added', 'removed']);
    expect(JSON.parse(heard[2]?.[1] ?? '')).toMatchObject([{ text: 'b' }]);
  });

  test('a storage whose reads throw is never written over, though it takes writes', async () => {
    fake.items.set(KEY, JSON.stringify([fixtureMemo(1, 'a')]));
    // Writes would still go through here, so the error must come from the store before it tries
    // one; the empty `writes` shows that. Writing a list of one record would wipe out the record
    // it could not read.
    fake.unreadable = true;
    await expect(addMemo('b', [initialPosition()])).rejects.toThrow(StorageWriteError);
    expect(fake.writes).toEqual([]);
    expect(fake.alerts).toEqual([SAVE_ERROR]);
  });

  test('a refused write tells no listener and keeps the list held', async () => {
    await saveMemoList([fixtureMemo(1, 'a')]);
    const heard: string[] = [];
    memoStore.subscribe((change) => heard.push(change.kind));
    fake.refuse = () => true;
    // If the held list lost the record although storage refused, the app would show a list that
    // differs from the stored one.
    await expect(deleteId(1)).rejects.toThrow(StorageWriteError);
    expect(heard).toEqual([]);
    expect(getMemoList()).toHaveLength(1);
  });

  test("another window's write is read when its storage event comes, and told", async () => {
    await saveMemoList([fixtureMemo(1, 'a')]);
    const heard: StoreChange[] = [];
    memoStore.subscribe((change) => heard.push(change));
    otherWindowWrites(JSON.stringify([fixtureMemo(1, 'a'), another]));
    expect(getMemoList()).toEqual([fixtureMemo(1, 'a'), another]);
    // The other window added one record, but the change is told as 'replaced', with `elsewhere`
    // marking it as not made here.
    const told = [{ kind: 'replaced', elsewhere: true }];
    expect(heard).toEqual(told);
    otherWindowWrites(stored() ?? ''); // the same text again: nothing new to tell
    expect(heard).toEqual(told);
  });

  test.each([
    ['addMemo', () => addMemo('後', [initialPosition()]), ['a', '別の窓', '後']],
    ['deleteMemo', () => deleteId(1), ['別の窓']],
  ])('%s reads a change not heard of yet before it writes', async (_, run, titles) => {
    await saveMemoList([fixtureMemo(1, 'a')]);
    // The held list is now out of date, and a write made from it alone would drop the other
    // window's record.
    fake.items.set(KEY, JSON.stringify([fixtureMemo(1, 'a'), another])); // no event yet
    await run();
    const list = JSON.parse(stored() ?? '') as { text: string }[];
    expect(list.map((record) => record.text)).toEqual(titles);
  });

  test('every write is the JSON text of the whole list, damaged entries and all', async () => {
    // Values that are easily changed on the way through text: a line break, quotes, U+2028, which
    // JSON.stringify leaves unescaped, and -0, which it writes as 0.
    const odd = [1, null, '改行\n"引用"\u2028', { id: 2, kifu: [[], { x: -0 }] }, [true]];
    await saveMemoList([fixtureMemo(1, 'a'), ...odd]);
    await addMemo('b', [initialPosition(), null]);
    await deleteId(1);
    await addMemo('c', [initialPosition()]);
    // This text holds wide characters as they are, so the delete that follows has to escape
    // entries it does not otherwise touch.
    otherWindowWrites(JSON.stringify([...odd, fixtureMemo(3, 'd')]));
    // The kifu of this entry is damaged but its id can be read, so it can still be found and
    // deleted.
    const damaged = memoStore.entries?.find((entry) => entry.id === 2);
    if (damaged) await deleteMemo(damaged);
    expect(stored()).toBe(oneByteJson(JSON.stringify(getMemoList())));
    // Six entries less the deleted one: those that are no records keep their places and their
    // order.
    expect(getMemoList()).toEqual([1, null, odd[2], [true], fixtureMemo(3, 'd')]);
  });

  test('every write keeps the list at one byte a character', async () => {
    const texts: string[] = [];
    await saveMemoList([fixtureMemo(1, '棒銀'), fixtureMemo(2, '穴熊')]);
    // One sample is taken after each kind of write: replacing, adding and deleting.
    texts.push(stored() ?? '');
    await addMemo('四間飛車', [initialPosition()]);
    texts.push(stored() ?? '');
    await deleteId(1);
    texts.push(stored() ?? '');
    expect(texts.map(isOneByte)).toEqual([true, true, true]);
    expect(getMemoList()).toMatchObject([{ text: '穴熊' }, { text: '四間飛車' }]);
  });

  test('a list stored with wide characters is written at one byte a character, values unchanged', async () => {
    const records = [
      fixtureMemo(1, '矢倉 ☗７六歩'),
      fixtureMemo(2, '角換わり😀'),
      fixtureMemo(3, 'c'),
    ];
    // JSON.stringify does not escape wide characters, so this text is wider than one byte a
    // character until the store first writes it.
    fake.items.set(KEY, JSON.stringify(records));
    await deleteId(2);
    // Escaping makes the text longer, 矢倉 growing from 2 characters to 12, and so moves the records
    // that follow. Places measured in the old text would cut the new one wrongly.
    expect(isOneByte(stored() ?? '')).toBe(true);
    expect(JSON.parse(stored() ?? '')).toEqual([records[0], records[2]]);
    // The places of the records in the changed text are found afresh: the right one goes.
    await deleteId(1);
    await addMemo('振り飛車', [initialPosition()]);
    expect(isOneByte(stored() ?? '')).toBe(true);
    expect(getMemoList()).toMatchObject([{ id: 3, text: 'c' }, { text: '振り飛車' }]);
  });

  test('a list with room only for its wide characters unescaped is written with them, and saves', async () => {
    // The title has 200 wide characters. Escaped they take 1,200, which is 1,000 more than the
    // list has room for below.
    const records = [fixtureMemo(1, '相掛かり'.repeat(50)), fixtureMemo(2, '横歩取り')];
    fake.items.set(KEY, JSON.stringify(records));
    // Room for the three records with their characters unescaped and 20 to spare, counted in
    // characters as the refusal on the next line does.
    const room = JSON.stringify([...records, fixtureMemo(Date.now(), '新しい')]).length + 20;
    fake.refuse = (key, value) => key === KEY && value.length > room;
    await addMemo('新しい', [initialPosition()]);
    // A first attempt that did not fit is no failure to tell the user about, as long as the record
    // is stored in the end.
    expect(fake.alerts).toEqual([]);
    expect(getMemoList()).toMatchObject([...records, { text: '新しい' }]);
    expect(stored()?.length).toBeLessThanOrEqual(room);
    // With room again, the next write is at one byte a character.
    fake.refuse = () => false;
    await deleteId(2);
    expect(isOneByte(stored() ?? '')).toBe(true);
    expect(getMemoList()).toMatchObject([{ id: 1, text: records[0]?.text }, { text: '新しい' }]);
  });

  test('a stored text written by hand is kept as it is, the new record after it', async () => {
    const records = [fixtureMemo(1, 'a'), fixtureMemo(2, 'b')];
    const text = JSON.stringify(records, null, 2);
    fake.items.set(KEY, text);
    await addMemo('c', [initialPosition()]);
    // Just the closing bracket is taken off for the comparison: the line breaks and indents of the
    // old text must all still be there in front of the new record.
    expect(stored()?.startsWith(text.slice(0, -1))).toBe(true);
    expect(getMemoList()).toEqual(JSON.parse(stored() ?? ''));
    expect(getMemoList()).toMatchObject([{ text: 'a' }, { text: 'b' }, { text: 'c' }]);
  });
});

describe('the first read in slices', () => {
  // Long enough to be read in slices: about 240,000 characters.
  const records = Array.from({ length: 400 }, (_, i) =>
    fixtureMemo(1_600_000_000_000 + i, `棋譜${i}`),
  );
  // At 32,768 characters a stretch, spanScan pauses about seven times in a text of this length.
  const base = JSON.stringify(records);
  // Four of these carry their damage at the very end, where it is met after slices have already
  // been read; the last is no array from its first character.
  const texts: [string, string][] = [
    ['as written', base],
    ['laid out by hand', JSON.stringify(records, null, 2)],
    ['a damaged entry', `${base.slice(0, -1)},{"id":5}]`],
    ['two commas', `${base.slice(0, -1)},,1]`],
    ['a comma last', `${base.slice(0, -1)},]`],
    ['an entry that is no JSON', `${base.slice(0, -1)},{"a":tru}]`],
    ['no array', `{"a":${base}}`],
  ];

  /** What a store makes of the text, read whole or in slices: its list, its copies, its alerts. */
  async function readOf(text: string, sliced: boolean) {
    fake.items.clear();
    fake.alerts.length = 0;
    fake.items.set(KEY, text);
    vi.resetModules();
    // Made directly, so that either way of reading starts with a store that has read nothing.
    const store = new (await import('./store')).RecordStore();
    // When this is skipped, the first property asked for below reads the whole text in one go.
    if (sliced) await store.readInSlices(0);
    // The digits at the end of a backup key can differ between the two reads, so copies are
    // compared by their text alone and alerts with the digits replaced by a fixed word.
    return {
      list: store.list,
      locked: store.locked,
      ids: store.entries?.map((entry) => entry.id),
      copies: backups().map(([, copy]) => copy),
      alerts: fake.alerts.map((alert) => alert.replace(/unreadable\.\d+/, 'unreadable.<time>')),
    };
  }

  test.each(texts)('%s: read as a whole read reads it', async (_, text) => {
    const whole = await readOf(text, false);
    expect(await readOf(text, true)).toEqual(whole);
  });

  test('a delete after the slices takes out the right record, the others to the byte', async () => {
    // ASCII titles leave nothing to escape, so the delete has no reason to rewrite the other
    // records.
    const plain = records.map((record, i) => ({ ...record, text: `r${i}` }));
    const text = JSON.stringify(plain, null, 1);
    fake.items.set(KEY, text);
    await memoStore.readInSlices(0);
    await deleteId(plain[200]?.id ?? 0);
    const left = plain.filter((_, i) => i !== 200);
    expect(getMemoList()).toEqual(left);
    expect(JSON.parse(stored() ?? '')).toEqual(left);
    // With an indent of 1 a record's keys stand two spaces in, hence the search text. The start
    // compared includes the comma and line break before record 200: the cut takes these away, but
    // the same ones before record 201 move into their place.
    expect(
      stored()?.startsWith(text.slice(0, text.indexOf(`{\n  "id": ${records[200]?.id}`))),
    ).toBe(true);
  });

  test('a write while the slices run is kept, and so is every record before it', async () => {
    fake.items.set(KEY, base);
    // Not awaited, so that the add below starts while the reading is still under way.
    const reading = memoStore.readInSlices(0);
    await addMemo('途中で', [initialPosition()]);
    await reading;
    // The 400 stored records and the new one: the add must neither save a list read in part nor be
    // lost when the reading ends.
    expect(getMemoList()).toHaveLength(401);
    expect(getMemoList()?.at(-1)).toMatchObject({ text: '途中で' });
  });

  test("another window's write while the slices run is what is read", async () => {
    fake.items.set(KEY, base);
    const reading = memoStore.readInSlices(0);
    // Lets a turn of the event loop pass, so the reading can get under way on the old text before
    // it is replaced.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fake.items.set(KEY, JSON.stringify(records.slice(0, 3)));
    for (const handler of fake.otherWindow) handler(KEY);
    await reading;
    // These three ids also open the old text, so it is the length that tells the new list from the
    // 400 records read before.
    expect(memoStore.entries?.map((entry) => entry.id)).toEqual(
      records.slice(0, 3).map((r) => r.id),
    );
  });
});
