import type { BoardData } from '../core/board';
import { positionOfKey, slotKey } from '../core/positionKey';
import type { DrillLibrary } from './book';
import type { Card, DrillSide } from './cards';

/** A recorded line to walk in a review, for one side. */
export interface ReviewRoute {
  side: DrillSide;
  route: BoardData[]; // from the record's start to one slot past its last due card
}

/**
 * Lines that reach every due card the deck's records still hold: a record through a card is
 * walked from its start, as far as the last due card of that side it passes. A card no record of
 * the deck reaches any more is left for when one does.
 */
export function reviewRoutes(
  due: readonly Card[],
  library: DrillLibrary,
  inDeck: (id: number) => boolean,
): ReviewRoute[] {
  const routes: ReviewRoute[] = [];
  for (const side of ['sente', 'gote'] as const) {
    const left = new Set(due.filter((card) => card.side === side).map((card) => card.key));
    for (const key of [...left]) {
      if (!left.has(key)) continue; // reached by an earlier route
      const position = positionOfKey(key);
      const pass = position && library.recordsThrough(position).find((p) => inDeck(p.id));
      const slots = pass && library.slots(pass.id);
      if (!slots) continue;
      let last = pass.ply;
      const route: BoardData[] = [];
      for (const [ply, slot] of slots.entries()) {
        const slotOf = slot ? slotKey(slot) : undefined;
        if (!slot || slotOf === undefined) break;
        route.push(slot);
        if (left.delete(slotOf)) last = Math.max(last, ply);
      }
      left.delete(key);
      if (last + 1 < route.length) routes.push({ side, route: route.slice(0, last + 2) });
    }
  }
  return routes;
}
