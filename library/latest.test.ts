import { describe, expect, test } from 'vitest';
import { digest, isLatest, newest } from './latest';

const mark = (number: number, d: string) => ({ number, digest: d });

describe('which stored text a writer may read', () => {
  // [case, digest shown, newest held mark, stored number and digest, may read]
  test.each<
    [
      string,
      string,
      ReturnType<typeof mark> | undefined,
      ReturnType<typeof mark> | undefined,
      boolean,
    ]
  >([
    ['no window holds a mark', 'a', undefined, undefined, true],
    ['the text of the newest held mark', 'b', mark(5, 'b'), mark(5, 'b'), true],
    ['the newest mark before its text has come', 'a', mark(5, 'b'), mark(4, 'a'), false],
    ['a newer write whose window has closed', 'c', mark(5, 'b'), mark(6, 'c'), true],
    ['a stored number that is not of the text shown', 'd', mark(5, 'b'), mark(6, 'c'), false],
    ['no stored number, the mark not yet come', 'a', mark(5, 'b'), undefined, false],
  ])('%s', (_, shown, live, stored, expected) => {
    expect(isLatest(shown, live, stored)).toBe(expected);
  });

  test('the newest mark is the one of the highest number, whatever the order of the names', () => {
    expect(newest(['3.x', 'lease', '12.y', '7.z'])).toEqual(mark(12, 'y'));
    expect(newest(['lease'])).toBeUndefined();
  });

  test('a digest tells apart texts of one length, and no text from an absent one', () => {
    expect(digest('[1,2]')).not.toBe(digest('[2,1]'));
    expect(digest('')).not.toBe(digest(null));
  });
});
