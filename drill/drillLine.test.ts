/*
 * Plays DrillLine and asksSide over small books made from move lists, checking whose turn it is,
 * the verdicts and how cards are graded. A played line is an array of positions with the start at
 * index 0, so yagura[n] is the position after n moves. The tests answer with such positions
 * through play() and let the app move through reply(), one after the other as the turn passes.
 * Cards are held in memory and their time is also the drill's clock, while a fixed random function
 * makes the app's choices repeatable.
 */
import { describe, expect, test } from 'vitest';
import { board } from '../core/board';
import type { BoardData } from '../core/board';
import { positionKey } from '../core/positionKey';
import { cardId, newCard } from './cards';
import type { DrillSide } from './cards';
import { asksSide, DrillLine } from './drillLine';
import type { LinePlan } from './drillLine';
import { MemoryCards, playLine, testLibrary } from './testing';

const HOUR = 3_600_000;
const yagura = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'fu 83 84', 'FU 26 25']);
/**
 * Joins yagura after three moves: 76, 34, 26 and 26, 34, 76 reach one position. From there the
 * book holds both 84 and 44 for 後手.
 */
const sideways = playLine(['FU 27 26', 'fu 33 34', 'FU 77 76', 'fu 43 44']);
const library = testLibrary(
  new Map([
    [1, yagura],
    [2, sideways],
  ]),
);

function line(side: DrillSide, plan: LinePlan, cards = new MemoryCards(), random = () => 0) {
  const drill = new DrillLine(
    { library, inDeck: () => true, side, cards, now: () => cards.time, random },
    plan,
  );
  return { drill, cards };
}

/**
 * Index 1 is the position after the single move; play() takes the position reached, not the move.
 */
const from = (position: BoardData, move: string) => playLine([move], position)[1] as BoardData;
const start = new board();

describe('a drill line', () => {
  test('as 先手: a wrong move, a second one that shows the answer, then the right one', () => {
    const { drill, cards } = line('sente', { kind: 'free', start, startPly: 0 });
    expect(drill.turn).toBe('user');
    expect(drill.play(from(start, 'FU 57 56'))).toBe('wrong');
    expect(drill.shown).toBe(false);
    // Also made from the start, since a wrong answer leaves the line's position as it was. This
    // second miss sets shown.
    expect(drill.play(from(start, 'FU 17 16'))).toBe('shown');
    expect(drill.shown).toBe(true);
    expect(drill.play(yagura[1] as BoardData)).toBe('right');
    // The card was graded once, as a miss, and the app now answers.
    const card = cards.card('sente', positionKey(start));
    expect(card).toMatchObject({ box: 0, misses: 1 });
    expect(drill.turn).toBe('app');
    expect(drill.reply()?.move.komaName).toBe('fu');
    expect(drill.position).toEqual(yagura[2]);
  });

  test('a right first answer moves the new card up to 4 hours', () => {
    const { drill, cards } = line('sente', { kind: 'free', start, startPly: 0 });
    drill.play(sideways[1] as BoardData); // 26 is as right as 76
    expect(cards.card('sente', positionKey(start))).toMatchObject({ box: 1, misses: 0 });
    expect(cards.card('sente', positionKey(start))?.due).toBe(cards.time + 4 * HOUR);
  });

  test('a hint counts as a miss and points at the most played answer', () => {
    const { drill, cards } = line('sente', { kind: 'free', start, startPly: 0 });
    expect(drill.hint()?.move.to).toEqual({ x: 7, y: 6 });
    // The hint has already graded this asking, so the right move advances the line but cannot turn
    // the miss into a pass.
    drill.play(yagura[1] as BoardData);
    expect(cards.card('sente', positionKey(start))).toMatchObject({ box: 0, misses: 1 });
  });

  test('as 後手 the app moves first, and the line ends where the book has no move', () => {
    const { drill } = line(
      'gote',
      { kind: 'free', start, startPly: 0 },
      new MemoryCards(),
      () => 0.99,
    );
    expect(drill.turn).toBe('app');
    expect(drill.reply()?.move.to).toEqual({ x: 2, y: 6 }); // the draw picks the less played
    expect(drill.turn).toBe('user');
    drill.play(sideways[2] as BoardData);
    // The app has only 76 here, which reaches the position both records share; sideways[4] is then
    // one of two right answers.
    drill.reply();
    drill.play(sideways[4] as BoardData);
    expect(drill.turn).toBe('end');
    expect(drill.asked.map((a) => a.right)).toEqual([true, true]);
    expect(drill.reply()).toBeUndefined();
  });

  test('a review walks the line from its start and asks only at the due card', () => {
    const cards = new MemoryCards();
    const dueKey = positionKey(yagura[2] as BoardData);
    cards.cards.set(cardId('sente', dueKey), { ...newCard('sente', dueKey, cards.time), box: 2 });
    const notDue = positionKey(start);
    // A card that exists but is due 72 hours later, so the app's turn at the start comes from the
    // due time and not from a missing card.
    cards.cards.set(cardId('sente', notDue), {
      ...newCard('sente', notDue, cards.time),
      box: 3,
      due: cards.time + 72 * HOUR,
    });
    // Keeps positions 0 to 3. The position after the due card must be in the route, because bookAt
    // tells the mover from the route's next move and ends the line where there is none.
    const { drill } = line('sente', { kind: 'review', route: yagura.slice(0, 4) }, cards);
    expect(drill.turn).toBe('app'); // the first move's card is not due: the app plays it
    drill.reply();
    drill.reply();
    expect(drill.turn).toBe('user');
    expect(drill.position).toEqual(yagura[2]);
    expect(drill.play(yagura[3] as BoardData)).toBe('right');
    expect(drill.turn).toBe('end'); // the route ends where its last card was asked
    expect(cards.card('sente', dueKey)?.box).toBe(3);
  });

  test('a line that comes back to a position it passed ends there', () => {
    // Pawns cannot step back in shogi; these moves only bring the start position round again after
    // four moves.
    const there = playLine(['FU 77 76', 'fu 33 34', 'FU 76 77', 'fu 34 33']);
    const circle = testLibrary(new Map([[1, there]]));
    const cards = new MemoryCards();
    const drill = new DrillLine(
      {
        library: circle,
        inDeck: () => true,
        side: 'sente',
        cards,
        now: () => cards.time,
        random: () => 0,
      },
      { kind: 'free', start, startPly: 0 },
    );
    drill.play(there[1] as BoardData);
    drill.reply();
    drill.play(there[3] as BoardData);
    drill.reply();
    // The start's key was noted when the line was made, and the book still has 76 there, so it is
    // the repeat that ends the line.
    expect(drill.turn).toBe('end');
  });
});

describe('whether a side is ever asked', () => {
  // 先手 moves once in one record; in the other, 後手 answers 76 only after 26.
  const book = testLibrary(
    new Map([
      [1, playLine(['FU 77 76'])],
      [2, playLine(['FU 27 26', 'fu 33 34'])],
    ]),
  );
  test.each<[string, (id: number) => boolean, DrillSide, boolean]>([
    ['先手 in both records', () => true, 'sente', true],
    ['後手 past one of 先手’s two first moves', () => true, 'gote', true],
    ['後手 where 先手’s one move ends the record', (id) => id === 1, 'gote', false],
    ['either side in no record', () => false, 'sente', false],
  ])('%s', (_, inDeck, side, asked) => {
    // For 後手 over both records, the walk finds nothing after 76 but goes on to 34 after 26. With
    // record 1 alone no positions are left after 76, which gives false.
    expect(asksSide(book, inDeck, start, side)).toBe(asked);
  });
});
