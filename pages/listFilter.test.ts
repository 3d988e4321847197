/*
 * Checks the rule that decides whether a list row is shown, from its title, its id and the filter,
 * with one table row per case. An undefined set means no position filter.
 */
import { describe, expect, test } from 'vitest';
import { rowShown } from './listFilter';
import type { ListFilter } from './listFilter';

const through = new Set([1, 3]);

describe('rowShown', () => {
  // Columns: case name, title, id, filter, expected result. In the last case id 1 is in the set
  // but the title lacks 棒銀, so one match is not enough.
  test.each<[string, string, number | undefined, ListFilter, boolean]>([
    ['no filter shows every row', '矢倉', 1, { text: '', through: undefined }, true],
    ['a part of the title', '相掛かり 研究', 2, { text: '研究', through: undefined }, true],
    ['a text not in the title', '矢倉', 2, { text: '居飛車', through: undefined }, false],
    [
      'spaces around the text are not looked for',
      '矢倉',
      2,
      { text: ' 矢倉 ', through: undefined },
      true,
    ],
    [
      'full-width and upper case match alike',
      'ＹＡＧＵＲＡ 2',
      2,
      { text: 'yagura ２', through: undefined },
      true,
    ],
    ['a record through the position', '矢倉', 3, { text: '', through }, true],
    ['a record not through the position', '矢倉', 2, { text: '', through }, false],
    ['a row with no id passes no position', '矢倉', undefined, { text: '', through }, false],
    ['both must hold', '矢倉', 1, { text: '棒銀', through }, false],
  ])('%s', (_, title, id, filter, shown) => {
    expect(rowShown(title, id, filter)).toBe(shown);
  });
});
