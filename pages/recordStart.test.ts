// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { kifuRecorder } from '../core/kifuRecorder';
import type { kifuStart } from '../core/kifuRecorder';
import { traced } from '../core/testing';
import { CurrentRecord } from '../current/currentRecord';
import { EXPORT_FORMATS, exportKifu, KifuExportError, shownSfen } from '../interchange/exportKifu';
import { importKifuText, KifuImportError } from '../interchange/importKifu';
import type * as listPageModule from './listPage';
import type * as memoModule from '../library/memo';
import type * as pageControlsModule from './pageControls';
import type { RecordEntry } from '../core/recordEntry';

// The factory is hoisted above the imports, so it loads the fixture by itself. One record takes
// the place of the bundled openings.
vi.mock('../library/jouseki', async () => {
  const { fixtureMemo } = await import('../core/recordFixtures');
  return { jouseki: [fixtureMemo(1421156580000, '矢倉')] };
});
vi.mock('../platform/dialogs', () => ({ showAlert: () => {}, askYesNo: async () => 'yes' }));
vi.mock('../platform/pages', () => ({ showPage: () => {}, whenShown: () => {} }));
vi.mock('../platform/ads', () => ({ showCutIn: () => {} }));

/**
 * The board field of an SFEN alone. Each case adds the side to move, the hands and the move
 * number, as in ' w - 12'.
 */
const STANDARD = 'lnsgkgsnl/1r5b1/ppppppppp/9/9/9/PPPPPPPPP/1B5R1/LNSGKGSNL';
/**
 * The standard position as a KIF diagram. Its last line gives the move to the second player, which
 * is what the case using it expects to be kept.
 */
const KIF_BOARD = [
  '後手の持駒：なし',
  '  ９ ８ ７ ６ ５ ４ ３ ２ １',
  '+---------------------------+',
  '|v香v桂v銀v金v玉v金v銀v桂v香|一',
  '| ・v飛 ・ ・ ・ ・ ・v角 ・|二',
  '|v歩v歩v歩v歩v歩v歩v歩v歩v歩|三',
  '| ・ ・ ・ ・ ・ ・ ・ ・ ・|四',
  '| ・ ・ ・ ・ ・ ・ ・ ・ ・|五',
  '| ・ ・ ・ ・ ・ ・ ・ ・ ・|六',
  '| 歩 歩 歩 歩 歩 歩 歩 歩 歩|七',
  '| ・ 角 ・ ・ ・ ・ ・ 飛 ・|八',
  '| 香 桂 銀 金 玉 金 銀 桂 香|九',
  '+---------------------------+',
  '先手の持駒：なし',
  '後手番',
].join('\n');

let app: {
  lists: typeof listPageModule;
  memo: typeof memoModule;
  controls: typeof pageControlsModule;
};

/** A fresh load of the app's code over the storage as it is, as after a reload. */
async function load(): Promise<void> {
  // The modules are evaluated again on the next import, so a start found after this was read from
  // localStorage and not from a variable left over from the import.
  vi.resetModules();
  app = {
    lists: await import('./listPage'),
    memo: await import('../library/memo'),
    controls: await import('./pageControls'),
  };
  await app.lists.initTopPage();
}

/**
 * The clock runs on from test to test and is not set back, since nothing here compares ids between
 * runs.
 */
let clock = 1_700_000_000_000; // each record added has an id of its own

beforeEach(async () => {
  vi.spyOn(Date, 'now').mockImplementation(() => ++clock);
  localStorage.clear();
  document.body.innerHTML =
    '<ul id="TopListView"></ul><p id="TopListEmpty" hidden></p>' +
    '<input id="Memo"><p id="TopListNote" hidden></p>';
  await load();
});

/** Stores an import as the import page does; the id of the new record. */
async function storeImport(text: string): Promise<number> {
  const read = importKifuText(text);
  // Import errors are returned, not thrown, so they are thrown here to make the test fail with the
  // import's own message.
  if (read instanceof KifuImportError) throw read;
  return app.memo.addMemo('取り込み', read.slots, read.recordStart);
}

/** The list's entry of the record with this id, the list drawn afresh. */
async function rowOf(id: number): Promise<RecordEntry> {
  await app.lists.initTopPage();
  const entry = app.lists.topList.entries.find((e) => e.id === id);
  if (!entry) throw new Error(`no row ${id}`);
  return entry;
}

/** Opens the listed record with this id onto the board. */
async function open(id: number, current = new CurrentRecord()): Promise<CurrentRecord> {
  // The row is found before onShowLink runs, and a board passed in is reused. That lets a test
  // open one record over another and see whether anything of the former remains.
  const row = await rowOf(id);
  traced(() => app.lists.onShowLink(row, current));
  return current;
}

/** The start each export format writes, read back by the import. */
function exportedStarts(recorder: kifuRecorder): kifuStart[] {
  // KI2 is left out of the round trip. Each other format is written with an empty title and read
  // back, and an error from either step is thrown rather than compared.
  return EXPORT_FORMATS.filter((f) => f !== 'KI2').map((format) => {
    const text = exportKifu(recorder.kifu, format, '', recorder.start);
    if (text instanceof KifuExportError) throw text;
    const read = importKifuText(text.text);
    if (read instanceof KifuImportError) throw read;
    return read.recordStart;
  });
}

describe("a record's start survives import, store, reopening and export", () => {
  // [case, text, start kept, the exports' start read back, the shown position's SFEN tail]
  test.each<[string, string, kifuStart, boolean, string]>([
    [
      'an SFEN of no moves, second player',
      `${STANDARD} w - 1`,
      { sente: false, moveNumber: 1 },
      false,
      'w - 1',
    ],
    [
      'an SFEN at move 37 with moves',
      `sfen ${STANDARD} b - 37 moves 7g7f 3c3d`,
      { sente: true, moveNumber: 37 },
      true,
      'b - 39',
    ],
    [
      'a USI of no moves, second player at move 12',
      `position sfen ${STANDARD} w - 12`,
      { sente: false, moveNumber: 12 },
      false,
      'w - 12',
    ],
    ['a KIF board of no moves, 後手番', KIF_BOARD, { sente: false, moveNumber: 1 }, false, 'w - 1'],
    [
      'a CSA of no moves, second player',
      'V2.2\nPI\n-\n',
      { sente: false, moveNumber: 1 },
      false,
      'w - 1',
    ],
    [
      'a JKF handicap of no moves',
      '{"header":{},"initial":{"preset":"KY"},"moves":[{}]}',
      { sente: false, moveNumber: 1 },
      false,
      'w - 1',
    ],
  ])('%s', async (_, text, start, sente, sfenTail) => {
    // In the case at move 37 two moves follow, so the start stays 37 with the first player to
    // move, while the position shown is 37 + 2 = 39, again with the first player. In the cases
    // without moves the shown position is the start itself.
    const id = await storeImport(text);
    // Checked once before the reload and again through the opened board, so a start that was held
    // in memory but not stored would fail at the second check.
    expect(app.memo.startOf(id)).toEqual(start);
    await load();
    const { recorder } = await open(id);
    expect(recorder.start).toEqual(start);
    // The formats are compared by the side to move alone; the move number is checked for USI in
    // the test after this one.
    for (const written of exportedStarts(recorder)) expect(written.sente).toBe(sente);
    // The pattern is tied to the end of the SFEN, so it covers the side, the hands and the move
    // number, and leaves the board field out.
    expect(shownSfen(recorder.kifu, recorder.tesuu, recorder.start)).toMatch(
      new RegExp(` ${sfenTail}$`),
    );
  });

  test("a USI export starts at the record's move number", async () => {
    const { recorder } = await open(await storeImport(`sfen ${STANDARD} b - 37 moves 7g7f 3c3d`));
    const usi = exportKifu(recorder.kifu, 'USI', '', recorder.start);
    // An export error has no such text, so it fails the match too. Apart from the leading
    // 'position', the output repeats the imported line.
    expect(usi).toMatchObject({ text: `position sfen ${STANDARD} b - 37 moves 7g7f 3c3d` });
  });

  test('the default start stores nothing, and opening it after another keeps no start of that one', async () => {
    const gote = await storeImport(`${STANDARD} w - 1`);
    const plain = await storeImport('position startpos moves 7g7f');
    // Two records are stored but one key is expected: the startpos record begins at move 1 with
    // the first player, which is the default and is left out.
    expect(JSON.parse(localStorage.getItem('memo_start') ?? '{}')).toEqual({
      [gote]: { sente: false, moveNumber: 1 },
    });
    // The inner open runs first, so the same board holds the second player's start when the plain
    // record is opened over it. That start must be replaced by the default, although the store has
    // no entry to say so.
    const current = await open(plain, await open(gote));
    expect(current.start).toEqual({ sente: true, moveNumber: 1 });
  });

  test('saving the board keeps its start under the new record; deleting a record forgets it', async () => {
    const id = await storeImport(`${STANDARD} w - 5`);
    const current = await open(id);
    const memo = document.querySelector<HTMLInputElement>('#Memo');
    if (memo) memo.value = '写し';
    // The board is saved under a new title, which adds a record with an id of its own. Its start
    // must be stored under that id, or deleting the first record would take it away.
    await app.controls.onSaveBtn(current);
    const copy = app.memo.getMemoList()?.at(-1) as { id: number; text: string };
    expect(copy.text).toBe('写し');
    const start = { sente: false, moveNumber: 5 };
    expect(app.memo.startOf(copy.id)).toEqual(start);
    await app.lists.onDeleteLink(await rowOf(id));
    // A deleted record's id reads as the default start, the same answer as for a record that has
    // no entry.
    expect(app.memo.startOf(id)).toEqual({ sente: true, moveNumber: 1 });
    expect(app.memo.startOf(copy.id)).toEqual(start);
  });

  // The values fail at different depths: text cut off before it parses, JSON of the wrong shape,
  // and an entry under the requested id 1 whose two fields are both unusable.
  test.each([
    ['not JSON', '{"1":'],
    ['a list', '[1]'],
    ['a bad entry', '{"1":{"sente":"no","moveNumber":0}}'],
  ])('a stored value that is %s reads as no starts', (_, stored) => {
    localStorage.setItem('memo_start', stored);
    // Reading must not throw on such a value; it falls back to the first player at move 1.
    expect(traced(() => app.memo.startOf(1)).result).toEqual({ sente: true, moveNumber: 1 });
  });
});
