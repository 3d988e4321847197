import { newSchedule } from './schedule';
import type { Schedule } from './schedule';

/** The side the user plays in a drill. */
export const DRILL_SIDES = ['sente', 'gote'] as const;
export type DrillSide = (typeof DRILL_SIDES)[number];

export function isSenteSide(side: DrillSide): boolean {
  return side === 'sente';
}

/**
 * One question: the user's side to move at a position (its key). The answer is not kept here: it
 * is read from the deck's records each time the card is asked, so a corrected record corrects it.
 */
export interface Card extends Schedule {
  readonly side: DrillSide;
  readonly key: string;
}

export function cardId(side: DrillSide, key: string): string {
  return (side === 'sente' ? 's' : 'g') + key;
}

export function newCard(side: DrillSide, key: string, now: number): Card {
  return { side, key, ...newSchedule(now) };
}

/** Of two copies of one card, the one answered later; the first on a tie. */
function laterCard(a: Card, b: Card): Card {
  return b.reviewed > a.reviewed ? b : a;
}

/** Both sets of cards joined, each card as its later review left it. */
export function mergeCards(a: Iterable<Card>, b: Iterable<Card>): Map<string, Card> {
  const merged = new Map<string, Card>();
  for (const card of [...a, ...b]) {
    const id = cardId(card.side, card.key);
    const held = merged.get(id);
    merged.set(id, held ? laterCard(held, card) : card);
  }
  return merged;
}
