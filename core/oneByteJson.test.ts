/*
 * Checks that the rewritten JSON text passes the one-byte test and still parses to the value it
 * came from, then pins the exact output for mixed text.
 */
import { describe, expect, test } from 'vitest';
import { isOneByte, oneByteJson } from './oneByteJson';

describe('a JSON text at one byte a character', () => {
  test.each([
    ['Japanese', '矢倉 ☗７六歩'],
    ['a character outside the basic plane', '角換わり😀'],
    ['a lone surrogate', 'a\ud800b'],
    ['line and paragraph separators', '\u2028\u2029'],
    ['a backslash before a wide character', '\\将'],
    ['quotes and escapes', '"引用"\n\t'],
    ['Latin-1 only, left as it is', 'café ÿ'],
  ])('%s reads back the same', (_, title) => {
    const value = { id: 1, text: title, kifu: [null, { cells: [['fu']] }] };
    const text = oneByteJson(JSON.stringify(value));
    expect(isOneByte(text)).toBe(true);
    expect(JSON.parse(text)).toEqual(value);
  });

  test('only wide characters change', () => {
    // é is U+00E9, below the limit of U+0100, so it stays; 将 is U+5C06 and becomes six ASCII
    // characters.
    expect(oneByteJson('{"a":"é将"}')).toBe('{"a":"é\\u5c06"}');
    expect(isOneByte('{"a":"é"}')).toBe(true);
    expect(isOneByte('{"a":"将"}')).toBe(false);
  });
});
