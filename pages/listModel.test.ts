/*
 * Checks the filter rule on bare titles and ids, then drives a list model over a hand-made source
 * in place of the record store. The source keeps the listener the model registers, so a test sends
 * store changes by calling it. The model reads the source's array on reload and afterwards updates
 * its own rows from those changes, which is why the tests leave the array itself alone.
 */
import { describe, expect, test } from 'vitest';
import { RecordEntry } from '../core/recordEntry';
import { fixtureMemo } from '../core/recordFixtures';
import type { StoreListener } from '../library/store';
import { ListModel, rowShown } from './listModel';
import type { ListChange, ListFilter } from './listModel';

/**
 * Ids 1 and 3 go through the position, so in the cases below a record with id 2 is turned away.
 */
const through = new Set([1, 3]);

describe('rowShown', () => {
  test.each<[string, string, number | undefined, ListFilter, boolean]>([
    ['no filter shows every row', '矢倉', 1, { text: '', through: undefined }, true],
    ['a part of the title', '相掛かり 研究', 2, { text: '研究', through: undefined }, true],
    ['a text not in the title', '矢倉', 2, { text: '居飛車', through: undefined }, false],
    [
      'spaces around the text are not looked for',
      '矢倉',
      2,
      { text: ' 矢倉 ', through: undefined },
      true,
    ],
    [
      'full-width and upper case match alike',
      'ＹＡＧＵＲＡ 2',
      2,
      { text: 'yagura ２', through: undefined },
      true,
    ],
    ['a record through the position', '矢倉', 3, { text: '', through }, true],
    ['a record not through the position', '矢倉', 2, { text: '', through }, false],
    ['a row with no id passes no position', '矢倉', undefined, { text: '', through }, false],
    ['both must hold', '矢倉', 1, { text: '棒銀', through }, false],
  ])('%s', (_, title, id, filter, shown) => {
    expect(rowShown(title, id, filter)).toBe(shown);
  });
});

describe('ListModel', () => {
  function model(titles: string[]) {
    const entries = titles.map((text, i) => new RecordEntry(fixtureMemo(i + 1, text)));
    // The model's constructor subscribes and puts its own listener here, which the returned `tell`
    // then calls.
    let tell: StoreListener = () => undefined;
    const source = {
      entries,
      subscribe: (listener: StoreListener) => {
        tell = listener;
        return () => undefined;
      },
    };
    const list = new ListModel(source);
    const heard: ListChange['kind'][] = [];
    // Subscribed before the first reload, so the log starts with 'rebuilt'.
    list.subscribe((change) => heard.push(change.kind));
    list.reload();
    return { list, entries, heard, tell: (change: Parameters<StoreListener>[0]) => tell(change) };
  }

  test('holds the records newest first and counts what the filter shows, once per change', () => {
    const { list, entries, heard, tell } = model(['矢倉', '棒銀', '矢倉 研究']);
    expect(list.entries.map((e) => e.text)).toEqual(['矢倉 研究', '棒銀', '矢倉']);
    expect(list.counts).toEqual({ shown: 3, total: 3, narrowed: false });
    list.setFilter({ text: '矢倉', through: undefined });
    expect(list.counts).toEqual({ shown: 2, total: 3, narrowed: true });
    const added = new RecordEntry(fixtureMemo(9, '矢倉 新'));
    tell({ kind: 'added', entries: [added] });
    expect(list.counts).toEqual({ shown: 3, total: 4, narrowed: true });
    // '棒銀' is hidden by the filter at this point, yet its removal still lowers the total, from 4
    // to 3.
    tell({ kind: 'removed', entry: entries[1] as RecordEntry });
    list.setFilter({ text: '', through: new Set([9]) });
    expect([list.isShown(added), list.counts]).toEqual([
      true,
      { shown: 1, total: 3, narrowed: true },
    ]);
    expect(heard).toEqual(['rebuilt', 'filtered', 'added', 'removed', 'filtered']);
  });

  test('an entry that is no record is not listed; one removed twice is told once', () => {
    const { list, heard, tell } = model(['a']);
    const odd = new RecordEntry(7);
    // The change is told even though no entry of it is a record, hence the 'added' in the log
    // below.
    tell({ kind: 'added', entries: [odd] });
    expect(list.entries).toHaveLength(1);
    const [only] = list.entries;
    tell({ kind: 'removed', entry: only as RecordEntry });
    // The entry has already left the model's set, so this second call returns before a listener
    // hears it.
    tell({ kind: 'removed', entry: only as RecordEntry });
    expect(heard).toEqual(['rebuilt', 'added', 'removed']);
  });
});
