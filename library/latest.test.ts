import { describe, expect, test, vi } from 'vitest';
import type * as latestModule from './latest';

/** The digest of a text on its own: the first one a fresh load of the code takes. */
async function fresh(text: string): Promise<string> {
  vi.resetModules();
  const { digest } = (await import('./latest')) as typeof latestModule;
  return digest(text);
}

describe('digest', () => {
  // Each text after the one before it: read back, appended to, cut, replaced.
  const texts = ['[]', '[1]', '[1]', '[1,{"a":"]"}]', '[1,{"a":"]"},2]', '[2]', '', 'x', '[1,2,3]'];

  test('of a text after another is the digest of that text on its own', async () => {
    vi.resetModules();
    const { digest } = (await import('./latest')) as typeof latestModule;
    const inTurn = texts.map((text) => digest(text));
    const alone: string[] = [];
    for (const text of texts) alone.push(await fresh(text));
    expect(inTurn).toEqual(alone);
    expect(new Set(alone).size).toBe(new Set(texts).size);
    expect(alone[1]).toMatch(/^3-/);
  });
});
