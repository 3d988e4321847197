// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CARDS_KEY, CardStore } from './cardStore';
import { DeckSides, DECKS_KEY } from './decks';
import { drillBackupEntry, isDrillEntry, restoreDrillEntry } from './drillBackup';

/**
 * The key must hold a space, as readCard drops any card whose key has none; the round trip below
 * would then lose its card.
 */
const KEY = 'lnsgkgsnl1r5b1ppppppppp27PPPPPPPPP1B5R1LNSGKGSNL ';

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe("the drill's part of a backup", () => {
  test.each([
    [{ drill_cards: {}, drill_decks: {} }, true],
    [{ drill_decks: {} }, true],
    [{}, false],
    [{ drill_cards: {}, id: 1 }, false], // a record with a stray field stays a record
    [[{ drill_cards: {} }], false],
    [null, false],
  ])('%j is the drill entry: %s', (value, is) => {
    expect(isDrillEntry(value)).toBe(is);
  });

  test('nothing stored, nothing carried; what is carried comes back into an empty storage', async () => {
    expect(drillBackupEntry()).toBeUndefined();
    const now = Date.UTC(2026, 0, 1);
    // Awaited because the write happens under the lock, after answer() has changed the card in
    // memory, and drillBackupEntry reads storage only.
    await new CardStore(() => now).answer('sente', KEY, true);
    await new DeckSides().remember({ kind: 'all' }, 'gote');
    const entry = drillBackupEntry();
    const stored = [localStorage.getItem(CARDS_KEY), localStorage.getItem(DECKS_KEY)];
    localStorage.clear();
    // New stores hold no cards in memory, so what they write can come only from the entry.
    await restoreDrillEntry(entry ?? {}, new CardStore(() => now), new DeckSides());
    expect([localStorage.getItem(CARDS_KEY), localStorage.getItem(DECKS_KEY)]).toEqual(stored);
  });

  test('a part of another version is left out', async () => {
    await restoreDrillEntry(
      { drill_cards: { version: 9, cards: [] } },
      new CardStore(),
      new DeckSides(),
    );
    // body() refuses version 9, so merge is not called. Even a merge of no cards would save and
    // leave a value here.
    expect(localStorage.getItem(CARDS_KEY)).toBeNull();
  });
});
