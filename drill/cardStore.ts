import { withLock } from '../platform/locks';
import { showAlert } from '../platform/dialogs';
import { getItem, onOtherWindowChange } from '../platform/storage';
import { trace } from '../platform/trace';
import { cardId, DRILL_SIDES, mergeCards, newCard } from './cards';
import type { Card, DrillSide } from './cards';
import { answered, isDue, TOP_BOX } from './schedule';
import { readStored, writeStored } from './storedValue';
import type { BodyRead } from './storedValue';

export const CARDS_KEY = 'drill_cards';
const SAVE_REFUSED = 'ドリルの結果を保存できませんでした。端末の空き容量を確かめてください。';

/** A stored card: [side letter, position key, box, due, misses, reviewed]. */
type StoredCard = [string, string, number, number, number, number];

function isTime(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function readCard(entry: unknown): Card | undefined {
  if (!Array.isArray(entry) || entry.length !== 6) return undefined;
  const [letter, key, box, due, misses, reviewed] = entry as unknown[];
  const side = DRILL_SIDES.find((s) => s[0] === letter);
  const boxOk = Number.isInteger(box) && (box as number) >= 0 && (box as number) <= TOP_BOX;
  if (side === undefined || typeof key !== 'string' || !key.includes(' ') || !boxOk) {
    return undefined;
  }
  if (!isTime(due) || !isTime(misses) || !isTime(reviewed)) return undefined;
  return { side, key, box: box as number, due, misses, reviewed };
}

function storedCard(card: Card): StoredCard {
  return [card.side[0] ?? '', card.key, card.box, card.due, card.misses, card.reviewed];
}

/** The cards of a stored value; entries that are not cards are left out and mark it damaged. */
export function readCards(body: Record<string, unknown>): BodyRead<Map<string, Card>> {
  const entries = body['cards'];
  if (!Array.isArray(entries)) return { value: new Map(), damaged: true };
  const cards: Card[] = [];
  for (const entry of entries) {
    const card = readCard(entry);
    if (card) cards.push(card);
  }
  return { value: mergeCards(cards, []), damaged: cards.length !== entries.length };
}

function cardsBody(cards: Iterable<Card>): Record<string, unknown> {
  return { cards: [...cards].map(storedCard) };
}

/**
 * The drill's cards, the one owner of "drill_cards". Each answer changes the card in memory at
 * once and is written under a lock of every window, joined with what other windows wrote.
 */
export class CardStore {
  private cards = new Map<string, Card>();
  private text: string | null | undefined; // undefined: not read yet
  private writable = true;
  private toldRefused = false; // the user hears of a refused write once a run
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = () => Date.now()) {
    onOtherWindowChange((key) => {
      if (key === CARDS_KEY || key === null) this.load();
    });
  }

  card(side: DrillSide, key: string): Card | undefined {
    this.loaded();
    return this.cards.get(cardId(side, key));
  }

  all(): readonly Card[] {
    this.loaded();
    return [...this.cards.values()];
  }

  due(): Card[] {
    const now = this.now();
    return this.all().filter((card) => isDue(card, now));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grades one asking of a card, making the card when it is met for the first time. */
  answer(side: DrillSide, key: string, right: boolean): Promise<void> {
    const now = this.now();
    const card = this.card(side, key) ?? newCard(side, key, now);
    this.cards.set(cardId(side, key), { ...card, ...answered(card, right, now) });
    this.emit();
    return this.save();
  }

  /** Takes in cards from elsewhere (a restored backup): of two copies the later review wins. */
  merge(cards: Iterable<Card>): Promise<void> {
    this.loaded();
    this.cards = mergeCards(this.cards.values(), cards);
    this.emit();
    return this.save();
  }

  private loaded(): void {
    if (this.text === undefined) this.load();
  }

  private load(): void {
    if (this.text !== undefined && getItem(CARDS_KEY) === this.text) return;
    const read = readStored(CARDS_KEY, () => new Map<string, Card>(), readCards);
    const changed = this.text !== undefined && read.text !== this.text;
    // What this window answered and has not written yet stays: the later review wins.
    this.cards =
      this.text === undefined ? read.value : mergeCards(read.value.values(), this.cards.values());
    this.text = read.text;
    this.writable = read.writable;
    if (changed) this.emit();
  }

  private save(): Promise<void> {
    return withLock(CARDS_KEY, () => {
      this.load();
      if (!this.writable) return;
      try {
        this.text = writeStored(CARDS_KEY, cardsBody(this.cards.values()));
      } catch {
        trace('drill_cards not written: storage refused');
        if (!this.toldRefused) showAlert(SAVE_REFUSED);
        this.toldRefused = true;
      }
    });
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
