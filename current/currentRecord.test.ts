import { describe, expect, test } from 'vitest';
import { DEFAULT_START, kifuRecorder } from '../core/kifuRecorder';
import type { Kifu } from '../core/kifuRecorder';
import { traced } from '../core/testing';
import { CurrentRecord, PARTS } from './currentRecord';
import type { Change, OpenedRecord, Part } from './currentRecord';
import { IDLE, NO_PICK } from './pick';
import type { pickRecord } from './pick';

const sq = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });
const pawn: pickRecord = { ...NO_PICK, name: 'FU', nowP: sq('77'), nextP: sq('76') };
const lifted = { flgPick: true, pickKoma: pawn };

/** Slots after the given first-player pawn pushes, as a stored record holds them. */
function slotsAfter(...files: string[]): Kifu {
  const r = new kifuRecorder();
  traced(() => {
    for (const file of files) r.move('FU', sq(`${file}7`), sq(`${file}6`), false, false);
  });
  return r.kifu;
}

const stored = (kifu: Kifu): OpenedRecord => ({
  kifu,
  title: '研究',
  id: 7,
  start: { sente: false, moveNumber: 12 },
});

/** A record on the board and every change it tells, as the names of the parts touched. */
function heard(current = new CurrentRecord()): { current: CurrentRecord; told: Part[][] } {
  const told: Part[][] = [];
  current.subscribe((change: Change) => told.push(PARTS.filter((part) => change[part])));
  return { current, told };
}

describe('the record on the board', () => {
  const record = stored(slotsAfter('7', '2'));
  test.each<[string, (c: CurrentRecord) => void, Part[][]]>([
    ['a move', (c) => c.play(pawn, false), [['slots', 'shown', 'pick']]],
    [
      'a refused move ends the pick alone',
      (c) => c.play({ ...pawn, nowP: sq('75') }, false),
      [['pick']],
    ],
    ['a step asked of the recorder', (c) => c.recorder.shote(), [['shown', 'pick']]],
    ['a step that goes nowhere', (c) => c.recorder.susumu(), []],
    ['the same pick again', (c) => c.setPick({ ...lifted, pickKoma: { ...pawn } }), []],
    ['the pick ended', (c) => c.setPick(IDLE), [['pick']]],
    ['a save names it', (c) => c.named('写し', 9), [['title', 'id']]],
    ['a save under the names it has', (c) => c.named(undefined, undefined), []],
    [
      'an opened record, at once and with one notice',
      (c) => c.open(record),
      [['opened', 'slots', 'shown', 'title', 'id', 'start', 'pick']],
    ],
  ])('tells each change once, with what it touched: %s', (_, act, expected) => {
    const { current, told } = heard();
    traced(() => current.play({ ...pawn, nowP: sq('27'), nextP: sq('26') }, false));
    current.setPick(lifted);
    told.length = 0;
    traced(() => act(current));
    expect(told).toEqual(expected);
  });

  test('open puts the positions, start, title and id on the board, at the ply asked or the last', () => {
    const { current } = heard();
    const record = stored([...slotsAfter('7', '2', '6'), null]);
    const { lines } = traced(() => current.open(record, 1));
    expect(lines).toEqual([]);
    expect([current.recorder.tesuu, current.title, current.id]).toEqual([1, '研究', 7]);
    expect(current.start).toEqual(record.start);
    expect(current.recorder.board).toEqual(record.kifu[1]);
    // A ply the record does not reach shows its last position, as shuute does.
    for (const ply of [undefined, 4, 9]) {
      expect(traced(() => current.open(record, ply)).lines).toEqual(['shuute is 4']);
      expect(current.recorder.tesuu).toBe(3);
    }
    // Later moves never reach the slots it was given.
    traced(() => current.play({ ...pawn, nowP: sq('57'), nextP: sq('56') }, false));
    expect(record.kifu[4]).toBeNull();
  });

  test('play traces the move as the touches make it, then records it', () => {
    const { current } = heard();
    const { lines } = traced(() =>
      current.play({ ...pawn, nowP: sq('88'), nextP: sq('22'), name: 'KA' }, true),
    );
    expect(lines[0]).toBe('make moveKA 8 8 2 2 true');
    const { lines: drop } = traced(() =>
      current.play({ name: 'fu', mochigoma: true, nowP: sq('00'), nextP: sq('55') }, false),
    );
    expect(drop[0]).toBe('make movefu 0 0 5 5 false');
    expect(current.recorder.tesuu).toBe(1);
  });

  test('a listener removed hears no more; a listener of the recorder alone hears only the positions', () => {
    const recorder = new kifuRecorder();
    const kifu = slotsAfter('7');
    const { current, told } = heard(new CurrentRecord(recorder));
    let recorderTold = 0;
    let removedTold = 0;
    recorder.subscribe(() => (recorderTold += 1));
    const stop = current.subscribe(() => (removedTold += 1));
    stop();
    traced(() =>
      current.open({
        kifu,
        title: undefined,
        id: undefined,
        start: DEFAULT_START,
      }),
    );
    current.named('研究', 3);
    expect([told.length, recorderTold, removedTold]).toEqual([2, 1, 0]);
  });
});
