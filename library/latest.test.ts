import { describe, expect, test, vi } from 'vitest';
import { isLatest, newest } from './latest';
import type * as latestModule from './latest';

/** The digest of a text on its own: the first one a fresh load of the code takes. */
async function fresh(text: string): Promise<string> {
  vi.resetModules();
  const { digest } = (await import('./latest')) as typeof latestModule;
  return digest(text);
}

/** The texts' digests taken in turn by one load of the code, and each taken on its own. */
async function digests(texts: readonly string[]): Promise<{ inTurn: string[]; alone: string[] }> {
  vi.resetModules();
  const { digest } = (await import('./latest')) as typeof latestModule;
  const inTurn = texts.map((text) => digest(text));
  const alone: string[] = [];
  for (const text of texts) alone.push(await fresh(text));
  return { inTurn, alone };
}

describe('digest', () => {
  // Each text after the one before it: read back, appended to, cut, replaced.
  const texts = ['[]', '[1]', '[1]', '[1,{"a":"]"}]', '[1,{"a":"]"},2]', '[2]', '', 'x', '[1,2,3]'];

  test('of a text after another is the digest of that text on its own', async () => {
    const { inTurn, alone } = await digests(texts);
    expect(inTurn).toEqual(alone);
    expect(new Set(alone).size).toBe(new Set(texts).size);
    expect(alone[1]).toMatch(/^3-/);
  });

  test('of long texts that share their beginnings is the digest of each on its own', async () => {
    const list = (n: number) =>
      `[${Array.from({ length: n }, (_, i) => `{"id":${i},"text":"研究${i}"}`).join(',')}]`;
    const long = list(3000); // some tens of thousands of characters, past several kept states
    const cut = (text: string, from: number, to: number) => text.slice(0, from) + text.slice(to);
    const texts = [
      long,
      `${long.slice(0, -1)},{"id":9}]`, // appended
      long, // cut again near its end
      cut(long, 20_000, 20_030), // cut in its middle
      `x${long.slice(1)}`, // changed at its first character
      long.slice(0, 32_768), // lengths about the steps of the hash
      long.slice(0, 32_769),
      long.slice(0, 32_770),
      long.slice(0, 32_769),
      long.slice(0, 16_384),
      '',
      long,
    ];
    const { inTurn, alone } = await digests(texts);
    expect(inTurn).toEqual(alone);
    expect(new Set(alone).size).toBe(new Set(texts).size);
  });
});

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
});
