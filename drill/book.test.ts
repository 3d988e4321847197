/*
 * Checks which moves a deck's records play next from a position, which side the book gives the
 * turn, and which move the app replies with. A few short lines are played out and put in a library
 * by id. Slot n of a line is the position after n moves, so a slot serves as a query or as an
 * expected result. What bookMoves finds is handed on to bookTurn or chooseReply.
 */
import { describe, expect, test } from 'vitest';
import { board } from '../core/board';
import type { BoardData } from '../core/board';
import { bookMoves, bookTurn } from './book';
import type { BookMove } from './book';
import { chooseReply, targetsByRecord } from './opponent';
import { playLine, testLibrary } from './testing';

const start = new board();
// Two move orders meet after three moves; each goes on its own way.
const yagura = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'fu 83 84', 'FU 26 25']);
const sideways = playLine(['FU 27 26', 'fu 33 34', 'FU 77 76', 'fu 43 44']);
/**
 * Ends at slot 2, so it counts for 76 and then 34 but has no part in the meeting at slot 3.
 */
const short = playLine(['FU 77 76', 'fu 33 34']);
const twice = playLine(['FU 77 76', 'FU 27 26', 'fu 33 34']); // the first player moves twice
/**
 * Slot 3 of yagura and of sideways is the same position: 76, 34 and 26 played, in either order.
 */
const meeting = yagura[3] as BoardData;
const library = testLibrary(
  new Map([
    [1, yagura],
    [2, sideways],
    [3, short],
  ]),
);
const everyRecord = () => true;

/**
 * Keeps the order of its input, so toEqual also checks that the most played move comes first.
 */
function named(moves: readonly BookMove[]): string[] {
  return moves.map(({ move, count }) => `${move.komaName} ${move.to.x}${move.to.y} ×${count}`);
}

describe('book moves of a deck', () => {
  test.each([
    ['every record, from the start', start, everyRecord, ['FU 76 ×2', 'FU 26 ×1']],
    ['every record, where two move orders meet', meeting, everyRecord, ['fu 84 ×1', 'fu 44 ×1']],
    ['one record, where two move orders meet', meeting, (id: number) => id === 2, ['fu 44 ×1']],
    ['records 1 and 3, from the start', start, (id: number) => id !== 2, ['FU 76 ×2']],
    ['a deck of none', start, () => false, []],
  ])('%s', (_, position, inDeck, expected) => {
    expect(named(bookMoves(library, inDeck, position))).toEqual(expected);
  });

  test('each book move carries the position it reaches, as the record holds it', () => {
    const [move] = bookMoves(library, (id) => id === 2, meeting);
    // Record 2 stands at the meeting as slot 3, so bookMoves takes the position reached from its
    // slot 4.
    expect(move?.after).toEqual(sideways[4]);
  });

  test('the record left out does not count', () => {
    // Without record 1, 76 is left with record 3 alone, 1 against 1. The sort is stable, so a tie
    // keeps the order in which the library lists the moves.
    expect(named(bookMoves(library, everyRecord, start, 1))).toEqual(['FU 76 ×1', 'FU 26 ×1']);
  });
});

describe('whose turn the book gives', () => {
  const withTwice = testLibrary(
    new Map([
      [1, yagura],
      [3, short],
      [4, twice],
    ]),
  );
  const after76 = yagura[1] as BoardData;

  // After 76, records 1 and 3 reply 34 while record 4 plays 26: 2 against 1 for gote. The user's
  // side decides only a tie, so both rows expect the same.
  test.each([
    ['the second player, as most records reply', 'sente', 'gote', ['fu 34 ×2']],
    ['the second player, when the user plays it', 'gote', 'gote', ['fu 34 ×2']],
  ] as const)('after ▲７六歩 with one record moving twice: %s', (_, user, side, moves) => {
    const turn = bookTurn(bookMoves(withTwice, everyRecord, after76), user);
    expect(turn.side).toBe(side);
    expect(named(turn.moves)).toEqual(moves);
  });

  test('a record where one side moves twice is followed as recorded', () => {
    const alone = testLibrary(new Map([[4, twice]]));
    const turn = bookTurn(bookMoves(alone, everyRecord, after76), 'sente');
    expect(turn.side).toBe('sente');
    expect(named(turn.moves)).toEqual(['FU 26 ×1']);
  });

  test('no next move in the deck: nobody is to move', () => {
    expect(bookTurn(bookMoves(library, everyRecord, yagura[5] as BoardData), 'sente').side).toBe(
      undefined,
    );
  });
});

describe("the app's reply", () => {
  const replies = bookMoves(library, everyRecord, start);
  // Gives the listed values one per call, then 0; shift uses up the array.
  const sequence = (values: number[]) => () => values.shift() ?? 0;

  test('with nothing to steer for, a move is picked by how often it was played', () => {
    // 76 is played by two records of three, so [0, 2/3) picks it and [2/3, 1) picks 26.
    const picks = [0, 0.6, 0.7, 0.99].map(
      (r) => chooseReply(replies, new Map(), () => r)?.move.to.x,
    );
    expect(picks).toEqual([7, 7, 2, 2]);
  });

  test('a branch that leads to a card wanting an answer is preferred, over the transposition', () => {
    // A card at the meeting position wants asking; only record 2 reaches it by 26 first,
    // record 1 reaches it by 76 first: both first moves lead there.
    const targets = targetsByRecord([
      { id: 1, ply: 3, weight: 1 },
      { id: 2, ply: 3, weight: 1 },
    ]);
    expect(chooseReply(replies, targets, sequence([0.99]))?.move.to.x).toBe(2);
    // A card only record 2 reaches after the meeting pulls towards 26 whatever the draw.
    const onlySideways = targetsByRecord([{ id: 2, ply: 4, weight: 3 }]);
    for (const r of [0, 0.5, 0.99]) {
      expect(chooseReply(replies, onlySideways, () => r)?.move.to.x).toBe(2);
    }
  });

  test('a target behind the position (already passed) pulls nothing', () => {
    // The records stand at slot 1 below, past this target at slot 0, and 34 is the one reply
    // there.
    const behind = targetsByRecord([{ id: 2, ply: 0, weight: 5 }]);
    const afterSideways = bookMoves(library, everyRecord, sideways[1] as BoardData);
    expect(chooseReply(afterSideways, behind, () => 0)?.move.to.x).toBe(3);
  });
});
