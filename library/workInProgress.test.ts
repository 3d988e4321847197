import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_START, kifuRecorder } from '../core/kifuRecorder';
import { CurrentRecord } from '../current/currentRecord';
import { traced } from '../core/testing';
import { initialPosition } from '../core/recordFixtures';
import type * as workModule from './workInProgress';
import type * as replacedModule from './replacedWork';
import type { WorkNotice } from './shownWork';
import type * as windowModule from './windowId';

/**
 * Vitest lifts the vi.mock calls above the imports, so the state their factories close over has to
 * be made through vi.hoisted; a plain const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  items: new Map<string, string>(),
  session: new Map<string, string>(),
  full: false, // storage refuses every write
  room: Infinity, // characters of keys and values storage holds at most
  frames: [] as (() => void)[], // callbacks waiting for the frame to end
  hidden: [] as (() => void)[],
  afterDrawing: [] as (() => void)[], // callbacks waiting for the board's first drawing
}));

vi.mock('../platform/storage', () => ({
  getItem: (key: string) => fake.items.get(key) ?? null,
  setItem: (key: string, value: string) => {
    // Counts the new entry in full and leaves out the old value under the same key. With room for
    // 100 and 60 characters under other keys, an entry of 40 passes and one of 41 throws. The
    // throw comes before the set, so a refused write leaves the former value in place.
    let used = key.length + value.length;
    for (const [k, v] of fake.items) if (k !== key) used += k.length + v.length;
    if (fake.full || used > fake.room) throw new DOMException('full', 'QuotaExceededError');
    fake.items.set(key, value);
  },
  removeItem: (key: string) => fake.items.delete(key),
  keysStartingWith: (prefix: string) => [...fake.items.keys()].filter((k) => k.startsWith(prefix)),
  getWindowItem: (key: string) => fake.session.get(key) ?? null,
  setWindowItem: (key: string, value: string) => fake.session.set(key, value),
  onOtherWindowChange: () => undefined,
}));
vi.mock('../platform/frames', () => ({
  // Callbacks are collected, not run. Those in `afterDrawing` stay uncalled, so the moving of
  // unreadable works that `keepWork` queues there plays no part in these tests.
  afterFrame: (callback: () => void) => fake.frames.push(callback),
  afterFirstDrawing: (callback: () => void) => fake.afterDrawing.push(callback),
  onPageHidden: (handler: () => void) => fake.hidden.push(handler),
}));
const held = vi.hoisted(() => ({
  list: undefined as unknown[] | undefined,
  extras: new Map<number, unknown>(), // by id, as the store keeps them beside the list
}));
vi.mock('./memo', () => ({
  memoStore: {
    // A getter, because the tests assign `held.list` anew; a plain property would keep the value
    // it had when the factory ran.
    get list() {
      return held.list;
    },
    extras: (id: number) => held.extras.get(id) ?? {},
  },
}));

let keepWork: typeof workModule.keepWork;
let unsavedWorks: typeof replacedModule.unsavedWorks;
let claimedId: typeof windowModule.claimedId;

/** A fresh load of the app's code, as at a reload or in another window. */
async function load(): Promise<void> {
  // Empties the module cache, so the window id and the other state held in modules start over,
  // while the hoisted fakes live on as a browser's storage does. The functions are then taken
  // again, since the earlier ones belong to the former load.
  vi.resetModules();
  ({ keepWork } = await import('./workInProgress'));
  ({ unsavedWorks } = await import('./replacedWork'));
  ({ claimedId } = await import('./windowId'));
}

beforeEach(async () => {
  // Emptied in place, since the mocks hold these very objects. `held` is not touched here; the
  // test that fills it empties it at its end.
  fake.items.clear();
  fake.session.clear();
  fake.full = false;
  fake.room = Infinity;
  fake.frames.length = 0;
  fake.hidden.length = 0;
  fake.afterDrawing.length = 0;
  await load();
});

const sq = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });
/**
 * splice(0) empties the queue before the first callback runs, so a callback queued meanwhile waits
 * for the next call.
 */
const endFrames = () => fake.frames.splice(0).forEach((callback) => callback());
/** Work replaced on the board is set aside once the code that compares it has come. */
const setAside = () => vi.dynamicImportSettled();
const works = () => [...fake.items.keys()].filter((k) => k.startsWith('current_kifu.work.'));

type started = { current: CurrentRecord; recorder: kifuRecorder; notices: WorkNotice[] };

/** A record on the board kept from start-up on, once the window's id is known to be its own. */
async function started(): Promise<started> {
  const current = new CurrentRecord();
  const notices: WorkNotice[] = [];
  traced(() => keepWork(current, (notice) => notices.push(notice)));
  // Until the claim resolves, `flush` returns without writing. `keepWork` has put its own handler
  // on the same promise before this await, so once the await goes on, the id is settled and writes
  // are let through.
  await claimedId();
  return { current, recorder: current.recorder, notices };
}

describe('the work in progress', () => {
  test('is written once after the frame, however many changes it held, and at once when hidden', async () => {
    const { recorder } = await started();
    traced(() => {
      recorder.move('FU', sq('77'), sq('76'), false, false);
      recorder.move('fu', sq('33'), sq('34'), false, false);
    });
    expect(works()).toEqual([]);
    expect(fake.frames).toHaveLength(1);
    endFrames();
    expect(works()).toHaveLength(1);
    // Steps back from ply 2 to 1 and ends no frame, so the 1 read below must have been written by
    // the hidden handler. A missing key would give JSON.parse an empty string and throw.
    traced(() => recorder.modosu());
    fake.hidden.forEach((handler) => handler());
    const [key] = works();
    expect(JSON.parse(fake.items.get(key ?? '') ?? '')).toMatchObject({ tesuu: 1 });
  });

  test('a reload takes up its own window work; a new window the newest, as its own', async () => {
    const { recorder: first } = await started();
    traced(() => first.move('FU', sq('77'), sq('76'), false, false));
    endFrames();
    await load();
    const reloaded = (await started()).recorder;
    expect(reloaded.tesuu).toBe(1);
    // Without a stored id the next load draws a fresh one and finds nothing under its own key, so
    // `restoreWork` takes the newest work and writes it under the new id. The old key goes after
    // an asynchronous look at its lock, hence the polling below.
    fake.session.clear(); // another window
    await load();
    const other = (await started()).recorder;
    expect(other.kifu).toEqual(first.kifu);
    // The window that left it is not open (no window holds its lock): its key goes.
    await vi.waitFor(() => expect(works()).toHaveLength(1));
    expect(works()[0]).toContain(fake.session.get('kifu_window'));
  });

  test("the record's start, title and id are kept with the work and come back", async () => {
    const first = (await started()).current;
    const start = { sente: false, moveNumber: 12 };
    const kifu = [initialPosition()];
    traced(() => first.open({ kifu, start, title: '研究', id: 5 }));
    // The open replaced the record array, so the window's key is held back until the comparing
    // code has dealt with the record shown before; without this wait the frame's flush could
    // return unwritten.
    await setAside();
    endFrames();
    const [key] = works();
    const stored = () => JSON.parse(fake.items.get(key ?? '') ?? '') as Record<string, unknown>;
    expect(stored()).toMatchObject({ start, title: '研究', id: 5 });
    await load();
    const reloaded = (await started()).current;
    expect([reloaded.start, reloaded.title, reloaded.id]).toEqual([start, '研究', 5]);
    // New work writes none of them.
    traced(() => first.open({ kifu, start: DEFAULT_START, title: undefined, id: undefined }));
    await setAside();
    endFrames();
    // The default start, the absent title and id, and the empty side lines and comments leave no
    // key behind.
    expect(Object.keys(stored()).sort()).toEqual(['kifu', 'saved', 'tesuu']);
  });

  test('side lines and comments are kept with the work, come back after a reload, and with work replaced', async () => {
    const { current } = await started();
    traced(() => {
      current.recorder.move('FU', sq('77'), sq('76'), false, false);
      current.recorder.move('fu', sq('33'), sq('34'), false, false);
      // Back at ply 1 the board already has a next move, 33 to 34; playing 83 to 84 there makes a
      // second line from the same position, the one entry counted below.
      current.recorder.modosu();
      current.play({ name: 'fu', nowP: sq('83'), nextP: sq('84'), mochigoma: false }, false);
    });
    current.comment(0, '初形');
    endFrames();
    const extras = current.extras;
    expect(extras.variations).toHaveLength(1);
    await load();
    let undo: (() => void) | undefined;
    const reloaded = new CurrentRecord();
    traced(() => keepWork(reloaded, (_, back) => (undo = back)));
    await claimedId();
    expect(reloaded.extras).toEqual(extras);
    // Only a comment changed: that is kept too.
    reloaded.comment(1, '角道');
    endFrames();
    const commented = reloaded.extras;
    await load();
    const again = new CurrentRecord();
    traced(() => keepWork(again, (_, back) => (undo = back)));
    await claimedId();
    expect(again.extras).toEqual(commented);
    traced(() =>
      again.open({
        kifu: [initialPosition()],
        start: DEFAULT_START,
        title: undefined,
        id: undefined,
      }),
    );
    expect(again.extras.variations).toEqual([]);
    // The way back reaches the listener from `keepReplaced`, which runs once its module has come;
    // called earlier, `undo` would still be undefined.
    await setAside();
    traced(() => undo?.());
    expect(again.extras).toEqual(commented);
  });

  test('a refused write is said once, not at every move, and the recorder goes on', async () => {
    const { recorder, notices } = await started();
    fake.full = true;
    for (const [from, to] of [
      ['77', '76'],
      ['33', '34'],
    ] as const) {
      traced(() => {
        recorder.move(from === '77' ? 'FU' : 'fu', sq(from), sq(to), false, false);
        endFrames();
      });
    }
    expect(recorder.tesuu).toBe(2);
    expect(notices).toEqual(['refused']);
  });

  test('left work is listed for a week, newest first, and removed after it', async () => {
    const { recorder } = await started();
    traced(() => recorder.move('FU', sq('77'), sq('76'), false, false));
    const day = 24 * 60 * 60 * 1000;
    // Each window left moves of its own: works that hold the same are listed once.
    const left = (name: string, age: number) =>
      fake.items.set(
        `current_kifu.work.${name}`,
        JSON.stringify({
          tesuu: 1,
          kifu: recorder.kifu,
          saved: Date.now() - age * day,
          comments: { 1: name },
        }),
      );
    left('six', 6);
    left('two', 2);
    left('eight', 8);
    // Listing also clears out: this call drops the work of eight days, which the next check relies
    // on. The window's own move is not listed because no frame has ended, so it is not in storage.
    expect(unsavedWorks().map((w) => w.id)).toEqual(['two', 'six']);
    expect(fake.items.has('current_kifu.work.eight')).toBe(false);
  });

  test('the old single key is taken up and moved under this window', async () => {
    // Stored before `keepWork` runs, since `restoreWork` looks for this key at start-up, after
    // finding nothing under the window's own.
    fake.items.set('current_kifu', JSON.stringify({ tesuu: 0, kifu: [initialPosition()] }));
    await started();
    expect(fake.items.has('current_kifu')).toBe(false);
    expect(works()).toHaveLength(1);
  });
});

describe('works kept aside', () => {
  /** Plays the moves from the first position, then opens a record over them. */
  const playThenOpen = async (
    { current, recorder }: started,
    moves: [string, string, string][],
  ) => {
    traced(() => {
      recorder.shote();
      for (const [code, from, to] of moves) recorder.move(code, sq(from), sq(to), false, false);
      endFrames();
      current.open({
        kifu: [initialPosition()],
        start: DEFAULT_START,
        title: undefined,
        id: undefined,
      });
    });
    await setAside();
    traced(endFrames);
  };
  const pawns = (file: number): [string, string, string][] => [
    ['FU', `${file}7`, `${file}6`],
    ['fu', `${file}3`, `${file}4`],
  ];
  const keptAside = () => works().filter((key) => key.includes('.kept.'));
  // The same sum as the mock's `setItem` makes, so setting the room to `used() + 10` leaves
  // exactly ten characters to grow into.
  const used = () => [...fake.items].reduce((sum, [k, v]) => sum + k.length + v.length, 0);

  test('moves a record was opened over are never lost: the window’s key waits until they are set aside, and a page hidden first keeps them as they are', async () => {
    const { current, recorder } = await started();
    const own = () => fake.items.get(`current_kifu.work.${fake.session.get('kifu_window')}`);
    // The moves and the open fall before any frame ends, so the moves have never been stored:
    // until they are set aside, storage holds no copy of them.
    traced(() => {
      recorder.move('FU', sq('77'), sq('76'), false, false);
      current.open({
        kifu: [initialPosition()],
        start: DEFAULT_START,
        title: undefined,
        id: undefined,
      });
    });
    // The import started by the open cannot have come, as nothing has been awaited since. The
    // flush finds a work waiting and no checks, and returns without writing.
    endFrames();
    expect(own()).toBeUndefined();
    // Leaving the page allows no wait: the replaced work is kept without comparing, which empties
    // the queue, and the flush after it can then write the opened record under the window's key.
    fake.hidden.forEach((handler) => handler());
    const [kept] = keptAside();
    expect(JSON.parse(fake.items.get(kept ?? '') ?? '{}')).toMatchObject({ tesuu: 1 });
    expect(JSON.parse(own() ?? '{}')).toMatchObject({ tesuu: 0 });
    await setAside(); // the comparing code comes after: nothing is kept twice
    expect(keptAside()).toEqual([kept]);
  });

  test('the same moves with more side lines or comments take the kept one’s place; with others, both are kept', async () => {
    const board = await started();
    const keptComments = () =>
      keptAside().map((key) => JSON.parse(fake.items.get(key) ?? '{}').comments as unknown);
    const cycle = async (comments: Record<number, string>) => {
      traced(() => {
        board.recorder.shote();
        for (const [code, from, to] of pawns(9))
          board.recorder.move(code, sq(from), sq(to), false, false);
        for (const [ply, text] of Object.entries(comments))
          board.current.comment(Number(ply), text);
        endFrames();
        board.current.open({
          kifu: [initialPosition()],
          start: DEFAULT_START,
          title: undefined,
          id: undefined,
        });
      });
      await setAside();
      traced(endFrames);
    };
    await cycle({});
    await cycle({ 1: '端歩' });
    expect(keptComments()).toEqual([{ 1: '端歩' }]);
    await cycle({}); // holds nothing more
    expect(keptComments()).toEqual([{ 1: '端歩' }]);
    // Neither comment on ply 1 contains the other, so neither work can stand for both.
    await cycle({ 1: '様子見' });
    expect(keptComments()).toHaveLength(2);
    expect(keptComments()).toEqual(expect.arrayContaining([{ 1: '端歩' }, { 1: '様子見' }]));
  });

  test('the same moves are kept once; with no room the oldest kept goes, never the board’s own', async () => {
    let now = Date.now();
    // Each reading of the clock is a second later than the last, so no two works share a `saved`
    // and their order of age is certain.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
    const board = await started();
    const { notices } = board;
    for (let i = 0; i < 3; i++) await playThenOpen(board, pawns(9));
    expect(keptAside()).toHaveLength(1);
    await playThenOpen(board, pawns(8));
    await playThenOpen(board, pawns(7));
    const [oldest, older, newer] = [...keptAside()].sort(
      (a, b) =>
        JSON.parse(fake.items.get(a) ?? '').saved - JSON.parse(fake.items.get(b) ?? '').saved,
    );
    // Not room for one more: the board's own work grows by two moves, and they are kept aside.
    fake.room = used() + 10;
    // Files 9, 8 and 7 are kept by now, in that order of age. The line of file 6 needs more than
    // the ten characters left, so the works of 9 and 8 give way; those of 7 and 6 remain, the two
    // counted below.
    await playThenOpen(board, pawns(6));
    expect(keptAside()).not.toContain(oldest);
    expect(keptAside()).not.toContain(older);
    expect(keptAside()).toContain(newer);
    expect(keptAside()).toHaveLength(2);
    expect(works()).toContain(`current_kifu.work.${fake.session.get('kifu_window')}`);
    expect(notices).not.toContain('refused');
    clock.mockRestore();
  });
});

describe('the list of unsaved works', () => {
  test('works that hold the same are listed once, and go together when it is opened or deleted', async () => {
    const { current, recorder } = await started();
    traced(() => recorder.move('FU', sq('77'), sq('76'), false, false));
    const kifu = recorder.kifu;
    const put = (id: string, age: number, extra: object = {}) =>
      fake.items.set(
        `current_kifu.work.${id}`,
        JSON.stringify({ tesuu: 1, kifu, saved: Date.now() - age * 1000, ...extra }),
      );
    // A window closed while opening a record over its moves: its key and the copy kept aside.
    put('gone', 3);
    put('kept.gone.a', 2);
    put('kept.other.b', 1, { comments: { 1: '別のコメント' } }); // the same moves, more to keep
    put('kept.other.c', 4, { tesuu: 0, kifu: [kifu[0]] }); // no moves: nothing to list
    const listed = () => unsavedWorks().map((w) => w.id);
    // Four works, two entries: `gone` holds the same as `kept.gone.a` and is a second older, so
    // the newer id stands for both, and the work at tesuu 0 has no moves.
    expect(listed()).toEqual(['kept.other.b', 'kept.gone.a']);

    const { removeUnsaved, openWork } = await import('./replacedWork');
    removeUnsaved('kept.gone.a');
    await vi.waitFor(() => expect(works()).not.toContain('current_kifu.work.gone'));
    expect(works()).not.toContain('current_kifu.work.kept.gone.a');
    expect(listed()).toEqual(['kept.other.b']);

    put('kept.gone.d', 5, { comments: { 1: '別のコメント' } });
    expect(listed()).toEqual(['kept.other.b']);
    traced(() => openWork(current, 'kept.other.b'));
    expect(current.extras.comments[1]).toBe('別のコメント');
    // Nothing is awaited after `openWork`, so both copies with that comment must be gone when it
    // returns.
    expect(works().filter((key) => key.includes('.kept.') && !key.endsWith('.c'))).toEqual([]);
  });
});

describe('moves no stored record holds', () => {
  test('only a stored record of the very same line holds the board’s moves', async () => {
    await load();
    const { holdsUnsavedMoves } = await import('./replacedWork');
    const play = (...moves: [string, string, string][]) => {
      const r = new kifuRecorder();
      traced(() =>
        moves.forEach(([code, from, to]) => r.move(code, sq(from), sq(to), false, false)),
      );
      return r.kifu;
    };
    const board = play(['FU', '77', '76'], ['fu', '33', '34']);
    const record = (kifu: unknown[]) => ({ id: 1, time: 1, text: 't', kifu });
    held.list = [record(play(['FU', '77', '76']))]; // shorter
    expect(holdsUnsavedMoves(board)).toBe(true);
    held.list.push(record(play(['FU', '27', '26'], ['fu', '33', '34']))); // same length, other line
    expect(holdsUnsavedMoves(board)).toBe(true);
    held.list.push(record(play(['FU', '77', '76'], ['fu', '33', '34'])));
    expect(holdsUnsavedMoves(board)).toBe(false);
    // The same last position reached by another order is another line.
    const longer = play(['FU', '77', '76'], ['fu', '33', '34'], ['FU', '27', '26']);
    held.list = [record(play(['FU', '27', '26'], ['fu', '33', '34'], ['FU', '77', '76']))];
    expect(holdsUnsavedMoves(longer)).toBe(true);
    // No stored record holds this line either, yet with no move made there is nothing to lose.
    expect(holdsUnsavedMoves(play())).toBe(false); // no moves at all
    // Side lines or comments the stored record does not hold are unsaved too.
    held.list = [record(board)];
    const lines = { variations: [], comments: { 1: '角道' } };
    // The mocked store gives `{}` for a record without extras, which must count the same as empty
    // side lines and comments.
    expect(holdsUnsavedMoves(board, { variations: [], comments: {} })).toBe(false);
    expect(holdsUnsavedMoves(board, lines)).toBe(true);
    held.extras.set(1, { comments: { 1: '角道' } });
    expect(holdsUnsavedMoves(board, lines)).toBe(false);
    held.list = undefined;
    held.extras.clear();
  });
});
