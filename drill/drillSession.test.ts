/*
 * Plays drill rounds to their end over two short recorded lines, with the clock and the random
 * draw in the test's hands so that replies and due times can be foretold. The lines share their
 * first move and part at the second, the one place where the records branch. Answers change the
 * cards, and later rounds are built from those cards, so the steps within a test depend on the
 * ones before.
 */
import { describe, expect, test } from 'vitest';
import { board } from '../core/board';
import type { BoardData } from '../core/board';
import { DrillSession } from './drillSession';
import { reviewRoutes } from './review';
import { MemoryCards, playLine, testLibrary } from './testing';

const HOUR = 3_600_000;
/**
 * Index n holds the position after n moves, so sente is to move at even indexes; a[1] and b[1] are
 * the same position.
 */
const a = playLine(['FU 77 76', 'fu 33 34', 'FU 27 26', 'fu 83 84']);
const b = playLine(['FU 77 76', 'fu 83 84', 'FU 57 56', 'fu 84 85']);
const library = testLibrary(
  new Map([
    [1, a],
    [2, b],
  ]),
);

describe('a drill session', () => {
  test('a missed branch is due again and the next round steers back to it', () => {
    const cards = new MemoryCards();
    let draw = 0;
    const session = new DrillSession(
      { library, cards, now: () => cards.time, random: () => draw },
      { kind: 'free', side: 'sente', start: new board(), startPly: 0, inDeck: () => true },
    );
    // Read anew at each call, as again() and nextLine() put a new DrillLine in session.line.
    const line = () => session.line ?? (undefined as never);
    // Round 1: the draw picks △３四歩; both answers right.
    line().play(a[1] as BoardData);
    line().reply();
    line().play(a[3] as BoardData);
    line().reply();
    expect(line().turn).toBe('end');
    expect(session.summary()).toMatchObject({ asked: 2, right: 2, nextDue: cards.time + 4 * HOUR });
    // Round 2: the draw picks △８四歩, and the answer there is missed once.
    cards.time += 60_000;
    // With two entries of equal weight w, weighted starts from 1.98w, and only the second entry
    // takes that below zero.
    draw = 0.99;
    expect(session.again()).toBe(true);
    line().play(a[1] as BoardData);
    line().reply();
    // ２六歩 is right after △３四歩, but no record plays it after △８四歩.
    expect(line().play(a[3] as BoardData)).toBe('wrong');
    line().play(b[3] as BoardData);
    line().reply();
    const round2 = session.summary();
    expect(round2).toMatchObject({ asked: 2, right: 1, nextDue: cards.time });
    expect(round2.missed.map((m) => [m.ply, m.answers[0]?.move.to])).toEqual([[2, { x: 5, y: 6 }]]);
    // Round 3: the draw would pick △３四歩, but the missed card pulls the app to △８四歩.
    draw = 0;
    session.again();
    line().play(a[1] as BoardData);
    expect(line().reply()?.move.to).toEqual({ x: 8, y: 4 });
  });

  test('a review walks each due card’s line, side by side, and ends when none is left', () => {
    const cards = new MemoryCards();
    cards.put('sente', a[0] as BoardData, cards.time);
    cards.put('sente', a[2] as BoardData, cards.time);
    cards.put('gote', b[1] as BoardData, cards.time);
    cards.put('gote', b[3] as BoardData, cards.time + 24 * HOUR); // not due
    const session = new DrillSession(
      { library, cards, now: () => cards.time, random: () => 0 },
      { kind: 'review' },
    );
    const line = () => session.line ?? (undefined as never);
    expect(session.side).toBe('sente');
    expect(line().turn).toBe('user');
    line().play(a[1] as BoardData);
    line().reply();
    line().play(a[3] as BoardData);
    // The last due card stands at ply 2, so the route stops at slot 3 and the move to a[4] is not
    // played.
    expect(line().turn).toBe('end');
    expect(session.nextLine()).toBe(true);
    expect(session.side).toBe('gote');
    line().reply(); // ▲７六歩, played for the user
    expect(line().turn).toBe('user');
    line().play(b[2] as BoardData);
    expect(line().turn).toBe('end');
    expect(session.nextLine()).toBe(false);
    expect(session.summary()).toMatchObject({ asked: 3, right: 3 });
    // Everything answered right: nothing is due, so another round has no line.
    expect(session.again()).toBe(false);
  });

  test('review lines: one per record and side, as far as its last due card; a lost card is left', () => {
    const cards = new MemoryCards();
    // The due time 0 plays no part here: reviewRoutes takes the cards it is given as due, and
    // again() filters them beforehand.
    cards.put('sente', a[0] as BoardData, 0);
    cards.put('sente', a[2] as BoardData, 0);
    cards.put('gote', b[1] as BoardData, 0);
    cards.put('gote', playLine(['FU 17 16'])[1] as BoardData, 0); // in no record
    const routes = reviewRoutes(cards.all(), library, () => true);
    expect(routes.map(({ side, route }) => [side, route.length])).toEqual([
      ['sente', 4],
      ['gote', 3],
    ]);
    expect(routes[0]?.route).toEqual(a.slice(0, 4));
  });
});
