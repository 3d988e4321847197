import type { BoardData } from '../core/board';
import type { DrillLibrary } from './book';
import type { DrillSide } from './cards';
import { DrillLine } from './drillLine';
import type { Asked, CardBook, LinePlan } from './drillLine';
import { reviewRoutes } from './review';
import { isDue } from './schedule';

/** What a drill runs on, passed in by the app. */
export interface DrillDeps {
  library: DrillLibrary;
  cards: CardBook;
  now: () => number;
  random: () => number;
}

/** A free drill plays lines of one deck from a start; a review walks the lines of due cards. */
export type DrillKind =
  | {
      kind: 'free';
      side: DrillSide;
      start: BoardData;
      startPly: number;
      inDeck: (id: number) => boolean;
    }
  | { kind: 'review' };

/** What the end sheet shows of a round. */
export interface RoundSummary {
  asked: number;
  right: number;
  missed: Asked[];
  nextDue: number | undefined; // the earliest due time of the round's cards
}

/**
 * A drill: rounds of lines until the user ends it. A free round is one line; a review round walks
 * the line of every due card in turn. 「もう一度」 starts the next round, where the cards missed in
 * this one are due again and the app steers towards them.
 */
export class DrillSession {
  line: DrillLine | undefined; // the line on the board; undefined once the round is over
  side: DrillSide = 'sente'; // the side the user plays in that line
  private queue: { side: DrillSide; plan: LinePlan }[] = [];
  private round: Asked[] = []; // the askings of the round's finished lines

  constructor(
    private readonly deps: DrillDeps,
    readonly kind: DrillKind,
  ) {
    this.again();
  }

  /** Starts a new round; false when it has no line (a review with nothing due). */
  again(): boolean {
    this.round = [];
    this.line = undefined;
    if (this.kind.kind === 'free') {
      const { side, start, startPly } = this.kind;
      this.queue = [{ side, plan: { kind: 'free', start, startPly } }];
    } else {
      const now = this.deps.now();
      const due = this.deps.cards.all().filter((card) => isDue(card, now));
      this.queue = reviewRoutes(due, this.deps.library, () => true).map(({ side, route }) => ({
        side,
        plan: { kind: 'review', route },
      }));
    }
    return this.nextLine();
  }

  /** Once the line on the board has ended: the round's next line, or false when it is over. */
  nextLine(): boolean {
    this.round.push(...(this.line?.asked ?? []));
    const next = this.queue.shift();
    this.line = undefined;
    if (!next) return false;
    const inDeck = this.kind.kind === 'free' ? this.kind.inDeck : () => true;
    this.side = next.side;
    this.line = new DrillLine({ ...this.deps, side: next.side, inDeck }, next.plan);
    return true;
  }

  summary(): RoundSummary {
    const asked = [...this.round, ...(this.line?.asked ?? [])];
    const dues = asked.flatMap((a) => this.deps.cards.card(a.side, a.key)?.due ?? []);
    return {
      asked: asked.length,
      right: asked.filter((a) => a.right).length,
      missed: asked.filter((a) => !a.right),
      nextDue: dues.length > 0 ? Math.min(...dues) : undefined,
    };
  }
}
