/*
 * Holds the in-place edits of a list's text to what JSON.parse and JSON.stringify make of the same
 * list. Spans found by scanning must cut out the values that parsing gives, and spans returned
 * along with an edited text must equal those of a fresh scan of it. Fixed lists cover odd layouts,
 * malformed texts must give undefined, and random lists go through a removal and then an append.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { RecordEntry } from '../core/recordEntry';
import { appended, entrySpans, joined, without } from './listText';
import type { Spans } from './listText';

const entries = (values: readonly unknown[]) => values.map((value) => new RecordEntry(value));
/**
 * Each span is parsed by itself, so one that takes in a comma or cuts an entry short throws or
 * gives another value.
 */
const pieces = (text: string, spans: Spans) =>
  spans.starts.map((start, n) => JSON.parse(text.slice(start, spans.ends[n])) as unknown);

// Lists as the app writes them and as a hand may have: spaces, new lines, brackets, quotes and
// escapes inside titles, nested arrays, entries that are no records.
const lists: [string, string][] = [
  ['empty', '[]'],
  [
    'as written',
    JSON.stringify([
      { id: 1, text: 'a' },
      { id: 2, text: 'b' },
    ]),
  ],
  ['laid out by hand', JSON.stringify([{ id: 1, kifu: [[null, 'FU']] }, 7, null], null, 2)],
  ['brackets and quotes in a title', '[{"text":"]},\\"[{"},{"text":"\\\\"}, "x,]"]'],
  ['spaces everywhere', ' [ 1 , [ 2 , 3 ] ,{ "a" : [ ] } ] '],
];

describe('the places of the entries in a list text', () => {
  test.each(lists)('%s: every entry is found where it stands', (_, text) => {
    const spans = entrySpans(text);
    // The `spans &&` lets an undefined result fail the comparison instead of throwing inside
    // `pieces`.
    expect(spans && pieces(text, spans)).toEqual(JSON.parse(text));
  });

  test.each([
    ['not a list', '{"a":1}'],
    ['cut short', '[1,2'],
    ['more after it', '[1] 2'],
    ['two commas', '[1,,2]'],
    ['a comma first', '[,1]'],
    ['a comma last', '[1,]'],
  ])('%s has none', (_, text) => expect(entrySpans(text)).toBeUndefined());

  test('taking out or appending an entry keeps every other entry to the byte', () => {
    const value = fc.jsonValue({ maxDepth: 3 });
    fc.assert(
      fc.property(
        fc.array(value, { minLength: 1, maxLength: 6 }),
        fc.nat(),
        fc.boolean(),
        (list, pick, laid) => {
          const text = JSON.stringify(list, null, laid ? 1 : undefined);
          const spans = entrySpans(text);
          // A false return fails the property, so a valid text without spans is an error and not a
          // skipped case.
          if (!spans) return false;
          // The remainder brings the number into range: 7 with 3 entries takes out entry 1. A list
          // of one is left empty, so the append must then write no comma first.
          const n = pick % list.length;
          const cut = without(text, spans, n);
          const left = list.filter((_, i) => i !== n);
          // The expected list goes through text as well, because JSON.stringify writes -0 as 0 and
          // toEqual tells the two apart.
          expect(JSON.parse(cut.text)).toEqual(JSON.parse(JSON.stringify(left)));
          expect(cut.spans).toEqual(entrySpans(cut.text));
          const more = appended(cut.text, cut.spans, entries([{ id: 9 }, 'x']));
          expect(JSON.parse(more.text)).toEqual([...JSON.parse(cut.text), { id: 9 }, 'x']);
          expect(more.spans).toEqual(entrySpans(more.text));
          return true;
        },
      ),
    );
  });

  test('a joined list is the text JSON.stringify writes, its places known', () => {
    const list = [{ id: 1, text: '"' }, null, [1]];
    const { text, spans } = joined(entries(list));
    expect(text).toBe(JSON.stringify(list));
    expect(spans).toEqual(entrySpans(text));
  });
});
