/*
 * Checks the move count that an entry takes from its slots when it is made.
 */
import { expect, test } from 'vitest';
import { initialPosition } from './recordFixtures';
import { RecordEntry } from './recordEntry';

const p = initialPosition();

test.each<[string, unknown, number | undefined]>([
  ['three positions', [p, p, p], 2],
  ['the emptied slots after the line', [p, p, null, null], 1],
  ['no first position', [null, p], undefined],
  ['no slots', [], undefined],
  ['no list of slots', 'kifu', undefined],
])('a row counts the moves of its line: %s', (_, kifu, plies) => {
  // Three positions are two moves apart; with the first null at index 2, the count is 1.
  expect(new RecordEntry({ id: 1, time: 1, text: '研究', kifu }).plies).toBe(plies);
});
