import { describe, expect, test } from 'vitest';
import { parseLines } from '../tools/jouseki/lines';
import linesText from '../tools/jouseki/lines.txt?raw';
import { jouseki } from './jouseki';
import { jousekiNote } from './jousekiNotes';

describe('jousekiNote', () => {
  test('every one of the twenty records has its own explanation, the one written for its line', () => {
    const lines = parseLines(linesText);
    const notes = jouseki.map((record) => jousekiNote(record.id));
    expect(notes).toEqual(lines.map((line) => line.note));
    expect(notes.every((note) => note !== undefined && note.trim() !== '')).toBe(true);
    expect(new Set(notes).size).toBe(20);
  });

  test.each([
    ['a saved record', Date.UTC(2024, 4, 1)],
    ['a near miss', (jouseki[0]?.id ?? 0) + 1],
    ['not a number', NaN],
  ])('%s has none', (_, id) => {
    expect(jousekiNote(id)).toBeUndefined();
  });
});
