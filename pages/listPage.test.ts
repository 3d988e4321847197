// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { kifuRecorder } from '../core/kifuRecorder';
import type { Kifu } from '../core/kifuRecorder';
import { traced } from '../core/testing';
import { CurrentRecord } from '../current/currentRecord';
import { fixtureMemo, initialPosition } from '../core/recordFixtures';
import type { StorageWriteError as WriteError } from '../library/store';
import type * as storageModule from '../platform/storage';
import type { RecordEntry } from '../core/recordEntry';
import { CANNOT_OPEN, formatDate } from './listPage';
import type * as listPageModule from './listPage';
import type * as memoModule from '../library/memo';

/**
 * The mock factories below are lifted above the imports, so the state they write to has to be
 * hoisted with them. It outlives the module resets, and is therefore emptied by hand before each
 * test.
 */
const seen = vi.hoisted(() => ({
  alerts: [] as string[],
  pages: [] as string[],
  redraws: 0,
  full: false, // storage refuses every write
}));

// Two openings in stored order, '矢倉' first; the page shows them the other way round. The fixture
// is imported inside the factory because the factory can run before this file's own imports are
// ready.
vi.mock('../library/jouseki', async () => {
  const { fixtureMemo } = await import('../core/recordFixtures');
  return { jouseki: [fixtureMemo(1421156580000, '矢倉'), fixtureMemo(1421153000000, '棒銀')] };
});
vi.mock('../platform/dialogs', () => ({
  showAlert: (text: string) => seen.alerts.push(text),
  askYesNo: async () => 'yes',
}));
// Storage stays real except for writes, which fail as a browser's do when the quota is used up.
// Reads go on working while `full` is set.
vi.mock('../platform/storage', async (original) => {
  const storage = await original<typeof storageModule>();
  return {
    ...storage,
    setItem: (key: string, value: string) => {
      if (seen.full) throw new DOMException('full', 'QuotaExceededError');
      storage.setItem(key, value);
    },
  };
});
vi.mock('../platform/pages', () => ({ showPage: (id: string) => seen.pages.push(id) }));

/**
 * Queried anew at each call, so a result held in a variable is a snapshot of the elements at that
 * moment.
 */
const rows = () => [...document.querySelectorAll<HTMLLIElement>('#TopListView li')];
const shown = () => rows().map((row) => [row.querySelector('h2')?.textContent, row.dataset['id']]);

// Each test is a fresh load of the app: a store that has read nothing yet.
let initTopPage: typeof listPageModule.initTopPage;
let onShowLink: typeof listPageModule.onShowLink;
let topList: typeof listPageModule.topList;
/**
 * The class has to come from the same fresh load as the page: one from an earlier load is a
 * different class, and `toThrow` would not match it.
 */
let StorageWriteError: typeof WriteError;

/** The entry a row of the list shows: the rows stand in the model's order. */
function entryOf(row: HTMLLIElement | undefined): RecordEntry {
  // A missing row gives index -1, which finds no entry and throws. Tests use `entryOf(undefined)`
  // that way, to fail at once when a record they need is not in the store.
  const entry = topList.entries[rows().indexOf(row as HTMLLIElement)];
  if (!entry) throw new Error('no such row');
  return entry;
}

beforeEach(async () => {
  // Without the reset, the next import would hand back the same module, with its rows, its model
  // and its note that a refused seeding was already told.
  vi.resetModules();
  ({ initTopPage, onShowLink, topList } = await import('./listPage'));
  ({ StorageWriteError } = await import('../library/store'));
  localStorage.clear();
  seen.alerts.length = 0;
  seen.pages.length = 0;
  seen.redraws = 0;
  seen.full = false;
  // The page looks these two elements up on its first build, so they must stand here before
  // `initTopPage` runs.
  document.body.innerHTML = '<ul id="TopListView"></ul><p id="TopListEmpty" hidden></p>';
});

// Months count from 0 in the Date constructor, so month 0 reads as 1 and 11 as 12. The times are
// built as local ones, which keeps the expected text right in whatever zone the tests run.
test.each([
  [new Date(2015, 0, 13, 21, 43).getTime(), '2015/1/13'],
  [new Date(2026, 11, 1, 0, 0).getTime(), '2026/12/1'],
  [new Date(2009, 8, 30, 23, 59).getTime(), '2009/9/30'],
])('formatDate(%d) is %s in local time, without leading zeros', (time, text) => {
  expect(formatDate(time)).toBe(text);
});

describe('initTopPage', () => {
  test('seeds the openings when there is no list and shows the stored order reversed', async () => {
    await initTopPage();
    expect(shown()).toEqual([
      ['棒銀', '1421153000000'],
      ['矢倉', '1421156580000'],
    ]);
    expect(rows()[0]?.querySelector('a.show .date')?.textContent).toBe(formatDate(1421153000000));
    expect(rows()[0]?.querySelector('a.delete')?.textContent).toBe('Delete');
  });

  test('a title full of markup is shown as text', async () => {
    const title = '<img src=x onerror="alert(1)"><b>太字</b>&amp;';
    localStorage.setItem('memo_list', JSON.stringify([fixtureMemo(1, title)]));
    await initTopPage();
    const heading = rows()[0]?.querySelector('h2');
    expect(heading?.textContent).toBe(title);
    expect(heading?.children).toHaveLength(0);
  });

  test('a failed seeding leaves the list empty, says so once per start, and rejects', async () => {
    seen.full = true;
    // The rejection comes after the list was reloaded, so the rows and the empty notice can be
    // checked straight away.
    await expect(initTopPage()).rejects.toThrow(StorageWriteError);
    expect(rows()).toHaveLength(0);
    expect(document.getElementById('TopListEmpty')?.hidden).toBe(false);
    expect(seen.alerts).toEqual(['Error saving to storage.']);
    // A later rebuild tries the seeding again, quietly, and it takes once storage has room.
    await expect(initTopPage()).rejects.toThrow(StorageWriteError);
    expect(seen.alerts).toEqual(['Error saving to storage.']);
    // The failed attempt cleared the seeding in flight and left no list, so the next build starts
    // a new write.
    seen.full = false;
    await initTopPage();
    expect(rows()).toHaveLength(2);
  });
});

/**
 * Stands beside each broken record below, to show that a good neighbour still opens.
 */
const whole = fixtureMemo(5, '棒銀');
const seeded: [string, boolean][] = [
  ['棒銀', true],
  ['矢倉', true],
];
const slot0 = initialPosition();

describe('a stored value that cannot be read never breaks the list page', () => {
  // [case, stored value, rows shown as [title, opens]]
  test.each<[string, unknown[] | string, [string, boolean][]]>([
    ['not JSON', '[{"id":', seeded],
    ['null', 'null', seeded],
    ['an object', '{}', seeded],
    ['a string', '"text"', seeded],
    ['numbers', [1, 2], seeded],
    [
      'a record without id',
      [whole, { time: 6, text: 'id無し', kifu: [slot0] }],
      [
        ['id無し', false],
        ['棒銀', true],
      ],
    ],
    [
      'a record without time',
      [whole, { id: 6, text: '日付無し', kifu: [slot0] }],
      [
        ['日付無し', true],
        ['棒銀', true],
      ],
    ],
    [
      'a record without text',
      [whole, { id: 6, time: 6, kifu: [slot0] }],
      [
        ['（題名なし）', true],
        ['棒銀', true],
      ],
    ],
    [
      'a record without kifu',
      [whole, { id: 6, time: 6, text: '棋譜無し' }],
      [
        ['棋譜無し', false],
        ['棒銀', true],
      ],
    ],
    [
      'a kifu that is not an array',
      [whole, { id: 6, time: 6, text: '壊れ', kifu: 'abc' }],
      [
        ['壊れ', false],
        ['棒銀', true],
      ],
    ],
    [
      'a slot that is not a position',
      [whole, { id: 6, time: 6, text: '駒', kifu: [slot0, 7] }],
      [
        ['駒', false],
        ['棒銀', true],
      ],
    ],
  ])('%s', async (_, value, expected) => {
    // Strings are stored as they are, so a case can hold text that is not JSON; other values are
    // serialised first.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    localStorage.setItem('memo_list', text);
    await initTopPage();
    expect(seen.alerts).toHaveLength(1);
    // This key holds the name of another key, and the unreadable text is kept under that one,
    // unchanged.
    const backupKey = localStorage.getItem('memo_list.unreadable') ?? '';
    expect(localStorage.getItem(backupKey)).toBe(text);

    const opened = rows().map((row) => {
      // Loading has already raised its own alert, and earlier rows leave theirs, so both logs are
      // emptied before each row is opened.
      seen.alerts.length = 0;
      seen.pages.length = 0;
      traced(() => onShowLink(entryOf(row), new CurrentRecord()));
      const opens = seen.pages.join() === 'shogiBan' && seen.alerts.length === 0;
      if (!opens) expect(seen.alerts).toEqual([CANNOT_OPEN]);
      return [row.querySelector('h2')?.textContent, opens];
    });
    expect(opened).toEqual(expected);
  });
});

describe('onShowLink', () => {
  /** The recorder's record after one first-player pawn move: two slots, then an emptied one. */
  function twoSlots(): Kifu {
    const r = new kifuRecorder();
    traced(() => r.move('FU', { x: 7, y: 7 }, { x: 7, y: 6 }, false, false));
    // The trailing null makes the last ply differ from the last index: of three slots, the last
    // filled one is at 1, which is where the record must open.
    return [...r.kifu, null];
  }
  const day = (d: number, h: number) => new Date(2015, 0, d, h).getTime();
  // Pairs that date and title together cannot tell apart. In the second, '2015/1/1' with '3矢倉' and
  // '2015/1/13' with '矢倉' both join to '2015/1/13矢倉', so a row has to open by its own entry. The
  // differing kifu show which record was opened.
  const pairs: [string, ReturnType<typeof fixtureMemo>, ReturnType<typeof fixtureMemo>][] = [
    [
      'one title saved twice on one day',
      fixtureMemo(day(13, 9), '棒銀'),
      fixtureMemo(day(13, 10), '棒銀', twoSlots()),
    ],
    [
      'a date and title that join alike',
      fixtureMemo(day(1, 9), '3矢倉'),
      fixtureMemo(day(13, 9), '矢倉', twoSlots()),
    ],
  ];

  test.each(pairs)('%s: each row opens its own record', async (_, first, second) => {
    localStorage.setItem('memo_list', JSON.stringify([first, second]));
    await initTopPage();
    // The later stored record is on top, so the rows come in the opposite order to the pair.
    const [secondRow, firstRow] = rows();
    for (const [row, record] of [
      [secondRow, second],
      [firstRow, first],
    ] as const) {
      const current = new CurrentRecord();
      const { recorder } = current;
      current.subscribe(() => (seen.redraws += 1)); // as the board follows the record on it
      const { lines } = traced(() => onShowLink(entryOf(row), current));
      expect(JSON.stringify(recorder.kifu)).toBe(JSON.stringify(record.kifu));
      expect(recorder.tesuu).toBe(record.kifu.findLastIndex((slot) => slot !== null));
      // The walk traces every record it passes up to the row's own.
      const walked = record === first ? [first] : [first, second];
      const shownDate = formatDate(record.time);
      // Compares the lines of the walk and the one that ends it; lines traced after those are left
      // out.
      expect(lines.slice(0, walked.length + 1)).toEqual([
        ...walked.map((m) => `${formatDate(m.time)}   to    ${shownDate}`),
        'klorekara yomuyo',
      ]);
    }
    // One redraw for each of the two records opened.
    expect(seen.redraws).toBe(2);
    expect(seen.pages).toEqual(['shogiBan', 'shogiBan']);
  });
});

describe('the list follows the store', () => {
  async function bound(): Promise<typeof memoModule> {
    const { bindTopListView } = await import('./listPage');
    // Bound before the first build, so the change made by the seeding itself also reaches the
    // page, which must not start a second seeding for it.
    bindTopListView(new CurrentRecord());
    await initTopPage();
    // Comes from the same load as the page, so its store is the one the list follows.
    return import('../library/memo');
  }

  test('a delete, the seeding it brings and another window each show the list once', async () => {
    const { deleteMemo, memoStore } = await bound();
    const remove = (id: number) => deleteMemo(memoStore.find(id) ?? entryOf(undefined));
    await remove(1421153000000);
    expect(shown()).toEqual([['矢倉', '1421156580000']]);
    await remove(1421156580000); // the last one: the openings come back
    // The delete does not wait for the seeding it sets off, so the rows are polled for.
    await expect.poll(shown).toEqual([
      ['棒銀', '1421153000000'],
      ['矢倉', '1421156580000'],
    ]);
    localStorage.setItem('memo_list', JSON.stringify([fixtureMemo(3, '別の窓')]));
    // A browser sends this event to the other windows and not to the one that wrote, so the test
    // sends it by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: 'memo_list' }));
    expect(shown()).toEqual([['別の窓', '3']]);
  });

  test('a save adds one row on top and a delete takes out one, the other rows kept', async () => {
    const { addMemo, deleteMemo, memoStore } = await bound();
    const before = rows();
    const id = await addMemo('研究', [initialPosition()]);
    expect(shown()[0]).toEqual(['研究', String(id)]);
    expect(rows().slice(1)).toEqual(before); // the same elements, not made anew
    const row = rows()[0];
    await deleteMemo(memoStore.find(1421153000000) ?? entryOf(undefined));
    // The deleted record was the upper of the two openings, `before[0]`, so the new row and
    // `before[1]` remain.
    expect(rows()).toEqual([row, before[1]]);
  });

  test('a long list is made in slices, newest first, each row once', async () => {
    const many = Array.from({ length: 600 }, (_, i) => fixtureMemo(1000 + i, `r${i}`));
    localStorage.setItem('memo_list', JSON.stringify(many));
    // Later slices are scheduled with `setTimeout`, so with it faked the list stops after its
    // first slice until the timers are run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let clock = 0;
    // A slice has 6 ms: begun at reading 0, it makes a row at each of readings 1 to 5 and stops at
    // 6. The rows of the first screenful are made without asking the clock.
    const ticks = vi.spyOn(performance, 'now').mockImplementation(() => clock++); // a row a tick
    try {
      await initTopPage();
      const first = rows().length;
      // 56 is the least row height the page reckons with when it works out a screenful.
      expect(first * 56).toBeGreaterThanOrEqual(window.innerHeight); // rows of one line fill it
      expect(first).toBeLessThan(60);
      expect(rows()[0]?.querySelector('h2')?.textContent).toBe('r599');
      // The simulated DOM does no layout, so the end of the list measures as near the view each
      // time. Each batch of wanted rows then asks for the next, until all 600 are made.
      await vi.runAllTimersAsync();
    } finally {
      // Restored even when a check fails, so that later tests get the real clock and timers back.
      ticks.mockRestore();
      vi.useRealTimers();
    }
    expect(shown()).toEqual(many.map((m) => [m.text, String(m.id)]).reverse());
  }, 30_000); // six hundred records in a simulated DOM take seconds on a busy machine
});
