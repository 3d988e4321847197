import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_START, kifuRecorder } from '../core/kifuRecorder';
import { CurrentRecord } from '../current/currentRecord';
import { traced } from '../core/testing';
import { initialPosition } from '../core/recordFixtures';
import type * as workModule from './workInProgress';
import type { WorkNotice } from './workInProgress';

const fake = vi.hoisted(() => ({
  items: new Map<string, string>(),
  session: new Map<string, string>(),
  full: false, // storage refuses every write
  frames: [] as (() => void)[], // callbacks waiting for the frame to end
  hidden: [] as (() => void)[],
}));

vi.mock('../platform/storage', () => ({
  getItem: (key: string) => fake.items.get(key) ?? null,
  setItem: (key: string, value: string) => {
    if (fake.full) throw new DOMException('full', 'QuotaExceededError');
    fake.items.set(key, value);
  },
  removeItem: (key: string) => fake.items.delete(key),
  keysStartingWith: (prefix: string) => [...fake.items.keys()].filter((k) => k.startsWith(prefix)),
  getWindowItem: (key: string) => fake.session.get(key) ?? null,
  setWindowItem: (key: string, value: string) => fake.session.set(key, value),
  onOtherWindowChange: () => undefined,
}));
vi.mock('../platform/frames', () => ({
  afterFrame: (callback: () => void) => fake.frames.push(callback),
  onPageHidden: (handler: () => void) => fake.hidden.push(handler),
}));
const held = vi.hoisted(() => ({ list: undefined as unknown[] | undefined }));
vi.mock('./memo', () => ({
  memoStore: {
    get list() {
      return held.list;
    },
  },
}));

let keepWork: typeof workModule.keepWork;
let unsavedWorks: typeof workModule.unsavedWorks;

/** A fresh load of the app's code, as at a reload or in another window. */
async function load(): Promise<void> {
  vi.resetModules();
  ({ keepWork, unsavedWorks } = await import('./workInProgress'));
}

beforeEach(async () => {
  fake.items.clear();
  fake.session.clear();
  fake.full = false;
  fake.frames.length = 0;
  fake.hidden.length = 0;
  await load();
});

const sq = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });
const endFrames = () => fake.frames.splice(0).forEach((callback) => callback());
const works = () => [...fake.items.keys()].filter((k) => k.startsWith('current_kifu.work.'));

function kept(): { current: CurrentRecord; recorder: kifuRecorder; notices: WorkNotice[] } {
  const current = new CurrentRecord();
  const notices: WorkNotice[] = [];
  keepWork(current, (notice) => notices.push(notice));
  return { current, recorder: current.recorder, notices };
}

describe('the work in progress', () => {
  test('is written once after the frame, however many changes it held, and at once when hidden', () => {
    const { recorder } = kept();
    traced(() => {
      recorder.move('FU', sq('77'), sq('76'), false, false);
      recorder.move('fu', sq('33'), sq('34'), false, false);
    });
    expect(works()).toEqual([]);
    expect(fake.frames).toHaveLength(1);
    endFrames();
    expect(works()).toHaveLength(1);
    traced(() => recorder.modosu());
    fake.hidden.forEach((handler) => handler());
    const [key] = works();
    expect(JSON.parse(fake.items.get(key ?? '') ?? '')).toMatchObject({ tesuu: 1 });
  });

  test('a reload takes up its own window work; a new window the newest, as its own', async () => {
    const first = kept().recorder;
    traced(() => first.move('FU', sq('77'), sq('76'), false, false));
    endFrames();
    await load();
    const reloaded = traced(() => kept().recorder).result;
    expect(reloaded.tesuu).toBe(1);
    fake.session.clear(); // another window
    await load();
    const other = traced(() => kept().recorder).result;
    expect(other.kifu).toEqual(first.kifu);
    // The window that left it is not open (no window holds its lock): its key goes.
    await vi.waitFor(() => expect(works()).toHaveLength(1));
    expect(works()[0]).toContain(fake.session.get('kifu_window'));
  });

  test("the record's start, title and id are kept with the work and come back", async () => {
    const first = kept().current;
    const start = { sente: false, moveNumber: 12 };
    const kifu = [initialPosition()];
    traced(() => first.open({ kifu, start, title: '研究', id: 5 }));
    endFrames();
    const [key] = works();
    const stored = () => JSON.parse(fake.items.get(key ?? '') ?? '') as Record<string, unknown>;
    expect(stored()).toMatchObject({ start, title: '研究', id: 5 });
    await load();
    const reloaded = traced(() => kept().current).result;
    expect([reloaded.start, reloaded.title, reloaded.id]).toEqual([start, '研究', 5]);
    // New work writes none of them.
    traced(() => first.open({ kifu, start: DEFAULT_START, title: undefined, id: undefined }));
    endFrames();
    expect(Object.keys(stored()).sort()).toEqual(['kifu', 'saved', 'tesuu']);
  });

  test('a refused write is said once, not at every move, and the recorder goes on', () => {
    const { recorder, notices } = kept();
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

  test('left work is listed for a week, newest first, and removed after it', () => {
    const { recorder } = kept();
    traced(() => recorder.move('FU', sq('77'), sq('76'), false, false));
    const day = 24 * 60 * 60 * 1000;
    const left = (name: string, age: number) =>
      fake.items.set(
        `current_kifu.work.${name}`,
        JSON.stringify({ tesuu: 1, kifu: recorder.kifu, saved: Date.now() - age * day }),
      );
    left('six', 6);
    left('two', 2);
    left('eight', 8);
    expect(unsavedWorks().map((w) => w.id)).toEqual(['two', 'six']);
    expect(fake.items.has('current_kifu.work.eight')).toBe(false);
  });

  test('the old single key is taken up and moved under this window', () => {
    fake.items.set('current_kifu', JSON.stringify({ tesuu: 0, kifu: [initialPosition()] }));
    kept();
    expect(fake.items.has('current_kifu')).toBe(false);
    expect(works()).toHaveLength(1);
  });
});

describe('moves no stored record holds', () => {
  test('only a stored record of the very same line holds the board’s moves', async () => {
    await load();
    const { holdsUnsavedMoves } = await import('./workInProgress');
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
    expect(holdsUnsavedMoves(play())).toBe(false); // no moves at all
    held.list = undefined;
  });
});
