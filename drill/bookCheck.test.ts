import { describe, expect, test } from 'vitest';
import type { BoardData } from '../core/board';
import { bookCheckText, checkAgainstBook } from './bookCheck';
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
