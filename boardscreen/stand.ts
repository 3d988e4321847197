import type { BoardData } from '../core/board';
import { GOTE_HAND_KINDS, SENTE_HAND_KINDS } from '../core/shogi';

/** One kind on a stand: the hand key and how many are held. */
export interface StandSlot {
  readonly key: string;
  readonly count: number;
}

type Hand = BoardData['mochigomaSente'] | BoardData['mochigomaGote'];

/** A count a stand can show: a whole number above 0. */
export function isHeld(count: unknown): count is number {
  return typeof count === 'number' && Number.isInteger(count) && count > 0;
}

/** A hand's counts in the fixed hand order, as they stand, whatever they are. */
export function handCounts(hand: Hand, sente: boolean): (readonly [string, unknown])[] {
  const counts: Partial<Record<string, unknown>> = hand;
  return (sente ? SENTE_HAND_KINDS : GOTE_HAND_KINDS).map((key) => [key, counts[key]] as const);
}

/**
 * The kinds a player's stand shows, slot by slot from slot 0: the kinds held, in the fixed hand
 * order, so a kind with none held takes no slot. The drawing and the touches both read it.
 */
export function standSlots(hand: Hand, sente: boolean): StandSlot[] {
  const slots: StandSlot[] = [];
  for (const [key, count] of handCounts(hand, sente)) if (isHeld(count)) slots.push({ key, count });
  return slots;
}
