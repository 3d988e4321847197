/*
 * Tests how parseLines reads a block's explanation and which errors it raises.
 */
import { describe, expect, test } from 'vitest';
import { parseLines } from './lines';

describe('the explanations in lines.txt', () => {
  const block = (body: string) => `[名前]\ntime 2015-01-13T12:43:52.196Z\n${body}7g7f\n`;

  test('one per block, its text without the marker', () => {
    expect(parseLines(block('; 角道を開ける\n'))[0]?.note).toBe('角道を開ける');
  });

  test.each([
    ['none', block(''), '名前: no explanation'],
    ['two', block('; 一\n; 二\n'), 'lines.txt:4: a second explanation'],
    ['an empty one', block(';\n'), '名前: no explanation'],
  ])('%s is refused', (_, text, message) => {
    // A string given to toThrow need only be part of the message.
    expect(() => parseLines(text)).toThrow(message);
  });
});
