import { describe, expect, test } from 'vitest';
import type { BoardData } from '../core/board';
import { bookCheckText, bookLine, checkAgainstBook } from './bookCheck';
import { playLine, testLibrary } from './testing';

// The book: a line of six moves and one that leaves it at the fourth move.
const book = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'fu 83 84', 'FU 26 25', 'fu 84 85']);
const branch = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'ki 41 32']);
const records = new Map([
  [1, book],
  [2, branch],
]);
const library = testLibrary(records);
const all = () => true;

const games: Record<string, readonly string[]> = {
  // leaves at move 4 with a move neither record plays
  leaves: ['FU 77 76', 'fu 33 34', 'FU 27 26', 'fu 43 44', 'FU 26 25'],
  // the first player leaves at move 3 (two squares at once), and the next move is back in the book
  rejoins: ['FU 77 76', 'fu 33 34', 'FU 27 25', 'fu 83 84', 'fu 84 85'],
  // the whole book line and one move beyond its end
  beyond: ['FU 77 76', 'fu 33 34', 'FU 27 26', 'fu 83 84', 'FU 26 25', 'fu 84 85', 'GI 79 68'],
  // the book's first four moves, then the game stops
  within: ['FU 77 76', 'fu 33 34', 'FU 27 26', 'fu 83 84'],
};

function check(name: string, inDeck: (id: number) => boolean = all, except?: number) {
  const line = playLine(games[name] ?? []);
  const result = checkAgainstBook(line, library, inDeck, except);
  return { result, text: bookCheckText(result, line) };
}

describe('定跡チェック', () => {
  test.each([
    ['leaves', '4手目 △４四歩で定跡を外れました（定跡: △８四歩 1局）'],
    ['rejoins', '3手目 ▲２五歩で定跡を外れました（定跡: ▲２六歩 2局）'],
    ['beyond', '6手目まで定跡どおりです'],
    ['within', '4手目まで定跡どおりです'],
  ])('a game that %s', (name, text) => {
    expect(check(name).text).toBe(text);
  });

  test('the first leaving move is reported with its side and the position before it', () => {
    const { result } = check('rejoins');
    if (result.kind !== 'left') throw new Error(result.kind);
    expect(result.move?.sente).toBe(true);
    expect(result.before).toEqual(book[2]);
    const { result: gote } = check('leaves');
    expect(gote.kind === 'left' && gote.move?.sente).toBe(false);
  });

  test.each([
    // △８四歩 and △３二金 are played once each: the first the index lists goes on to its end
    ['leaves', 4, book.slice(4)],
    // ▲２六歩 of both records, then the longer record's line
    ['rejoins', 3, book.slice(3)],
  ])('the book line kept beside a game that %s starts at its move %i', (name, ply, line) => {
    const { result } = check(name);
    if (result.kind !== 'left') throw new Error(result.kind);
    expect(result.ply).toBe(ply);
    expect(bookLine(library, all, result)).toEqual(line);
  });

  test('the book line ends where it meets a position again', () => {
    // ▲５八金 △５二金 ▲６九金 △６一金 comes back to the start; ▲７六歩 after it is not followed.
    const round = playLine(['KI 69 58', 'ki 61 52', 'KI 58 69', 'ki 52 61', 'FU 77 76']);
    const looping = testLibrary(new Map([[3, round]]));
    const start = round[0] as BoardData;
    const book = checkAgainstBook([start, round[2] as BoardData], looping, all);
    if (book.kind !== 'left') throw new Error(book.kind);
    expect(bookLine(looping, all, book)).toEqual(round.slice(1, 4));
  });

  test('the deck chosen is the book: a record outside it does not count', () => {
    expect(check('leaves', (id) => id === 2).text).toBe(
      '4手目 △４四歩で定跡を外れました（定跡: △３二金 1局）',
    );
  });

  test("the record's own stored copy is not its book", () => {
    const line = book.slice(0, 5) as BoardData[];
    const own = testLibrary(new Map([[7, line]]));
    expect(checkAgainstBook(line, own, all, 7)).toEqual({ kind: 'outside' });
    expect(checkAgainstBook(line, own, all)).toEqual({ kind: 'followed', plies: 4 });
  });
});
