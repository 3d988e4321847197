import { board, copyBoardData } from '../core/board';
import type { BoardData } from '../core/board';
import { readStep } from '../core/moves';
import { positionKey } from '../core/positionKey';
import type { BookPass, DrillLibrary, IndexedMove } from './book';
import { cardId, newCard } from './cards';
import type { Card, DrillSide } from './cards';
import type { CardBook } from './drillLine';
import { answered } from './schedule';

/**
 * Slots of a line played on the recorder: "FU 77 76", "KA 88 22+" for a promotion, "FU * 55" for
 * a drop; the code names the side as the board does.
 */
export function playLine(moves: readonly string[], from?: BoardData): BoardData[] {
  const log = console.log;
  console.log = () => {}; // captures write trace lines, which no test here reads
  try {
    const live = new board();
    if (from) live.setFrom(from);
    const line = [copyBoardData(live)];
    for (const text of moves) {
      const [komaName = '', source = '', to = ''] = text.split(' ');
      const ichi = (s: string) => ({ x: Number(s[0]), y: Number(s[1]) });
      const drop = source === '*';
      if (!live.moveKoma(komaName, ichi(drop ? to : source), ichi(to), to.endsWith('+'), drop)) {
        throw new Error(`the board refused ${text}`);
      }
      line.push(copyBoardData(live));
    }
    return line;
  } finally {
    console.log = log;
  }
}

/** A plain library over records for tests: every pass of every record, walked in order. */
export function testLibrary(records: ReadonlyMap<number, readonly BoardData[]>): DrillLibrary {
  const keys = new Map([...records].map(([id, line]) => [id, line.map(positionKey)] as const));
  const passes = (position: BoardData): BookPass[] => {
    const key = positionKey(position);
    return [...keys].flatMap(([id, line]) =>
      line.flatMap((k, ply) => (k === key ? [{ id, ply }] : [])),
    );
  };
  return {
    recordsThrough: passes,
    slots: (id) => records.get(id),
    nextMoves(position) {
      const moves = new Map<string, { move: IndexedMove['move']; passes: BookPass[] }>();
      for (const pass of passes(position)) {
        const after = records.get(pass.id)?.[pass.ply + 1];
        const step = after && readStep(position, after);
        if (!after || step?.kind !== 'move') continue;
        const group = moves.get(positionKey(after)) ?? { move: step, passes: [] };
        group.passes.push(pass);
        moves.set(positionKey(after), group);
      }
      return [...moves.values()];
    },
  };
}

/** Cards in memory, graded by the real schedule, with a clock the test moves. */
export class MemoryCards implements CardBook {
  readonly cards = new Map<string, Card>();
  time = Date.UTC(2026, 0, 1);
  card(side: DrillSide, key: string): Card | undefined {
    return this.cards.get(cardId(side, key));
  }
  all(): Card[] {
    return [...this.cards.values()];
  }
  answer(side: DrillSide, key: string, right: boolean): void {
    const card = this.card(side, key) ?? newCard(side, key, this.time);
    this.cards.set(cardId(side, key), { ...card, ...answered(card, right, this.time) });
  }
  /** A card of this position in box 2, due at the time given. */
  put(side: DrillSide, position: BoardData, due: number): void {
    const key = positionKey(position);
    this.cards.set(cardId(side, key), { ...newCard(side, key, due), box: 2 });
  }
}
