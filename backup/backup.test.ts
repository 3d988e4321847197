/*
 * Sample records are run through the whole path of a backup: written to text, read back, merged
 * into a stored list and reported to the user. The small helpers at the top wrap plain records in
 * the shapes that writer, reader and merge take. They also turn a refused file into either a
 * thrown error or a list of problems. Expected messages are compared word for word, so changing a
 * sentence in the checks, the reader or the report means changing it here too.
 */
import { describe, expect, test } from 'vitest';
import { board } from '../core/board';
import type { BoardData } from '../core/board';
import { playLine, TEST_LINES } from '../interchange/testing';
import type { memo } from '../core/record';
import { RecordEntry } from '../core/recordEntry';
import { fixtureMemo, initialPosition } from '../core/recordFixtures';
import { backupFileName, backupText } from './backup';
import { RENUMBERED, restoreReport } from './report';
import { BackupError, mergeBackup, readBackup } from './restore';
import type { BackupContents, BackupRecord } from './restore';

const lines = Object.values(TEST_LINES).map((moves) => playLine(moves));
/**
 * The second record ends in two emptied slots, which the checks accept because no position follows
 * them. A null in slot 0 would make the record damaged.
 */
const library: memo[] = [
  fixtureMemo(1421152980000, '角換わり', lines[0]),
  fixtureMemo(1421153000000, '相掛かり', [...(lines[1] ?? []), null, null]),
  fixtureMemo(1421153100000, '初期局面'),
];

/** A record of a backup that carries nothing beside it. */
const bare = (record: memo): BackupRecord => ({ record, extras: {} });
/**
 * No extras are given, so backupText writes each value just as it stands.
 */
const items = (records: readonly memo[]) => records.map((value) => ({ value }));
const held = (values: readonly unknown[]) => values.map((value) => new RecordEntry(value));

function contentsOf(text: string): BackupContents {
  // A refused file is thrown, so the test fails with the file's own problems as its message.
  const result = readBackup(text);
  if (result instanceof BackupError) throw result;
  return result;
}

/** The file's problems, or those of its damaged entries. */
function problemsOf(text: string): readonly string[] {
  const result = readBackup(text);
  if (result instanceof BackupError) return result.problems;
  // Problems come out flat and in file order; a file of whole records gives an empty list.
  return result.damaged.flatMap((entry) => entry.problems);
}

/** A backup of one record of the initial position, with one change made to its parsed form. */
function changed(
  edit: (record: Record<string, unknown>, position: Record<string, unknown> & BoardData) => void,
): string {
  // The JSON round trip makes a deep copy in loose types, so an edit can delete a field or set a
  // wrong kind of value.
  const record = JSON.parse(JSON.stringify(fixtureMemo(5, '研究'))) as Record<string, unknown>;
  // The second argument is the very object in slot 0 of the record, so a change made to it in
  // place ends up in the text.
  edit(
    record,
    (record['kifu'] as (Record<string, unknown> & BoardData)[])[0] as Record<string, unknown> &
      BoardData,
  );
  return JSON.stringify([record]);
}

describe('backup and restore', () => {
  test('a backup reads back as the same records, text for text', () => {
    const text = backupText(items(library));
    const read = contentsOf(text);
    expect(read).toEqual({ records: library.map(bare), damaged: [] });
    // toEqual ignores the order of keys, so the records are written again and compared as text.
    expect(backupText(read.records.map(({ record }) => ({ value: record })))).toBe(text);
    expect(text).toBe(JSON.stringify(library)); // as stored: a file of today reads as one of before
  });

  test('restored records are written with their keys in the stored order', () => {
    const p = new board();
    const shuffled = [
      {
        kifu: [
          { mochigomaGote: p.mochigomaGote, mochigomaSente: p.mochigomaSente, cells: p.cells },
        ],
        text: 'a',
        time: 3,
        id: 3,
      },
    ];
    const [read] = contentsOf(JSON.stringify(shuffled)).records;
    // Both sides are compared as text because only that shows key order; the input has its keys
    // reversed, in the record and in the position.
    expect(JSON.stringify(read?.record)).toBe(
      JSON.stringify(fixtureMemo(3, 'a', [initialPosition()])),
    );
  });

  test('the file is named with the local date', () => {
    // Months count from 0, so 11 is December. One minute before midnight would give the wrong day
    // if a UTC date were used west of Greenwich; the January date checks the padding to two
    // digits.
    expect(backupFileName(new Date(2026, 11, 22, 23, 59))).toBe('kifu-backup-2026-12-22.json');
    expect(backupFileName(new Date(2027, 0, 5))).toBe('kifu-backup-2027-01-05.json');
  });

  test('a record stored byte for byte is skipped, the others appended in file order', () => {
    const stored: unknown[] = [library[0], { damaged: true }];
    // library[2] comes twice: the first copy is added and its text remembered, so the second is
    // skipped. No new record has a taken id, so the time passed as the third argument goes unused.
    const incoming = ([library[2], library[0], library[1], library[2]] as memo[]).map(bare);
    const plan = mergeBackup(held(stored), incoming, 9e12);
    expect(plan).toEqual({
      added: [library[2], library[1]].map((m) => bare(m as memo)),
      renumbered: [],
      skipped: [library[0], library[2]],
    });
  });

  test('a different record with a known id is added under a fresh id, once', () => {
    const mine = fixtureMemo(5, '自分の');
    const theirs = fixtureMemo(5, '別の');
    const twin = { ...fixtureMemo(5, '三つ目'), time: 6 }; // the same id twice in one file
    // Id 5 is taken by the stored record, so the search for a free id starts at 7. The first
    // record gets 7, and the second finds 7 taken in its turn and gets 8.
    const plan = mergeBackup(
      held([mine]),
      [bare(theirs), { record: twin, extras: { start: 1 } }],
      7,
    );
    expect(plan.added).toEqual([
      bare({ ...theirs, id: 7 }),
      { record: { ...twin, id: 8 }, extras: { start: 1 } }, // what it carries goes with it
    ]);
    // Only the id changes; the time stays, as it is part of what a later restore compares.
    expect(plan.renumbered.map((m) => [m.text, m.id, m.time])).toEqual([
      ['別の', 7, 5],
      ['三つ目', 8, 6],
    ]);
    // Restoring the same file again finds both, under their new ids.
    const list = [mine, ...plan.added.map(({ record }) => record)];
    // Records are compared without their ids, so the incoming ones with id 5 match those stored as
    // 7 and 8. The skipped list holds them as they came, still with id 5.
    const again = mergeBackup(held(list), [theirs, twin].map(bare), 100);
    expect(again.added).toEqual([]);
    expect(again.skipped).toEqual([theirs, twin]);
    expect(restoreReport(plan, [], undefined)).toBe(
      `2件を追加しました。同じ記録がすでにある0件は飛ばしました。\n${RENUMBERED}: 「別の」、「三つ目」`,
    );
  });

  test('the whole records of a file are taken, and each damaged one named and kept', () => {
    const text = JSON.stringify([library[0], { id: 1, text: '欠け' }, library[1], 7]);
    const { records, damaged } = contentsOf(text);
    expect(records).toEqual([library[0], library[1]].map((m) => bare(m as memo)));
    // Numbers count every entry of the file, whole ones included, so the damaged ones are 2 and 4.
    expect(damaged.map((entry) => [entry.number, entry.text])).toEqual([
      [2, '{"id":1,"text":"欠け"}'],
      [4, '7'],
    ]);
    const plan = mergeBackup([], records, 1);
    // The report gives only the first problem of each damaged entry. Entry 2 lacks both time and
    // kifu, and time is checked first.
    expect(restoreReport(plan, damaged, 'memo_list.unreadable.9').split('\n')).toEqual([
      '2件を追加しました。同じ記録がすでにある0件は飛ばしました。',
      '2件目は壊れているため戻しませんでした: 2件目（「欠け」）の「time」がありません。',
      '4件目は壊れているため戻しませんでした: 4件目が棋譜の記録（オブジェクト）ではありません。',
      '壊れた記録は端末の保存領域に「memo_list.unreadable.9」という名前で残してあります。',
    ]);
  });
});

describe('the values a record carries beside it', () => {
  const extra = {
    names: ['start'],
    readable: (name: string, value: unknown) => name === 'start' && typeof value === 'object',
  };
  const gote = { sente: false, moveNumber: 5 };

  test("are written after the record's own keys and read back with it", () => {
    const text = backupText([
      { value: library[2], extras: { start: gote } },
      { value: library[0] },
    ]);
    const [first] = JSON.parse(text) as Record<string, unknown>[];
    expect(Object.keys(first ?? {})).toEqual(['id', 'time', 'text', 'kifu', 'start']);
    const read = readBackup(text, extra);
    // A record without the extra field gets an empty extras object, not an undefined one.
    expect(read).toEqual({
      records: [{ record: library[2], extras: { start: gote } }, bare(library[0] as memo)],
      damaged: [],
    });
  });

  test.each([
    ['a value of another kind', { start: 'w' }, ['1件目（「研究」）の「start」が読めません。']],
    [
      'a field no value has',
      { moves: 1 },
      ['1件目（「研究」）の知らない項目「moves」があります。'],
    ],
  ])('%s makes the record damaged', (_, fields, problems) => {
    const text = changed((r) => Object.assign(r, fields));
    // The extra fields must be passed here too: without them "start" would be reported as unknown,
    // not as unreadable.
    const read = readBackup(text, extra);
    if (read instanceof BackupError) throw read;
    expect(read.damaged.flatMap((entry) => entry.problems)).toEqual(problems);
  });
});

describe('a bad backup says which record and which field', () => {
  // Each change must raise exactly one problem, so a missing field is not also reported as a wrong
  // value. Messages count rows and columns from 1 but moves from 0: cells[4], index 2 is row 5,
  // column 3. In the last case the two rooks on the board and one in hand make 3, where a set has
  // 2.
  test.each([
    ['an empty file', '', ['ファイルが空です。']],
    [
      'not JSON',
      '{"id": 1',
      ['JSONとして読めません。棋譜のバックアップのファイルではありません。'],
    ],
    [
      'not an array',
      JSON.stringify({ memo_list: [] }),
      ['棋譜のバックアップではありません（記録の配列になっていません）。'],
    ],
    [
      'an entry that is no record',
      '[[1, 2]]',
      ['1件目が棋譜の記録（オブジェクト）ではありません。'],
    ],
    [
      'a missing field',
      changed((r) => delete r['kifu']),
      ['1件目（「研究」）の「kifu」がありません。'],
    ],
    [
      'an unknown field',
      changed((r) => (r['memo'] = '')),
      ['1件目（「研究」）の知らない項目「memo」があります。'],
    ],
    [
      'an id that is text',
      changed((r) => (r['id'] = '5')),
      ['1件目（「研究」）の「id」が0以上の整数ではありません。'],
    ],
    [
      'an empty title',
      changed((r) => (r['text'] = '')),
      ['1件目（「」）の「text」が空でない文字列ではありません。'],
    ],
    [
      'no slots',
      changed((r) => (r['kifu'] = [])),
      ['1件目（「研究」）の「kifu」が局面の配列ではありません。'],
    ],
    [
      'an empty start',
      changed((r) => (r['kifu'] = [null])),
      ['1件目（「研究」）の「kifu」の0手目（開始局面）が空です。'],
    ],
    [
      'a position after an emptied slot',
      changed((r, p) => (r['kifu'] = [p, null, p])),
      ['1件目（「研究」）の「kifu」の2手目が空き（1手目）の後にあります。'],
    ],
    [
      'an unknown piece code',
      changed((_, p) => p.cells[4]?.splice(2, 1, 'XX')),
      ['1件目（「研究」）の「kifu」の0手目: 「cells」の5段目3列目に知らない駒 "XX" があります。'],
    ],
    [
      'eight rows',
      changed((_, p) => p.cells.pop()),
      ['1件目（「研究」）の「kifu」の0手目: 「cells」が9段の配列ではありません。'],
    ],
    [
      'a hand count that is no whole number',
      changed((_, p) => (p.mochigomaSente.FU = 0.5)),
      [
        '1件目（「研究」）の「kifu」の0手目: 「mochigomaSente」の「FU」が0以上の整数ではありません。',
      ],
    ],
    [
      'a hand key missing',
      changed((_, p) => delete (p.mochigomaGote as Partial<BoardData['mochigomaGote']>).hi),
      ['1件目（「研究」）の「kifu」の0手目: 「mochigomaGote」に「hi」がありません。'],
    ],
    [
      'too many pieces',
      changed((_, p) => (p.mochigomaSente.HI = 1)),
      ['1件目（「研究」）の「kifu」の0手目: 駒の数が多すぎます（飛が3枚、一組には2枚）。'],
    ],
  ])('%s', (_, text, problems) => {
    expect(problemsOf(text)).toEqual(problems);
  });

  test('every problem of every damaged record is listed', () => {
    // Ten bad entries are more than the eight the report names, which shows that reading itself
    // cuts nothing off. The three whole records come first, so the first bad entry is number 4.
    const text = JSON.stringify([...library, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const { records, damaged } = contentsOf(text);
    expect(records).toHaveLength(3);
    expect(damaged).toHaveLength(10);
    expect(damaged[0]?.problems).toEqual(['4件目が棋譜の記録（オブジェクト）ではありません。']);
  });
});
