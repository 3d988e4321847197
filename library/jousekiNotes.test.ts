/*
 * Checks that a note lookup gives undefined for ids that belong to no opening, even one just above
 * a real id.
 */
import { describe, expect, test } from 'vitest';
import { jouseki } from './jouseki';
import { jousekiNote } from './jousekiNotes';

describe('jousekiNote', () => {
  test.each([
    ['a saved record', Date.UTC(2024, 4, 1)],
    ['a near miss', (jouseki[0]?.id ?? 0) + 1],
    ['not a number', NaN],
  ])('%s has none', (_, id) => {
    expect(jousekiNote(id)).toBeUndefined();
  });
});
