// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { traced } from '../core/testing';
import { countVariations } from '../core/variations';
import { CurrentRecord } from '../current/currentRecord';
import { backupText } from '../backup/backup';
import { mergeBackup, readBackup } from '../backup/restore';
import { playLine, TEST_LINES } from '../interchange/testing';
import type * as listPageModule from './listPage';
import type * as memoModule from '../library/memo';
import type * as pageControlsModule from './pageControls';
import type * as sidesModule from '../library/sides';
import { RecordEntry } from '../core/recordEntry';

// Vitest hoists this call above the imports, so the factory imports the fixture itself instead of
// using a name from the top of the module.
vi.mock('../library/jouseki', async () => {
  const { fixtureMemo } = await import('../core/recordFixtures');
  return { jouseki: [fixtureMemo(1421156580000, '矢倉')] };
});
/**
 * The hoisted mock below touches this array when showAlert is called, not when the factory runs,
 * so the array exists by then. It is emptied in place before each test because the mock keeps
 * pushing to this same one.
 */
const alerts: string[] = [];
vi.mock('../platform/dialogs', () => ({
  showAlert: (text: string) => alerts.push(text),
  askYesNo: async () => 'yes',
}));
vi.mock('../platform/pages', () => ({ showPage: () => {}, whenShown: () => {} }));
vi.mock('../platform/ads', () => ({ showCutIn: () => {} }));

/**
 * Each load replaces these modules, so tests reach them through app at the time of use; a
 * reference taken before a load would still point at the earlier instance and its state.
 */
let app: {
  lists: typeof listPageModule;
  memo: typeof memoModule;
  controls: typeof pageControlsModule;
  sides: typeof sidesModule;
};

/** A fresh load of the app's code over the storage as it is, as after a reload. */
async function load(): Promise<void> {
  // Clearing the module registry makes the imports below run the modules again, so state held in
  // their variables is gone while localStorage and the registered mocks stay.
  vi.resetModules();
  app = {
    lists: await import('./listPage'),
    memo: await import('../library/memo'),
    controls: await import('./pageControls'),
    sides: await import('../library/sides'),
  };
  await app.lists.initTopPage();
}

let clock = 1_700_000_000_000;

beforeEach(async () => {
  clock = 1_700_000_000_000;
  alerts.length = 0;
  // Each reading of the time is one millisecond later than the last, which gives records saved one
  // after another different ids. Setting the clock back makes a repeated run hand out the same ids
  // again.
  vi.spyOn(Date, 'now').mockImplementation(() => ++clock);
  localStorage.clear();
  document.body.innerHTML =
    '<ul id="TopListView"></ul><p id="TopListEmpty" hidden></p>' +
    '<input id="Memo"><p id="TopListNote" hidden></p>';
  // The storage must be empty and the list's elements in the page before this, since load ends by
  // running initTopPage.
  await load();
});

/**
 * Turns a square written as two digits into coordinates: '27' gives { x: 2, y: 7 }.
 */
const sq = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });

/** A board holding the bishop exchange, a side line at move 3 with one of its own, and comments. */
function branched(): CurrentRecord {
  const current = new CurrentRecord();
  const kifu = playLine(TEST_LINES['bishopExchange'] ?? []);
  traced(() => {
    current.open({ kifu, title: undefined, id: undefined, start: current.start });
    // Going back to move 2 and playing a different third move starts the side line, and 83 to 84
    // becomes its fourth move. Going to move 3 then stays on that line, so 43 to 44 branches from
    // it at move 4. That makes two variations, one nested in the other.
    current.recorder.goTo(2);
    current.play({ name: 'FU', nowP: sq('27'), nextP: sq('26'), mochigoma: false }, false);
    current.play({ name: 'fu', nowP: sq('83'), nextP: sq('84'), mochigoma: false }, false);
    current.recorder.goTo(3);
    current.play({ name: 'fu', nowP: sq('43'), nextP: sq('44'), mochigoma: false }, false);
  });
  current.comment(1, '角道を開ける');
  current.comment(0, '平手');
  return current;
}

/**
 * Saves through the page's own handler, with the title typed into Memo. The id is read from the
 * last entry of the list, which relies on a new record being appended at the end.
 */
async function save(current: CurrentRecord, title: string): Promise<number> {
  const memo = document.querySelector<HTMLInputElement>('#Memo');
  if (memo) memo.value = title;
  await app.controls.onSaveBtn(current);
  return (app.memo.getMemoList()?.at(-1) as { id: number }).id;
}

async function rowOf(id: number): Promise<RecordEntry> {
  await app.lists.initTopPage();
  const entry = app.lists.topList.entries.find((e) => e.id === id);
  if (!entry) throw new Error(`no row ${id}`);
  return entry;
}

/**
 * The board is a new CurrentRecord, so any side lines or comments it shows came from the store and
 * not from the board that was saved.
 */
async function open(id: number): Promise<CurrentRecord> {
  const current = new CurrentRecord();
  const row = await rowOf(id);
  traced(() => app.lists.onShowLink(row, current));
  return current;
}

describe("a record's side lines and comments in the store", () => {
  // Three saves, each from an empty storage with the clock set back, so the ids agree and the
  // stored lists can be compared as exact strings: with side lines, without them, then with them
  // again.
  test('the list holds what a save without them writes; the side keys hold them by id', async () => {
    const board = branched();
    expect(countVariations(board.extras.variations)).toBe(2);
    const id = await save(board, '研究');
    const withLines = localStorage.getItem('memo_list');

    localStorage.clear();
    clock = 1_700_000_000_000;
    await load();
    const bare = new CurrentRecord();
    // The same moves and start are opened without the board's extras, so the extras are the one
    // difference between the two saves.
    traced(() =>
      bare.open({ kifu: board.recorder.kifu, start: board.start, title: undefined, id: undefined }),
    );
    await save(bare, '研究');
    expect(localStorage.getItem('memo_list')).toBe(withLines);
    // With nothing to hold, the key is absent rather than an empty object.
    expect(localStorage.getItem('memo_variations')).toBeNull();
    expect(localStorage.getItem('memo_comments')).toBeNull();

    localStorage.clear();
    clock = 1_700_000_000_000;
    await load();
    // Getting the first run's id again confirms that the clock was reset properly, which the
    // string comparison above depends on.
    expect(await save(branched(), '研究')).toBe(id);
    const stored = JSON.parse(localStorage.getItem('memo_variations') ?? '{}') as object;
    expect(Object.keys(stored)).toEqual([String(id)]);
    expect(JSON.parse(localStorage.getItem('memo_comments') ?? '{}')).toEqual({
      [id]: { 0: '平手', 1: '角道を開ける' },
    });
  });

  test('they come back when the record is opened after a reload, go with a copy, and are forgotten with it', async () => {
    const board = branched();
    const id = await save(board, '研究');
    await load();
    const opened = await open(id);
    expect(opened.extras).toEqual(board.extras);
    // Saving the opened record adds a second one with its own extras, so deleting the first must
    // leave these untouched. Once the copy is deleted too, both side keys are gone from the
    // storage.
    const copy = await save(opened, '写し');
    await app.lists.onDeleteLink(await rowOf(id));
    expect(app.memo.memoStore.extras(id)).toEqual({});
    expect((await open(copy)).extras).toEqual(board.extras);
    await app.lists.onDeleteLink(await rowOf(copy));
    expect(localStorage.getItem('memo_variations')).toBeNull();
    expect(localStorage.getItem('memo_comments')).toBeNull();
  });

  test('a side line that cannot be read is set aside once; the record opens with the rest', async () => {
    const board = branched();
    const id = await save(board, '研究');
    const stored = JSON.parse(localStorage.getItem('memo_variations') ?? '{}') as Record<
      string,
      unknown[]
    >;
    // The readable side lines stay in front and two bad entries follow, an object with a step that
    // cannot be read and a plain string. These are the 2 that the alert counts.
    const damaged = [...(stored[id] ?? []), { at: 1, steps: ['5545'] }, 'junk'];
    localStorage.setItem('memo_variations', JSON.stringify({ [id]: damaged }));
    await load();
    const opened = await open(id);
    expect(opened.extras).toEqual(board.extras);
    expect(opened.recorder.kifu).toEqual(board.recorder.kifu);
    const copies = Object.keys(localStorage).filter((k) => k.startsWith('memo_list.unreadable.'));
    expect(copies).toHaveLength(1);
    expect(localStorage.getItem(copies[0] ?? '')).toContain('"5545"');
    expect(alerts).toEqual([expect.stringContaining('変化のうち 2 件を読み込めませんでした')]);
    // A second opening finds the same damage but neither alerts again nor rewrites the value: the
    // damaged list is still stored as it was.
    await open(id);
    expect(alerts).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('memo_variations') ?? '{}')).toEqual({ [id]: damaged });
  });

  test('a stored entry that is no value of its kind is set aside before a write leaves it out', async () => {
    const id = await save(branched(), '研究');
    const text = JSON.stringify({ [id]: { 0: '平手' }, 99: 'not comments' });
    localStorage.setItem('memo_comments', text);
    await load();
    expect(traced(() => app.memo.memoStore.extras(id)).result.comments).toEqual({ 0: '平手' });
    // Deleting the record rewrites the comments, and that write would drop the entry under 99. The
    // copy must equal the whole earlier text, not just the bad entry.
    await app.lists.onDeleteLink(await rowOf(id));
    const copies = Object.keys(localStorage).filter((k) => k.startsWith('memo_list.unreadable.'));
    expect(copies.map((key) => localStorage.getItem(key))).toEqual([text]);
  });

  test('a backup carries them; a restore over a taken id renumbers them with their record', async () => {
    const board = branched();
    const id = await save(board, '研究');
    const { memoStore } = app.memo;
    // A backup item carries the record's value and its extras as named fields; extrasOfFields
    // turns them back into the store's form when the plan is applied below.
    const items = (memoStore.entries ?? []).map((entry) => ({
      value: entry.value,
      extras: app.sides.fieldsOfExtras(memoStore.extras(entry.id ?? 0)),
    }));
    const text = backupText(items);
    const contents = readBackup(text, {
      names: app.sides.BACKUP_FIELDS,
      readable: app.sides.readableField,
    });
    if (contents instanceof Error) throw contents;
    expect(contents.damaged).toEqual([]);
    // This record has the id of the one in the backup but another title, so the merge cannot take
    // them for the same record and has to give the incoming one a new id.
    const mine = new RecordEntry({ ...(memoStore.list?.at(-1) as object), text: '別の記録' });
    const plan = mergeBackup([mine], contents.records, clock + 1000);
    const [renumbered] = plan.renumbered;
    expect(renumbered?.id).not.toBe(id);
    // The store still holds the original under its old id. Appending the plan's records with their
    // extras puts the renumbered one beside it, and opening it by the new id shows that the extras
    // followed.
    await memoStore.update(() => ({
      append: plan.added.map(({ record, extras }) => ({
        record,
        extras: app.sides.extrasOfFields(extras),
      })),
    }));
    expect((await open(renumbered?.id ?? 0)).extras).toEqual(board.extras);
  });
});
