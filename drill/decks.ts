import { withLock } from '../platform/locks';
import { trace } from '../platform/trace';
import { DRILL_SIDES } from './cards';
import type { DrillSide } from './cards';
import { readStored, writeStored } from './storedValue';
import type { BodyRead } from './storedValue';

export const DECKS_KEY = 'drill_decks';

/** The records a drill runs over. */
export type Deck =
  | { kind: 'record'; id: number; title: string } // one record, from its row
  | { kind: 'shown'; ids: readonly number[]; filter: string } // what the list shows now
  | { kind: 'all' }; // every stored record

/** The name under which a deck's side is remembered. */
function deckId(deck: Deck): string {
  switch (deck.kind) {
    case 'record':
      return `record:${deck.id}`;
    case 'shown':
      return `shown:${deck.filter}`;
    case 'all':
      return 'all';
  }
}

/** The deck's name as the strip shows it after 「ドリル: 」. */
export function deckName(deck: Deck): string {
  switch (deck.kind) {
    case 'record':
      return deck.title;
    case 'shown':
      return deck.filter === '' ? '表示中の棋譜' : `表示中の棋譜（${deck.filter}）`;
    case 'all':
      return 'すべての棋譜';
  }
}

/** Whether a record belongs to the deck. */
export function deckHolds(deck: Deck): (id: number) => boolean {
  switch (deck.kind) {
    case 'record':
      return (id) => id === deck.id;
    case 'shown': {
      const ids = new Set(deck.ids);
      return (id) => ids.has(id);
    }
    case 'all':
      return () => true;
  }
}

export function readDeckSides(body: Record<string, unknown>): BodyRead<Map<string, DrillSide>> {
  const decks = body['decks'];
  const sides = new Map<string, DrillSide>();
  if (typeof decks !== 'object' || decks === null || Array.isArray(decks)) {
    return { value: sides, damaged: true };
  }
  let damaged = false;
  for (const [id, side] of Object.entries(decks)) {
    const known = DRILL_SIDES.find((s) => s === side);
    if (known) sides.set(id, known);
    else damaged = true;
  }
  return { value: sides, damaged };
}

function deckSidesBody(sides: ReadonlyMap<string, DrillSide>): Record<string, unknown> {
  return { decks: Object.fromEntries(sides) };
}

/** The side last chosen for each deck, under "drill_decks". */
export class DeckSides {
  /** Takes in the sides of a backup for the decks that have none here. */
  merge(sides: ReadonlyMap<string, DrillSide>): Promise<void> {
    return withLock(DECKS_KEY, () => {
      const read = readStored(DECKS_KEY, () => new Map<string, DrillSide>(), readDeckSides);
      const missing = [...sides].filter(([id]) => !read.value.has(id));
      if (!read.writable || missing.length === 0) return;
      for (const [id, side] of missing) read.value.set(id, side);
      try {
        writeStored(DECKS_KEY, deckSidesBody(read.value));
      } catch {
        trace('drill_decks not written: storage refused');
      }
    });
  }

  side(deck: Deck): DrillSide | undefined {
    return readStored(DECKS_KEY, () => new Map<string, DrillSide>(), readDeckSides).value.get(
      deckId(deck),
    );
  }

  remember(deck: Deck, side: DrillSide): Promise<void> {
    return withLock(DECKS_KEY, () => {
      const read = readStored(DECKS_KEY, () => new Map<string, DrillSide>(), readDeckSides);
      if (!read.writable || read.value.get(deckId(deck)) === side) return;
      read.value.set(deckId(deck), side);
      try {
        writeStored(DECKS_KEY, deckSidesBody(read.value));
      } catch {
        trace('drill_decks not written: storage refused');
      }
    });
  }
}
