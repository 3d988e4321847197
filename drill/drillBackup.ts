import { getItem } from '../platform/storage';
import { CARDS_KEY, readCards } from './cardStore';
import type { CardStore } from './cardStore';
import { DECKS_KEY, readDeckSides } from './decks';
import type { DeckSides } from './decks';
import { STORED_VERSION } from './storedValue';

/*
 * The drill's part of a backup file: one entry beside the records, {"drill_cards": …,
 * "drill_decks": …}, each the stored value as it is. A restore joins it with what is stored:
 * of two copies of a card the later review wins, and a deck keeps the side chosen here.
 */

const KEYS = [CARDS_KEY, DECKS_KEY] as const;

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined; // a damaged value is kept aside by its store, not carried
  }
}

/** The entry the backup carries, or undefined when the drill has stored nothing. */
export function drillBackupEntry(): Record<string, unknown> | undefined {
  const entry: Record<string, unknown> = {};
  for (const key of KEYS) {
    const value = parsed(getItem(key));
    if (value !== undefined) entry[key] = value;
  }
  return Object.keys(entry).length > 0 ? entry : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether an entry of a backup file is the drill's. */
export function isDrillEntry(value: unknown): boolean {
  if (!isObject(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((key) => (KEYS as readonly string[]).includes(key));
}

/** The body of one value when it is of our version. */
function body(value: unknown): Record<string, unknown> | undefined {
  return isObject(value) && value['version'] === STORED_VERSION ? value : undefined;
}

/** Joins the drill's entry of a backup with what is stored; a part it cannot read is left out. */
export async function restoreDrillEntry(
  entry: Record<string, unknown>,
  cards: CardStore,
  decks: DeckSides,
): Promise<void> {
  const cardBody = body(entry[CARDS_KEY]);
  const deckBody = body(entry[DECKS_KEY]);
  if (cardBody) await cards.merge(readCards(cardBody).value.values());
  if (deckBody) await decks.merge(readDeckSides(deckBody).value);
}
