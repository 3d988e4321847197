// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CARDS_KEY, CardStore } from './cardStore';
import { newCard } from './cards';
import { DeckSides, DECKS_KEY } from './decks';
import type { Deck } from './decks';

const KEY_A = 'lnsgkgsnl1r5b1ppppppppp27PPPPPPPPP1B5R1LNSGKGSNL ';
const KEY_B = 'lnsgkgsnl1r5b1pppppppppp2P24PPPPPP1PP1B5R1LNSGKGSNL ';
/**
 * Each CardStore here is given clock, so raising now ages the cards of stores already made.
 */
let now = Date.UTC(2026, 0, 1);
const clock = () => now;

/**
 * Reads localStorage directly, so the stored layout itself is checked; null when nothing is
 * stored.
 */
function storedCards(): unknown {
  return JSON.parse(localStorage.getItem(CARDS_KEY) ?? 'null');
}

function asideKeys(key: string): string[] {
  return Object.keys(localStorage).filter((k) => k.startsWith(`${key}.unreadable.`));
}

// One test moves now forward and the tests share localStorage, so both are reset before each.
beforeEach(() => {
  localStorage.clear();
  now = Date.UTC(2026, 0, 1);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the stored cards', () => {
  test('answers are written under their own versioned key and read back by another store', async () => {
    const memo = '[{"id":1,"time":1,"text":"x","kifu":[]}]';
    localStorage.setItem('memo_list', memo);
    const store = new CardStore(clock);
    await store.answer('sente', KEY_A, true);
    await store.answer('gote', KEY_B, false);
    // An entry holds side, key, box, due time, misses and time of review. A right answer takes a
    // new card to box 1, due 4 × 3,600,000 ms = 4 hours on; a wrong one leaves it in box 0 with
    // one miss, due at once.
    expect(storedCards()).toEqual({
      version: 1,
      cards: [
        ['s', KEY_A, 1, now + 4 * 3_600_000, 0, now],
        ['g', KEY_B, 0, now, 1, now],
      ],
    });
    const again = new CardStore(clock);
    expect(again.card('sente', KEY_A)).toMatchObject({ box: 1, misses: 0 });
    expect(again.due().map((card) => card.key)).toEqual([KEY_B]);
    // Lands exactly on the due time of KEY_A, which already counts as due. It is listed first
    // though KEY_B fell due earlier, so the list does not run by due time.
    now += 4 * 3_600_000;
    expect(again.due().map((card) => card.key)).toEqual([KEY_A, KEY_B]);
    expect(localStorage.getItem('memo_list')).toBe(memo);
  });

  // The last column is how many cards stay readable: broken JSON or a wrong shape gives 0, a bad
  // entry costs just itself.
  test.each([
    ['not JSON', '{"version":1,"cards":[', 0],
    ['not an object of ours', '[1,2,3]', 0],
    [
      'one bad entry among good ones',
      `{"version":1,"cards":[["s","${KEY_A}",2,5,0,4],["x",1]]}`,
      1,
    ],
    ['a box out of range', `{"version":1,"cards":[["s","${KEY_A}",9,5,0,4]]}`, 0],
  ])('a damaged value (%s) is kept aside once, its readable cards used', async (_, text, kept) => {
    localStorage.setItem(CARDS_KEY, text);
    const store = new CardStore(clock);
    expect(store.all()).toHaveLength(kept);
    expect(asideKeys(CARDS_KEY).map((k) => localStorage.getItem(k))).toEqual([text]);
    // This stores a well-formed value, KEY_B beside the card kept, if any, so later stores read it
    // without setting a second copy aside.
    await store.answer('gote', KEY_B, true);
    expect(new CardStore(clock).all()).toHaveLength(kept + 1);
    new CardStore(clock).all();
    expect(asideKeys(CARDS_KEY)).toHaveLength(1);
  });

  test('a value a later version wrote is never written over', async () => {
    const text = '{"version":2,"cards":"elsewhere"}';
    localStorage.setItem(CARDS_KEY, text);
    const store = new CardStore(clock);
    await store.answer('sente', KEY_A, true);
    expect(localStorage.getItem(CARDS_KEY)).toBe(text);
    expect(store.card('sente', KEY_A)?.box).toBe(1); // the drill still runs, in memory
  });

  test('cards merged in keep the later review of each', async () => {
    const store = new CardStore(clock);
    await store.answer('sente', KEY_A, true); // reviewed now
    // Loses to the review made at now, even with its higher box 5.
    const older = { ...newCard('sente', KEY_A, now - 10), box: 5 };
    const later = { ...newCard('gote', KEY_B, now + 10), box: 4 };
    await store.merge([older, later]);
    expect(store.card('sente', KEY_A)?.box).toBe(1);
    expect(store.card('gote', KEY_B)?.box).toBe(4);
  });

  test('a write of another window is joined, not written over', async () => {
    const mine = new CardStore(clock);
    const theirs = new CardStore(clock);
    expect(mine.all()).toEqual([]); // read before the other window writes
    await theirs.answer('gote', KEY_B, true);
    // This store still holds the empty list it read, so its write must first take in KEY_B from
    // localStorage; writing its own list alone would lose that card.
    await mine.answer('sente', KEY_A, true);
    expect(new CardStore(clock).all().map((card) => card.key)).toEqual([KEY_B, KEY_A]);
  });
});

describe('the side remembered for each deck', () => {
  const decks: Deck[] = [
    { kind: 'record', id: 5, title: '矢倉' },
    { kind: 'shown', ids: [5, 6], filter: '矢' },
    { kind: 'all' },
  ];

  test('each deck keeps its own side', async () => {
    const sides = new DeckSides();
    expect(decks.map((deck) => sides.side(deck))).toEqual([undefined, undefined, undefined]);
    await sides.remember(decks[0] as Deck, 'gote');
    await sides.remember(decks[2] as Deck, 'sente');
    // A new DeckSides for each deck has to read the sides from storage; the shown deck was given
    // none and stays undefined.
    expect(decks.map((deck) => new DeckSides().side(deck))).toEqual(['gote', undefined, 'sente']);
    expect(JSON.parse(localStorage.getItem(DECKS_KEY) ?? '')).toEqual({
      version: 1,
      decks: { 'record:5': 'gote', all: 'sente' },
    });
  });

  test('a damaged value is kept aside and the good entries kept', async () => {
    // "left" is not a side, so that entry is bad, while the one for all is still used.
    const text = '{"version":1,"decks":{"all":"gote","record:5":"left"}}';
    localStorage.setItem(DECKS_KEY, text);
    expect(new DeckSides().side({ kind: 'all' })).toBe('gote');
    expect(asideKeys(DECKS_KEY).map((k) => localStorage.getItem(k))).toEqual([text]);
  });
});
