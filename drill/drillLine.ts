import type { BoardData } from '../core/board';
import type { KifuMove } from '../core/moves';
import { positionKey, positionOfKey } from '../core/positionKey';
import { bookMoves, bookTurn } from './book';
import type { BookMove, DrillLibrary } from './book';
import type { Card, DrillSide } from './cards';
import { chooseReply, targetsByRecord } from './opponent';
import type { Target } from './opponent';
import { isDue } from './schedule';

/** The cards as a drill reads and grades them. */
export interface CardBook {
  card(side: DrillSide, key: string): Card | undefined;
  all(): readonly Card[];
  answer(side: DrillSide, key: string, right: boolean): unknown;
}

/** What a line is played over. */
export interface LineSetup {
  library: DrillLibrary;
  inDeck: (id: number) => boolean;
  side: DrillSide;
  cards: CardBook;
  now: () => number;
  random: () => number; // [0, 1), for the app's choice among its book moves
}

/** A review walks a recorded line from its start and asks only where a card is due. */
export type LinePlan =
  | { kind: 'free'; start: BoardData; startPly: number } // startPly: moves made before the start
  | { kind: 'review'; route: readonly BoardData[] };

/** One asking: where, what was right, and whether the first answer was. */
export interface Asked {
  side: DrillSide;
  key: string;
  ply: number; // moves made before the position
  position: BoardData;
  previous: KifuMove | undefined; // the move before it, for 同 in the answer's notation
  answers: BookMove[];
  right: boolean;
}

export type LineTurn = 'user' | 'app' | 'end';
export type Verdict = 'right' | 'wrong' | 'shown'; // shown: missed twice, the answer is on show

const LONGEST = 512; // no book line is longer; a cycle of transpositions ends here

const WALK_LIMIT = 20_000; // positions looked at before a line is taken to be drillable

/**
 * Whether a free line from `start` can reach a position where the user's side is asked: a walk
 * over the deck's book as a line goes, the app's turns playing any of their book moves.
 */
export function asksSide(
  library: DrillLibrary,
  inDeck: (id: number) => boolean,
  start: BoardData,
  side: DrillSide,
): boolean {
  const seen = new Set<string>();
  let frontier = [start];
  while (frontier.length > 0) {
    const next: BoardData[] = [];
    for (const position of frontier) {
      const key = positionKey(position);
      if (seen.has(key)) continue;
      if (seen.size >= WALK_LIMIT) return true;
      seen.add(key);
      const turn = bookTurn(bookMoves(library, inDeck, position), side);
      if (turn.side === side) return true;
      next.push(...turn.moves.map((m) => m.after));
    }
    frontier = next;
  }
  return false;
}

/** One line of a drill, from its start to the first position where the book has no move. */
export class DrillLine {
  position: BoardData;
  previous: KifuMove | undefined; // the last move played
  turn: LineTurn = 'end';
  answers: BookMove[] = []; // the user's book moves, while it is the user's turn
  shown = false; // the answer is on show after a second miss
  readonly asked: Asked[] = [];
  private replies: BookMove[] = []; // the app's book moves, while it is the app's turn
  private misses = 0; // at this position
  private graded = false; // this asking has been graded
  private readonly targets: ReadonlyMap<number, readonly Target[]>;
  private readonly seen = new Set<string>();
  private step = 0; // in a review, the slot of the route shown

  constructor(
    private readonly setup: LineSetup,
    private readonly plan: LinePlan,
  ) {
    this.position = plan.kind === 'free' ? plan.start : (plan.route[0] as BoardData);
    this.targets = plan.kind === 'free' ? targetsByRecord(this.findTargets()) : new Map();
    this.arrive();
  }

  /** Moves made before the position shown, counted from the record's start. */
  get ply(): number {
    return (this.plan.kind === 'free' ? this.plan.startPly : 0) + this.step;
  }

  /** The user's move, as the position it reached. */
  play(after: BoardData): Verdict {
    const key = positionKey(after);
    const hit = this.answers.find((m) => m.afterKey === key);
    if (hit) {
      this.grade(true);
      this.advance(hit);
      return 'right';
    }
    this.misses += 1;
    this.grade(false);
    if (this.misses >= 2) this.shown = true;
    return this.shown ? 'shown' : 'wrong';
  }

  /** The move to point at: the most played answer. A hint counts as a miss. */
  hint(): BookMove | undefined {
    this.grade(false);
    return this.answers[0];
  }

  /** The app's move on its turn; undefined when it is not the app's turn. */
  reply(): BookMove | undefined {
    if (this.turn !== 'app') return undefined;
    const move =
      this.plan.kind === 'review'
        ? this.replies[0]
        : chooseReply(this.replies, this.targets, this.setup.random);
    if (move) this.advance(move);
    return move;
  }

  private grade(right: boolean): void {
    const entry = this.asked[this.asked.length - 1];
    if (this.graded || !entry) return;
    this.graded = true;
    entry.right = right;
    this.setup.cards.answer(this.setup.side, entry.key, right);
  }

  private advance(move: BookMove): void {
    this.previous = move.move;
    this.position = move.after;
    this.step += 1;
    this.arrive();
  }

  /** Works out whose turn it is at the position reached, and opens an asking on the user's. */
  private arrive(): void {
    this.misses = 0;
    this.graded = false;
    this.shown = false;
    this.answers = [];
    this.replies = [];
    const key = positionKey(this.position);
    const repeated = this.seen.has(key);
    this.seen.add(key);
    const { side, moves } = this.bookAt(key);
    if (repeated || this.seen.size > LONGEST || side === undefined) {
      this.turn = 'end';
    } else if (side === this.setup.side && this.asks(key)) {
      this.turn = 'user';
      this.answers = moves;
      this.asked.push({
        side: this.setup.side,
        key,
        ply: this.ply,
        position: this.position,
        previous: this.previous,
        answers: moves,
        right: false,
      });
    } else {
      this.turn = 'app';
      this.replies = moves;
    }
  }

  /** The moves of the side to move; a review offers only the route's own next move to the app. */
  private bookAt(key: string): { side: DrillSide | undefined; moves: BookMove[] } {
    const { library, inDeck, side } = this.setup;
    const moves = bookMoves(library, inDeck, this.position);
    if (this.plan.kind === 'free') return bookTurn(moves, side);
    const { route } = this.plan;
    const here = route[this.step];
    const next = route[this.step + 1];
    const nextKey = next ? positionKey(next) : undefined;
    const onRoute = moves.find((m) => m.afterKey === nextKey);
    // A right answer off the route ends the review line there.
    if (!here || positionKey(here) !== key || !onRoute) return { side: undefined, moves: [] };
    const mover: DrillSide = onRoute.move.sente ? 'sente' : 'gote';
    // Asked at a due card, every book move of the user's side there is right.
    const asked = mover === side && this.asks(key);
    return {
      side: mover,
      moves: asked ? moves.filter((m) => m.move.sente === onRoute.move.sente) : [onRoute],
    };
  }

  private asks(key: string): boolean {
    if (this.plan.kind === 'free') return true;
    const card = this.setup.cards.card(this.setup.side, key);
    return card !== undefined && isDue(card, this.setup.now());
  }

  /** Places in the deck's records where a card of the user's side is due or was missed. */
  private findTargets(): Target[] {
    const { library, inDeck, side, cards, now } = this.setup;
    const targets: Target[] = [];
    const time = now();
    for (const card of cards.all()) {
      const weight = (isDue(card, time) ? 1 : 0) + card.misses;
      if (card.side !== side || weight === 0) continue;
      const position = positionOfKey(card.key);
      if (!position) continue;
      for (const pass of library.recordsThrough(position)) {
        if (inDeck(pass.id)) targets.push({ ...pass, weight });
      }
    }
    return targets;
  }
}
