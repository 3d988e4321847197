/*
 * Runs explorerView over a real LibraryIndex and a real recorder, without a page, so lookups,
 * notation and the choice of note are checked together. The index is built once from three short
 * lines and then only read, so the cases can share it, while each takes its own recorder at a
 * chosen slot. The stub texts put record and ply into the labels and give one id a note.
 */
import { describe, expect, test } from 'vitest';
import type { Kifu } from '../core/board';
import { kifuRecorder } from '../core/kifuRecorder';
import { RecordEntry } from '../core/recordEntry';
import { fixtureMemo } from '../core/recordFixtures';
import { playLine, quietly } from '../interchange/testing';
import { explorerView } from './explorerView';
import type { ViewTexts } from './explorerView';
import { LibraryIndex } from './libraryIndex';

const OPENING = 100; // the one record with a note, as a preinstalled opening
const opening = playLine(['FU 77 76', 'fu 33 34', 'KA 88 22+', 'gi 31 22']);
/**
 * The opening without its last move, so its line ends at ply 3, where the opening still goes on.
 */
const users = playLine(['FU 77 76', 'fu 33 34', 'KA 88 22+']);
const other = playLine(['FU 27 26', 'fu 33 34', 'FU 77 76']);

function indexOf(...records: [number, Kifu][]): LibraryIndex {
  const entries = records.map(([id, kifu]) => new RecordEntry(fixtureMemo(id, `t${id}`, kifu)));
  // The source never reports a change; start() reads the entries at once, so the index is ready
  // when returned.
  const index = new LibraryIndex({ entries, subscribe: () => () => undefined });
  index.start();
  return index;
}

const texts: ViewTexts = {
  label: (heading, ply) => `${heading.text} (${ply}手目)`,
  note: (id) => (id === OPENING ? '角換わりの説明' : undefined),
};

/** A recorder that has opened the slots and shows slot n. */
function shownAt(kifu: Kifu, n: number): kifuRecorder {
  const recorder = new kifuRecorder();
  recorder.setKifu(kifu);
  recorder.goTo(n);
  return recorder;
}

const index = indexOf([OPENING, opening], [2, users], [3, other]);

describe('explorerView', () => {
  test('moves as a book writes them, most played first, each with its records and plies', () => {
    const view = explorerView(index, shownAt(opening, 0), texts);
    expect(view.moves.map((m) => [m.notation, m.count, m.records.map((r) => r.label)])).toEqual([
      ['▲７六歩', 2, ['t100 (0手目)', 't2 (0手目)']],
      ['▲２六歩', 1, ['t3 (0手目)']],
    ]);
  });

  test('a recapture after the move shown is written 同', () => {
    // At slot 3 the bishop has just landed on 22 and the silver takes there, so both moves share a
    // square. The user's record ends here and adds no choice.
    const view = explorerView(index, shownAt(opening, 3), texts);
    expect(view.moves.map((m) => m.notation)).toEqual(['△同\u3000銀']);
  });

  // Each recorder is made inside its test, so the move in the last case cannot affect the others.
  test.each([
    [
      'at the end of the opening, however it was reached',
      () => shownAt(opening, 4),
      '角換わりの説明',
    ],
    [
      'anywhere in the opening while the board holds it unchanged',
      () => shownAt(opening, 1),
      '角換わりの説明',
    ],
    ['nowhere in a record of the user', () => shownAt(users, 1), undefined],
    [
      'no more once a move has changed the opening on the board',
      () => {
        const recorder = shownAt(opening, 3);
        // This replaces the silver's capture on 22, and the line then ends at a position that no
        // indexed record reaches.
        quietly(() => recorder.move('GI', { x: 7, y: 9 }, { x: 8, y: 8 }, false, false));
        return recorder;
      },
      undefined,
    ],
  ])('the note is shown %s', (_, shown, note) => {
    expect(explorerView(index, shown(), texts).note).toBe(note);
  });

  test('the end of the opening lists no moves when no record goes on from it', () => {
    expect(explorerView(index, shownAt(opening, 4), texts).moves).toEqual([]);
  });
});
