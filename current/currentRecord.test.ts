/*
 * Drives a CurrentRecord through moves, steps, openings and side-line edits, then compares its
 * state and the notices it sent. A subscribed listener turns each change into the names of the
 * parts it touched, so whole notices can be matched as arrays. Positions come from a separate
 * recorder that plays pawn pushes, and they serve both as input and as expected values. Calls that
 * move or step run inside `traced`, which hands back the trace lines for tests that check them.
 * Where set-up calls tell the listener too, the collected notices are emptied before the calls
 * under test.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_START, kifuRecorder } from '../core/kifuRecorder';
import type { Kifu } from '../core/kifuRecorder';
import { recordedLine } from '../core/moves';
import { traced } from '../core/testing';
import { CurrentRecord, PARTS } from './currentRecord';
import type { Change, OpenedRecord, Part } from './currentRecord';
import { IDLE, NO_PICK } from './pick';
import type { pickRecord } from './pick';

/**
 * Reads a square from two digits, x first: '76' gives { x: 7, y: 6 }.
 */
const sq = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });
const pawn: pickRecord = { ...NO_PICK, name: 'FU', nowP: sq('77'), nextP: sq('76') };
const lifted = { flgPick: true, pickKoma: pawn };

/** Slots after the given first-player pawn pushes, as a stored record holds them. */
function slotsAfter(...files: string[]): Kifu {
  // A new recorder for each call keeps these slots apart from the board under test. Slot 0 is the
  // start, so '7', '2' gives slots 0 to 2.
  const r = new kifuRecorder();
  traced(() => {
    for (const file of files) r.move('FU', sq(`${file}7`), sq(`${file}6`), false, false);
  });
  return r.kifu;
}

/**
 * Title, id and start all differ from those of a new CurrentRecord, so opening this marks all
 * three; `open` leaves `start` unmarked when the two starts are equal.
 */
const stored = (kifu: Kifu): OpenedRecord => ({
  kifu,
  title: '研究',
  id: 7,
  start: { sente: false, moveNumber: 12 },
});

/** A record on the board and every change it tells, as the names of the parts touched. */
function heard(current = new CurrentRecord()): { current: CurrentRecord; told: Part[][] } {
  const told: Part[][] = [];
  // Filtering PARTS fixes the order of the names whatever order they were marked in: `open` marks
  // `start` before `title`, yet the notice reads title, id, start.
  current.subscribe((change: Change) => told.push(PARTS.filter((part) => change[part])));
  return { current, told };
}

describe('the record on the board', () => {
  const record = stored(slotsAfter('7', '2'));
  // Each row gives a call and the notices it should cause, [] meaning silence. Opening lists no
  // 'extras' because the record brings none and the board already holds the same NO_EXTRAS object.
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
    // One recorded move gives `shote` another slot to show and leaves `susumu` none to go to.
    traced(() => current.play({ ...pawn, nowP: sq('27'), nextP: sq('26') }, false));
    // A pick must be under way, since ending a pick that is already idle marks nothing and 'pick'
    // would be missing from the rows.
    current.setPick(lifted);
    // Emptied in place, because the listener goes on pushing to this same array.
    told.length = 0;
    traced(() => act(current));
    expect(told).toEqual(expected);
  });

  test('open puts the positions, start, title and id on the board, at the ply asked or the last', () => {
    const { current } = heard();
    const record = stored([...slotsAfter('7', '2', '6'), null]);
    // Slot 1 holds a position, so `open` goes straight to it and leaves no trace line; the
    // fallback to the last slot does leave one.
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
    // The board stood at slot 3, so the new move went into slot 4 of its own array while the given
    // one still has its empty slot there.
    expect(record.kifu[4]).toBeNull();
  });

  test('play traces the move as the touches make it, then records it', () => {
    const { current } = heard();
    const { lines } = traced(() =>
      current.play({ ...pawn, nowP: sq('88'), nextP: sq('22'), name: 'KA' }, true),
    );
    // `play` traces before it asks the recorder, so its line comes first whatever the recorder
    // does with the move.
    expect(lines[0]).toBe('make moveKA 8 8 2 2 true');
    const { lines: drop } = traced(() =>
      current.play({ name: 'fu', mochigoma: true, nowP: sq('00'), nextP: sq('55') }, false),
    );
    expect(drop[0]).toBe('make movefu 0 0 5 5 false');
    // Two calls were traced but the count is 1: a trace line alone does not show that a move was
    // recorded.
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
    // `open` and `named` give one notice each, hence 2. The recorder's own listener hears 1, as
    // `named` changes nothing in the recorder.
    expect([told.length, recorderTold, removedTold]).toEqual([2, 1, 0]);
  });
});

describe('side lines of the record on the board', () => {
  /** The record after five pawn pushes, shown at slot 3, as in a study that goes back two moves. */
  function atThree(): { current: CurrentRecord; told: Part[][]; before: Kifu } {
    const { current, told } = heard();
    // Slots 4 and 5, the pushes on files 6 and 5, are the continuation that the tests below keep,
    // join or swap.
    const before = slotsAfter('9', '8', '7', '6', '5');
    traced(() => {
      current.open({ kifu: before, title: undefined, id: undefined, start: DEFAULT_START });
      current.recorder.modosu();
      current.recorder.modosu();
    });
    told.length = 0;
    return { current, told, before };
  }
  const push = (file: string) => ({ ...pawn, nowP: sq(`${file}7`), nextP: sq(`${file}6`) });

  test('a move at an earlier slot records as before and keeps the old continuation once', () => {
    const { current, told, before } = atThree();
    traced(() => current.play(push('1'), false));
    const { kifu, tesuu } = current.recorder;
    // The array keeps its length of 6 and slot 5 is emptied in place, which is why `play` copies
    // the line before moving.
    expect([kifu.length, tesuu, kifu[5]]).toEqual([6, 4, null]);
    expect(told).toEqual([['slots', 'shown', 'extras', 'kept']]);
    expect(current.extras.variations).toMatchObject([{ at: 3, slots: [before[4], before[5]] }]);
    // The same continuation is not kept twice.
    traced(() => {
      current.recorder.modosu();
      current.open(
        {
          kifu: before,
          title: undefined,
          id: undefined,
          start: DEFAULT_START,
          extras: current.extras,
        },
        3,
      );
      current.play(push('1'), false);
    });
    // The second play cuts off slots 4 and 5 again, but a side line with the same `at` and equal
    // position keys is there already, so the two are merged.
    expect(current.extras.variations).toHaveLength(1);
  });

  test('the move the line played already keeps only what followed it; at its end, nothing', () => {
    const { current, before } = atThree();
    traced(() => current.play(push('6'), false));
    expect(recordedLine(current.recorder.kifu)).toEqual(before.slice(0, 5));
    // Slot 4 is on the recorded line again, so only slot 5 is left over, and it leaves from slot 4
    // instead of 3.
    expect(current.extras.variations).toMatchObject([{ at: 4, slots: [before[5]] }]);
    const end = atThree().current;
    traced(() => {
      end.recorder.susumu();
      end.play(push('5'), false);
    });
    expect(end.extras.variations).toEqual([]);
  });

  test('the move a side line plays joins it: what follows leaves one slot later, no move kept twice', () => {
    const { current, told, before } = atThree();
    traced(() => current.play(push('1'), false));
    const branched = recordedLine(current.recorder.kifu);
    traced(() => {
      current.recorder.modosu();
      told.length = 0;
      current.play(push('6'), false); // the kept line's own first move
    });
    // The recorded line is cut after the move, as any move at an earlier slot cuts it.
    expect(recordedLine(current.recorder.kifu)).toEqual(before.slice(0, 5));
    expect(current.recorder.tesuu).toBe(4);
    // The old side line at 3 held two positions. Its first is now the record's slot 4, so the
    // second leaves at 4, while the replaced push on file 1 becomes a side line at 3.
    expect(current.extras.variations).toMatchObject([
      { at: 3, slots: [branched[4]] },
      { at: 4, slots: [before[5]] },
    ]);
    expect(told).toEqual([['slots', 'shown', 'extras', 'kept']]);
    current.discardKept(); // forgets the line left, not the one joined
    expect(current.extras.variations).toMatchObject([{ at: 4, slots: [before[5]] }]);
    expect(current.extras.variations).toHaveLength(1);

    // A side line that leaves the record's last slot is joined too, with nothing to keep.
    const end = atThree().current;
    traced(() => {
      end.play(push('6'), false);
      end.play(push('5'), false);
    });
    // After the first push the side line at 4 holds only slot 5. Playing that move uses it up, so
    // the record is whole again and no side line remains.
    expect([recordedLine(end.recorder.kifu), end.extras.variations]).toEqual([before, []]);
  });

  test('a line added beside the record is kept once, and only where it is a side line', () => {
    const { current, told, before } = atThree();
    // From slot 2, the line ▲１六歩 ▲２六歩 instead of ▲７六歩 ▲６六歩 ▲５六歩.
    const other = slotsAfter('9', '8', '1', '2');
    const line = [other[3], other[4]].filter((slot) => slot !== null);
    // The calls run in this order on one record, so the second row relies on the first. It returns
    // true because the result tells whether the line is held, not whether it was added.
    const cases: [string, () => boolean, boolean][] = [
      ['a new line', () => current.addVariation(2, line), true],
      ['the same line again', () => current.addVariation(2, line), true],
      ['the recorded line itself', () => current.addVariation(2, [before[3] ?? line[0]]), false],
      ['past the end of the record', () => current.addVariation(9, line), false],
      ['no positions', () => current.addVariation(2, []), false],
    ];
    for (const [name, add, held] of cases) expect([name, add()]).toEqual([name, held]);
    expect(current.extras.variations).toMatchObject([{ at: 2, slots: line, variations: [] }]);
    // Five calls give one notice: the repeat gets the same extras object back, and the three
    // refusals return before any change begins.
    expect(told).toEqual([['extras']]);
    // The recorded line and the slot shown stay as they were.
    expect(recordedLine(current.recorder.kifu)).toEqual(before.slice(0, 6));
    expect(current.recorder.tesuu).toBe(3);
  });

  test('捨てる forgets the kept continuation, and only while nothing else changed the side lines', () => {
    const { current } = atThree();
    traced(() => current.play(push('1'), false));
    current.discardKept();
    expect(current.extras.variations).toEqual([]);
    traced(() => current.play(push('2'), false)); // at the end: nothing to keep
    // The remembered state no longer matches the current extras object, so this second call does
    // nothing.
    current.discardKept();
    expect(current.extras.variations).toEqual([]);
    const again = atThree().current;
    traced(() => again.play(push('1'), false));
    // A comment replaces the extras object, so the discard is dropped; going back to the older
    // extras would lose the comment as well.
    again.comment(2, 'later');
    again.discardKept();
    expect(again.extras.variations).toHaveLength(1);
  });

  test('swapping a side line in shows its first move; swapping again gives the record back', () => {
    const { current, before } = atThree();
    traced(() => current.play(push('1'), false));
    current.comment(4, 'new line');
    // Filtering also makes a copy, needed because the swap rewrites the recorder's array in place.
    const kifu = current.recorder.kifu.filter((slot) => slot !== null);
    const extras = current.extras;
    const slots = current.recorder.kifu;
    traced(() => current.swapVariation(0));
    // The same record goes on in the same array: a new one would read as another record opened.
    expect(current.recorder.kifu).toBe(slots);
    expect(current.recorder.kifu).toEqual(before);
    expect(current.recorder.moveAt(4)?.to).toEqual({ x: 6, y: 6 }); // read anew, not the 1 file's
    expect(current.recorder.tesuu).toBe(4);
    // The comment of ply 4 belongs to the replaced continuation, so it moved into the side line
    // and returns with the second swap.
    expect(current.extras.comments).toEqual({});
    traced(() => current.swapVariation(0));
    expect(current.recorder.kifu).toEqual(kifu);
    expect(current.extras).toEqual(extras);
    current.removeVariation(0);
    expect(current.extras.variations).toEqual([]);
  });

  test('a comment is set, told and removed by an empty text', () => {
    const { current, told } = heard();
    current.comment(0, '序盤');
    current.comment(0, '序盤');
    expect(current.extras.comments).toEqual({ 0: '序盤' });
    current.comment(0, '');
    expect(current.extras.comments).toEqual({});
    // Three calls, two notices: setting the text a slot already has returns early.
    expect(told).toEqual([['extras'], ['extras']]);
  });
});
