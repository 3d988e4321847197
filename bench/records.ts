import { oneByteJson } from '../core/oneByteJson';
import type { memo } from '../core/record';
import { scriptGame } from './script';

const FIRST_ID = Date.UTC(2024, 0, 1); // records a minute apart from here

/** Records as the store keeps them, each a different scripted game of the given length. */
export function makeRecords(count: number, positions: number, seed = 1): memo[] {
  return Array.from({ length: count }, (_, i) => {
    const id = FIRST_ID + i * 60_000;
    return { id, time: id, text: `研究 ${i + 1}`, kifu: scriptGame(positions - 1, seed + i).kifu };
  });
}

/** Storage holding these records under the store's key, in the text the store writes. */
export function storageWith(records: readonly memo[]): Record<string, string> {
  return { memo_list: oneByteJson(JSON.stringify(records)) };
}
